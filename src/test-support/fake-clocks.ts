import { vi } from 'vitest';
import { resetClock, setClock } from '../platform/clock';

export interface FakeClocks {
  /** Time passes and the timers due in it fire. */
  advance(ms: number): void;
  /** Time passes with no timer firing, as on a page whose timers were held back while the screen was off. */
  sleep(ms: number): void;
  /** The device's clock is set forward (or, negative, back) by `ms`; no time passes. */
  setDeviceClock(ms: number): void;
  restore(): void;
}

/** Fake timers with the app's monotonic clock beside the wall clock, each movable on its own. */
export function installFakeClocks(): FakeClocks {
  vi.useFakeTimers();
  let deviceShift = 0;
  setClock({ monotonic: () => Date.now() - deviceShift });
  return {
    advance: (ms) => void vi.advanceTimersByTime(ms),
    // Moving the fake system time runs no timer: those pending keep their place in the queue.
    sleep: (ms) => void vi.setSystemTime(Date.now() + ms),
    setDeviceClock: (ms) => {
      deviceShift += ms;
      vi.setSystemTime(Date.now() + ms);
    },
    restore: () => {
      resetClock();
      vi.useRealTimers();
    },
  };
}
