/** The clocks and the random generator, behind a seam that tests can replace. */
export interface Clock {
  /** Wall-clock time: milliseconds since 1970-01-01 00:00 UTC; jumps when the device's time is changed. */
  now(): number;
  /** Milliseconds on a steady clock that only moves forward, whatever the device's time says; for deadlines. */
  monotonic(): number;
  /** A number in [0, 1). */
  random(): number;
}

const systemClock: Clock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
  random: () => Math.random(),
};

export const clock: Clock = { ...systemClock };

export function setClock(partial: Partial<Clock>): void {
  Object.assign(clock, partial);
}

export function resetClock(): void {
  Object.assign(clock, systemClock);
}

/** A uniformly drawn integer in 0..count-1 (0 when count is below 1). */
export function randomInt(count: number): number {
  if (count <= 1) return 0;
  // A fake generator may answer 1; keep the result inside the range.
  return Math.min(count - 1, Math.floor(clock.random() * count));
}
