import { html, render, type TemplateResult } from 'lit-html';
import { noUsableAnswer } from '../../shell/no-answer';
import type { FeedbackValues } from './feedback-checks';
import { noNetworkNotice, THANKS_LINES } from './feedback-request';
import './feedback.css';
import '../../platform/i18n/en/feedback';
import { msg } from '../../platform/i18n/i18n';

export interface FeedbackHandlers {
  submit(): void;
  cancel(): void;
}

/** What the Submit and Cancel steps may do to the screen. */
export interface FeedbackView {
  values(): FeedbackValues;
  clearFields(): void;
  showProgress(): void;
  clearNotification(): void;
  showThanks(): void;
  showNoNetwork(tryAgain: () => void): void;
  /** The reply confirmed nothing: a plain line in place of the progress image, and Try Again. */
  showNoAnswer(tryAgain: () => void): void;
}

const required = html`<span class="required" aria-hidden="true">*</span>`;

/** The form, its fields and its buttons; Submit and Enter run the submit handler. */
function feedbackForm(handlers: FeedbackHandlers): TemplateResult {
  const onSubmit = (event: Event) => {
    event.preventDefault();
    handlers.submit();
  };
  return html`<form class="feedback-form" novalidate @submit=${onSubmit}>
    <p class="feedback-heading">${msg('feedback.heading')}</p>
    <label for="feedbackname">${msg('feedback.name')}${required}</label>
    <input id="feedbackname" name="feedbackname" type="text" autocomplete="name" required />
    <label for="feedbacktel">${msg('feedback.mobile')}${required}</label>
    <input
      id="feedbacktel"
      name="feedbacktel"
      type="tel"
      inputmode="numeric"
      maxlength="10"
      autocomplete="tel-national"
      dir="ltr"
      required
    />
    <label for="feedbacktext">${msg('feedback.text')}${required}</label>
    <textarea id="feedbacktext" name="feedbacktext" rows="5" required></textarea>
    <div class="feedback-notification-slot"></div>
    <div class="feedback-buttons">
      <button type="submit" class="primary-button">${msg('feedback.submit')}</button>
      <button type="button" @click=${() => handlers.cancel()}>${msg('feedback.cancel')}</button>
    </div>
  </form>`;
}

/** The three fields of the rendered form. */
function feedbackFields(content: HTMLElement) {
  const field = <T extends HTMLInputElement | HTMLTextAreaElement>(id: string) =>
    content.querySelector<T>(`#${id}`)!;
  return {
    name: field<HTMLInputElement>('feedbackname'),
    mobile: field<HTMLInputElement>('feedbacktel'),
    text: field<HTMLTextAreaElement>('feedbacktext'),
  };
}

/**
 * Moves the frame's notification area between the fields and the buttons, where the user looks
 * after tapping, and gives what shows a template there.
 */
function notificationArea(content: HTMLElement, notification: HTMLElement) {
  content.querySelector('.feedback-notification-slot')!.replaceWith(notification);
  notification.classList.add('feedback-notification');
  return {
    // A fresh box each time: the error dialog empties the area behind the template's back.
    show(template: TemplateResult) {
      const box = notification.ownerDocument.createElement('div');
      notification.replaceChildren(box);
      render(template, box);
    },
    clear: () => notification.replaceChildren(),
  };
}

function tryAgainLink(tryAgain: () => void): TemplateResult {
  const follow = (event: Event) => {
    event.preventDefault();
    tryAgain();
  };
  return html`<a href="feedback.html" class="feedback-try-again" @click=${follow}>${msg('feedback.tryAgain')}</a>`;
}

/**
 * The form and its buttons go into `content`; messages into `notification` (the frame's area,
 * which the error dialog empties). The form is never sent as a page: Submit and Enter run the
 * submit handler instead.
 */
export function renderFeedbackForm(
  content: HTMLElement,
  notification: HTMLElement,
  handlers: FeedbackHandlers,
): FeedbackView {
  render(feedbackForm(handlers), content);
  const { name, mobile, text } = feedbackFields(content);
  const area = notificationArea(content, notification);
  return {
    values: () => ({ name: name.value, mobile: mobile.value, text: text.value }),
    clearFields() {
      name.value = '';
      mobile.value = '';
      text.value = '';
    },
    showProgress() {
      area.show(
        html`<img src="images/progress.svg" class="progress-image" alt=${msg('feedback.sending')} />`,
      );
    },
    clearNotification: area.clear,
    showThanks() {
      area.show(
        html`<p class="feedback-thanks">${[...THANKS_LINES].map((line) => html`<b>${line}</b>`)}</p>`,
      );
    },
    showNoNetwork(tryAgain) {
      area.show(html`<p class="feedback-no-network">${noNetworkNotice()}</p>
        ${tryAgainLink(tryAgain)}`);
    },
    showNoAnswer(tryAgain) {
      area.show(html`<p class="feedback-no-answer">${noUsableAnswer()}</p>
        ${tryAgainLink(tryAgain)}`);
    },
  };
}
