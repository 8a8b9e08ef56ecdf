import type { Countdown } from '../../core/tools/countdown';
import { useStore } from '../widgets/use-store';

/** A screen's own countdown (the track player's three hours), redrawn at each of its ticks. */
export const useCountdown = (countdown: Countdown) => useStore(countdown);
