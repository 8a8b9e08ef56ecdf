/*
 * Checks the shared stop timer through the notifications it posts. Fake clocks drive its ticks,
 * and two observers write each update or finish into `heard` together with the count at that
 * moment, so one list shows order, number and value of the posts. The tests cover normal runs,
 * restarts, switching off, sleeping timers and changes of the device clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeClocks, type FakeClocks } from '../../test-support/fake-clocks';
import { KXNotificationCenter, NoiseNotification } from '../tools/notification';
import { SMNoisePlayCountManager } from './noise-play-countdown';

let heard: string[];
let clocks: FakeClocks;

beforeEach(() => {
  clocks = installFakeClocks();
  heard = [];
  const center = KXNotificationCenter.center;
  const countdown = () => SMNoisePlayCountManager.shared;
  // The count is read while the notification is being delivered, so the recorded number is the one
  // a listener would see then.
  center.addObserver(NoiseNotification.updateCount, () => heard.push(`update ${countdown().count}`), 'test');
  center.addObserver(NoiseNotification.countFinished, () => heard.push(`finish ${countdown().count}`), 'test');
});

// The manager is reset while the fake clocks are still in place, so a pending tick is cancelled on
// the same timers that set it; the real clocks come back last.
afterEach(() => {
  SMNoisePlayCountManager.resetForTests();
  KXNotificationCenter.resetForTests();
  clocks.restore();
});

function startWith(count: number): SMNoisePlayCountManager {
  const countdown = SMNoisePlayCountManager.shared;
  countdown.count = count;
  countdown.start();
  return countdown;
}

describe('SMNoisePlayCountManager', () => {
  it('starts idle', () => {
    expect(SMNoisePlayCountManager.shared).toMatchObject({ count: 0, timer: null });
  });

  it.each([
    [0, ['finish 0']],
    [1, ['finish 0']],
    [3, ['update 2', 'update 1', 'finish 0']],
  ])('from %i posts %j, one per second, then stops ticking', (count, posts) => {
    const countdown = startWith(count);
    // A count of 0 still waits for its first tick, one second after the start, so the loop runs at
    // least once. Each pass first checks that nothing was posted early.
    for (let second = 1; second <= Math.max(count, 1); second += 1) {
      expect(heard).toHaveLength(second - 1);
      vi.advanceTimersByTime(1000);
    }
    expect(heard).toEqual(posts);
    expect(countdown).toMatchObject({ count: 0, timer: null });
    vi.advanceTimersByTime(5000);
    expect(heard).toEqual(posts);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts 900 seconds down to the finish', () => {
    startWith(900);
    vi.advanceTimersByTime(1000);
    expect(SMNoisePlayCountManager.shared.count).toBe(899);
    vi.advanceTimersByTime(898_000);
    expect(heard.at(-1)).toBe('update 1');
    vi.advanceTimersByTime(1000);
    expect(heard.at(-1)).toBe('finish 0');
    // 899 updates, from 899 down to 1, and one finish.
    expect(heard).toHaveLength(900);
  });

  it('runs one timer when started twice, restarting the rhythm', () => {
    const countdown = startWith(5);
    vi.advanceTimersByTime(500);
    // No tick has come yet, so the count is still 5 and the second start takes it up again. Its
    // first tick is due 1000 ms from here, not the 500 ms the first start had left.
    countdown.start();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(999);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual(['update 4']);
  });

  it('switched off before the end sets count to 0, ticks no more and posts no finish', () => {
    const countdown = startWith(10);
    vi.advanceTimersByTime(2000);
    countdown.stop();
    expect(countdown).toMatchObject({ count: 0, timer: null });
    expect(countdown.getSnapshot()).toEqual({ secondsLeft: 0, running: false, finished: false });
    vi.advanceTimersByTime(20_000);
    expect(heard).toEqual(['update 9', 'update 8']);
  });

  it('switched off then on again at once runs exactly one countdown, from the new start', () => {
    const countdown = startWith(900);
    vi.advanceTimersByTime(3000);
    countdown.stop();
    startWith(900);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(900_000);
    expect(heard.filter((post) => post.startsWith('finish'))).toEqual(['finish 0']);
    // The first run gives 3 updates before it is stopped; the second gives 899 updates and the
    // finish.
    expect(heard).toHaveLength(3 + 900);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('posts nothing when switched off while idle', () => {
    SMNoisePlayCountManager.shared.stop();
    expect(heard).toEqual([]);
  });

  it('reads count 0 inside the finish it posts', () => {
    startWith(2);
    vi.advanceTimersByTime(2000);
    expect(heard.at(-1)).toBe('finish 0');
  });

  // A sleep uses up real time: 900 - 10 - 300 - 1 = 589. A shift of the device clock does not
  // touch the monotonic clock, so both of those cases leave 900 - 10 - 1 = 889.
  it.each([
    ['its timers slept', () => clocks.sleep(300_000), 'update 589'],
    ['the device clock was set forward an hour', () => clocks.setDeviceClock(3_600_000), 'update 889'],
    ['the device clock was set back an hour', () => clocks.setDeviceClock(-3_600_000), 'update 889'],
  ])('shows the real time left after %s', (_case, happen, post) => {
    startWith(900);
    vi.advanceTimersByTime(10_000);
    happen();
    vi.advanceTimersByTime(1000);
    expect(heard.at(-1)).toBe(post);
  });

  it('finishes at the next tick when the page sleeps through the end', () => {
    const countdown = startWith(900);
    // The late tick finds the deadline long past, the negative remainder is held at 0, and the
    // missed seconds are not posted one by one.
    clocks.sleep(3_600_000);
    vi.advanceTimersByTime(1000);
    expect(heard).toEqual(['finish 0']);
    expect(countdown.timer).toBeNull();
  });

  it('drops its timer when reset for tests', () => {
    startWith(10);
    SMNoisePlayCountManager.resetForTests();
    expect(vi.getTimerCount()).toBe(0);
  });
});
