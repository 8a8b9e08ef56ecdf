import { afterEach, describe, expect, it } from 'vitest';
import { clockTimeTitle, nextOccurrence, secondsUntil, targetTime } from './clock-time';
import { isClockTime } from '../preferences/stop-timer-format';

const zoneAtStart = process.env.TZ;

function inZone(zone: string): void {
  process.env.TZ = zone;
}

afterEach(() => {
  process.env.TZ = zoneAtStart;
});

const local = (text: string) => new Date(text).getTime();

describe('a stop at a clock time', () => {
  it.each([
    ['2026-12-21T22:00:00', { hour: 23, minute: 30 }, '2026-12-21T23:30:00', 5400],
    ['2026-12-21T23:40:00', { hour: 23, minute: 30 }, '2026-12-22T23:30:00', 85800],
    ['2026-12-21T23:30:00', { hour: 23, minute: 30 }, '2026-12-22T23:30:00', 86400],
    ['2026-12-31T23:50:00', { hour: 0, minute: 15 }, '2027-01-01T00:15:00', 1500],
    ['2026-12-21T22:00:20', { hour: 22, minute: 5 }, '2026-12-21T22:05:00', 280],
  ])('set at %s for %j stops at %s, %i s later; earlier than now means tomorrow', (now, time, at, seconds) => {
    inZone('Asia/Shanghai');
    const target = nextOccurrence(time, local(now));
    expect(targetTime(target)).toBe(local(at));
    expect(secondsUntil(target, local(now))).toBe(seconds);
  });

  it('follows a clock set forward by the network while the page was hidden', () => {
    inZone('Asia/Shanghai');
    const target = nextOccurrence({ hour: 23, minute: 0 }, local('2026-12-21T22:00:00'));
    // Twenty minutes pass on the steady clock, but the corrected wall clock says forty.
    expect(secondsUntil(target, local('2026-12-21T22:40:00'))).toBe(1200);
    // A clock that has passed the time ends the countdown rather than wait for tomorrow.
    expect(secondsUntil(target, local('2026-12-21T23:05:00'))).toBe(0);
  });

  it('stops at the time the clock on the wall shows after a change of time zone', () => {
    inZone('Asia/Shanghai');
    const setAt = local('2026-12-21T22:00:00');
    const target = nextOccurrence({ hour: 23, minute: 30 }, setAt);
    expect(secondsUntil(target, setAt)).toBe(5400);
    // One hour west, at the same instant: the wall clock reads 21:00, so 23:30 is two and a half hours away.
    inZone('Asia/Bangkok');
    expect(secondsUntil(target, setAt)).toBe(9000);
    expect(new Date(targetTime(target)).getHours()).toBe(23);
  });

  it('names the row and checks what it reads back', () => {
    expect(clockTimeTitle({ hour: 7, minute: 5 })).toBe('定时至07:05');
    expect(isClockTime({ hour: 23, minute: 55 })).toBe(true);
    for (const bad of [{ hour: 24, minute: 0 }, { hour: 1, minute: 7 }, { hour: '1', minute: 0 }, null, 5]) {
      expect(isClockTime(bad)).toBe(false);
    }
  });
});
