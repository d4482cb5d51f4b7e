/*
 * Shows messages and questions as modal dialog elements, each returning a promise for the user's
 * answer. The methods at the end pick a title, a role, a body and the value that Escape stands
 * for, and openDialog does the rest. A body is a function that receives the close callback, so its
 * buttons can settle the promise with their own value. Dialogs share nothing but the counter for
 * title ids, so several can be open together.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import '../i18n/en/dialog';
import { msg } from '../i18n/i18n';
import { type BrowserWindow, linkAddress } from '../window/window';
import type { DialogMessage, Dialogs } from './dialogs';

function messageContent(message: DialogMessage, browserWindow: BrowserWindow): TemplateResult | string {
  if (typeof message === 'string') return message;
  const { lines, linkLabel, address } = message.banner;
  const follow = (event: Event) => {
    // The address opens through browserWindow, so the page itself must not follow the link.
    event.preventDefault();
    browserWindow.open(address);
  };
  // When linkAddress yields null or undefined, nothing leaves the href out altogether; the click
  // handler is attached either way.
  return html`<div class="banner">${lines.map((line) => html`<div>${line}</div>`)}</div>
    <a class="banner-link" href=${linkAddress(address) ?? nothing} @click=${follow}>${linkLabel}</a>`;
}

/**
 * Counts across all dialogs of the page, so stacked ones never share the title id that
 * aria-labelledby points to.
 */
let nextId = 0;

type Close<T> = (value: T) => void;
type Body<T> = (close: Close<T>) => TemplateResult;

/**
 * One modal <dialog>, answered with what its body closes it with (`dismissed` on Escape). A
 * later dialog opens above the earlier ones, so the order raised is the order on screen.
 */
function openDialog<T>(
  doc: Document,
  role: 'dialog' | 'alertdialog',
  title: string,
  body: Body<T>,
  dismissed: T,
): Promise<T> {
  return new Promise<T>((resolve) => {
    const dialog = doc.createElement('dialog');
    const titleId = `dialog-title-${++nextId}`;
    dialog.setAttribute('role', role);
    dialog.setAttribute('aria-labelledby', titleId);
    dialog.className = 'app-dialog';
    const close = (value: T) => {
      dialog.close();
      dialog.remove();
      resolve(value);
    };
    dialog.addEventListener('cancel', (event) => {
      // Escape takes the same path as a button; a plain browser close would leave the element in
      // the page and the promise unsettled.
      event.preventDefault();
      close(dismissed);
    });
    render(html`<h2 id=${titleId} class="dialog-title">${title}</h2>${body(close)}`, dialog);
    // showModal throws on an element outside the document, so the append comes first.
    doc.body.append(dialog);
    dialog.showModal();
    // Without this, a banner's link could take the focus, as it stands before the button.
    dialog.querySelector<HTMLElement>('button')?.focus();
  });
}

/** A row of buttons, each closing the dialog with its value (a space apart, as text reads them). */
const buttonRow = <T>(close: Close<T>, buttons: [label: string, value: T][]) =>
  html`<div class="dialog-buttons">${buttons.map(
    ([label, value], i) =>
      html`${i > 0 ? ' ' : ''}<button type="button" @click=${() => close(value)}>${label}</button>`,
  )}</div>`;

/**
 * Takes its content first and close later, because close exists only once openDialog has made the
 * element.
 */
const errorBody =
  (code: string, content: TemplateResult | string): Body<undefined> =>
  (close) =>
    html`<div class="dialog-body error-body"> <span class="error-icon" aria-hidden="true">!</span> <div><b class="error-code" dir="ltr">${code}</b><b>\u00a0\u00a0\u00a0</b>${content}</div> </div> ${buttonRow(close, [[msg('dialog.close'), undefined]])}`;

const infoBody =
  (content: TemplateResult | string, centredBold: boolean): Body<undefined> =>
  (close) =>
    html`<div class="dialog-body ${centredBold ? 'centred-bold' : ''}">${content}</div> ${buttonRow(close, [[msg('dialog.close'), undefined]])}`;

/** A line of text above its buttons: the confirmations and the alert. */
const textBody =
  <T>(text: string, buttons: [label: string, value: T][]): Body<T> =>
  (close) =>
    html`<p class="dialog-body">${text}</p> ${buttonRow(close, buttons)}`;

/** Dialogs as modal <dialog> elements. */
export function createBrowserDialogs(doc: Document, browserWindow: BrowserWindow): Dialogs {
  return {
    error(code, message) {
      doc.getElementById('notification')?.replaceChildren();
      const body = errorBody(code, messageContent(message, browserWindow));
      return openDialog(doc, 'alertdialog', msg('dialog.error.title'), body, undefined);
    },
    info(message, options) {
      const body = infoBody(messageContent(message, browserWindow), options?.centredBold ?? false);
      return openDialog(doc, 'dialog', msg('dialog.info.title'), body, undefined);
    },
    confirm(text, title, buttons) {
      // Numbered from 1, which keeps 0 free for Escape: with two buttons the second gives 2.
      const numbered = buttons.map((label, i): [string, number] => [label, i + 1]);
      return openDialog(doc, 'alertdialog', title, textBody(text, numbered), 0);
    },
    okCancel(text) {
      const body = textBody(text, [
        [msg('dialog.ok'), true],
        [msg('dialog.cancel'), false],
      ]);
      // Escape counts as Cancel.
      return openDialog(doc, 'alertdialog', msg('dialog.confirm.title'), body, false);
    },
    alert(text) {
      return openDialog(
        doc,
        'alertdialog',
        msg('dialog.alert.title'),
        textBody(text, [[msg('dialog.ok'), undefined]]),
        undefined,
      );
    },
  };
}
