/*
 * Tests the noise player's timer row and names line together with the dialogs they open. The
 * navigator is replaced by one that collects dialog elements, which the tests render, work and
 * unmount themselves. Time is faked throughout, so ticking drives the countdown, the fade and the
 * end of the mix. Each test starts with A and B picked and settled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fillNoises, settle } from '../../test-support/noise-test-fixture';
import { mixerWorldPerTest } from '../../test-support/mixer-test-fixture';
import { NoiseTimerLength } from '../../core/stop-timer/noise-timer-length';
import { SMNoisePlayCountManager } from '../../core/stop-timer/noise-play-countdown';
import { SMSoundManager } from '../../core/sound/sound-manager';
import { appNavigator } from '../../ui/navigator';
import { SMNoiseMixDialog } from './noise-mix-dialog';
import { SMNoisePlayPage } from './noise-play';
import { SMNoiseTimerChoice } from './noise-timer-choice';
import { FadeLengthChoice } from '../../core/stop-timer/fade-length-choice';
import { resetClock, setClock } from '../../platform/clock';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/toast', () => ({
  showToast: async (text: string) => void toasts.push(text),
  dismissToast: async () => undefined,
}));
vi.mock('@ionic/core/components/ion-toggle.js', () => ({ defineCustomElement: () => undefined }));

mixerWorldPerTest();
let dialogs: ReactElement[];

beforeEach(async () => {
  // Comes before the picks, so timers started along with the sounds are fake ones too. The faked
  // Date advances with every tick.
  vi.useFakeTimers();
  toasts.length = 0;
  dialogs = [];
  vi.spyOn(appNavigator, 'showDialog').mockImplementation(async (element) => {
    if (isValidElement(element)) dialogs.push(element);
  });
  // With pop doing nothing, a choice that closes itself stays rendered until the helper unmounts
  // it.
  vi.spyOn(appNavigator, 'pop').mockImplementation(() => undefined);
  const [a, b] = fillNoises('AB');
  SMSoundManager.share.selected(a);
  SMSoundManager.share.selected(b);
  await settle();
  // Vitest runs a function returned from beforeEach as the cleanup after that test. The clock is
  // reset here because one test sets its own.
  return () => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    resetClock();
  };
});

const title = () => screen.getByTestId('noise-timer-row').textContent;
const countdownText = () => screen.getByTestId('noise-play-countdown').textContent;
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/**
 * Like a real tap, this flips the element's own position before reporting it.
 */
function tapSwitch(): void {
  const element = screen.getByTestId('noise-timer-switch') as HTMLElement & { checked: boolean };
  element.checked = !element.checked;
  act(() => void element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: element.checked } })));
}

/** Taps the timer's length and works the choice it opens. */
function inTimerChoice(work: () => void): void {
  // The pattern matches the start of the accessible name, as the length that follows it differs
  // between tests.
  fireEvent.click(screen.getByRole('button', { name: /^定时时长/ }));
  // The newest dialog is the one just opened; earlier ones remain in the array.
  const { unmount } = render(dialogs.at(-1)!);
  work();
  unmount();
}

/** Taps the timer's length and picks a length in the choice it opens. */
function chooseLength(minutes: number): void {
  fireEvent.click(screen.getByRole('button', { name: /^定时时长/ }));
  const choice = dialogs.at(-1)!;
  // Makes sure that the tap opened the timer's choice and not the mix sheet, which lands in the
  // same array.
  expect(choice.type).toBe(SMNoiseTimerChoice);
  const { unmount } = render(choice);
  const option = screen.getAllByTestId('timer-choice-option').find((e) => e.textContent === `${minutes}分钟`)!;
  act(() => fireEvent.click(option));
  // Taken down so that a later choice's options are not found twice.
  unmount();
}

describe('the noise player with the mixer', () => {
  it('opens the mix sheet from the names line', () => {
    render(<SMNoisePlayPage />);
    fireEvent.click(screen.getByTestId('noise-play-names'));
    expect(dialogs.map((dialog) => dialog.type)).toEqual([SMNoiseMixDialog]);
  });

  it('runs the timer for the length chosen, counting from its first second', () => {
    render(<SMNoisePlayPage />);
    expect(title()).toBe('定时播放15分钟');
    chooseLength(30);
    expect(title()).toBe('定时播放30分钟');
    // Choosing a length while the timer is off just stores it: nothing starts and no toast
    // appears.
    expect(SMNoisePlayCountManager.shared.getSnapshot().running).toBe(false);
    expect(toasts).toEqual([]);

    tapSwitch();
    expect(toasts).toEqual(['定时关闭已启动: 30分后关闭']);
    // The countdown stays blank until its first full second has passed.
    expect(countdownText()).toBe('');
    tick(1000);
    expect(countdownText()).toBe('00:29:59');
    // With the second already ticked this makes 1,799 of 1,800 seconds, leaving one.
    tick(30 * 60_000 - 2000);
    expect(countdownText()).toBe('00:00:01');
    tick(1000);
    expect(countdownText()).toBe('');
    expect(SMSoundManager.share.getSnapshot().mix.isSounding).toBe(false);
  });

  it('flips the switch on a tap of the title, as a row with a switch does, and opens nothing', () => {
    render(<SMNoisePlayPage />);
    fireEvent.click(screen.getByTestId('noise-timer-title'));
    expect(SMNoisePlayCountManager.shared.getSnapshot().running).toBe(true);
    expect(toasts).toEqual(['定时关闭已启动: 15分后关闭']);
    fireEvent.click(screen.getByTestId('noise-timer-title'));
    expect(SMNoisePlayCountManager.shared.getSnapshot().running).toBe(false);
    // The title only flips the switch; the length beside it is what opens the choice.
    expect(dialogs).toEqual([]);
  });

  it('starts a running timer again with a new length', () => {
    render(<SMNoisePlayPage />);
    tapSwitch();
    tick(5000);
    chooseLength(120);
    expect(toasts).toEqual(['定时关闭已启动: 15分后关闭', '定时关闭已启动: 120分后关闭']);
    tick(1000);
    // The new length counts from its full 120 minutes. Carrying over the 5 seconds already run
    // would show 01:59:54.
    expect(countdownText()).toBe('01:59:59');
    expect(NoiseTimerLength.shared.getSnapshot()).toBe(120);
  });

  it('stops at a clock time picked in five-minute steps, named "定时至HH:mm" on its row', () => {
    // The distance from the fake time to ten in the evening, local time. Adding it to Date.now()
    // gives a wall clock that starts there and still moves with each tick, while the monotonic
    // clock is left unshifted.
    const wall = new Date(2026, 11, 21, 22, 0, 0).getTime() - Date.now();
    setClock({ now: () => Date.now() + wall, monotonic: () => Date.now() });
    render(<SMNoisePlayPage />);
    inTimerChoice(() => {
      const minutes = [...screen.getByTestId('timer-choice-minute').querySelectorAll('option')].map(
        (o) => o.textContent,
      );
      expect(minutes).toEqual(['00', '05', '10', '15', '20', '25', '30', '35', '40', '45', '50', '55']);
      fireEvent.change(screen.getByTestId('timer-choice-hour'), { target: { value: '23' } });
      fireEvent.change(screen.getByTestId('timer-choice-minute'), { target: { value: '30' } });
      act(() => fireEvent.click(screen.getByTestId('timer-choice-confirm')));
    });
    expect(title()).toBe('定时至23:30');
    tapSwitch();
    expect(toasts).toEqual(['定时关闭已启动: 23:30关闭']);
    tick(1000);
    // From 22:00 to 23:30 is 90 minutes, less the second that has passed.
    expect(countdownText()).toBe('01:29:59');
    // Picking a length replaces the clock time and, as the timer is running, starts it again with
    // its own toast.
    chooseLength(30);
    expect(title()).toBe('定时播放30分钟');
    expect(toasts.at(-1)).toBe('定时关闭已启动: 30分后关闭');
  });

  it('fades over the length chosen under "渐弱", and says "渐弱中" under the countdown while it does', () => {
    render(<SMNoisePlayPage />);
    inTimerChoice(() => {
      const fades = screen.getAllByTestId('timer-choice-fade');
      expect(fades.map((e) => e.textContent)).toEqual(['10秒', '1分钟', '5分钟', '10分钟', '整段']);
      // Ten seconds is the fade in force before anything is chosen.
      expect(fades.map((e) => e.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false', 'false', 'false']);
      // Index 2 is the five-minute fade, stored as 300 seconds.
      act(() => fireEvent.click(fades[2]));
      expect(screen.getAllByTestId('timer-choice-fade')[2].getAttribute('aria-checked')).toBe('true');
    });
    expect(FadeLengthChoice.shared.getSnapshot()).toBe(300);
    tapSwitch();
    // The 15-minute timer has 900 seconds and the fade takes the last 300, so it begins at 600;
    // this stops one second short of that.
    tick(600_000 - 1000);
    expect(screen.queryByTestId('noise-play-fading')).toBeNull();
    tick(1000);
    expect(countdownText()).toBe('00:05:00');
    expect(screen.getByTestId('noise-play-fading').textContent).toBe('渐弱中');
    // The remaining 300 seconds run the timer out, and the label goes with the countdown.
    tick(300_000);
    expect(screen.queryByTestId('noise-play-fading')).toBeNull();
  });
});
