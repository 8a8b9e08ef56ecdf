/*
 * Checks the countdown by itself, without the notifications built on it. `started` makes one whose
 * events are written to `heard`, and the fake clocks then advance time with its timers, let time
 * pass while timers sleep, or shift the device clock. Expected values follow from the monotonic
 * deadline set at the start, not from the number of ticks that came.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeClocks, type FakeClocks } from '../../test-support/fake-clocks';
import { Countdown } from './countdown';

let clocks: FakeClocks;
let heard: string[];

beforeEach(() => {
  clocks = installFakeClocks();
  heard = [];
});

afterEach(() => clocks.restore());

function started(seconds: number): Countdown {
  const countdown = new Countdown({
    onTick: (left) => heard.push(`tick ${left}`),
    onEnd: () => heard.push('end'),
  });
  countdown.start(seconds);
  return countdown;
}

describe('Countdown', () => {
  it.each([
    [0, ['end']],
    [1, ['end']],
    [3, ['tick 2', 'tick 1', 'end']],
  ])('from %i s hears %j, one a second, and leaves no timer', (seconds, events) => {
    const countdown = started(seconds);
    // Zero seconds takes one pass too, since the end is only found at the first tick, a second
    // after the start.
    for (let second = 1; second <= Math.max(seconds, 1); second += 1) {
      expect(heard).toHaveLength(second - 1);
      clocks.advance(1000);
    }
    expect(heard).toEqual(events);
    expect(countdown.getSnapshot()).toEqual({ secondsLeft: 0, running: false, finished: true });
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['set forward', 3_600_000],
    ['set back', -3_600_000],
  ])('keeps its time when the device clock is %s an hour', (_case, shift) => {
    const countdown = started(900);
    clocks.advance(1000);
    clocks.setDeviceClock(shift);
    clocks.advance(1000);
    expect(countdown.secondsLeft).toBe(898);
    clocks.advance(897_000);
    expect(heard.at(-1)).toBe('tick 1');
    clocks.advance(1000);
    expect(heard.at(-1)).toBe('end');
    // 899 ticks and the end: neither shift of the clock drops or repeats a second.
    expect(heard).toHaveLength(900);
  });

  it('shows what is really left after its timers slept, and ends on time', () => {
    const countdown = started(900);
    clocks.advance(10_000);
    clocks.sleep(300_000);
    // The tick due now comes 311 seconds after the start, so it reports 900 - 311 = 589 and skips
    // the seconds slept through.
    clocks.advance(1000);
    expect(heard.at(-1)).toBe('tick 589');
    clocks.advance(588_000);
    expect(heard.at(-1)).toBe('tick 1');
    clocks.advance(1000);
    expect(countdown.getSnapshot()).toEqual({ secondsLeft: 0, running: false, finished: true });
  });

  it('ends at the first tick after a sleep past its deadline', () => {
    started(900);
    clocks.sleep(3_600_000);
    clocks.advance(1000);
    expect(heard).toEqual(['end']);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The second tick comes at 2400 ms, with 2600 ms left, which rounds to 3. The next is set 2600 -
  // 2000 = 600 ms later, at 3000 ms, where exactly 2 seconds are left; a fixed second's wait would
  // stay 400 ms late.
  it('puts the tick after a late one back on the whole second', () => {
    const countdown = started(5);
    clocks.advance(1000);
    clocks.sleep(400);
    clocks.advance(1000);
    expect(countdown.secondsLeft).toBe(3);
    clocks.advance(599);
    expect(countdown.secondsLeft).toBe(3);
    clocks.advance(1);
    expect(countdown.secondsLeft).toBe(2);
  });

  it('restarted, keeps one timer and takes its rhythm from the new start', () => {
    const countdown = started(5);
    clocks.advance(500);
    countdown.start(5);
    expect(vi.getTimerCount()).toBe(1);
    clocks.advance(999);
    expect(heard).toEqual([]);
    clocks.advance(1);
    expect(heard).toEqual(['tick 4']);
  });

  it('stopped, has nothing left, ticks no more and does not hear the end', () => {
    const countdown = started(10);
    clocks.advance(2000);
    countdown.stop();
    // `finished` stays false after a stop, which is how observers tell it from a countdown that
    // ran out, since both leave 0 seconds.
    expect(countdown.getSnapshot()).toEqual({ secondsLeft: 0, running: false, finished: false });
    clocks.advance(20_000);
    expect(heard).toEqual(['tick 9', 'tick 8']);
    expect(vi.getTimerCount()).toBe(0);
  });

  // A snapshot is replaced only when one of its three fields changes. Starting at the same 3
  // seconds still counts, because `running` turns true, while 500 ms without a tick must give back
  // the very same object.
  it('hands observers a new snapshot at every change and the same one in between', () => {
    const countdown = new Countdown({}, 3);
    const seen = [countdown.getSnapshot()];
    countdown.subscribe(() => seen.push(countdown.getSnapshot()));
    countdown.start(3);
    clocks.advance(500);
    expect(countdown.getSnapshot()).toBe(seen.at(-1));
    clocks.advance(2500);
    expect(seen).toEqual([
      { secondsLeft: 3, running: false, finished: false },
      { secondsLeft: 3, running: true, finished: false },
      { secondsLeft: 2, running: true, finished: false },
      { secondsLeft: 1, running: true, finished: false },
      { secondsLeft: 0, running: false, finished: true },
    ]);
  });
});
