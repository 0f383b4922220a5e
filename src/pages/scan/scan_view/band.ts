/** One sweep of the band, and the rest after it. */
export const SWEEP_MS = 1000;
export const REST_MS = 1000;

export interface BandPosition {
  /** 0: just above the box; 1: just below it. */
  value: number;
  /** True while sweeping down. */
  forward: boolean;
}

/** Where the band is, `elapsed` ms after it started: down, rest, up, rest, and again. */
export function bandAt(elapsed: number): BandPosition {
  const cycle = 2 * (SWEEP_MS + REST_MS);
  const t = ((elapsed % cycle) + cycle) % cycle;
  if (t < SWEEP_MS) return { value: t / SWEEP_MS, forward: true };
  if (t < SWEEP_MS + REST_MS) return { value: 1, forward: false };
  if (t < 2 * SWEEP_MS + REST_MS) return { value: 1 - (t - SWEEP_MS - REST_MS) / SWEEP_MS, forward: false };
  return { value: 0, forward: false };
}
