import { useMemo } from 'react';
import { SMNoisePlayCountManager } from '../../core/stop-timer/noise-play-countdown';
import { NoiseTimerLength } from '../../core/stop-timer/noise-timer-length';
import type { FadeLength } from '../../core/stop-timer/fade-length';
import { FadeLengthChoice } from '../../core/stop-timer/fade-length-choice';
import { StopAt } from '../../core/stop-timer/stop-at';
import type { StopAtChoice } from '../../core/preferences/stop-timer-format';
import type { CountdownSnapshot } from '../../core/tools/countdown';
import { useStore } from '../widgets/use-store';

export interface StopTimerView extends CountdownSnapshot {
  /** The length the user last chose, in minutes. */
  readonly minutes: number;
  /** The seconds the timer was last started with. */
  readonly startedSeconds: number;
  /** How long the mix takes to fade out ("渐弱"). */
  readonly fadeLength: FadeLength;
  /** Whether the timer stops at a time of day ("到点停止"), and the time last picked. */
  readonly stopAt: StopAtChoice;
}

/** The stop timer of the noise mix: its countdown and the choices made; the same object until one changes. */
export function useStopTimer(): StopTimerView {
  const countdown = useStore(SMNoisePlayCountManager.shared);
  const minutes = useStore(NoiseTimerLength.shared);
  const fadeLength = useStore(FadeLengthChoice.shared);
  const stopAt = useStore(StopAt.shared);
  const { startedSeconds } = NoiseTimerLength.shared;
  return useMemo(
    () => ({ ...countdown, minutes, startedSeconds, fadeLength, stopAt }),
    [countdown, minutes, startedSeconds, fadeLength, stopAt],
  );
}
