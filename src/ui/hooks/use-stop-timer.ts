import { useMemo } from 'react';
import { SMNoisePlayCountManager } from '../../core/stop-timer/noise-play-countdown';
import { NoiseTimerLength } from '../../core/stop-timer/noise-timer-length';
import type { CountdownSnapshot } from '../../core/tools/countdown';
import { useStore } from '../widgets/use-store';

export interface StopTimerView extends CountdownSnapshot {
  /** The length the user last chose, in minutes. */
  readonly minutes: number;
  /** The seconds the timer was last started with. */
  readonly startedSeconds: number;
}

/** The stop timer of the noise mix: its countdown and the length chosen; the same object until either changes. */
export function useStopTimer(): StopTimerView {
  const countdown = useStore(SMNoisePlayCountManager.shared);
  const minutes = useStore(NoiseTimerLength.shared);
  const { startedSeconds } = NoiseTimerLength.shared;
  return useMemo(() => ({ ...countdown, minutes, startedSeconds }), [countdown, minutes, startedSeconds]);
}
