import { readyForReply } from '../../platform/sanitize/rich-text';
import type { GroupedViews } from './grouped-view';
import { nextTask, sliceClock, sliceLength } from './paced';
import { type LightElement, ReplyReader } from './reply-reader';
import { ResultStream, type ResultSurface } from './result-stream';
import type { XmlRoot } from './result-xml';

/** Characters handed to the reader at a time: a small part of a slice, even at a quarter of the speed. */
export const PIECE_CHARS = 8 * 1024;

/** What reading a character costs on this phone (ms), learnt from the pieces read so far (until then, a cheap phone's). */
const readCost = { perChar: 0.002 };

/**
 * How a reply read to its end stands: a result, being built; not a well-formed result (a
 * malformed reply, a web page); or one the browser's parser must read (its whole text).
 */
export type Verdict = { kind: 'result' } | { kind: 'failed' } | { kind: 'browser'; text: string };

export interface RenderedResult {
  /** The grouped views, once they are built; null for other results. */
  views(): GroupedViews | null;
  /** Settles once the whole result is built, or building stopped (the result was replaced). */
  done: Promise<void>;
}

/**
 * Reads a result reply as it arrives and renders it as it is read: each piece of text is parsed
 * in slices that leave the page free to paint and answer, and the rows it gives are built in
 * the same slices, the area marked busy until the result is whole. A reply that proves not to be
 * a well-formed result, or one the browser must read, takes back everything it showed (the
 * progress picture is back) and says so at its end, never half a result shown as whole.
 */
export class ReplyReading implements RenderedResult {
  readonly done: Promise<void>;
  private resolveDone: () => void = () => undefined;
  private readonly reader: ReplyReader | null;
  private readonly stream: ResultStream;
  private readonly queue: string[] = [];
  /** Every piece so far, kept for the browser's parser until the reply proves it needs none. */
  private pieces: string[] = [];
  private tail = '';
  private mode: 'reading' | 'result' | 'failed' | 'browser' = 'reading';
  private ended = false;
  private scheduled = false;
  private stopped = false;
  /** Slices since one first put rows in the page; -1 before. */
  private sinceRows = -1;
  private sanitizer: Promise<void> | null = null;
  private verdict: ((verdict: Verdict) => void) | null = null;

  /**
   * Reads a reply given piece by piece (`write`, then `end`), or renders a document read whole.
   * `lightOnly`: the reply is never left to the browser's parser (it is too long for one task).
   */
  constructor(
    private readonly surface: ResultSurface,
    doc?: XmlRoot,
    private readonly lightOnly = false,
  ) {
    this.done = new Promise((resolve) => {
      this.resolveDone = resolve;
    });
    if (doc) {
      this.reader = null;
      this.stream = new ResultStream(surface, doc, () => true);
      this.mode = 'result';
      this.ended = true;
      this.stream.end();
      // The first slice at once: the first rows are in the area on return.
      this.run();
      return;
    }
    const reader = new ReplyReader({
      opened: (el) => {
        // A web page in place of the result (a proxy's or gateway's) is no result.
        if (el.seq === 0 && el.nodeName.toLowerCase() === 'html') this.fail();
      },
    });
    this.reader = reader;
    this.stream = new ResultStream(
      surface,
      reader.tree,
      (el) => (el as LightElement).closed,
      () => this.queue.length > 0,
    );
  }

  views(): GroupedViews | null {
    return this.stream.views();
  }

  /** One more piece of the reply, as it arrived. */
  write(text: string): void {
    if (this.mode !== 'reading' && this.mode !== 'browser') return;
    this.pieces.push(text);
    if (this.mode === 'browser') return;
    // Texts with markup wait for the sanitizer, fetched while the reply is still read.
    const wait = readyForReply(this.tail + text);
    this.tail = text.slice(-8);
    if (wait && !this.sanitizer)
      this.sanitizer = wait.then(() => {
        this.sanitizer = null;
        this.kick();
      });
    this.queue.push(text);
    this.kick();
  }

  /** The reply is over; settles with how it stands once all of it is read. */
  end(): Promise<Verdict> {
    this.ended = true;
    const verdict = new Promise<Verdict>((resolve) => {
      this.verdict = resolve;
    });
    this.kick();
    this.settle();
    return verdict;
  }

  /** The reply failed on its way (cut, timed out): what was shown of it goes. */
  cancel(): void {
    this.stream.discard();
    this.stop();
  }

  private stop(): void {
    this.stopped = true;
    this.queue.length = 0;
    this.surface.area.removeAttribute('aria-busy');
    this.resolveDone();
  }

  private fail(): void {
    if (this.mode === 'failed') return;
    this.mode = 'failed';
    this.stream.discard();
    this.pieces = [];
    this.stop();
  }

  private kick(): void {
    if (this.scheduled || this.stopped) return;
    this.scheduled = true;
    nextTask(() => this.run());
  }

  /** Tells the verdict, once the reply is over and read. */
  private settle(): void {
    if (!this.verdict || !this.ended || this.queue.length > 0 || this.mode === 'reading') return;
    const verdict: Verdict =
      this.mode === 'result'
        ? { kind: 'result' }
        : this.mode === 'browser'
          ? { kind: 'browser', text: this.pieces.join('') }
          : { kind: 'failed' };
    this.pieces = [];
    this.verdict(verdict);
    this.verdict = null;
  }

  /** Reads the next piece; false when there is none waiting. */
  private readNext(): boolean {
    const reader = this.reader!;
    const text = this.queue[0];
    if (text === undefined) {
      if (!this.ended || this.mode !== 'reading') return false;
      // The reply is over and read: it is whole, or it never was well-formed.
      if (reader.end() === 'whole') {
        this.mode = 'result';
        this.stream.end();
      } else this.fail();
      this.stream.changed();
      return true;
    }
    if (text.length <= PIECE_CHARS) this.queue.shift();
    else this.queue[0] = text.slice(PIECE_CHARS);
    const piece = text.slice(0, PIECE_CHARS);
    const start = sliceClock.now();
    reader.write(piece);
    if (piece.length >= PIECE_CHARS / 2) readCost.perChar = (sliceClock.now() - start) / piece.length;
    this.stream.changed();
    // Where the two readers part ways, this one's verdict counts for nothing.
    if (reader.differs && !this.lightOnly) this.toBrowser();
    else if (reader.state === 'failed') this.fail();
    return true;
  }

  /** The browser's parser reads this reply, whole, once it is over. */
  private toBrowser(): void {
    this.mode = 'browser';
    this.queue.length = 0;
    this.stream.discard();
    this.surface.area.removeAttribute('aria-busy');
  }

  /** One task's work: build what has been read, read more, until the time is up. */
  private run(): void {
    this.scheduled = false;
    if (this.stopped) return;
    if (!this.stream.alive()) {
      this.stop();
      return;
    }
    if (this.sanitizer) return;
    if (this.sinceRows >= 0 || this.surface.area.querySelector('tr, .group-header')) this.sinceRows++;
    const deadline = sliceClock.now() + sliceLength(this.sinceRows);
    let built = false;
    let read = 0;
    // Each task makes headway, however late it starts.
    do {
      if (this.mode !== 'reading' && this.mode !== 'result') break;
      built = this.stream.advance(deadline, read === 0);
      if (!built || this.mode === 'result') break;
      // A piece is read where it fits in what is left of the slice, and one each slice anyway.
      const fits = sliceClock.now() + PIECE_CHARS * readCost.perChar < deadline;
      if (read > 0 && !fits && this.queue.length > 0) break;
      if (!this.readNext()) break;
      read++;
      // What was just read is not built yet.
      built = false;
    } while (sliceClock.now() < deadline && !this.stopped);
    this.settle();
    if (this.stopped) return;
    if (this.mode === 'result' && built) {
      this.stream.finish();
      this.stop();
      return;
    }
    if (this.mode === 'reading' || this.mode === 'result') {
      this.surface.area.setAttribute('aria-busy', 'true');
      if (!built || this.queue.length > 0 || this.ended || this.mode === 'result') this.kick();
      // All that came is built, and the reply waits: what was held back shows meanwhile.
      else this.stream.show();
    }
  }
}
