import { html, type TemplateResult } from 'lit-html';
import type { CaptureOptions } from '../../../platform/capture/capture';
import type { AppContext } from '../../../platform/context';
import { drawPhotoPreview, drawStampedPicture, type StampSurface, type Stamps } from './stamp-drawing';
import { positionStamp, timeStampText } from './stamp-text';
import './capture.css';
import '../../../platform/i18n/en/form';
import { msg } from '../../../platform/i18n/i18n';

/** Fixed ids: a form has one photo field. */
export const PHOTO_IDS = {
  preview: 'photo_preview',
  stamped: 'photo_stamped',
  capture: 'photo_capture',
  retake: 'photo_retake',
  marker: 'canvasoccurid',
} as const;

export const IMAGE_HOLDER_CLASS = 'image_base64_value';
export const LATITUDE_CLASS = 'geotag_lat';
export const LONGITUDE_CLASS = 'geotag_lon';

/** Set on the stamped surface once a photo is drawn on it; until then there is nothing to send. */
const DRAWN = 'data-stamped';

interface CameraModes {
  photo: CaptureOptions;
  edit: CaptureOptions;
}
const cameraModes = new WeakMap<AppContext, CameraModes>();

/** Makes the two capture modes ready for this screen; safe to run again (each photo field does). */
export function onDeviceReady_camera(ctx: AppContext): CameraModes {
  const modes: CameraModes = {
    photo: { quality: 20, correctOrientation: true, saveToAlbum: true },
    edit: { quality: 20, allowEdit: true },
  };
  cameraModes.set(ctx, modes);
  return modes;
}

const modesOf = (ctx: AppContext) => cameraModes.get(ctx) ?? onDeviceReady_camera(ctx);

/** The base64 part of a data address, or the text itself when it is already bare. */
function base64Of(data: string): string {
  const comma = data.indexOf(',');
  return data.startsWith('data:') ? data.slice(comma + 1) : data;
}

async function take(ctx: AppContext, options: CaptureOptions): Promise<void> {
  // The camera must open inside the tap, so nothing may be awaited before this call.
  const result = await ctx.camera.capture(options);
  if (result.ok) await onPhotoDataSuccess(ctx, base64Of(result.dataUrl));
  else await onFail(ctx, result.message);
}

export function capturePhoto(ctx: AppContext): Promise<void> {
  return take(ctx, modesOf(ctx).photo);
}

export function capturePhotoEdit(ctx: AppContext): Promise<void> {
  return take(ctx, modesOf(ctx).edit);
}

export function onFail(ctx: AppContext, message: string): Promise<void> {
  return ctx.dialogs.alert(msg('form.photoFailed', { reason: message }));
}

const inputValue = (doc: Document, selector: string) =>
  doc.querySelector<HTMLInputElement>(selector)?.value ?? '';

function decodePicture(doc: Document, base64: string): Promise<HTMLImageElement> {
  const picture = doc.createElement('img');
  picture.src = `data:image/jpeg;base64,${base64}`;
  return picture.decode().then(() => picture);
}

/** Only the newest capture may draw: an older one that decodes late must not cover it. */
const latestCapture = new WeakMap<Document, number>();

export async function onPhotoDataSuccess(ctx: AppContext, data: string): Promise<void> {
  if (data === '') {
    await capturePhoto(ctx);
    return;
  }
  const { doc } = ctx;
  const stamps = {
    time: timeStampText(new Date(ctx.clock.now())),
    position: positionStamp(inputValue(doc, `.${LATITUDE_CLASS}`), inputValue(doc, `.${LONGITUDE_CLASS}`)),
  };
  if (await showPhoto(ctx, data, stamps)) {
    // The form keeps its draft on a change; a photo is one.
    doc.querySelector(`.${IMAGE_HOLDER_CLASS}`)?.dispatchEvent(new Event('change', { bubbles: true }));
  }
}

/** The last photo drawn on each page, as the camera gave it, with its stamps: what a draft keeps. */
const shownPhotos = new WeakMap<Document, { data: string } & Stamps>();

/** Shows the photo with these stamps; false when a newer capture took its place or it cannot be read. */
async function showPhoto(ctx: AppContext, data: string, stamps: Stamps): Promise<boolean> {
  const { doc } = ctx;
  const byId = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T | null;
  byId(PHOTO_IDS.retake)?.removeAttribute('hidden');
  byId(PHOTO_IDS.capture)?.setAttribute('hidden', '');
  const marker = byId<HTMLInputElement>(PHOTO_IDS.marker);
  if (marker) marker.value = '1';
  const preview = byId<HTMLCanvasElement>(PHOTO_IDS.preview);
  preview?.removeAttribute('hidden');
  const stamped = byId<HTMLCanvasElement>(PHOTO_IDS.stamped);
  stamped?.removeAttribute(DRAWN);

  const capture = (latestCapture.get(doc) ?? 0) + 1;
  latestCapture.set(doc, capture);
  let picture: HTMLImageElement;
  try {
    picture = await decodePicture(doc, data);
  } catch {
    // Nothing is drawn; the submission then asks for the photo again.
    return false;
  }
  if (latestCapture.get(doc) !== capture) return false;
  if (stamped && drawStampedPicture(stamped as unknown as StampSurface, picture, stamps)) {
    stamped.setAttribute(DRAWN, '1');
  }
  if (preview) drawPhotoPreview(preview as unknown as StampSurface, picture, stamps);
  shownPhotos.set(doc, { data, ...stamps });
  return true;
}

/** The photo the form shows now, for its draft; null when none is taken. */
export function keptPhoto(doc: Document): ({ data: string } & Stamps) | null {
  if (doc.querySelector<HTMLInputElement>(`#${PHOTO_IDS.marker}`)?.value !== '1') return null;
  return shownPhotos.get(doc) ?? null;
}

/** A draft's photo drawn again as it was taken: the same picture, the same stamps. */
export async function restorePhoto(ctx: AppContext, kept: { data: string } & Stamps): Promise<void> {
  await showPhoto(ctx, kept.data, { time: kept.time, position: kept.position });
}

/** The photo rows; the hidden holder `input_<index>` stays empty (the picture is in the surfaces). */
export function renderPhotoRows(ctx: AppContext, index: number): TemplateResult {
  onDeviceReady_camera(ctx);
  return html`<tr class="photo-row">
      <td colspan="2">
        <canvas
          id=${PHOTO_IDS.preview}
          class="photo-preview"
          width="300"
          height="150"
          role="img"
          aria-label=${msg('form.photoPreview')}
          hidden
        ></canvas>
        <canvas id=${PHOTO_IDS.stamped} class="photo-stamped" aria-hidden="true" hidden></canvas>
      </td>
    </tr>
    <tr class="photo-row">
      <td colspan="2" class="photo-buttons">
        <button type="button" id=${PHOTO_IDS.capture} @click=${() => void capturePhoto(ctx)}>${msg('form.photoCapture')}</button>
        <button type="button" id=${PHOTO_IDS.retake} @click=${() => void capturePhotoEdit(ctx)} hidden>${msg('form.retake')}</button>
        <input type="hidden" id=${`input_${index}`} class=${IMAGE_HOLDER_CLASS} value="" />
      </td>
    </tr>`;
}

export type StampedPhoto = { ok: true; data: string } | { ok: false };

/**
 * The stamped picture as PNG base64, as the photo parameters send it: empty when no photo was
 * taken; a failure when a photo was taken but its picture cannot be read.
 */
export function readStampedPhoto(doc: Document): StampedPhoto {
  if (doc.querySelector<HTMLInputElement>(`#${PHOTO_IDS.marker}`)?.value !== '1')
    return { ok: true, data: '' };
  const stamped = doc.getElementById(PHOTO_IDS.stamped);
  if (!(stamped instanceof doc.defaultView!.HTMLCanvasElement) || !stamped.hasAttribute(DRAWN)) {
    return { ok: false };
  }
  try {
    const address: unknown = stamped.toDataURL('image/png');
    // A surface the browser cannot encode gives "data:," instead of a picture.
    const data =
      typeof address === 'string' && address.startsWith('data:image/png')
        ? address.slice(address.indexOf(',') + 1)
        : '';
    return data ? { ok: true, data } : { ok: false };
  } catch {
    return { ok: false };
  }
}
