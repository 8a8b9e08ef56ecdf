/*
 * Runs the stop timer on fake clocks to show when its countdown follows the wall clock and when it
 * must not. A test chooses a time or a length, `startStopTimer` sets the shared countdown going,
 * and `refresh` plays the return to the foreground. The choices, the target and the countdown live
 * in singletons, so they are reset after each test, and the clocks are restored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeClocks, type FakeClocks } from '../../test-support/fake-clocks';
import { ClockTimeStop, shownClockTime, startStopTimer } from './clock-time-stop';
import { SMNoisePlayCountManager } from './noise-play-countdown';
import { NoiseTimerLength } from './noise-timer-length';
import { StopAt } from './stop-at';

const zoneAtStart = process.env.TZ;
let clocks: FakeClocks;

beforeEach(() => {
  process.env.TZ = 'Asia/Shanghai';
  clocks = installFakeClocks();
  // The argument is a shift in milliseconds from the present reading, so this difference brings
  // the wall clock to 22:00. The zone must be set first, because a date text without an offset is
  // read as local time.
  clocks.setDeviceClock(new Date('2026-12-21T22:00:00').getTime() - Date.now());
});

afterEach(() => {
  SMNoisePlayCountManager.resetForTests();
  ClockTimeStop.resetForTests();
  StopAt.resetForTests();
  NoiseTimerLength.resetForTests();
  clocks.restore();
  process.env.TZ = zoneAtStart;
});

const countdown = () => SMNoisePlayCountManager.shared.getSnapshot();

describe('the stop timer at a clock time', () => {
  it('counts down to the next 23:30 on the steady clock, with its own toast and row title, and stops there', () => {
    StopAt.shared.chooseTime({ hour: 23, minute: 30 });
    expect(startStopTimer()).toBe('定时关闭已启动: 23:30关闭');
    expect(countdown()).toMatchObject({ secondsLeft: 5400, running: true });
    expect(shownClockTime(StopAt.shared.getSnapshot())).toMatchObject({ hour: 23, minute: 30 });
    clocks.advance(5400_000);
    expect(countdown()).toMatchObject({ secondsLeft: 0, running: false, finished: true });
    // The countdown is over, so `runningTarget` is null and the same 23:30 now comes from the
    // choice kept in `StopAt`.
    expect(shownClockTime(StopAt.shared.getSnapshot())).toMatchObject({ hour: 23, minute: 30 });
  });

  it('set for a time earlier than now, stops tomorrow', () => {
    StopAt.shared.chooseTime({ hour: 21, minute: 0 });
    startStopTimer();
    // At 22:00 today's 21:00 has passed, which leaves 23 hours until tomorrow's.
    expect(countdown().secondsLeft).toBe(23 * 3600);
  });

  it('follows the wall clock again when the page comes back: a clock set while hidden, then a new time zone', () => {
    StopAt.shared.chooseTime({ hour: 23, minute: 0 });
    startStopTimer();
    // Hidden: ten minutes pass with no timer firing, and the network sets the clock ten minutes on.
    clocks.sleep(600_000);
    clocks.setDeviceClock(600_000);
    ClockTimeStop.shared.refresh();
    // The wall clock reads 22:20, so 40 minutes remain until 23:00. The ten minutes slept would by
    // themselves leave 3000 seconds; the gap exceeds the two-second tolerance, so `refresh` moves
    // the countdown.
    expect(countdown().secondsLeft).toBe(2400);
    // One hour west: the wall clock reads an hour earlier, so 23:00 is an hour further away.
    process.env.TZ = 'Asia/Bangkok';
    ClockTimeStop.shared.refresh();
    // The target is kept as calendar fields, not as an instant, so 23:00 is read in the new zone:
    // from 21:20 that is 100 minutes.
    expect(countdown().secondsLeft).toBe(6000);
    clocks.advance(6000_000);
    expect(countdown().finished).toBe(true);
  });

  it('leaves a timer that runs for its length alone, and goes back to the length when chosen', () => {
    StopAt.shared.chooseTime({ hour: 23, minute: 0 });
    startStopTimer();
    StopAt.shared.chooseLength();
    NoiseTimerLength.shared.choose(30);
    expect(startStopTimer()).toBe('定时关闭已启动: 30分后关闭');
    expect(shownClockTime(StopAt.shared.getSnapshot())).toBeNull();
    clocks.setDeviceClock(600_000);
    // Starting for a length has forgotten the 23:00 target, so this returns early. A target left
    // behind would set 3000 seconds, from 22:10 to 23:00.
    ClockTimeStop.shared.refresh();
    expect(countdown().secondsLeft).toBe(1800);
  });
});
