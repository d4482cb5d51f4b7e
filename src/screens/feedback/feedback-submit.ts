import type { AppContext } from '../../platform/context';
import type { HttpOutcome } from '../../platform/http/http';
import { isWebAddress } from '../../platform/window/window';
import { error_message, organisationBanner } from '../../shell/service-request';
import { feedback_check, feedbackValues } from './feedback-checks';
import {
  type FeedbackSettings,
  feedbackConfirmed,
  feedbackFailure,
  feedbackRequest,
} from './feedback-request';
import type { FeedbackView } from './feedback-view';

/**
 * Submit: checks, request, and what each outcome shows. `noConnection` shows the
 * no-connection prompt; its answer goes to the network re-check of a screen-less page.
 */
export function createFeedbackSubmit(
  ctx: AppContext,
  view: FeedbackView,
  settings: FeedbackSettings,
  noConnection: () => Promise<unknown>,
): () => Promise<void> {
  let sending = false;
  const cannotSend = () => view.showNoNetwork(() => ctx.nav.reload());

  async function submit(): Promise<void> {
    // A second tap while the first feedback is on its way would send it twice.
    if (sending) return;
    view.showProgress();
    const characters = ctx.settings.feedbackCharacters;
    const values = feedbackValues(view.values(), characters);
    const message = feedback_check(values, characters);
    if (message !== null) {
      view.clearNotification();
      await error_message(ctx, '', message);
      return;
    }
    if (settings.address.trim() === '' || !isWebAddress(settings.address, ctx.doc.baseURI))
      return cannotSend();

    let outcome: HttpOutcome;
    sending = true;
    try {
      outcome = await ctx.http.request(feedbackRequest(settings, values));
    } catch {
      return cannotSend();
    } finally {
      sending = false;
    }

    if (outcome.ok) {
      if (outcome.doc !== null && feedbackConfirmed(outcome.doc)) {
        view.clearFields();
        view.showThanks();
      } else {
        // Not confirmed: nothing is awaited any more, so the waiting image goes. Try Again
        // sends the typed values again, which a reload of the screen would lose.
        view.showNoAnswer(() => void submit());
      }
      return;
    }
    view.clearNotification();
    const shown = feedbackFailure(outcome);
    if (shown.show === 'dialog') await error_message(ctx, shown.code, organisationBanner(ctx));
    else await noConnection();
  }
  return submit;
}
