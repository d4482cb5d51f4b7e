import { RowHeights } from './row-heights';

/** Rows drawn above and below the visible ones, so a quick flick shows no blank. */
const OVERSCAN = 6;
/** Row height when the page cannot measure one (no layout). */
const FALLBACK_ROW = 44;
/** Draws (each measuring what it drew) before the rows settle; the first mostly does. */
const MAX_PASSES = 4;

/**
 * The rows of a scrolling list of which only those in view exist. They stand in the normal flow
 * of one block, so each is as tall as its text needs and none can cover another; the block sits
 * at the offset of its first row, and a spacer as tall as all rows gives the scrollbar its length.
 * Each drawn row is measured, and what it measured replaces the estimate for that option.
 */
export class VirtualRows {
  readonly spacer: HTMLDivElement;
  private readonly block: HTMLDivElement;
  readonly heights: RowHeights;
  /** Rows in the page, by position; kept while they stay in view. */
  private drawn = new Map<number, HTMLElement>();
  /** The kept row while it is outside the block. */
  private away: HTMLElement | null = null;
  private width = -1;

  constructor(
    readonly list: HTMLElement,
    optionCount: number,
    private readonly makeRow: (position: number) => HTMLElement,
  ) {
    const doc = list.ownerDocument;
    this.spacer = doc.createElement('div');
    this.spacer.className = 'list-picker-spacer';
    this.block = doc.createElement('div');
    this.block.className = 'list-picker-rows';
    this.spacer.append(this.block);
    list.append(this.spacer);
    this.heights = new RowHeights(optionCount, FALLBACK_ROW);
  }

  /** Measures a one-line row like `sample`, the estimate of every row not yet drawn. */
  measureEstimate(sample: HTMLElement): void {
    this.block.replaceChildren(sample);
    this.heights.estimate = sample.getBoundingClientRect().height || FALLBACK_ROW;
    sample.remove();
    this.width = this.list.clientWidth;
  }

  /** New rows: these options in order (null for every option), scrolled to the top. */
  show(order: readonly number[] | null): void {
    this.heights.show(order);
    this.forgetRows();
    this.list.scrollTop = 0;
  }

  /** The drawn rows are made again at the next draw (the active one changed). */
  forgetRows(): void {
    this.drawn.clear();
  }

  /** Whether the list's width changed, which wraps the rows anew; their heights are then void. */
  widthChanged(): boolean {
    const width = this.list.clientWidth;
    if (width === this.width || width === 0) return false;
    this.width = width;
    // The row at the top of the view stays there.
    const top = this.heights.positionAt(this.list.scrollTop);
    this.heights.forget();
    this.spacer.style.height = `${this.heights.total()}px`;
    this.setScrollTop(this.heights.topOf(top));
    return true;
  }

  /** About how many rows one screen of the list holds. */
  rowsPerPage(): number {
    return Math.max(1, Math.floor(this.list.clientHeight / this.heights.estimate) - 1);
  }

  /**
   * Draws the rows in view and a few beyond. `follow` (a position, -1 for none) is scrolled
   * fully into view; else the row at the top of the view stays where it is while the rows
   * above it turn out taller or shorter than assumed. `keep` stays in the page wherever it is.
   */
  draw(follow: number, keep: number): void {
    const h = this.heights;
    const scrollTop = this.list.scrollTop;
    const anchor = h.positionAt(scrollTop);
    const within = scrollTop - h.topOf(anchor);
    for (let pass = 0; pass < MAX_PASSES; pass++) {
      this.spacer.style.height = `${h.total()}px`;
      if (follow >= 0) this.scrollTo(follow);
      else if (pass > 0) this.setScrollTop(h.topOf(anchor) + within);
      this.place(keep);
      if (!this.measure()) break;
    }
    this.spacer.style.height = `${h.total()}px`;
    this.placeAway(keep);
  }

  /** The rows from a little above the view to a little below it, in one block. */
  private place(keep: number): void {
    const h = this.heights;
    const top = this.list.scrollTop;
    const height = this.list.clientHeight || h.estimate * 8;
    const first = Math.max(0, h.positionAt(top) - OVERSCAN);
    const last = Math.min(h.count, h.positionAt(top + height) + 1 + OVERSCAN);
    const rows = new Map<number, HTMLElement>();
    for (let p = first; p < last; p++) rows.set(p, this.rowAt(p));
    this.block.style.top = `${h.topOf(first)}px`;
    this.block.replaceChildren(...rows.values());
    // The active row stays in the page when scrolled away: the search field names it.
    const away = keep >= 0 && keep < h.count && !rows.has(keep) ? this.rowAt(keep) : null;
    if (away !== this.away) this.away?.remove();
    if (away) {
      away.classList.add('is-away');
      if (away.parentNode !== this.spacer) this.spacer.append(away);
      rows.set(keep, away);
    }
    this.away = away;
    this.drawn = rows;
  }

  private rowAt(position: number): HTMLElement {
    const row = this.drawn.get(position) ?? this.makeRow(position);
    if (row === this.away) {
      row.classList.remove('is-away');
      row.style.top = '';
      this.away = null;
    }
    return row;
  }

  /** The row kept away from the block stands where its offset says. */
  private placeAway(keep: number): void {
    if (this.away) this.away.style.top = `${this.heights.topOf(keep)}px`;
  }

  /** Measures every drawn row; true when one of them was not as tall as assumed. */
  private measure(): boolean {
    let changed = false;
    for (const [position, row] of this.drawn) {
      if (this.heights.measure(position, row.getBoundingClientRect().height)) changed = true;
    }
    return changed;
  }

  private setScrollTop(top: number): void {
    if (Math.abs(this.list.scrollTop - top) >= 1) this.list.scrollTop = top;
  }

  /** Scrolls the least that shows the whole row at this position. */
  private scrollTo(position: number): void {
    const top = this.heights.topOf(position);
    const bottom = top + this.heights.heightAt(position);
    const view = this.list.clientHeight;
    if (top < this.list.scrollTop) this.setScrollTop(top);
    else if (bottom > this.list.scrollTop + view) this.setScrollTop(bottom - view);
  }
}
