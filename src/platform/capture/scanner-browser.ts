/*
 * Scans a barcode from the live camera or from a chosen picture, inside a modal dialog that it
 * builds and removes itself. Both inputs share one detector, which is the browser's own where it
 * works and otherwise a library that reads pixels from a canvas. Camera frames are tried in a loop
 * while the picture input stays usable, and whichever finds a code first ends the scan. Every
 * ending passes through one function, which stops the camera, removes the dialog and resolves the
 * promise.
 */
import { html, render } from 'lit-html';
import type { ScanResult } from './capture';
import './scanner.css';

/** A code found in a picture or a video frame. */
interface Found {
  text: string;
  format: string;
}
type Source = HTMLVideoElement | ImageBitmap;
/**
 * Null means that nothing was found. A rejection is treated differently by the callers: the frame
 * loop skips it, while the picture handler shows a message or ends the scan.
 */
interface Detector {
  detect(source: Source): Promise<Found | null>;
}

/** The browser's own detector, where it has one (typed here: the DOM library lacks it). */
interface NativeDetector {
  detect(source: Source): Promise<{ rawValue: string; format: string }[]>;
}
interface NativeDetectorClass {
  new (options?: { formats: string[] }): NativeDetector;
  getSupportedFormats(): Promise<string[]>;
}

/**
 * Gives null instead of throwing when native detection cannot be used, which is what makes
 * createDetector go on to the library.
 */
async function nativeDetector(win: Window): Promise<Detector | null> {
  const Native = (win as Window & { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (!Native) return null;
  try {
    const formats = await Native.getSupportedFormats();
    // The class can exist while supporting no formats at all; such a detector would find nothing.
    if (formats.length === 0) return null;
    const detector = new Native({ formats });
    return {
      async detect(source) {
        // With several codes in view, the first in the list is taken; an empty list leaves `code`
        // undefined and gives null.
        const [code] = await detector.detect(source);
        return code ? { text: code.rawValue, format: code.format } : null;
      },
    };
  } catch {
    return null;
  }
}

/** Where the browser has no detector: the library, loaded now that a scan has started. */
async function libraryDetector(win: Window): Promise<Detector> {
  const zxing = await import('./barcode-library');
  const reader = new zxing.MultiFormatReader();
  reader.setHints(new Map([[zxing.DecodeHintType.TRY_HARDER, true]]));
  // One canvas serves each look and is resized per source. The context option tells the browser
  // that pixels will be read back often.
  const canvas = win.document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return {
    async detect(source) {
      // A video's `width` is its layout attribute, so the size of the actual frame has to come
      // from `videoWidth`, which is 0 until the metadata has loaded.
      const width = 'videoWidth' in source ? source.videoWidth : source.width;
      const height = 'videoHeight' in source ? source.videoHeight : source.height;
      if (!context || width === 0 || height === 0) return null;
      // Frames above about a megapixel only slow the search down.
      const scale = Math.min(1, 1280 / Math.max(width, height));
      // A 1920 by 1080 frame has scale 0.667 and is drawn at 1280 by 720; a 640 by 480 one keeps
      // its size, since the scale is capped at 1.
      canvas.width = Math.round(width * scale);
      canvas.height = Math.round(height * scale);
      context.drawImage(source, 0, 0, canvas.width, canvas.height);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      const luminance = new Uint8ClampedArray(canvas.width * canvas.height);
      for (let i = 0; i < luminance.length; i++) {
        // Four bytes of RGBA become one grey byte. The weights add up to 1000, so white stays 255,
        // while pure red gives 76.245, stored as 76. Alpha is ignored.
        luminance[i] = (data[i * 4]! * 299 + data[i * 4 + 1]! * 587 + data[i * 4 + 2]! * 114) / 1000;
      }
      const source2 = new zxing.RGBLuminanceSource(luminance, canvas.width, canvas.height);
      try {
        const result = reader.decodeWithState(new zxing.BinaryBitmap(new zxing.HybridBinarizer(source2)));
        // The enum maps the numeric format back to its name, so QR_CODE is reported as `qr_code`,
        // the spelling native detectors use.
        return {
          text: result.getText(),
          format: zxing.BarcodeFormat[result.getBarcodeFormat()].toLowerCase(),
        };
      } catch (error) {
        // No code, or one that was seen but misread, is an ordinary miss and the next frame may do
        // better. Other errors go to the caller.
        if (error instanceof zxing.NotFoundException) return null;
        if (error instanceof zxing.ChecksumException || error instanceof zxing.FormatException) return null;
        throw error;
      }
    },
  };
}

async function createDetector(win: Window): Promise<Detector> {
  return (await nativeDetector(win)) ?? libraryDetector(win);
}

/**
 * The pause runs from the end of one look to the start of the next, so there are at most about
 * five looks a second.
 */
const FRAME_INTERVAL_MS = 200;

/**
 * Scans one code in a full-screen camera view. The view also takes a picture of a code from
 * a file, for a device without a usable camera. Cancel (or the back gesture) ends the scan
 * with nothing.
 */
export function scanBarcode(win: Window): Promise<ScanResult> {
  const doc = win.document;
  const dialog = doc.createElement('dialog');
  dialog.className = 'scanner-view';
  dialog.setAttribute('aria-labelledby', 'scanner-title');
  doc.body.append(dialog);

  return new Promise<ScanResult>((resolve) => {
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;

    // The single way out. Setting `done` first makes later calls do nothing, so a picture and a
    // frame that both find a code cannot resolve twice.
    const finish = (result: ScanResult) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      // Stopping the tracks releases the camera. `stream` is still null if the camera has not been
      // granted yet; the getUserMedia callback covers that case.
      for (const track of stream?.getTracks() ?? []) track.stop();
      dialog.close();
      dialog.remove();
      resolve(result);
    };
    const cancel = () => finish({ ok: false, cancelled: true, message: 'Scan cancelled' });
    const fail = (error: unknown) =>
      finish({
        ok: false,
        cancelled: false,
        message: error instanceof Error ? error.message : String(error),
      });

    const setStatus = (text: string) => {
      const status = dialog.querySelector('.scanner-status');
      if (status) status.textContent = text;
    };
    // Made at the first look, so the library loads only once a scan has started.
    let detectorLoad: Promise<Detector> | null = null;
    // Keeps the promise, not the detector, so a picture and a frame asking at the same time share
    // one load.
    const detectorNow = () => {
      detectorLoad ??= createDetector(win);
      return detectorLoad;
    };

    const onPicture = async (event: Event) => {
      const input = event.target as HTMLInputElement;
      const file = input.files?.[0];
      // Clearing the input lets the same file be chosen again and still raise a change event. The
      // file is taken out beforehand because this empties the list.
      input.value = '';
      if (!file || done) return;
      setStatus('Looking for a code in the picture…');
      try {
        const picture = await win.createImageBitmap(file);
        const found = await (await detectorNow()).detect(picture);
        picture.close();
        if (found) finish({ ok: true, ...found });
        else setStatus('No code was found in this picture. Try another one.');
      } catch (error) {
        // An undecodable picture rejects with a DOMException and leaves the dialog open for
        // another try. Other errors, such as a library that fails to load, end the scan.
        if (error instanceof DOMException) setStatus('This picture could not be read. Try another one.');
        else fail(error);
      }
    };

    render(
      html`<h2 id="scanner-title" class="scanner-title">Scan BarCode</h2>
        <video class="scanner-video" playsinline muted aria-label="Camera view"></video>
        <p class="scanner-status" role="status" aria-live="polite">Starting the camera…</p>
        <div class="scanner-actions">
          <label class="scanner-picture"
            >Scan a picture<input type="file" accept="image/*" class="scanner-file" @change=${onPicture}
          /></label>
          <button type="button" class="scanner-cancel" @click=${cancel}>Cancel</button>
        </div>`,
      dialog,
    );
    const video = dialog.querySelector<HTMLVideoElement>('.scanner-video')!;
    // The browser's own closing is held back so that `finish` does it, together with stopping the
    // camera and resolving.
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      cancel();
    });
    dialog.showModal();
    dialog.querySelector<HTMLButtonElement>('.scanner-cancel')!.focus();

    // One frame at a time: the next look is booked only when this one is done.
    const scanFrames = async () => {
      if (done) return;
      // Before the first frame has arrived there is nothing to look at, so this turn just books
      // the next one.
      if (video.readyState >= video.HAVE_CURRENT_DATA) {
        let detector: Detector;
        try {
          detector = await detectorNow();
        } catch (error) {
          return fail(error);
        }
        // A frame the detector cannot read (the camera still settling) is skipped, not fatal.
        const found = await detector.detect(video).catch(() => null);
        if (found) return finish({ ok: true, ...found });
      }
      // If the scan ended during the look, this timer is booked after `finish` cleared the old
      // one; it fires once and stops at the `done` check.
      timer = setTimeout(scanFrames, FRAME_INTERVAL_MS);
    };

    const media = win.navigator.mediaDevices;
    if (!media?.getUserMedia) {
      setStatus('This device gives no camera to the app. Choose a picture of the code instead.');
      return;
    }
    media
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (camera) => {
        // The user may cancel while the permission prompt is open. `finish` had no stream to stop
        // then, so the late camera is switched off here.
        if (done) {
          for (const track of camera.getTracks()) track.stop();
          return;
        }
        // Stored before `play()`, so that the camera is still released at the end if playback
        // fails.
        stream = camera;
        video.srcObject = camera;
        await video.play();
        setStatus('Point the camera at the code.');
        void scanFrames();
      })
      .catch(() => {
        // Reached by a refused camera and by a failed `play()` alike; the dialog stays open for
        // the picture route.
        if (!done) setStatus('The camera is not available. Choose a picture of the code instead.');
      });
  });
}
