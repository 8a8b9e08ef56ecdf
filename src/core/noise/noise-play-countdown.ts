import { clock } from '../../platform/clock';
import { KXNotificationCenter, NoiseNotification } from '../tools/notification';

const TICK_MS = 1000;

/**
 * The stop timer of the noise mix. The time left is worked out from a deadline, so a page whose
 * timers were held back while the screen was off still ends on time.
 */
export class SMNoisePlayCountManager {
  private static _shared: SMNoisePlayCountManager | null = null;

  static get shared(): SMNoisePlayCountManager {
    return (SMNoisePlayCountManager._shared ??= new SMNoisePlayCountManager());
  }

  static _resetForTests(): void {
    SMNoisePlayCountManager._shared?._cancel();
    SMNoisePlayCountManager._shared = null;
  }

  /** Seconds left; set by the caller before `start`. */
  count = 0;
  timer: ReturnType<typeof setInterval> | null = null;
  private deadline = 0;

  /** (Re)starts the one-second ticks, counting down from the current `count`. */
  start(): void {
    this._cancel();
    this.deadline = clock.now() + this.count * TICK_MS;
    this.timer = setInterval(() => this._tick(), TICK_MS);
  }

  /** Switches the timer off; observers hear the same finish as at the end. */
  stop(): void {
    this._cancel();
    this.count = 0;
    KXNotificationCenter.center.post(NoiseNotification.countFinished);
  }

  private _tick(): void {
    this.count = Math.max(0, Math.round((this.deadline - clock.now()) / TICK_MS));
    if (this.count > 0) {
      KXNotificationCenter.center.post(NoiseNotification.updateCount);
      return;
    }
    this._cancel();
    KXNotificationCenter.center.post(NoiseNotification.countFinished);
  }

  private _cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
