import type { AppContext } from '../platform/context';
import '../platform/i18n/en/shell';
import { msg } from '../platform/i18n/i18n';

/**
 * The sub-menu form goes only through its own action controls. Go or Enter in a field submits
 * the page form instead: that is cancelled and the user is told. The form stays as it is, so
 * nothing typed is lost for a key press.
 */
export function toSubmit(ctx: Pick<AppContext, 'dialogs'>, form: HTMLFormElement): void {
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    void ctx.dialogs.alert(msg('shell.clickFormButton'));
  });
}
