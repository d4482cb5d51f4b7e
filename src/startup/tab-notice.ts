import { html, render } from 'lit-html';
import type { AppContext } from '../platform/context';
import '../platform/i18n/en/start';
import { msg } from '../platform/i18n/i18n';

/**
 * Stands instead of the start screen while the app is open in another tab, so that this start
 * leaves the other tab's session alone. Resolves once the user has chosen this tab and the
 * other tab has ended.
 */
export function useThisTabInstead(ctx: Pick<AppContext, 'doc' | 'tabs'>): Promise<void> {
  // A holder of its own, gone before the start screen draws into the page.
  const holder = ctx.doc.createElement('div');
  holder.className = 'app-frame';
  ctx.doc.body.append(holder);
  return new Promise((resolve) => {
    const choose = async (event: Event) => {
      const button = event.currentTarget as HTMLButtonElement;
      if (button.disabled) return;
      button.disabled = true;
      await ctx.tabs.takeOver();
      holder.remove();
      resolve();
    };
    render(
      html`<header class="app-header start-header"><h1 class="app-title">${msg('start.alreadyOpenTitle')}</h1></header>
        <main class="start-body">
          <p id="tab_notice" role="alert">${msg('start.alreadyOpen')}</p>
          <button type="button" id="use_this_tab" @click=${choose}>${msg('start.useThisTab')}</button>
        </main>`,
      holder,
    );
  });
}
