/*
 * Looks for one barcode in live camera frames or in a picked picture and answers with its text and
 * format. A modal view opens first, then the camera starts; frames and pictures share one
 * detector, the browser's own where it works and the library's otherwise. A found code, a cancel
 * or a failed load all end in finish, which stops the camera, removes the view and settles the
 * promise once. Camera trouble only changes the status line, so a picture can still be picked.
 */
import { html, render } from 'lit-html';
import type { ScanResult } from './capture';
import './scanner.css';
import '../i18n/en/capture';
import { msgOr, texts } from '../i18n/i18n';

/** A code found in a picture or a video frame. */
interface Found {
  text: string;
  format: string;
}
type Source = HTMLVideoElement | ImageBitmap;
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
 * Null sends the caller to the library. That covers a missing class, one that supports no format,
 * and one that throws while being asked or built.
 */
async function nativeDetector(win: Window): Promise<Detector | null> {
  const Native = (win as Window & { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (!Native) return null;
  try {
    const formats = await Native.getSupportedFormats();
    if (formats.length === 0) return null;
    const detector = new Native({ formats });
    return {
      async detect(source) {
        // Only the first code counts when several are in view; an empty list leaves code undefined
        // and gives null.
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
  // One canvas serves each look. The detect below has no await, so a picture and a frame cannot
  // overwrite each other's pixels halfway.
  const canvas = win.document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return {
    async detect(source) {
      // A video's width is its layout attribute, so the frame's real size comes from videoWidth; a
      // bitmap has only width.
      const width = 'videoWidth' in source ? source.videoWidth : source.width;
      const height = 'videoHeight' in source ? source.videoHeight : source.height;
      if (!context || width === 0 || height === 0) return null;
      // Frames above about a megapixel only slow the search down.
      const scale = Math.min(1, 1280 / Math.max(width, height));
      // A 1920 by 1080 frame has scale 0.667 and is drawn at 1280 by 720; a 640 by 480 one keeps
      // its size, as the scale never exceeds 1.
      canvas.width = Math.round(width * scale);
      canvas.height = Math.round(height * scale);
      context.drawImage(source, 0, 0, canvas.width, canvas.height);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      const luminance = new Uint8ClampedArray(canvas.width * canvas.height);
      for (let i = 0; i < luminance.length; i++) {
        // Four bytes per pixel become one grey value, alpha ignored. The weights add up to 1000,
        // so white stays 255 and pure red gives 76.
        luminance[i] = (data[i * 4]! * 299 + data[i * 4 + 1]! * 587 + data[i * 4 + 2]! * 114) / 1000;
      }
      const source2 = new zxing.RGBLuminanceSource(luminance, canvas.width, canvas.height);
      try {
        const result = reader.decodeWithState(new zxing.BinaryBitmap(new zxing.HybridBinarizer(source2)));
        // The enum maps numbers back to names, so QR_CODE comes out as qr_code, the spelling the
        // browser's detector uses.
        return {
          text: result.getText(),
          format: zxing.BarcodeFormat[result.getBarcodeFormat()].toLowerCase(),
        };
      } catch (error) {
        if (error instanceof zxing.NotFoundException) return null;
        // A code that was located but misread counts as none found, so the next frame gets its
        // chance.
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
 * Counted from the end of one look to the start of the next: a look of 300 ms makes the cycle
 * about 500 ms.
 */
const FRAME_INTERVAL_MS = 200;

/** The scanner view's texts. */
const TEXTS = texts({
  title: 'capture.scanner.title',
  camera: 'capture.scanner.camera',
  starting: 'capture.scanner.starting',
  picture: 'capture.scanner.picture',
  cancel: 'capture.scanner.cancel',
  cancelled: 'capture.scanner.cancelled',
  looking: 'capture.scanner.looking',
  noCode: 'capture.scanner.noCode',
  unreadable: 'capture.scanner.unreadable',
  point: 'capture.scanner.point',
  noCamera: 'capture.scanner.noCamera',
  cameraRefused: 'capture.scanner.cameraRefused',
});

/** One scan: its view, its camera, and how it ends (once). */
class Scan {
  readonly dialog: HTMLDialogElement;
  readonly video: HTMLVideoElement;
  stream: MediaStream | null = null;
  timer: ReturnType<typeof setTimeout> | undefined;
  done = false;
  /** Made at the first look, so the library loads only once a scan has started. */
  detectorLoad: Promise<Detector> | null = null;

  constructor(
    readonly win: Window,
    readonly resolve: (result: ScanResult) => void,
  ) {
    this.dialog = this.buildView();
    // The lookup needs the view already rendered, so buildView must run first.
    this.video = this.dialog.querySelector<HTMLVideoElement>('.scanner-video')!;
  }

  buildView(): HTMLDialogElement {
    const dialog = this.win.document.createElement('dialog');
    dialog.className = 'scanner-view';
    dialog.setAttribute('aria-labelledby', 'scanner-title');
    this.win.document.body.append(dialog);
    render(
      html`<h2 id="scanner-title" class="scanner-title">${TEXTS.title}</h2>
        <video class="scanner-video" playsinline muted aria-label=${TEXTS.camera}></video>
        <p class="scanner-status" role="status" aria-live="polite">${TEXTS.starting}</p>
        <div class="scanner-actions">
          <label class="scanner-picture"
            >${TEXTS.picture}<input type="file" accept="image/*" class="scanner-file" @change=${(event: Event) => void this.onPicture(event)}
          /></label>
          <button type="button" class="scanner-cancel" @click=${() => this.cancel()}>${TEXTS.cancel}</button>
        </div>`,
      dialog,
    );
    dialog.addEventListener('cancel', (event) => {
      // The browser would close the dialog by itself on Escape, leaving the camera on and the
      // promise open; finish does the closing instead.
      event.preventDefault();
      this.cancel();
    });
    return dialog;
  }

  show(): void {
    this.dialog.showModal();
    this.dialog.querySelector<HTMLButtonElement>('.scanner-cancel')!.focus();
  }

  finish(result: ScanResult): void {
    // A frame and a picture can both find a code, or a cancel can come during a look; the first to
    // arrive wins.
    if (this.done) return;
    this.done = true;
    clearTimeout(this.timer);
    // There is no stream yet when the scan ends before the camera was granted; startCamera then
    // stops the late one.
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.dialog.close();
    this.dialog.remove();
    this.resolve(result);
  }

  cancel(): void {
    this.finish({ ok: false, cancelled: true, message: TEXTS.cancelled });
  }

  fail(error: unknown): void {
    // The decoder did not load: the browser's words, in English; the catalogue's otherwise.
    const given = error instanceof Error ? error.message : String(error);
    this.finish({ ok: false, cancelled: false, message: msgOr('capture.scannerNotLoaded', given) });
  }

  setStatus(text: string): void {
    const status = this.dialog.querySelector('.scanner-status');
    if (status) status.textContent = text;
  }

  detector(): Promise<Detector> {
    // The promise itself is kept, so a frame and a picture asking at the same time share one load.
    this.detectorLoad ??= createDetector(this.win);
    return this.detectorLoad;
  }

  async onPicture(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    // The file is taken before this line, which empties the list. With the value cleared, picking
    // the same file again still fires change.
    input.value = '';
    if (!file || this.done) return;
    this.setStatus(TEXTS.looking);
    try {
      const picture = await this.win.createImageBitmap(file);
      const found = await (await this.detector()).detect(picture);
      picture.close();
      if (found) this.finish({ ok: true, ...found });
      else this.setStatus(TEXTS.noCode);
    } catch (error) {
      // A picture that cannot be decoded rejects with a DOMException and leaves the view open for
      // another try; other errors, such as a failed library load, end the scan.
      if (error instanceof DOMException) this.setStatus(TEXTS.unreadable);
      else this.fail(error);
    }
  }

  /** One frame at a time: the next look is booked only when this one is done. */
  async scanFrames(): Promise<void> {
    // A look still running when the scan ended books one more timer; that call stops here.
    if (this.done) return;
    // Before the first frame has arrived there is nothing to read, so this round only books the
    // next.
    if (this.video.readyState >= this.video.HAVE_CURRENT_DATA) {
      let detector: Detector;
      try {
        detector = await this.detector();
      } catch (error) {
        return this.fail(error);
      }
      // A frame the detector cannot read (the camera still settling) is skipped, not fatal.
      const found = await detector.detect(this.video).catch(() => null);
      if (found) return this.finish({ ok: true, ...found });
    }
    this.timer = setTimeout(() => void this.scanFrames(), FRAME_INTERVAL_MS);
  }

  async startCamera(): Promise<void> {
    const media = this.win.navigator.mediaDevices;
    if (!media?.getUserMedia) return this.setStatus(TEXTS.noCamera);
    let camera: MediaStream;
    try {
      // Given as a plain value, facingMode is a preference, so a device with only a front camera
      // still gets a stream.
      camera = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch {
      if (!this.done) this.setStatus(TEXTS.cameraRefused);
      return;
    }
    // The user may cancel while the permission question is open. finish had no stream to stop
    // then, so the camera would stay on without this.
    if (this.done) {
      for (const track of camera.getTracks()) track.stop();
      return;
    }
    this.stream = camera;
    this.video.srcObject = camera;
    try {
      await this.video.play();
    } catch {
      if (!this.done) this.setStatus(TEXTS.cameraRefused);
      return;
    }
    this.setStatus(TEXTS.point);
    void this.scanFrames();
  }
}

/**
 * Scans one code in a full-screen camera view. The view also takes a picture of a code from
 * a file, for a device without a usable camera. Cancel (or the back gesture) ends the scan
 * with nothing.
 */
export function scanBarcode(win: Window): Promise<ScanResult> {
  // The promise only resolves: cancelling and failing are results with ok false.
  return new Promise<ScanResult>((resolve) => {
    const scan = new Scan(win, resolve);
    scan.show();
    void scan.startCamera();
  });
}
