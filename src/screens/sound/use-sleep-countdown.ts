import { useCallback, useEffect, useRef, useState } from 'react';
import { Countdown } from '../../core/tools/countdown';
import { useCountdown } from '../../ui/hooks/use-countdown';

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

/** The track player's own three-hour countdown; `onEnd` runs once, at the tick that reaches zero. */
export function useSleepCountdown(onEnd: () => void): SleepCountdown {
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  });
  const [timer] = useState(() => new Countdown({ onEnd: () => onEndRef.current() }, SLEEP_SECONDS));
  const { secondsLeft } = useCountdown(timer);

  const setupTimer = useCallback(() => {
    timer.start(SLEEP_SECONDS);
    return () => timer.stop();
  }, [timer]);
  const finish = useCallback(() => timer.stop(), [timer]);
  const left = useCallback(() => timer.secondsLeft, [timer]);

  return { countdown: secondsLeft, left, setupTimer, finish };
}
