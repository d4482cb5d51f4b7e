/*
 * Exercises the photo and position rows of a form and the reading of the stamped picture. Camera
 * and position answers are queued in the test context, while picture decoding and canvas drawing
 * are replaced by stubs, so that the tests decide when a picture is ready and can read what was
 * drawn as text. A test queues answers, renders the rows, taps a button, finishes the decoding and
 * then checks the controls, the drawing log and the picture to submit.
 */
import { html, render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, flush, type TestContext } from '../../../test-support/fakes';
import { captureRows, readStampedPhoto } from './index';

const JPEG = 'data:image/jpeg;base64,AAAA';

/** Draws per canvas id, and the pictures whose decoding the test finishes by hand. */
let drawn: Map<string, string[]>;
let decodes: { src: string; finish(ok: boolean): void }[];

beforeEach(() => {
  drawn = new Map();
  decodes = [];
  // Configurable, because the clean-up deletes this property again; deleting a fixed one would
  // throw.
  Object.defineProperty(HTMLImageElement.prototype, 'decode', {
    configurable: true,
    value(this: HTMLImageElement) {
      // Stays pending until the test calls finish, which makes it possible to complete two
      // pictures in the wrong order.
      return new Promise<void>((resolve, reject) =>
        decodes.push({ src: this.src, finish: (ok) => (ok ? resolve() : reject(new Error('bad picture'))) }),
      );
    },
  });
  // A plain function, since `this` has to be the canvas whose id keys the log. Pictures and texts
  // are logged in drawing order, so their places in the list can be checked.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const log = drawn.get(this.id) ?? [];
    drawn.set(this.id, log);
    return {
      font: '',
      fillStyle: '',
      textBaseline: '',
      // The last four characters of the source tell the test pictures apart: AAAA, BBBB or CCCC.
      drawImage: (picture: HTMLImageElement) => void log.push(`photo ${picture.src.slice(-4)}`),
      fillRect: () => undefined,
      fillText: (text: string) => void log.push(text),
      measureText: (text: string) => ({ width: text.length }),
      translate: () => undefined,
      rotate: () => undefined,
    } as never;
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement) {
    // The size stands in for the picture data, so a result shows the dimensions of the canvas it
    // was read from.
    return `data:image/png;base64,PNG-${this.width}x${this.height}`;
  });
});

afterEach(() => {
  delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
  document.body.replaceChildren();
});

/** A form with the given hidden features at indexes 0, 1, ... and the button's photo marker. */
function renderForm(t: TestContext, features: string[]) {
  // The index becomes part of the control's id: the third feature is found as #input_2. The rows
  // are inserted in the same turn, before a queued position can arrive.
  const rows = features.map((feature, index) => captureRows(t.ctx, feature, index));
  const area = document.createElement('form');
  document.body.replaceChildren(area);
  render(
    html`<table><tbody>${rows}</tbody></table><input type="hidden" id="canvasoccurid" value="0" />`,
    area,
  );
}

const $ = <T extends HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
const visible = (selector: string) => !$(selector).hidden;

/**
 * The first flush lets the camera answer and decoding begin, and the second lets the drawing
 * follow. Only the newest decode is finished; when the camera failed and none was started, there
 * is nothing to finish.
 */
async function tapAndDecode(button: '#photo_capture' | '#photo_retake', ok = true) {
  $(button).click();
  await flush();
  decodes.at(-1)?.finish(ok);
  await flush();
}

describe('photo rows', () => {
  it('stamps a photo taken after the position arrived and swaps the buttons', async () => {
    const t = await createTestContext();
    t.position.results.push({ ok: true, latitude: 12.5, longitude: 80.25 });
    t.camera.results.push({ ok: true, dataUrl: JPEG });
    renderForm(t, ['geotag_lat', 'geotag_lon', 'photo']);
    // Lets the fix arrive before the tap, so that its position is available for the stamp.
    await flush();
    expect(visible('#photo_preview')).toBe(false);
    expect(visible('#photo_retake')).toBe(false);

    await tapAndDecode('#photo_capture');

    expect(t.camera.calls).toEqual([{ quality: 20, correctOrientation: true, saveToAlbum: true }]);
    expect($<HTMLInputElement>('#canvasoccurid').value).toBe('1');
    expect(visible('#photo_preview')).toBe(true);
    expect(visible('#photo_stamped')).toBe(false);
    expect([visible('#photo_capture'), visible('#photo_retake')]).toEqual([false, true]);
    // Both canvases must carry the same stamp, although only the preview is visible.
    for (const surface of ['photo_stamped', 'photo_preview']) {
      const [picture, time, position] = drawn.get(surface)!;
      expect(picture).toBe('photo AAAA');
      // Hour, minutes and zone are left open, so the test does not depend on the time zone of the
      // machine it runs on.
      expect(time).toMatch(/^[A-Z][a-z]{2} Dec 2\d 2026 \d\d:\d\d:00 GMT[+-]\d{4} \(.+\) \* Taldris$/);
      // The hyphen belongs to the label and is no minus sign: the latitude queued above is a
      // positive 12.5.
      expect(position).toBe(' * Lat : Long -12.5 : 80.25');
    }
    expect($<HTMLInputElement>('#input_2').className).toBe('image_base64_value');
    // The field stays empty even with a photo taken; the picture is obtained through
    // readStampedPhoto instead.
    expect($<HTMLInputElement>('#input_2').value).toBe('');
    // The data comes back without its "data:image/png;base64," prefix.
    expect(readStampedPhoto(document)).toEqual({ ok: true, data: 'PNG-500x700' });
  });

  it('carries no position when the fix has not come, or the form has no position fields', async () => {
    for (const features of [['geotag_lat', 'geotag_lon', 'photo'], ['photo']]) {
      const t = await createTestContext();
      // The fix never answers while the photo is taken.
      t.ctx.position = { current: () => new Promise(() => undefined) };
      t.camera.results.push({ ok: true, dataUrl: JPEG });
      renderForm(t, features);
      await tapAndDecode('#photo_capture');
      // Skipping the picture and the time leaves the position line, which is still drawn, but as
      // empty text.
      expect(drawn.get('photo_stamped')!.slice(2)).toEqual(['']);
      expect($<HTMLInputElement>('#canvasoccurid').value).toBe('1');
      // Both rounds use the same canvas ids, so the second would otherwise append to the log of
      // the first.
      drawn.clear();
    }
  });

  it('re-take uses the edit mode and shows only the newest photo, even when the older decodes last', async () => {
    const t = await createTestContext();
    t.camera.results.push(
      { ok: true, dataUrl: JPEG },
      { ok: true, dataUrl: 'data:image/jpeg;base64,BBBB' },
      { ok: true, dataUrl: 'data:image/jpeg;base64,CCCC' },
    );
    renderForm(t, ['photo']);
    await tapAndDecode('#photo_capture');
    // Drops the first photo's entries, so the log below holds only what the two re-takes draw.
    drawn.clear();

    $('#photo_retake').click();
    await flush();
    $('#photo_retake').click();
    await flush();
    // Both re-takes are now waiting for their pictures: BBBB is the older and CCCC the newer.
    const [older, newer] = decodes.slice(-2);
    // The newer picture finishes first, so the older one arrives late and must be dropped instead
    // of being drawn over it.
    newer!.finish(true);
    await flush();
    older!.finish(true);
    await flush();

    expect(t.camera.calls[1]).toEqual({ quality: 20, allowEdit: true });
    expect(drawn.get('photo_preview')![0]).toBe('photo CCCC');
    // The first entry alone would not reveal a later overdraw by BBBB; the filtered list does.
    expect(drawn.get('photo_preview')!.filter((line) => line.startsWith('photo'))).toEqual(['photo CCCC']);
  });

  it('shows "Failed because: " with the camera message and leaves the rows as they were', async () => {
    const t = await createTestContext();
    t.camera.results.push({ ok: false, message: 'No picture was taken' });
    renderForm(t, ['photo']);
    await tapAndDecode('#photo_capture');
    expect(t.dialogs.texts()).toEqual(['alert Failed because: No picture was taken']);
    // The marker must stay "0", or the form would count a photo that was never taken.
    expect($<HTMLInputElement>('#canvasoccurid').value).toBe('0');
    expect([visible('#photo_capture'), visible('#photo_retake'), visible('#photo_preview')]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('opens the camera again at once when the picture data is empty', async () => {
    const t = await createTestContext();
    t.camera.results.push({ ok: true, dataUrl: 'data:image/jpeg;base64,' }, { ok: true, dataUrl: JPEG });
    renderForm(t, ['photo']);
    await tapAndDecode('#photo_capture');
    // One tap leads to two camera calls, since the first answer has nothing after its comma.
    expect(t.camera.calls).toHaveLength(2);
    expect($<HTMLInputElement>('#canvasoccurid').value).toBe('1');
  });
});

describe('stamped picture for the submission', () => {
  it('is empty with no photo and a failure when a photo was taken but cannot be read', async () => {
    const t = await createTestContext();
    t.camera.results.push({ ok: true, dataUrl: JPEG }, { ok: true, dataUrl: JPEG });
    renderForm(t, ['image']);
    // No photo is a success with empty data, not a failure; the form's hook passes on an empty
    // string here and null for a failure.
    expect(readStampedPhoto(document)).toEqual({ ok: true, data: '' });

    // The marker says a photo was taken, but its picture never decoded: nothing to send.
    await tapAndDecode('#photo_capture', false);
    // The marker is set even though decoding failed, and that is what separates this case from "no
    // photo taken".
    expect($<HTMLInputElement>('#canvasoccurid').value).toBe('1');
    expect(readStampedPhoto(document)).toEqual({ ok: false });

    // A surface the browser will not encode.
    vi.mocked(HTMLCanvasElement.prototype.toDataURL).mockReturnValue('data:,');
    // This time the picture decodes, so the failure can only come from the canvas, whose data URL
    // holds no PNG.
    await tapAndDecode('#photo_retake');
    expect(readStampedPhoto(document)).toEqual({ ok: false });
  });
});

describe('position rows', () => {
  it('fills every latitude and longitude control with the shortest decimal text and empties the waiting line', async () => {
    const t = await createTestContext();
    // The sum is not exactly 0.3, so its full digits must be kept. The second number would turn
    // into "-1.5e-7" by plain conversion, while the control has to show it without an exponent.
    t.position.results.push({ ok: true, latitude: 0.1 + 0.2, longitude: -1.5e-7 });
    renderForm(t, ['geotag_lat', 'geotag_lon', 'geotag_lon']);
    expect($('.position-wait').textContent).toBe('Please Wait .... Latitude and Longitude Capturing ');
    await flush();
    expect($<HTMLInputElement>('#input_0').value).toBe('0.30000000000000004');
    expect($<HTMLInputElement>('#input_1').value).toBe('-0.00000015');
    expect($<HTMLInputElement>('#input_2').value).toBe('-0.00000015');
    // Three fields but two lines: the waiting line comes with a longitude row, not with the
    // latitude row.
    expect([...document.querySelectorAll('.position-wait')].map((line) => line.textContent)).toEqual([
      '',
      '',
    ]);
    expect($('label[for="input_0"]').textContent).toBe('Latitude Value');
    expect($<HTMLInputElement>('#input_0').readOnly).toBe(true);
  });

  it('shows "Errorcode: " with the code and message run together, and keeps the waiting line', async () => {
    const t = await createTestContext();
    t.position.results.push({ ok: false, code: 1, message: 'User denied Geolocation' });
    renderForm(t, ['geotag_lat', 'geotag_lon']);
    await flush();
    // No separator stands between the code 1 and the word "Errormessage"; the exact text is
    // pinned.
    expect(t.dialogs.texts()).toEqual(['alert Errorcode: 1Errormessage: User denied Geolocation']);
    expect($<HTMLInputElement>('#input_0').value).toBe('');
    expect($('.position-wait').textContent).toBe('Please Wait .... Latitude and Longitude Capturing ');
  });

  it('asks for no position on a form with a longitude field and no latitude field', async () => {
    const t = await createTestContext();
    // Watched before the rows are built, because the request for a position may start while they
    // are being built.
    const current = vi.spyOn(t.ctx.position, 'current');
    renderForm(t, ['geotag_lon']);
    await flush();
    expect(current).not.toHaveBeenCalled();
    // It is the latitude field that sets off the request, so here nothing ever arrives to empty
    // the line.
    expect($('.position-wait').textContent).toBe('Please Wait .... Latitude and Longitude Capturing ');
  });

  it('gives no rows for a feature that is not a capture one', async () => {
    const t = await createTestContext();
    // The answer is null, which the form's hook turns into lit-html's `nothing`; a field without a
    // feature is treated the same way.
    expect(captureRows(t.ctx, 'imeifeature', 0)).toBeNull();
    expect(captureRows(t.ctx, null, 0)).toBeNull();
  });
});
