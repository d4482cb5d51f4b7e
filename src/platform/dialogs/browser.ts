/*
 * Shows messages and questions as modal dialogs and hands back the user's answer as a promise.
 * Each kind of dialog supplies its role, title, body and dismissal value to one shared `open`
 * function, which builds the element, shows it and removes it once answered. The body receives a
 * `close` callback, and its buttons pass their answer through that.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { type BrowserWindow, linkAddress } from '../window/window';
import type { DialogMessage, Dialogs } from './dialogs';

function messageContent(message: DialogMessage, browserWindow: BrowserWindow): TemplateResult | string {
  if (typeof message === 'string') return message;
  const { lines, linkLabel, address } = message.banner;
  const follow = (event: Event) => {
    // The click is taken over so that the address opens through `browserWindow` rather than by
    // navigating this page. The `href` attribute is left out when `linkAddress` gives no address.
    event.preventDefault();
    browserWindow.open(address);
  };
  return html`<div class="banner">${lines.map((line) => html`<div>${line}</div>`)}</div>
    <a class="banner-link" href=${linkAddress(address) ?? nothing} @click=${follow}>${linkLabel}</a>`;
}

/**
 * Shared by the whole module, since several dialogs can be in the page at once and each
 * `aria-labelledby` needs an id of its own.
 */
let nextId = 0;

/**
 * Dialogs as modal <dialog> elements. A later dialog opens above the earlier ones, so the
 * order raised is the order on screen, the newest on top.
 */
export function createBrowserDialogs(doc: Document, browserWindow: BrowserWindow): Dialogs {
  function open<T>(
    role: 'dialog' | 'alertdialog',
    title: string,
    body: (close: (value: T) => void) => TemplateResult,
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
      // Escape or a back gesture counts as an answer: the native closing is stopped so that
      // `close` also removes the element and resolves with `dismissed`.
      dialog.addEventListener('cancel', (event) => {
        event.preventDefault();
        close(dismissed);
      });
      render(html`<h2 id=${titleId} class="dialog-title">${title}</h2>${body(close)}`, dialog);
      // `showModal` throws on an element outside the document, so appending comes first.
      doc.body.append(dialog);
      dialog.showModal();
      // The first button in the markup gets the focus: OK in an OK/Cancel question, Close in a
      // message, even when a banner link precedes it.
      dialog.querySelector<HTMLElement>('button')?.focus();
    });
  }

  const closeButton = (close: (v: undefined) => void) =>
    html`<div class="dialog-buttons"><button type="button" @click=${() => close(undefined)}>Close</button></div>`;

  return {
    error(code, message) {
      const area = doc.getElementById('notification');
      // An error dialog empties the page's notification area, if there is one, before it opens.
      if (area) area.replaceChildren();
      return open<undefined>(
        'alertdialog',
        'Error Message',
        (close) =>
          html`<div class="dialog-body error-body"> <span class="error-icon" aria-hidden="true">!</span> <div><b class="error-code">${code}</b><b>\u00a0\u00a0\u00a0</b>${messageContent(message, browserWindow)}</div> </div> ${closeButton(close)}`,
        undefined,
      );
    },
    info(message, options) {
      const content = messageContent(message, browserWindow);
      return open<undefined>(
        'dialog',
        'Server Information',
        (close) =>
          html`<div class="dialog-body ${options?.centredBold ? 'centred-bold' : ''}">${content}</div> ${closeButton(close)}`,
        undefined,
      );
    },
    // Buttons answer with their position plus one, so ['Yes', 'No'] gives 1 or 2, and 0 is left to
    // mean dismissed.
    confirm(text, title, buttons) {
      return open<number>(
        'alertdialog',
        title,
        (close) =>
          html`<p class="dialog-body">${text}</p> <div class="dialog-buttons">${buttons.map(
            (label, i) => html`<button type="button" @click=${() => close(i + 1)}>${label}</button>`,
          )}</div>`,
        0,
      );
    },
    // Dismissing gives false, the same answer as Cancel.
    okCancel(text) {
      return open<boolean>(
        'alertdialog',
        'Confirm',
        (close) =>
          html`<p class="dialog-body">${text}</p> <div class="dialog-buttons"><button type="button" @click=${() => close(true)}>OK</button> <button type="button" @click=${() => close(false)}>Cancel</button></div>`,
        false,
      );
    },
    alert(text) {
      return open<undefined>(
        'alertdialog',
        'Alert',
        (close) =>
          html`<p class="dialog-body">${text}</p> <div class="dialog-buttons"><button type="button" @click=${() => close(undefined)}>OK</button></div>`,
        undefined,
      );
    },
  };
}
