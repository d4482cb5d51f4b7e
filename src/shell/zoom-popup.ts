import { html, render } from 'lit-html';
import './shell.css';
import './zoom-popup.css';
import '../platform/i18n/en/shell';
import { msg } from '../platform/i18n/i18n';
import '../platform/i18n/en/dialog';

let nextId = 0;

/**
 * The zoom popup: the same picture, enlarged over the shaded screen up to its own size. A tap on
 * the picture closes it, as does the Close button below it (and Escape); a tap on the shade does not.
 */
export function openZoomPopup(doc: Document, src: string, alt = ''): Promise<void> {
  return new Promise<void>((resolve) => {
    const dialog = doc.createElement('dialog');
    const headingId = `zoom-heading-${++nextId}`;
    dialog.className = 'zoom-popup';
    dialog.id = 'zoom_popup';
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-labelledby', headingId);
    const close = () => {
      if (dialog.open && typeof dialog.close === 'function') dialog.close();
      dialog.remove();
      resolve();
    };
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      close();
    });
    render(
      html`<h2 id=${headingId} class="visually-hidden">${msg('shell.enlargedPicture')}</h2>
        <button type="button" class="zoom-picture" aria-label=${msg('shell.closePicture')} @click=${close}><img src=${src} alt=${alt} /></button>
        <button type="button" class="zoom-close" @click=${close}>${msg('dialog.close')}</button>`,
      dialog,
    );
    doc.body.append(dialog);
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
    dialog.querySelector<HTMLElement>('.zoom-close')?.focus();
  });
}
