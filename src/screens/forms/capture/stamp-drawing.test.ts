/*
 * Checks the geometry of the two stamp drawings without a real canvas. A fake surface logs size
 * changes and drawing calls into one ordered list, and the tests compare that list, or single
 * entries in it, with coordinates worked out from text widths. Text width comes from a replaceable
 * measuring function, so a test chooses whether a stamp fits at its base size or has to shrink.
 * Each test builds its own surface, so no log is shared between tests.
 */
import { describe, expect, it } from 'vitest';
import { drawPhotoPreview, drawStampedPicture, type StampContext, type StampSurface } from './stamp-drawing';

/** Glyphs 6 pixels wide: widths are easy to follow. */
const CHAR = 6;

type Call = [string, ...unknown[]];

/**
 * Receives the current font as well as the text, so a measure can follow the font size or, like
 * `fixedWidth`, ignore it.
 */
type Measure = (text: string, font: string) => number;
const fixedWidth: Measure = (text) => text.length * CHAR;

/** A surface whose context records every drawing call with the fill colour in force. */
function recordingSurface(measure: Measure = fixedWidth) {
  const calls: Call[] = [];
  // The drawing code changes this same object, so each logged call reads the colour, font and
  // baseline as they stand at that moment. A style set too late therefore shows up in the log.
  const context = {
    font: '',
    fillStyle: '#000000',
    textBaseline: 'alphabetic',
    // Drops the picture itself and keeps only the placement numbers.
    drawImage: (...args: unknown[]) => void calls.push(['drawImage', ...args.slice(1)]),
    fillRect: (x: number, y: number, w: number, h: number) =>
      void calls.push(['fillRect', context.fillStyle, x, y, w, h]),
    fillText: (text: string, x: number, y: number) =>
      void calls.push(['fillText', context.fillStyle, context.font, context.textBaseline, text, x, y]),
    measureText: (text: string) => ({ width: measure(text, context.font) }),
    translate: (x: number, y: number) => void calls.push(['translate', x, y]),
    rotate: (angle: number) => void calls.push(['rotate', angle]),
  } as unknown as StampContext;
  const surface: StampSurface & { calls: Call[] } = {
    calls,
    get width() {
      return this._w;
    },
    // Size changes go into the same list as the drawing calls, so a test can see that sizing comes
    // before the picture is drawn.
    set width(value: number) {
      calls.push(['size width', value]);
      this._w = value;
    },
    get height() {
      return this._h;
    },
    set height(value: number) {
      calls.push(['size height', value]);
      this._h = value;
    },
    _w: 0,
    _h: 0,
    // Every call returns the same context, which lets a test set or read a property on it from
    // outside.
    getContext: () => context,
  } as StampSurface & { calls: Call[]; _w: number; _h: number };
  return surface;
}

const photo = {} as CanvasImageSource;
const time = 'Tue Dec 21 2004 08:16:24 GMT+0530 (India Standard Time) * Taldris';
const position = ' * Lat : Long -12.5 : 80.25';
/**
 * 65 characters give 390 pixels, which fits the stamped picture's room of 440. The time band then
 * starts at 500 - 390 - 60 = 50.
 */
const w = time.length * CHAR;
/**
 * 27 characters give 162 pixels, so the position band runs from y = 680 - 162 = 518 down to 685.
 */
const p = position.length * CHAR;

describe('stamped picture, 500 by 700', () => {
  it('draws the photo stretched, then the time band along the bottom and the position band up the right edge', () => {
    const surface = recordingSurface();
    expect(drawStampedPicture(surface, photo, { time, position })).toBe(true);
    expect(surface.calls).toEqual([
      ['size width', 500],
      ['size height', 700],
      ['drawImage', 0, 0, 500, 700],
      ['fillRect', 'blue', 500 - w - 60, 685, w + 60, 15],
      ['fillText', 'white', 'bold 9pt Times New Roman', 'top', time, 500 - w - 60, 685],
      ['fillRect', 'blue', 485, 680 - p, 15, p + 5],
      ['translate', 485, 685],
      ['rotate', -Math.PI / 2],
      ['fillText', 'white', 'bold 9pt Times New Roman', 'top', position, 0, 0],
    ]);
  });

  it('keeps a 5-pixel band above the time stamp when there is no position', () => {
    const surface = recordingSurface();
    drawStampedPicture(surface, photo, { time, position: '' });
    expect(surface.calls).toContainEqual(['fillRect', 'blue', 485, 680, 15, 5]);
  });

  it('reports a surface that cannot draw', () => {
    const surface = { width: 0, height: 0, getContext: () => null };
    expect(drawStampedPicture(surface, photo, { time, position })).toBe(false);
    // The size is assigned before the context is asked for, so it changes even when drawing fails.
    expect(surface).toMatchObject({ width: 500, height: 700 });
  });
});

describe('photo preview, 300 by 150', () => {
  it('ends the time stamp at the right edge and runs the position up from the bottom corner', () => {
    // 4-point glyphs are about half as wide as 9-point ones; at 6 pixels the stamp would not fit.
    const half = CHAR / 2;
    const w = time.length * half;
    const p = position.length * half;
    // At 3 pixels a glyph the time is 195 wide and starts at x = 105; the position is 81 long and
    // starts at y = 69.
    const surface = recordingSurface((text) => text.length * half);
    expect(drawPhotoPreview(surface, photo, { time, position })).toBe(true);
    expect(surface.calls).toEqual([
      ['size width', 300],
      ['size height', 150],
      ['drawImage', 0, 0, 300, 150],
      ['fillRect', 'blue', 300 - w, 138, w, 11],
      ['fillText', 'white', 'bold 4pt Times New Roman', 'top', time, 300 - w, 138],
      ['fillRect', 'blue', 290, 150 - p, 10, p],
      ['translate', 290, 150],
      ['rotate', -Math.PI / 2],
      ['fillText', 'white', 'bold 4pt Times New Roman', 'top', position, 0, 0],
    ]);
  });

  it('starts each drawing from a freshly sized surface, so no turn or font carries over', () => {
    const surface = recordingSurface();
    drawPhotoPreview(surface, photo, { time, position });
    // Marks where the second drawing begins in the shared log. The fake does not reset itself on
    // sizing, so the test looks for the size assignments themselves.
    const second = surface.calls.length;
    drawPhotoPreview(surface, photo, { time, position: '' });
    expect(surface.calls.slice(second, second + 3)).toEqual([
      ['size width', 300],
      ['size height', 150],
      ['drawImage', 0, 0, 300, 150],
    ]);
  });
});

describe('a time stamp too wide for the picture', () => {
  // Glyphs three quarters of a point wide, so the width follows the font size as in a real face.
  const points = (font: string) => Number(/([\d.]+)pt/.exec(font)?.[1]);
  const byPoints: Measure = (text, font) => text.length * 0.75 * points(font);
  // 72 characters: at 9 points 72 * 0.75 * 9 = 486, over 440. At 8.1 points the width is 437.4,
  // while 8.2 would give 442.8.
  const utc = 'Fri Dec 25 2026 04:42:03 GMT+0000 (Coordinated Universal Time) * Taldris';
  const timeCall = (surface: ReturnType<typeof recordingSurface>, text: string) =>
    surface.calls.find((call) => call[0] === 'fillText' && call[4] === text)!;

  it.each([
    // drawing, text, base size, room the geometry gives
    ['stamped picture', drawStampedPicture, utc, 9, 440],
    ['preview', drawPhotoPreview, `${utc} ${utc}`, 4, 300],
  ] as const)(
    '%s: drawn whole at the largest size that fits, inside the picture',
    (_, draw, text, base, room) => {
      const surface = recordingSurface(byPoints);
      draw(surface, photo, { time: text, position });
      // Proves the case really is too wide at the base size; otherwise the shrinking would go
      // untested.
      expect(byPoints(text, `${base}pt`)).toBeGreaterThan(room);
      const call = timeCall(surface, text);
      const size = points(call[2] as string);
      expect(byPoints(text, `${size}pt`)).toBeLessThanOrEqual(room);
      // One tenth of a point more must overflow, so a stamp shrunk further than needed fails too.
      expect(byPoints(text, `${size + 0.1}pt`)).toBeGreaterThan(room);
      expect(call[5]).toBeGreaterThanOrEqual(0);
      // The position keeps the base size.
      expect(surface.calls.at(-1)?.[2]).toBe(`bold ${base}pt Times New Roman`);
    },
  );

  // Close to the limit: 65 * 6.75 = 438.75 against 440, so the text starts at x = 1.25.
  it('keeps the base size and geometry when the text fits', () => {
    const surface = recordingSurface(byPoints);
    drawStampedPicture(surface, photo, { time, position });
    expect(timeCall(surface, time).slice(2)).toEqual([
      'bold 9pt Times New Roman',
      'top',
      time,
      500 - time.length * 6.75 - 60,
      685,
    ]);
  });
});

describe('the stamps in a right-to-left language', () => {
  it('are written left to right, not in the direction the canvas takes from the page', () => {
    for (const draw of [drawStampedPicture, drawPhotoPreview]) {
      const surface = recordingSurface();
      const context = surface.getContext('2d')!;
      // Starts from a different value, so `ltr` afterwards can only come from the drawing code.
      context.direction = 'inherit';
      expect(draw(surface, photo, { time, position })).toBe(true);
      expect(context.direction).toBe('ltr');
    }
  });
});
