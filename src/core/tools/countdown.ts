import { clock } from '../../platform/clock';
import { Store, type Observable } from './store';

const SECOND_MS = 1000;

export interface CountdownSnapshot {
  /** Whole seconds left, as of the last tick (or as set before the start). */
  readonly secondsLeft: number;
  /** Whether ticks are still to come. */
  readonly running: boolean;
  /** Whether the last run reached zero (not stopped); false again at the next start, stop or setting. */
  readonly finished: boolean;
}

export interface CountdownEvents {
  /** After each tick that leaves seconds to go. */
  readonly onTick?: (secondsLeft: number) => void;
  /** At the tick that reaches zero; not when the countdown is stopped. */
  readonly onEnd?: () => void;
}

/**
 * A countdown in whole seconds towards a deadline on the monotonic clock. Every tick works out what
 * is left from the deadline, never by counting ticks, so a page whose timers slept still ends on
 * time and a change of the device's clock moves nothing. Ticks fall one second apart, on whole
 * seconds before the deadline; at most one timer is pending.
 */
export class Countdown implements Observable<CountdownSnapshot> {
  private readonly store: Store<CountdownSnapshot>;
  private deadlineMs = 0;
  private pending: ReturnType<typeof setTimeout> | null = null;
  private left: number;
  private finished = false;

  constructor(
    private readonly events: CountdownEvents = {},
    seconds = 0,
  ) {
    this.left = seconds;
    this.store = new Store<CountdownSnapshot>({ secondsLeft: seconds, running: false, finished: false });
  }

  readonly subscribe = (listener: () => void) => this.store.subscribe(listener);
  readonly getSnapshot = () => this.store.getSnapshot();

  /** Seconds left right now; also during the tick's events, before observers hear of it. */
  get secondsLeft(): number {
    return this.left;
  }

  get running(): boolean {
    return this.pending !== null;
  }

  /** When the countdown reaches zero, in `clock.monotonic()` milliseconds; null when idle. */
  get deadline(): number | null {
    return this.running ? this.deadlineMs : null;
  }

  /** The pending tick, or null when idle. */
  get timer(): ReturnType<typeof setTimeout> | null {
    return this.pending;
  }

  /** Sets the seconds left; while running, the deadline moves to that many seconds from now. */
  setSecondsLeft(seconds: number): void {
    if (this.running) {
      this.start(seconds);
      return;
    }
    this.left = seconds;
    this.finished = false;
    this.publish();
  }

  /** (Re)starts towards a deadline `seconds` from now; the first tick comes one second later. */
  start(seconds: number): void {
    this.cancelTick();
    this.left = seconds;
    this.finished = false;
    this.deadlineMs = clock.monotonic() + seconds * SECOND_MS;
    this.pending = setTimeout(() => this.tick(), SECOND_MS);
    this.publish();
  }

  /** Ends the countdown at once with nothing left, without the end's event. */
  stop(): void {
    this.cancelTick();
    this.left = 0;
    this.finished = false;
    this.publish();
  }

  private tick(): void {
    this.pending = null;
    const remainingMs = this.deadlineMs - clock.monotonic();
    this.left = Math.max(0, Math.round(remainingMs / SECOND_MS));
    this.finished = this.left === 0;
    if (this.left > 0) {
      // The next tick lands where one more whole second is left, however late this one came.
      this.pending = setTimeout(() => this.tick(), Math.max(0, remainingMs - (this.left - 1) * SECOND_MS));
    }
    try {
      if (this.left > 0) this.events.onTick?.(this.left);
      else this.events.onEnd?.();
    } finally {
      // Observers hear of the tick even when one of the events failed.
      this.publish();
    }
  }

  private cancelTick(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
  }

  private publish(): void {
    const current = this.store.getSnapshot();
    const { left: secondsLeft, running, finished } = this;
    if (current.secondsLeft === secondsLeft && current.running === running && current.finished === finished) return;
    this.store.set({ secondsLeft, running, finished });
  }
}
