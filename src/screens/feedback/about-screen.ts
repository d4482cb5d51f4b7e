import type { AppContext } from '../../platform/context';
import { readyFor } from '../../platform/sanitize/rich-text';
import { BUILD_VERSION } from '../../shell/build-version';
import { frameTexts } from '../../shell/frame-state';
import { type FrameOptions, mountFrame } from '../../shell/furniture';
import { type AboutContent, renderAbout } from './about-view';
import '../../platform/i18n/en/about';
import { msg } from '../../platform/i18n/i18n';

/** The footers and the version show this long after the About screen opens. */
export const ABOUT_REVEAL_MS = 1000;
/** On the body until then: hides the footers and the version. */
export const WAITING_CLASS = 'about-waiting';

export function report_page1(ctx: Pick<AppContext, 'browserWindow' | 'texts'>): void {
  ctx.browserWindow.open(ctx.texts.service_info_url);
}
export function openfacebook(ctx: Pick<AppContext, 'browserWindow' | 'texts'>): void {
  ctx.browserWindow.open(ctx.texts.facebook_url);
}
export function opengoogleplus(ctx: Pick<AppContext, 'browserWindow' | 'texts'>): void {
  ctx.browserWindow.open(ctx.texts.googleplus_url);
}

const ESCAPES: Readonly<Record<string, string>> = {
  '<': '&lt;',
  '>': '&gt;',
  '&': '&amp;',
  '"': '&quot;',
  "'": '&#39;',
};
const escapeMarkup = (text: string) => text.replace(/[<>&"']/g, (c) => ESCAPES[c]!);

/**
 * The header title with the version below it, and the app's build beside it, so that a new
 * build on the host can be told from the old. The version is the bridge's text, shown as text.
 */
export function titleWithVersion(version: string, build: string = BUILD_VERSION): string {
  return `${msg('about.title')}<small class="about-version">${escapeMarkup(version)}</small><small class="about-build">${msg('about.build', { build: escapeMarkup(build) })}</small>`;
}

export function aboutContent(texts: AppContext['texts']): AboutContent {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    programmeLogo: text(texts.programme_logo) || null,
    government: text(texts.about_government) || (texts.banner_lines.at(-1) ?? ''),
    serviceInfoUrl: texts.service_info_url,
    platformText: text(texts.about_platform),
    programmeText: text(texts.about_programme),
  };
}

/**
 * The About screen's loader. Its content is fixed apart from the deployment's texts; the
 * footers and the version show 1000 ms after it opens. They are in place, hidden, from the
 * start, so that home or back within that second still hands the footers on.
 */
export async function aboutus_screen_details(ctx: AppContext): Promise<void> {
  const { doc } = ctx;
  doc.body.classList.add(WAITING_CLASS);
  const options: FrameOptions = {
    title: titleWithVersion(ctx.security.getandroidversion()),
    logo: null,
    controls: { back: true, home: 'homepage' },
    indicators: false,
  };
  const wait = readyFor(frameTexts(ctx.store, options));
  if (wait) await wait;
  const frame = mountFrame(ctx, options);
  renderAbout(
    frame.content,
    aboutContent(ctx.texts),
    {
      report_page1: () => report_page1(ctx),
      openfacebook: () => openfacebook(ctx),
      opengoogleplus: () => opengoogleplus(ctx),
    },
    {
      offered: ctx.languages.offered,
      shown: ctx.languages.shown(),
      // The whole page, its frame too, then shows in the language picked.
      pick: (tag) => void ctx.languages.pick(tag).then(() => ctx.nav.reload()),
    },
  );
  await ctx.clock.delay(ABOUT_REVEAL_MS);
  doc.body.classList.remove(WAITING_CLASS);
}
