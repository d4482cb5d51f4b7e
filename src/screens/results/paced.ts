/**
 * One piece of a result's building, in document order; it returns how many rows it built.
 */
export type Step = () => number;

/** The longest a slice of reading or building keeps the page from painting and answering (ms). */
export const SLICE_MS = 40;

/**
 * How long a slice of reading a reply runs (ms), by how many slices ago its first rows went in
 * the page (-1: none yet). Until then, short: the first rows are on screen the sooner. Just
 * after, still `SLICE_MS`: the page answers at once as they appear. Later, longer: each slice
 * ends in a frame, whose rendering costs the same however little changed, so fewer, longer
 * slices build a long result sooner, while a frame still comes well within a tenth of a second.
 */
export function sliceLength(sinceRows: number): number {
  if (sinceRows < 1) return FIRST_SLICE_MS;
  return sinceRows < 3 ? SLICE_MS : LATER_SLICE_MS;
}
const FIRST_SLICE_MS = 15;
const LATER_SLICE_MS = 75;

/** The time slices are measured by (ms); tests set it to stand in for a slow phone. */
export const sliceClock = { now: (): number => performance.now() };

/**
 * Runs `work` in a task of its own soon: after any input and rendering the browser has waiting,
 * with none of the timers' clamping (nested timers wait 4 ms each).
 */
export function nextTask(work: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(work, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    work();
  };
  channel.port2.postMessage(null);
}

export interface Paced {
  /** Settles once every step ran, or building stopped because `alive` turned false. */
  done: Promise<void>;
  /** True while steps are still waiting. */
  pending(): boolean;
}

/**
 * Runs steps in order, in slices of about `SLICE_MS`, each its own task, the first at once, so
 * that no task holds the page for long. Building stops as soon as `alive` says the result was
 * replaced.
 */
export function pace(steps: readonly Step[], alive: () => boolean): Paced {
  let next = 0;
  const pending = () => next < steps.length;
  const slice = () => {
    const end = sliceClock.now() + SLICE_MS;
    while (pending() && sliceClock.now() < end) steps[next++]!();
  };
  slice();
  if (!pending()) return { done: Promise.resolve(), pending };
  const done = new Promise<void>((resolve) => {
    const later = () => {
      if (!alive()) {
        next = steps.length;
        return resolve();
      }
      slice();
      if (pending()) nextTask(later);
      else resolve();
    };
    nextTask(later);
  });
  return { done, pending };
}
