import { html, render } from 'lit-html';
import type { AppContext } from '../platform/context';
import { noUsableAnswer } from '../shell/no-answer';
import { wireStartFooter } from '../shell/start-footer';
import type { StatusIcon } from '../shell/store-keys';
import { prefetchNextScreen } from './next-screen';
import { createStartup, type StartView, sendFirstDownload, setOut } from './startup';
import { useThisTabInstead } from './tab-notice';
import './start.css';
import '../platform/i18n/en/start';
import { msg } from '../platform/i18n/i18n';
import '../platform/i18n/en/shell';

/** The start screen: "Downloading Data .....", the progress area, the indicators and the support line. */
export function renderStartScreen(root: HTMLElement): StartView {
  render(
    html`<header class="app-header start-header"><h1 class="app-title">${msg('start.title')}</h1></header>
      <main class="start-body">
        <div id="progress" class="progress-area" aria-live="polite"></div>
        <p id="start_text">${msg('start.waiting')}</p>
      </main>
      <footer class="app-footer start-footer">
        <div class="indicators">
          <img id="primary_status" class="indicator" alt=${msg('shell.primaryStatus')} hidden />
          <img id="secondary_status" class="indicator" alt=${msg('shell.secondaryStatus')} hidden />
          <img id="domain_status" class="indicator" alt=${msg('shell.domainStatus')} hidden />
        </div>
        <button type="button" id="hxp_footer" class="platform-footer">${msg('start.support')}</button>
      </footer>`,
    root,
  );
  const indicator = (id: string) => root.querySelector<HTMLImageElement>(`#${id}`)!;
  return {
    showIndicators(primary: StatusIcon, secondary: StatusIcon, domain: StatusIcon) {
      for (const [id, icon] of [
        ['primary_status', primary],
        ['secondary_status', secondary],
        ['domain_status', domain],
      ] as const) {
        const img = indicator(id);
        img.src = icon;
        img.hidden = false;
      }
    },
    showProgress() {
      render(
        html`<img src="images/progress.svg" class="progress-image" alt=${msg('start.downloading')} />`,
        root.querySelector('#progress')!,
      );
    },
    removeBodyText() {
      root.querySelector('#start_text')?.remove();
    },
    nothingAwaited(line = noUsableAnswer()) {
      root.querySelector('#start_text')?.remove();
      render(html`<p class="start-no-answer">${line}</p>`, root.querySelector('#progress')!);
    },
  };
}

export async function startScreen(ctx: AppContext): Promise<void> {
  // The cache opens and is read, and the definition is asked for, while the tab check runs;
  // nothing acts on either answer before it.
  const early = { ...setOut(ctx), firstDownload: sendFirstDownload(ctx) };
  // The splash screen's files come while the reply is on its way.
  if (early.firstDownload) prefetchNextScreen(ctx.doc);
  // Start-up empties the store, which the app in another tab still lives on.
  if (await ctx.tabs.otherTabLive()) {
    early.firstDownload?.drop();
    await useThisTabInstead(ctx);
  }
  const view = renderStartScreen(ctx.doc.body);
  wireStartFooter(ctx, ctx.doc.body);
  await createStartup(ctx, view, early).verifynetwork();
}
