import { SaxesParser, type SaxesTagPlain } from 'saxes';
import type { XmlDocument, XmlElement } from './result-xml';

/**
 * An element of a reply as the reader keeps it: its name, its attributes and its place in
 * document order. The elements below it are those opened after it and before it closed, so a
 * lookup by name inside it is a slice of the reply's list of that name, found by halving.
 */
export class LightElement implements XmlElement {
  /** The place of the first element after this one and all below it; unknown while it is open. */
  end = Number.POSITIVE_INFINITY;
  constructor(
    readonly nodeName: string,
    private readonly attributes: Record<string, string>,
    /** Its place among all the reply's elements, in document order. */
    readonly seq: number,
    private readonly tree: LightTree,
  ) {}

  get closed(): boolean {
    return this.end !== Number.POSITIVE_INFINITY;
  }

  getAttribute(name: string): string | null {
    return Object.hasOwn(this.attributes, name) ? this.attributes[name]! : null;
  }

  getElementsByTagName(name: string): LightElement[] {
    return this.tree.within(this, name);
  }
}

/** The first index of `list` whose element's place is `seq` or later. */
function firstFrom(list: readonly LightElement[], seq: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (list[mid]!.seq < seq) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The elements read so far, by name, in document order. */
export class LightTree implements XmlDocument {
  documentElement: LightElement | null = null;
  private readonly named = new Map<string, LightElement[]>();
  count = 0;

  add(name: string, attributes: Record<string, string>): LightElement {
    const el = new LightElement(name, attributes, this.count++, this);
    const same = this.named.get(name);
    if (same) same.push(el);
    else this.named.set(name, [el]);
    this.documentElement ??= el;
    return el;
  }

  getElementsByTagName(name: string): LightElement[] {
    return this.named.get(name) ?? [];
  }

  /** The elements of that name below `el`, so far. */
  within(el: LightElement, name: string): LightElement[] {
    const list = this.named.get(name);
    if (!list) return [];
    const from = firstFrom(list, el.seq + 1);
    const to = el.closed ? firstFrom(list, el.end) : list.length;
    return list.slice(from, to);
  }
}

/** What a reader tells as it goes: each element as it opens, and as it closes. */
export interface ReaderListener {
  opened?(el: LightElement): void;
  closed?(el: LightElement): void;
}

/** How a reply read so far stands: still going, well-formed and whole, or not well-formed. */
export type ReaderState = 'reading' | 'whole' | 'failed';

/**
 * Reads a reply piece by piece, in whatever pieces it comes (a piece may end inside a tag, a
 * reference or a name), into a light tree of its elements. A document type, or a name with a
 * prefix, marks the reply as one the browser's parser could read otherwise (a document's own
 * entities and default attributes, undeclared prefixes): the caller then leaves it to the browser.
 */
export class ReplyReader {
  readonly tree = new LightTree();
  state: ReaderState = 'reading';
  /** True once the reply showed a construct on which this reader and the browser's part ways. */
  differs = false;
  private readonly parser = new SaxesParser({ position: false });
  private readonly open: LightElement[] = [];
  private roots = 0;

  constructor(private readonly listener: ReaderListener = {}) {
    const parser = this.parser;
    parser.on('error', () => {
      this.state = 'failed';
    });
    parser.on('doctype', () => {
      this.differs = true;
    });
    parser.on('opentag', (tag) => this.opened(tag as SaxesTagPlain));
    parser.on('closetag', () => this.closed());
  }

  private opened(tag: SaxesTagPlain): void {
    const attributes = tag.attributes as Record<string, string>;
    if (tag.name.includes(':')) this.differs = true;
    for (const name in attributes) if (name.includes(':')) this.differs = true;
    if (this.open.length === 0) this.roots++;
    const el = this.tree.add(tag.name, attributes);
    this.open.push(el);
    this.listener.opened?.(el);
  }

  private closed(): void {
    const el = this.open.pop();
    if (!el) return;
    el.end = this.tree.count;
    this.listener.closed?.(el);
  }

  /** Reads one more piece; nothing more is read once the reply proved not well-formed. */
  write(text: string): void {
    if (this.state !== 'reading' || text === '') return;
    this.parser.write(text);
  }

  /** The reply is over: whole when it was well-formed, with exactly one root element. */
  end(): ReaderState {
    if (this.state === 'reading') this.parser.close();
    if (this.state === 'reading') this.state = this.roots === 1 ? 'whole' : 'failed';
    return this.state;
  }
}
