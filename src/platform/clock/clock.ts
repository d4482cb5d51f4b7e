/** Timers and the current time; tests give a clock they can advance. */
export interface Clock {
  now(): number;
  delay(ms: number): Promise<void>;
}

/** A source of uniform random numbers in [0, 1). */
export type Random = () => number;
