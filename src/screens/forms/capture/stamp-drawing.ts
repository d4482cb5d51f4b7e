/**
 * Drawing of the stamped picture (500 by 700, kept for the submission) and the preview
 * (300 by 150, shown). Pure geometry over a 2D context, so a recording context can check it.
 */

/** The part of a 2D context the stamps use. */
export type StampContext = Pick<
  CanvasRenderingContext2D,
  'drawImage' | 'fillRect' | 'fillText' | 'measureText' | 'translate' | 'rotate'
> & {
  font: string;
  fillStyle: string | CanvasGradient | CanvasPattern;
  textBaseline: CanvasTextBaseline;
  direction?: CanvasDirection;
};

export interface StampSurface {
  width: number;
  height: number;
  getContext(kind: '2d'): StampContext | null;
}

export interface Stamps {
  time: string;
  position: string;
}

const BAND = 'blue';
const INK = 'white';

export const STAMPED_SIZE = { width: 500, height: 700 } as const;
export const PREVIEW_SIZE = { width: 300, height: 150 } as const;

/**
 * Sizing the surface clears it and resets every drawing setting, so nothing of an earlier
 * photo (a font, a turn) carries over.
 */
function freshContext(surface: StampSurface, size: { width: number; height: number }): StampContext | null {
  surface.width = size.width;
  surface.height = size.height;
  const context = surface.getContext('2d');
  if (!context) return null;
  context.textBaseline = 'top';
  // The stamp reads left to right in every language: a canvas would otherwise take the page's
  // direction, and start a right-to-left text at its right end, off the band.
  context.direction = 'ltr';
  return context;
}

const STAMP_FACE = 'Times New Roman';
const stampFont = (points: number) => `bold ${points}pt ${STAMP_FACE}`;

/**
 * Sets the stamp's font at `points`, or, when the text would be wider than `room` there, at the
 * largest tenth of a point below it at which the text fits: a long zone name ("Coordinated
 * Universal Time") must not push the weekday and date off the picture. Returns the text's width.
 */
export function fitStampFont(context: StampContext, text: string, points: number, room: number): number {
  context.font = stampFont(points);
  let width = context.measureText(text).width;
  if (width <= room) return width;
  // Width grows with the size, so start at the proportional size and step down until it fits.
  let size = Math.floor(((points * room) / width) * 10) / 10;
  for (; size > 0.1; size = Math.round((size - 0.1) * 10) / 10) {
    context.font = stampFont(size);
    width = context.measureText(text).width;
    if (width <= room) return width;
  }
  context.font = stampFont(0.1);
  return context.measureText(text).width;
}

/** Text read from bottom to top, its first character at (x, y). */
function writeUpwards(context: StampContext, text: string, x: number, y: number) {
  context.translate(x, y);
  context.rotate(-Math.PI / 2);
  context.fillText(text, 0, 0);
}

export function drawStampedPicture(surface: StampSurface, photo: CanvasImageSource, stamps: Stamps): boolean {
  const context = freshContext(surface, STAMPED_SIZE);
  if (!context) return false;
  const { width, height } = STAMPED_SIZE;
  context.drawImage(photo, 0, 0, width, height);

  const w = fitStampFont(context, stamps.time, 9, width - 60);
  const timeX = width - w - 60;
  context.fillStyle = BAND;
  context.fillRect(timeX, 685, width - timeX, height - 685);
  context.fillStyle = INK;
  context.fillText(stamps.time, timeX, 685);

  // The band is 5 pixels longer than the text, so it shows even with no position.
  context.font = stampFont(9);
  const p = context.measureText(stamps.position).width;
  context.fillStyle = BAND;
  context.fillRect(485, 680 - p, width - 485, p + 5);
  context.fillStyle = INK;
  writeUpwards(context, stamps.position, 485, 685);
  return true;
}

export function drawPhotoPreview(surface: StampSurface, photo: CanvasImageSource, stamps: Stamps): boolean {
  const context = freshContext(surface, PREVIEW_SIZE);
  if (!context) return false;
  const { width, height } = PREVIEW_SIZE;
  context.drawImage(photo, 0, 0, width, height);

  const w = fitStampFont(context, stamps.time, 4, width);
  context.fillStyle = BAND;
  context.fillRect(width - w, 138, w, 11);
  context.fillStyle = INK;
  context.fillText(stamps.time, width - w, 138);

  context.font = stampFont(4);
  const p = context.measureText(stamps.position).width;
  context.fillStyle = BAND;
  context.fillRect(290, height - p, width - 290, p);
  context.fillStyle = INK;
  writeUpwards(context, stamps.position, 290, height);
  return true;
}
