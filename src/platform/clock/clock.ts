/** Timers and the current time; tests give a clock they can advance. */
export interface Clock {
  now(): number;
  /** Resolves after ms; an aborted signal clears the timer, and the promise never settles. */
  delay(ms: number, signal?: AbortSignal): Promise<void>;
}

/** A source of uniform random numbers in [0, 1). */
export type Random = () => number;
