import type { AppContext } from '../platform/context';

export const CLICK_FORM_BUTTON = 'Please Click Form-Button';

/**
 * The sub-menu form goes only through its own action controls. Go or Enter in a field submits
 * the page form instead: that is cancelled, the user is told, and the screen loads again.
 */
export function toSubmit(ctx: Pick<AppContext, 'dialogs' | 'nav'>, form: HTMLFormElement): void {
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    void ctx.dialogs.alert(CLICK_FORM_BUTTON).then(() => ctx.nav.reload());
  });
}
