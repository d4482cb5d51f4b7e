import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BarcodeFormat, EncodeHintType, QRCodeWriter } from '@zxing/library';
import { chromium, type Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSessions, chromiumPath, openDialogs, openSession, type Session } from './harness';

const FIXTURES = join(import.meta.dirname, 'fixtures');
const PHOTO = join(FIXTURES, 'photo-green.png');
const BARCODE = join(FIXTURES, 'barcode-qr.png');
const BARCODE_TEXT = 'CVN-7781-QR';
const WAITING_LINE = 'Please Wait .... Latitude and Longitude Capturing';

const sessions = browserSessions();
let session: Session | undefined;

/** A session whose browser reports this fixed position, or refuses to give one. */
async function openWithPosition(
  position: { latitude: number; longitude: number } | 'denied',
  timezoneId?: string,
) {
  const opened = await sessions.open(timezoneId ? { browserContext: { timezoneId } } : {});
  session = opened;
  if (position !== 'denied') {
    await opened.context.grantPermissions(['geolocation'], { origin: opened.origin });
    await opened.context.setGeolocation(position);
  }
  return opened;
}

/** Start-up, splash and its wait, then the demo menu item that opens the form. */
async function openForm(page: Page, origin: string, item: string) {
  await page.goto(`${origin}/index.html`);
  await page.waitForURL(/\/Menu\.html$/, { timeout: 20_000 });
  await page.getByRole('button', { name: item }).click();
  await page.waitForURL(/\/SubMenu\.html$/);
}

/** "Photo Capture", and the picture given to the device's capture. */
async function takePhoto(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await page.click('#photo_capture');
  await (await chooser).setFiles(PHOTO);
}

interface StampedSamples {
  size: [number, number];
  photo: [number, number, number];
  /** Left edge of the time band, found along the bottom row (below the text). */
  timeBandLeft: number;
  /** Top of the position band, found up the right-most column (beside the text). */
  positionBandTop: number;
  /** The width the time and position texts take in the stamp's font. */
  timeWidth: number;
  positionWidth: number;
  /** White text pixels inside each band. */
  inkInTimeBand: number;
  inkInPositionBand: number;
}

/**
 * Reads the hidden stamped surface: its size, a photo pixel, where the blue bands begin, and
 * how much white text each band holds; texts are measured in the stamp's own font.
 */
function sampleStamped(page: Page, time: string, position: string): Promise<StampedSamples> {
  return page.evaluate(
    ([timeText, positionText]) => {
      const canvas = document.getElementById('photo_stamped') as HTMLCanvasElement;
      const g = canvas.getContext('2d')!;
      g.save();
      g.font = 'bold 9pt Times New Roman';
      const w = g.measureText(timeText).width;
      const p = g.measureText(positionText).width;
      g.restore();
      const all = g.getImageData(0, 0, 500, 700).data;
      const at = (x: number, y: number) => Array.from(all.slice((y * 500 + x) * 4, (y * 500 + x) * 4 + 3));
      const blue = (x: number, y: number) => {
        const [r, gr, b] = at(x, y);
        return r! < 60 && gr! < 60 && b! > 200;
      };
      let timeBandLeft = 0;
      while (timeBandLeft < 500 && !blue(timeBandLeft, 699)) timeBandLeft++;
      let positionBandTop = 684;
      while (positionBandTop > 0 && blue(499, positionBandTop - 1)) positionBandTop--;
      const ink = (x0: number, y0: number, width: number, height: number) => {
        let count = 0;
        for (let y = y0; y < y0 + height; y++)
          for (let x = x0; x < x0 + width; x++) {
            const [r, gr, b] = at(x, y);
            if (r! > 200 && gr! > 200 && b! > 200) count++;
          }
        return count;
      };
      return {
        size: [canvas.width, canvas.height],
        photo: at(100, 100),
        timeBandLeft,
        positionBandTop,
        timeWidth: w,
        positionWidth: p,
        inkInTimeBand: ink(timeBandLeft, 685, 500 - timeBandLeft, 15),
        inkInPositionBand: ink(485, positionBandTop, 15, 685 - positionBandTop),
      };
    },
    [time, position],
  ) as Promise<StampedSamples>;
}

/**
 * Draws, on a scratch surface, the time band as it must look (the largest tenth of a point
 * from 9 down at which the text fits the 440 pixels, at 500 - w - 60) and counts the pixels
 * of the stamped picture's band that differ from it.
 */
function timeBandMismatch(page: Page, time: string): Promise<{ fits: boolean; mismatched: number }> {
  return page.evaluate((text) => {
    const scratch = document.createElement('canvas');
    scratch.width = 500;
    scratch.height = 700;
    const g = scratch.getContext('2d')!;
    g.textBaseline = 'top';
    let size = 9;
    let w = Number.POSITIVE_INFINITY;
    for (; size > 0.1; size = Math.round((size - 0.1) * 10) / 10) {
      g.font = `bold ${size}pt Times New Roman`;
      w = g.measureText(text).width;
      if (w <= 440) break;
    }
    const x = 500 - w - 60;
    g.fillStyle = 'blue';
    g.fillRect(x, 685, 500 - x, 15);
    g.fillStyle = 'white';
    g.fillText(text, x, 685);
    const stamped = (document.getElementById('photo_stamped') as HTMLCanvasElement).getContext('2d')!;
    const left = Math.ceil(x);
    // The position band (x 485 on) is drawn over the time band; compare what lies left of it.
    const want = g.getImageData(left, 685, 485 - left, 15).data;
    const got = stamped.getImageData(left, 685, 485 - left, 15).data;
    let mismatched = 0;
    for (let i = 0; i < want.length; i += 4)
      if (Math.abs(want[i]! - got[i]!) + Math.abs(want[i + 2]! - got[i + 2]!) > 60) mismatched++;
    return { fits: w <= 440, mismatched };
  }, time);
}

/** The green photo after its JPEG round: near (40, 170, 60). */
const isPhotoGreen = ([r, g, b]: number[]) => r! < 90 && g! > 130 && b! < 110;

/** The time stamp as the page's clock would write it now (the stamp's seconds may differ). */
const timeStampNow = (page: Page) => page.evaluate(() => `${new Date().toString()} * Taldris`);

const count = (page: Page, text: string) => page.getByText(text).count();

/**
 * The form request the echo service received, once the result screen has sent it. (The
 * screens' domain check may call the same address first, with parameter names only.)
 */
async function echoed(s: Session) {
  const find = async () =>
    // The submission's body is name=value pairs; the domain check's is parameter names only.
    (await s.requests()).find((r) => r.path === '/services/capture-echo' && r.body.includes('='));
  await expect.poll(find, { timeout: 10_000 }).toBeDefined();
  return (await find())!;
}

/** The open alerts' texts, oldest first. */
const alerts = async (page: Page) =>
  (await openDialogs(page))
    .filter((d) => d.title === 'Alert')
    .map((d) => d.text.replace(/^Alert|OK$/g, '').trim());

/** A one-frame 640 by 480 Y4M video of a QR code, which Chromium's fake camera loops. */
function writeCodeVideo(dir: string, text: string): string {
  const [width, height] = [640, 480];
  const code = new QRCodeWriter().encode(
    text,
    BarcodeFormat.QR_CODE,
    400,
    400,
    new Map([[EncodeHintType.MARGIN, 4]]),
  );
  const left = (width - code.getWidth()) / 2;
  const top = (height - code.getHeight()) / 2;
  const luma = Buffer.alloc(width * height, 255);
  for (let y = 0; y < code.getHeight(); y++)
    for (let x = 0; x < code.getWidth(); x++) if (code.get(x, y)) luma[(top + y) * width + left + x] = 0;
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const file = join(dir, 'code.y4m');
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'latin1'),
      luma,
      chroma,
    ]),
  );
  return file;
}

describe('photo and position capture in Chromium', () => {
  it('fills the position, stamps the photo with both bands, shows the preview and sends PNG data', async () => {
    const opened = await openWithPosition({ latitude: 12.5, longitude: 80.25 });
    const { page, origin } = opened;
    await openForm(page, origin, 'Photo with time and place');
    await expect.poll(() => page.inputValue('#input_0')).toBe('12.5');
    expect(await page.inputValue('#input_1')).toBe('80.25');
    expect(await count(page, WAITING_LINE)).toBe(0);
    expect(await page.isVisible('#photo_preview')).toBe(false);

    await takePhoto(page);
    await page.locator('#photo_retake').waitFor({ state: 'visible' });
    expect(await page.isVisible('#photo_capture')).toBe(false);
    expect(await page.inputValue('#canvasoccurid')).toBe('1');
    const preview = await page.locator('#photo_preview').boundingBox();
    expect([preview?.width, preview?.height]).toEqual([120, 100]);
    expect(await page.isVisible('#photo_stamped')).toBe(false);

    await expect.poll(() => page.locator('#photo_stamped').getAttribute('data-stamped')).toBe('1');
    const samples = await sampleStamped(page, await timeStampNow(page), ' * Lat : Long -12.5 : 80.25');
    expect(samples.size).toEqual([500, 700]);
    expect(isPhotoGreen(samples.photo)).toBe(true);
    // The time band starts w + 60 from the right edge; the position band rises p + 5 above y 685.
    expect(Math.abs(samples.timeBandLeft - (500 - samples.timeWidth - 60))).toBeLessThanOrEqual(2);
    expect(Math.abs(samples.positionBandTop - (680 - samples.positionWidth))).toBeLessThanOrEqual(1);
    expect(samples.positionWidth).toBeGreaterThan(50);
    expect(samples.inkInTimeBand).toBeGreaterThan(100);
    expect(samples.inkInPositionBand).toBeGreaterThan(50);

    await page.fill('#input_3', 'Gate');
    await page.click('#button');
    await page.waitForURL(/\/result\.html$/);
    const sent = await echoed(opened);
    const form = new URLSearchParams(sent.body);
    expect([...form.keys()]).toEqual(['latitude', 'longitude', 'photo', 'remarks']);
    expect(form.get('latitude')).toBe('12.5');
    expect(form.get('longitude')).toBe('80.25');
    expect(form.get('remarks')).toBe('Gate');
    const png = Buffer.from(form.get('photo')!, 'base64');
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([500, 700]);
  });

  it('a photo taken with no position yet still gets the 5-pixel band and no position text', async () => {
    const opened = await openWithPosition('denied');
    const { page, origin } = opened;
    await openForm(page, origin, 'Photo with time and place');
    await page.getByRole('button', { name: 'OK' }).click();
    await takePhoto(page);
    await expect.poll(() => page.locator('#photo_stamped').getAttribute('data-stamped')).toBe('1');
    const samples = await sampleStamped(page, await timeStampNow(page), '');
    expect(samples.positionWidth).toBe(0);
    expect(samples.positionBandTop).toBe(680);
    expect(samples.inkInPositionBand).toBe(0);
    expect(Math.abs(samples.timeBandLeft - (500 - samples.timeWidth - 60))).toBeLessThanOrEqual(2);
  });

  it('a zone name too long for 9 points shrinks the time stamp so that it starts on the picture', async () => {
    const opened = await openWithPosition('denied', 'Australia/Eucla');
    const { page, origin } = opened;
    // The band is compared pixel for pixel, so the stamp's seconds must be those drawn here.
    await page.clock.setFixedTime(new Date('2026-12-25T04:42:03Z'));
    await openForm(page, origin, 'Photo with time and place');
    await page.getByRole('button', { name: 'OK' }).click();
    await takePhoto(page);
    await expect.poll(() => page.locator('#photo_stamped').getAttribute('data-stamped')).toBe('1');
    const time = await timeStampNow(page);
    expect(time).toContain('(Australian Central Western Standard Time)');
    const samples = await sampleStamped(page, time, '');
    // Too wide at 9 points for the 440 pixels the geometry leaves; drawn smaller, whole.
    expect(samples.timeWidth).toBeGreaterThan(440);
    expect(samples.timeBandLeft).toBeGreaterThanOrEqual(0);
    expect(await timeBandMismatch(page, time)).toEqual({ fits: true, mismatched: 0 });
  });

  it('a denied position shows the "Errorcode: " alert and keeps the waiting line', async () => {
    const opened = await openWithPosition('denied');
    const { page, origin } = opened;
    await openForm(page, origin, 'Photo with time and place');
    await expect.poll(() => alerts(page)).toEqual([expect.stringMatching(/^Errorcode: 1Errormessage: \S/)]);
    await page.getByRole('button', { name: 'OK' }).click();
    expect(await page.getByText(WAITING_LINE).isVisible()).toBe(true);
    expect(await page.inputValue('#input_0')).toBe('');
    expect(await page.inputValue('#input_1')).toBe('');
  });

  it('a cancelled capture shows "Failed because: " and leaves the rows as they were', async () => {
    const opened = await openWithPosition({ latitude: 1, longitude: 2 });
    const { page, origin } = opened;
    await openForm(page, origin, 'Photo with time and place');
    const chooser = page.waitForEvent('filechooser');
    await page.click('#photo_capture');
    // What the browser does when the user backs out of the camera or the picker.
    await (await chooser).element().dispatchEvent('cancel');
    await expect.poll(() => alerts(page)).toEqual(['Failed because: No picture was taken']);
    expect(await page.inputValue('#canvasoccurid')).toBe('0');
    expect(await page.isVisible('#photo_capture')).toBe(true);
    expect(await page.isVisible('#photo_retake')).toBe(false);
    expect(await page.isVisible('#photo_preview')).toBe(false);
  });
});

describe('barcode scanning in Chromium', () => {
  it('a barcode picture given to the scanner view submits its text as the last parameter', async () => {
    const opened = await openWithPosition({ latitude: 12.5, longitude: 80.25 });
    const { page, origin } = opened;
    await openForm(page, origin, 'Scan a code');
    await expect.poll(() => page.inputValue('#input_0')).toBe('12.5');
    await page.fill('#input_2', 'Shelf 4');
    await page.getByRole('button', { name: 'Scan BarCode' }).click();
    const view = page.getByRole('dialog', { name: 'Scan BarCode' });
    await view.waitFor();
    expect(await view.getByRole('button', { name: 'Cancel' }).isVisible()).toBe(true);
    await view.locator('input[type="file"]').setInputFiles(BARCODE);
    await page.waitForURL(/\/result\.html$/);
    const sent = await echoed(opened);
    expect([...new URLSearchParams(sent.body)]).toEqual([
      ['latitude', '12.5'],
      ['longitude', '80.25'],
      ['remarks', 'Shelf 4'],
      ['code', BARCODE_TEXT],
    ]);
  });

  it('the live camera view finds a code in the video and submits it', async () => {
    // Chromium's fake camera plays a still of a QR code, as a phone held over the code.
    const dir = mkdtempSync(join(tmpdir(), 'corvane-camera-'));
    const camera = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${writeCodeVideo(dir, 'LIVE-0042')}`,
      ],
    });
    try {
      session = await openSession(camera);
      const { page, origin, context } = session;
      await context.grantPermissions(['camera', 'geolocation'], { origin });
      await context.setGeolocation({ latitude: 12.5, longitude: 80.25 });
      await openForm(page, origin, 'Scan a code');
      await page.getByRole('button', { name: 'Scan BarCode' }).click();
      await page.waitForURL(/\/result\.html$/, { timeout: 20_000 });
      expect(new URLSearchParams((await echoed(session)).body).get('code')).toBe('LIVE-0042');
    } finally {
      await session?.close();
      session = undefined;
      await camera.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('Cancel closes the scanner view', async () => {
    const opened = await openWithPosition({ latitude: 12.5, longitude: 80.25 });
    const { page, origin } = opened;
    await openForm(page, origin, 'Scan a code');
    await page.getByRole('button', { name: 'Scan BarCode' }).click();
    const view = page.getByRole('dialog', { name: 'Scan BarCode' });
    await view.getByRole('button', { name: 'Cancel' }).click();
    await view.waitFor({ state: 'detached' });
  });
});
