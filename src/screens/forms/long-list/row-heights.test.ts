import { describe, expect, it } from 'vitest';
import { RowHeights } from './row-heights';

/** The offsets of every shown row and the end, as whole numbers. */
const tops = (h: RowHeights) => Array.from({ length: h.count + 1 }, (_, p) => h.topOf(p));

describe('the heights of rows that differ', () => {
  it('assumes the estimate until a row is measured, then sums what was measured', () => {
    const h = new RowHeights(5, 40);
    h.show(null);
    expect(tops(h)).toEqual([0, 40, 80, 120, 160, 200]);
    // Row 1 wraps to two lines, row 3 is a little taller; a page without layout measures 0.
    expect([h.measure(1, 80), h.measure(3, 52), h.measure(4, 0), h.measure(0, 40.2)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(tops(h)).toEqual([0, 40.2, 120.2, 160.2, 212.2, 252.2]);
    expect(h.total()).toBe(252.2);
  });

  it.each([
    [0, 0],
    [39.9, 0],
    [40, 1],
    [119, 1],
    [120, 2],
    [10_000, 3],
    [-5, 0],
  ])('finds the row at offset %d: %d', (offset, position) => {
    const h = new RowHeights(4, 40);
    h.show(null);
    h.measure(1, 80);
    expect(h.positionAt(offset)).toBe(position);
  });

  it('keeps a height by option across filters, and forgets all when the width changes', () => {
    const h = new RowHeights(6, 40);
    h.show(null);
    h.measure(4, 100);
    // Filtered to options 2, 4 and 5: option 4 is the second row, still 100 tall.
    h.show([2, 4, 5]);
    expect(tops(h)).toEqual([0, 40, 140, 180]);
    expect(h.heightAt(1)).toBe(100);
    // The first row measured while filtered is option 2's.
    h.measure(0, 60);
    h.show(null);
    expect(tops(h)).toEqual([0, 40, 80, 140, 180, 280, 320]);
    h.forget();
    expect(h.total()).toBe(240);
    h.show([]);
    expect([h.count, h.total(), h.positionAt(50)]).toEqual([0, 0, 0]);
  });
});
