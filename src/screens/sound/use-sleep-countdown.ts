import { useCallback, useEffect, useRef, useState } from 'react';
import { clock } from '../../platform/clock';

/** The sleep period of the track player: three hours. */
export const SLEEP_SECONDS = 3 * 60 * 60;

export interface SleepCountdown {
  /** Seconds left, as last shown. */
  readonly countdown: number;
  /** Seconds left right now, for handlers that outlive a build. */
  readonly left: () => number;
  /** Takes the deadline from now and starts the one-second tick; returns the cancel function. */
  readonly setupTimer: () => () => void;
  /** Ends the period at once: zero left, no further ticks. */
  readonly finish: () => void;
}

/**
 * A countdown over a wall-clock deadline: each tick shows what is left until the deadline, so a page
 * whose timers slept (screen off, background tab) still ends on time. While the page is awake a tick
 * comes every second and the value drops by one. `onEnd` runs once, at the tick that reaches zero.
 */
export function useSleepCountdown(onEnd: () => void): SleepCountdown {
  const [countdown, setCountdown] = useState(SLEEP_SECONDS);
  const leftRef = useRef(SLEEP_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  });

  const show = useCallback((seconds: number) => {
    leftRef.current = seconds;
    setCountdown(seconds);
  }, []);

  const cancel = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const setupTimer = useCallback(() => {
    cancel();
    const deadline = clock.now() + SLEEP_SECONDS * 1000;
    timer.current = setInterval(() => {
      const left = Math.max(0, Math.round((deadline - clock.now()) / 1000));
      if (left > 0) {
        show(left);
        return;
      }
      cancel();
      show(0);
      onEndRef.current();
    }, 1000);
    return cancel;
  }, [cancel, show]);

  const finish = useCallback(() => {
    cancel();
    show(0);
  }, [cancel, show]);

  const left = useCallback(() => leftRef.current, []);

  return { countdown, left, setupTimer, finish };
}
