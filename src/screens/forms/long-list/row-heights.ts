/**
 * The heights of a virtual list's rows, which differ: a long name wraps to two lines at a narrow
 * width, a script with tall marks needs a taller line. A row's height is known once it has been
 * drawn and measured, kept by option so that it outlives a change of filter; until then it is
 * the estimate (a one-line row). The offset of each shown row is the sum of those above it.
 */
export class RowHeights {
  /** Measured height per option; 0 while the option's row has not been drawn. */
  private readonly measured: Float64Array;
  /** tops[p] is where the p-th shown row starts; tops[count] is the height of them all. */
  private readonly tops: Float64Array;
  /** Option of each shown position; null while every option shows, in order. */
  private order: readonly number[] | null = null;
  /** How many rows show. */
  count = 0;
  /** tops[0..validTo] are current; a measurement that changes a height moves validTo back. */
  private validTo = 0;

  constructor(
    optionCount: number,
    public estimate: number,
  ) {
    this.measured = new Float64Array(optionCount);
    this.tops = new Float64Array(optionCount + 1);
  }

  /** The rows shown from now on: these options in this order, or (null) every option. */
  show(order: readonly number[] | null): void {
    this.order = order;
    this.count = order ? order.length : this.measured.length;
    this.validTo = 0;
  }

  private optionAt(position: number): number {
    return this.order ? this.order[position]! : position;
  }

  heightAt(position: number): number {
    return this.measured[this.optionAt(position)] || this.estimate;
  }

  /** Where the row at this position starts (at `count`: the end of the last row). */
  topOf(position: number): number {
    const p = Math.max(0, Math.min(this.count, position));
    if (p > this.validTo) this.sumTo(p);
    return this.tops[p]!;
  }

  total(): number {
    return this.topOf(this.count);
  }

  private sumTo(position: number): void {
    const { tops, measured, estimate } = this;
    let top = tops[this.validTo]!;
    for (let p = this.validTo; p < position; p++) {
      top += measured[this.optionAt(p)] || estimate;
      tops[p + 1] = top;
    }
    this.validTo = position;
  }

  /** The row at this offset from the top (the last row past the end, 0 for an empty list). */
  positionAt(offset: number): number {
    if (this.count === 0) return 0;
    this.topOf(this.count);
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const mid = (low + high + 1) >>> 1;
      if (this.tops[mid]! <= offset) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  /** Keeps a drawn row's height; true when it differs from what was assumed. */
  measure(position: number, height: number): boolean {
    // A page without layout (or a row not in it) measures 0: the estimate stands.
    if (!(height > 0)) return false;
    const option = this.optionAt(position);
    const assumed = this.measured[option] || this.estimate;
    if (this.measured[option] !== height) {
      this.measured[option] = height;
      this.validTo = Math.min(this.validTo, position);
    }
    // Less than half a pixel moves nothing on screen: no need to draw again for it.
    return Math.abs(assumed - height) >= 0.5;
  }

  /** The width changed: every measurement is void, the rows wrap anew. */
  forget(): void {
    this.measured.fill(0);
    this.validTo = 0;
  }
}
