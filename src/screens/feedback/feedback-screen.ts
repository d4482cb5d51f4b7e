import type { AppContext } from '../../platform/context';
import { readyFor } from '../../platform/sanitize/rich-text';
import { frameTexts } from '../../shell/frame-state';
import { type FrameOptions, mountFrame } from '../../shell/furniture';
import { createNetworkRecheck, promptNoConnection } from '../../shell/network-recheck';
import { readFeedbackSettings } from './feedback-request';
import { createFeedbackSubmit } from './feedback-submit';
import { renderFeedbackForm } from './feedback-view';
import '../../platform/i18n/en/feedback';
import { msg } from '../../platform/i18n/i18n';

/** The maker's logo as the frame takes it: a file of logo/, while the deployment names a path from the root. */
function makerLogo(ctx: Pick<AppContext, 'texts'>): string {
  const path = typeof ctx.texts.maker_logo === 'string' ? ctx.texts.maker_logo : 'images/icon.svg';
  return `../${path}`;
}

/**
 * The feedback screen's loader. The frame shows the two stored footers and fills the hidden
 * markers; the bridge's values are read once, here, and the device time sent is this one.
 */
export async function feedback_screen_details(ctx: AppContext): Promise<void> {
  const options: FrameOptions = {
    title: msg('feedback.title'),
    logo: makerLogo(ctx),
    controls: { back: true, about: 'plain', home: 'homepage' },
    indicators: false,
  };
  const wait = readyFor(frameTexts(ctx.store, options));
  if (wait) await wait;
  const frame = mountFrame(ctx, options);
  const settings = readFeedbackSettings(ctx.security);
  // No screen to reload: "Try Again" only looks for the network again.
  const recheck = createNetworkRecheck(ctx, () => undefined);
  let submit: () => Promise<void> = async () => undefined;
  const view = renderFeedbackForm(frame.content, frame.notification, {
    submit: () => void submit(),
    cancel: () => view.clearFields(),
  });
  submit = createFeedbackSubmit(ctx, view, settings, () => promptNoConnection(ctx, recheck));
}
