import { html, render } from 'lit-html';
import type { AppContext } from '../platform/context';
import '../platform/i18n/en/dialog';
import { msg } from '../platform/i18n/i18n';

export interface RightsNotice {
  close(): void;
  /** Settles when the dialog has gone, by Close or by close(). */
  readonly closed: Promise<void>;
}

let nextId = 0;

/**
 * The rights notice: the maker's logo, the heading and the notice of the deployment. From the
 * platform footer it has "Close"; from logout it has none and cannot be dismissed, since the
 * app ends behind it.
 */
export function openRightsNotice(
  ctx: Pick<AppContext, 'doc' | 'texts'>,
  options: { closable: boolean },
): RightsNotice {
  const { doc, texts } = ctx;
  const dialog = doc.createElement('dialog');
  const headingId = `rights-heading-${++nextId}`;
  dialog.className = 'app-dialog rights-notice';
  dialog.id = 'rights_notice';
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-labelledby', headingId);
  dialog.tabIndex = -1;
  let settle!: () => void;
  const closed = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const close = () => {
    if (!dialog.isConnected) return;
    if (dialog.open && typeof dialog.close === 'function') dialog.close();
    dialog.remove();
    settle();
  };
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    if (options.closable) close();
  });
  const logo = typeof texts.maker_logo === 'string' ? texts.maker_logo : 'images/icon.svg';
  render(
    html`<div class="rights-body">
        <img class="rights-logo" src=${logo} alt="" />
        <h2 id=${headingId} class="dialog-title">${texts.rights_heading}</h2>
        <p class="dialog-body">${texts.rights_notice}</p>
      </div>
      ${
        options.closable
          ? html`<div class="dialog-buttons"><button type="button" @click=${close}>${msg('dialog.close')}</button></div>`
          : null
      }`,
    dialog,
  );
  doc.body.append(dialog);
  // jsdom has no showModal; the dialog is then shown plainly, which tests do not mind.
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
  (dialog.querySelector<HTMLElement>('button') ?? dialog).focus();
  return { close, closed };
}
