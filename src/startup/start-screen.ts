import type { AppContext, DevicePorts } from '../platform/context';
import { noUsableAnswer } from '../shell/no-answer';
import { wireStartFooter } from '../shell/start-footer';
import type { StatusIcon } from '../shell/store-keys';
import { prefetchNextScreen } from './next-screen';
import { createStartup, type EarlyStart, type StartView, sendFirstDownload, setOut } from './startup';
import { useThisTabInstead } from './tab-notice';
import './start.css';
import '../platform/i18n/en/start';
import { msg } from '../platform/i18n/i18n';
import '../platform/i18n/en/shell';

/** An element with its attributes and, optionally, its text. */
function el(doc: Document, tag: string, attributes: Record<string, string>, text?: string): HTMLElement {
  const element = doc.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  if (text !== undefined) element.textContent = text;
  return element;
}

const START_INDICATORS = [
  ['primary_status', 'shell.primaryStatus'],
  ['secondary_status', 'shell.secondaryStatus'],
  ['domain_status', 'shell.domainStatus'],
] as const;

/**
 * The start screen: "Downloading Data .....", the progress area, the indicators and the support
 * line. Built with plain DOM calls: it is drawn once, on the start's critical path, where a
 * template's first preparation costs a cheap phone more than the few elements it makes.
 */
export function renderStartScreen(root: HTMLElement): StartView {
  const doc = root.ownerDocument;
  const header = el(doc, 'header', { class: 'app-header start-header' });
  header.append(el(doc, 'h1', { class: 'app-title' }, msg('start.title')));
  const progress = el(doc, 'div', { id: 'progress', class: 'progress-area', 'aria-live': 'polite' });
  const main = el(doc, 'main', { class: 'start-body' });
  main.append(progress, el(doc, 'p', { id: 'start_text' }, msg('start.waiting')));
  const indicators = el(doc, 'div', { class: 'indicators' });
  // In the order showIndicators takes their icons.
  const images = START_INDICATORS.map(
    ([id, alt]) => el(doc, 'img', { id, class: 'indicator', alt: msg(alt), hidden: '' }) as HTMLImageElement,
  );
  indicators.append(...images);
  const footer = el(doc, 'footer', { class: 'app-footer start-footer' });
  footer.append(
    indicators,
    el(doc, 'button', { type: 'button', id: 'hxp_footer', class: 'platform-footer' }, msg('start.support')),
  );
  root.append(header, main, footer);
  return {
    showIndicators(primary: StatusIcon, secondary: StatusIcon, domain: StatusIcon) {
      [primary, secondary, domain].forEach((icon, i) => {
        images[i]!.src = icon;
        images[i]!.hidden = false;
      });
    },
    showProgress() {
      progress.replaceChildren(
        el(doc, 'img', {
          src: 'images/progress.svg',
          class: 'progress-image',
          alt: msg('start.downloading'),
        }),
      );
    },
    removeBodyText() {
      root.querySelector('#start_text')?.remove();
    },
    nothingAwaited(line = noUsableAnswer()) {
      root.querySelector('#start_text')?.remove();
      progress.replaceChildren(el(doc, 'p', { class: 'start-no-answer' }, line));
    },
  };
}

/** What a start sets out before its screen, and the tab check under way beside it. */
export interface StartSetOut extends EarlyStart {
  otherTabLive: Promise<boolean>;
}

/**
 * Sets a start out as soon as the ports are there: the cache opens and is read, the definition
 * is asked for, and the splash screen's files come, while the language settles, the tab check
 * runs and the screen draws. Nothing acts on any answer before the tab check.
 */
export function setOutStart(ports: DevicePorts): StartSetOut {
  const otherTabLive = ports.tabs.otherTabLive();
  // Awaited once the screen needs it; a failure is reported there, not as unhandled meanwhile.
  otherTabLive.catch(() => undefined);
  const early = { ...setOut(ports), firstDownload: sendFirstDownload(ports), otherTabLive };
  if (early.firstDownload) prefetchNextScreen(ports.doc);
  return early;
}

export async function startScreen(ctx: AppContext, early: StartSetOut = setOutStart(ctx)): Promise<void> {
  // Start-up empties the store, which the app in another tab still lives on.
  if (await early.otherTabLive) {
    early.firstDownload?.drop();
    await useThisTabInstead(ctx);
  }
  const view = renderStartScreen(ctx.doc.body);
  wireStartFooter(ctx, ctx.doc.body);
  await createStartup(ctx, view, early).verifynetwork();
}
