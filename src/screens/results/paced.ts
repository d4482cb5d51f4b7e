/**
 * One piece of a result's building, in document order; it returns how many rows it built.
 */
export type Step = () => number;

/** Rows built at once, before the first paint: a few screenfuls. */
export const FIRST_ROWS = 200;
/** The longest a later slice of building keeps the page from painting and answering (ms). */
export const SLICE_MS = 40;

export interface Paced {
  /** Settles once every step ran, or building stopped because `alive` turned false. */
  done: Promise<void>;
  /** True while steps are still waiting. */
  pending(): boolean;
}

/**
 * Runs steps in order: those that build the first `FIRST_ROWS` rows at once, the rest in
 * slices of about `SLICE_MS`, each its own task, so that the first rows show while the rest is
 * built and no task holds the page for long. Building stops as soon as `alive` says the result
 * was replaced.
 */
export function pace(steps: readonly Step[], alive: () => boolean): Paced {
  let next = 0;
  let rows = 0;
  while (next < steps.length && rows < FIRST_ROWS) rows += steps[next++]!();
  const pending = () => next < steps.length;
  if (!pending()) return { done: Promise.resolve(), pending };
  const done = new Promise<void>((resolve) => {
    const slice = () => {
      if (!alive()) {
        next = steps.length;
        return resolve();
      }
      const end = performance.now() + SLICE_MS;
      do steps[next++]!();
      while (next < steps.length && performance.now() < end);
      if (pending()) setTimeout(slice, 0);
      else resolve();
    };
    setTimeout(slice, 0);
  });
  return { done, pending };
}
