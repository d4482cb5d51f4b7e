/**
 * Where the keyboard was when parts of a result are built again while its reply arrives (a
 * header row after the data rows, a data group after plain rows). The focused element goes with
 * its part; its place is kept so that the user does not find themselves back at the top of the
 * page: focus waits on the result area, then goes to the same element in the part built again
 * (the same link or button of the same row), or, where there is none, to the part itself.
 */

/** What tells an element from the others of its kind: its address, label and text. */
function identityOf(el: Element): string {
  return [
    el.getAttribute('href') ?? '',
    el.getAttribute('aria-label') ?? '',
    el.querySelector('img')?.getAttribute('src') ?? '',
    el.textContent?.trim() ?? '',
  ].join('\u0000');
}

/** The elements of one tag name in `nodes` and below them, in document order. */
function ofTag(nodes: readonly Node[], tag: string): Element[] {
  const found: Element[] = [];
  for (const node of nodes) {
    if (node.nodeType !== Node.ELEMENT_NODE) continue;
    const el = node as Element;
    if (el.localName === tag) found.push(el);
    found.push(...el.querySelectorAll(tag));
  }
  return found;
}

const focusable = (el: Element | null): el is HTMLElement =>
  el !== null && typeof (el as HTMLElement).focus === 'function';

/** Focuses `el`, which need not take focus by itself. */
function focusOn(el: HTMLElement): void {
  if (!el.matches('a[href], button, input, select, textarea, [tabindex]')) el.tabIndex = -1;
  el.focus();
}

export class KeptFocus {
  private constructor(
    private readonly area: HTMLElement,
    /** The index of the first part that was taken away. */
    public from: number,
    private readonly tag: string,
    private readonly identity: string,
    /** Which of the elements alike it was, counted from that part on. */
    private nth: number,
  ) {}

  /**
   * Called before the parts from `from` on (`nodes`) are taken away. When focus is inside them,
   * notes which element has it and holds focus on the result area meanwhile.
   */
  static take(area: HTMLElement, nodes: readonly Node[], from: number): KeptFocus | null {
    const active = area.ownerDocument.activeElement;
    if (!focusable(active) || !nodes.some((node) => node.contains(active))) return null;
    const identity = identityOf(active);
    const alike = ofTag(nodes, active.localName).filter((el) => identityOf(el) === identity);
    const kept = new KeptFocus(area, from, active.localName, identity, alike.indexOf(active));
    area.tabIndex = -1;
    area.focus({ preventScroll: true });
    return kept;
  }

  /** Parts from `from` on are taken away again before the element was found: count from there. */
  widen(from: number, nodesBefore: readonly Node[]): void {
    if (from >= this.from) return;
    this.nth += ofTag(nodesBefore, this.tag).filter((el) => identityOf(el) === this.identity).length;
    this.from = from;
  }

  /** True while focus is still held for the element: the user has not gone elsewhere meanwhile. */
  private held(): boolean {
    const active = this.area.ownerDocument.activeElement;
    return active === this.area || active === null || active === this.area.ownerDocument.body;
  }

  private release(): void {
    this.area.removeAttribute('tabindex');
  }

  /** Focuses the element again once the parts built since (`nodes`) hold it; true when done. */
  restore(nodes: readonly Node[]): boolean {
    if (!this.held()) return true;
    const same = ofTag(nodes, this.tag).filter((el) => identityOf(el) === this.identity)[this.nth];
    if (!focusable(same ?? null)) return false;
    (same as HTMLElement).focus();
    this.release();
    return true;
  }

  /** Everything is built and the element is not among it: focus goes to the part in its place. */
  settle(part: Node | undefined): void {
    if (!this.held()) return;
    if (part && focusable(part as Element)) {
      focusOn(part as HTMLElement);
      this.release();
    }
  }
}
