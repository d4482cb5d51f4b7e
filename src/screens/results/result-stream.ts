import { msg } from '../../platform/i18n/i18n';
import '../../platform/i18n/en/result';
import type { GroupedViews } from './grouped-view';
import { KeptFocus } from './kept-focus';
import { sliceClock } from './paced';
import type { BlockHandlers } from './render-blocks';
import { type Part, resultParts } from './result-document';
import type { XmlRoot } from './result-xml';
import {
  BlockShown,
  ColumnsShown,
  type IsClosed,
  keyOf,
  RowsShown,
  type Shown,
  ViewsShown,
} from './shown-parts';

export type { IsClosed } from './shown-parts';

export interface ResultSurface extends BlockHandlers {
  /** The result area; its whole content is replaced. */
  area: HTMLElement;
  /** Shows the header's settings icon with its handler, or hides it. */
  setSettings(toggle: (() => void) | null): void;
}

/**
 * A result rendered as its document comes: the parts the document gives so far, in their order,
 * each built as far as the document has come. A part before the last is taken to be whole; when
 * the document proves otherwise (a part grows or changes after those behind it were built, a
 * part comes in before them, the kind of result changes), the parts from there on are built
 * again. So once the document is over, the page holds what reading it whole would give.
 */
export class ResultStream {
  private readonly shown: Shown[] = [];
  private parts: Part[] = [];
  private stale = true;
  private mounted = false;
  private readonly first: HTMLElement;
  private grouped: HTMLElement | null = null;
  private after: HTMLElement | null = null;
  private restore: Node[] = [];
  private readonly wholeOnly = new Set<object | string>();
  private over = false;
  private offered = false;
  /** Where the keyboard was in parts taken away, until it is back in what was built again. */
  private focus: KeptFocus | null = null;

  constructor(
    private readonly surface: ResultSurface,
    private readonly doc: XmlRoot,
    private readonly closed: IsClosed,
    /** True while more of the reply waits to be read: building that shows nothing waits for it. */
    private readonly ahead: () => boolean = () => false,
  ) {
    this.first = this.div('result-blocks');
  }

  private div(cls: string): HTMLElement {
    const el = this.surface.area.ownerDocument.createElement('div');
    el.className = cls;
    return el;
  }

  /** True while the result's blocks are in the area. */
  alive(): boolean {
    return !this.mounted || this.first.isConnected;
  }

  /** The grouped views, once they are built. */
  views(): GroupedViews | null {
    const views = this.shown.find((s): s is ViewsShown => s instanceof ViewsShown);
    return views?.rendering.views ?? null;
  }

  /** The document has grown since the last look. */
  changed(): void {
    this.stale = true;
  }

  private mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    const { area } = this.surface;
    this.restore = Array.from(area.childNodes);
    area.replaceChildren(this.first);
    this.surface.setSettings(null);
  }

  /** Takes the parts away from `from` on: they no longer stand. */
  private cut(from: number): void {
    if (this.focus) this.focus.widen(from, this.nodesFrom(from, this.focus.from));
    else this.focus = KeptFocus.take(this.surface.area, this.nodesFrom(from), from);
    for (const shown of this.shown.splice(from))
      for (const node of shown.nodes()) node.parentNode?.removeChild(node);
    // The blocks after the views stand in a box of their own, which goes with the views.
    if (this.grouped && !this.shown.some((s) => s instanceof ViewsShown)) {
      this.grouped.remove();
      this.after?.remove();
      this.grouped = null;
      this.after = null;
      this.offered = false;
      this.surface.setSettings(null);
    }
  }

  /** Matches what is shown against the parts the document gives now; cuts what no longer stands. */
  private check(): void {
    this.parts = resultParts(this.doc).parts;
    this.stale = false;
    for (let i = 0; i < this.shown.length; i++) {
      const part = this.parts[i];
      const shown = this.shown[i]!;
      if (!part || keyOf(part) !== shown.key || !shown.update(part)) {
        // A column table that cannot grow in order is built once it is whole.
        if (part?.kind === 'columns' && keyOf(part) === shown.key) this.wholeOnly.add(shown.key);
        this.cut(i);
        return;
      }
      // A part that grows after the next one was begun: the ones after it go.
      if (i < this.shown.length - 1 && !shown.absorb()) {
        this.cut(i + 1);
        return;
      }
    }
  }

  private hostFor(part: Part): HTMLElement {
    const area = this.surface.area;
    if (part.kind === 'views') {
      this.grouped = this.div('result-grouped');
      area.append(this.grouped);
      return this.grouped;
    }
    if (!this.grouped) return this.first;
    if (!this.after) {
      this.after = this.div('result-blocks');
      area.append(this.after);
    }
    return this.after;
  }

  private begin(part: Part): Shown {
    this.mount();
    const host = this.hostFor(part);
    const { closed, surface } = this;
    switch (part.kind) {
      case 'rows':
        return new RowsShown(part, host, closed, surface);
      case 'columns':
        return new ColumnsShown(part.el, part.plain, host, closed, this.wholeOnly.has(part.el));
      case 'views':
        return new ViewsShown(part, host, closed, this.ahead);
      case 'block':
        return new BlockShown(part, host, closed, surface);
    }
  }

  /**
   * Builds what the document holds so far until the time is up. True when everything it holds
   * is built (more may come while it is not over). `first`: the slice's first call, which makes
   * headway however late.
   */
  advance(deadline: number, first = false): boolean {
    if (this.stale) this.check();
    try {
      return this.build(deadline, first);
    } finally {
      this.offerSettings();
      if (this.focus?.restore(this.nodesFrom(this.focus.from))) this.focus = null;
    }
  }

  /** The nodes of the parts shown from index `from` (up to `to`). */
  private nodesFrom(from: number, to?: number): Node[] {
    return this.shown.slice(from, to).flatMap((shown) => shown.nodes());
  }

  /** The document is over: nothing more comes. */
  end(): void {
    this.over = true;
    this.stale = true;
  }

  /**
   * The settings icon, once every group is in: a view chosen then is built from all of them.
   */
  private offerSettings(): void {
    if (this.offered || !this.over) return;
    const views = this.shown.find((s): s is ViewsShown => s instanceof ViewsShown);
    if (!views?.allTaken()) return;
    this.offered = true;
    this.surface.setSettings(views.rendering.views.toggleSettings);
  }

  /**
   * Grows the last part, and begins the next once the last has nothing left to build; the
   * slice's first call makes headway. True when all there is to build now is built.
   */
  private build(deadline: number, first: boolean): boolean {
    let step = first;
    for (;;) {
      const last = this.shown.at(-1);
      if (!last?.behind()) {
        const next = this.parts[this.shown.length];
        if (!next) return true;
        // The rows the last part held back take their layout: the next part may wait a slice.
        if (last?.show() && sliceClock.now() >= deadline) return false;
        this.shown.push(this.begin(next));
        continue;
      }
      if (!last.ready()) return true;
      const late = last.grow(deadline, step);
      step = false;
      if (late || sliceClock.now() >= deadline) return !last.behind() && !this.parts[this.shown.length];
    }
  }

  /** The document waits for more of the reply: what was built and held back goes in the page. */
  show(): void {
    this.shown.at(-1)?.show();
  }

  /** The document is over and all of it built: the counts of the whole are told. */
  finish(): void {
    this.mount();
    for (const shown of this.shown) shown.finish();
    this.focus?.settle(this.shown[this.focus.from]?.nodes()[0]);
    this.focus = null;
    // A blank area would look like a screen that hangs.
    if (!this.shown.some((s) => s.shows())) {
      const line = this.surface.area.ownerDocument.createElement('p');
      line.className = 'result-empty';
      line.setAttribute('role', 'status');
      line.textContent = msg('result.empty');
      this.surface.area.prepend(line);
    }
  }

  /** Takes everything away and puts back what the area held before (the reply proved unusable). */
  discard(): void {
    this.cut(0);
    this.focus = null;
    if (!this.mounted) return;
    this.mounted = false;
    this.surface.area.replaceChildren(...this.restore);
  }
}
