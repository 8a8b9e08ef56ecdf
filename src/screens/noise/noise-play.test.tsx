/*
 * Tests the noise player page against fake audio players and fake time. Mixes are picked through
 * the sound manager, usually before the render, and the page is then judged by its button label,
 * countdown and covers and by the phases of the players beneath. Some tests change the mix or the
 * players behind the page's back to show that it follows them. Since sounds start and stop
 * asynchronously, a settle is needed before a phase is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RouteContext } from '../../ui/navigator/route-context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAudioInstall } from '../../test-support/fake-audio';
import { SMSoundManager } from '../../core/sound/sound-manager';
import { KXNotificationCenter } from '../../core/tools/notification';
import { noiseNames, SMNoisePlayPage } from './noise-play';
import { SMNoisePlayCountManager } from '../../core/stop-timer/noise-play-countdown';
import {
  fillNoises,
  installNoiseWorld,
  platformOf,
  resetNoiseWorld,
  settle,
} from '../../test-support/noise-test-fixture';

/**
 * Has to be hoisted, as the toast factory below runs before ordinary constants are set.
 */
const toasts = vi.hoisted(() => [] as string[]);

vi.mock('../../platform/toast', () => ({
  showToast: async (text: string) => void toasts.push(text),
  dismissToast: async () => undefined,
}));

// The switch stays a plain element here: the test drives it through its change event.
vi.mock('@ionic/core/components/ion-toggle.js', () => ({ defineCustomElement: () => undefined }));

/**
 * Kept so that the world can be taken down after each test, or replaced in the middle of one.
 */
let audio: FakeAudioInstall;

beforeEach(() => {
  vi.useFakeTimers();
  // Installed under fake timers, so that what it schedules obeys tick.
  audio = installNoiseWorld();
  toasts.length = 0;
});

afterEach(() => {
  // Runs before real timers return, so any timer it clears is still one of the fake ones.
  resetNoiseWorld(audio);
  vi.useRealTimers();
});

/** A mix of the given letters, picked in that order, with their sounds started. */
async function mixOf(catalogue: string, picks: string): Promise<void> {
  const records = fillNoises(catalogue);
  for (const name of picks) SMSoundManager.share.selected(records.find((r) => r.name === name)!);
  // Without this the noises would still be starting when the page is rendered.
  await settle();
}

const pauseButton = () => screen.getByTestId('noise-play-pause');
const countdownText = () => screen.getByTestId('noise-play-countdown').textContent;
const timerSwitch = () => screen.getByTestId('noise-timer-switch') as HTMLElement & { checked: boolean };
/**
 * Gives one phase per letter, in the order asked; a letter without a player gives undefined.
 */
const states = (names: string) => [...names].map((name) => platformOf(name)?.phase);

/** What a user's tap on the switch does: the switch flips itself and reports the new position. */
function tapSwitch(): void {
  const element = timerSwitch();
  element.checked = !element.checked;
  act(() => {
    element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: element.checked } }));
  });
}

const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('noiseNames', () => {
  it.each([
    ['', '正在播放：'],
    ['A', '正在播放：A'],
    ['BCD', '正在播放：B,C,D'],
  ])('for the mix %j reads %j', async (picks, line) => {
    await mixOf('ABCD', picks);
    // An empty mix leaves the bare prefix, and names are joined in pick order with no space.
    expect(noiseNames(SMSoundManager.share.selectedNoises)).toBe(line);
  });
});

describe('SMNoisePlayPage', () => {
  it('shows the mix in pick order with its covers', async () => {
    await mixOf('ABCD', 'DBC');
    render(<SMNoisePlayPage />);
    expect(screen.getByText('白噪音')).toBeTruthy();
    expect(screen.getByTestId('noise-play-names').textContent).toBe('正在播放：D,B,C');
    // Three noises are repeated until there are at least eight slides, which makes nine, so the
    // indexes go through a Set to drop the repeats.
    const shown = [...document.querySelectorAll('[data-record-index]')].map((slide) =>
      slide.getAttribute('data-record-index'),
    );
    // The short mix is repeated so that the stacked cards can loop.
    expect(new Set(shown)).toEqual(new Set(['0', '1', '2']));
    const covers = [...document.querySelectorAll('.network-image-picture')]
      .slice(0, 3)
      .map((img) => img.getAttribute('src'));
    // The first three pictures are one full round of the mix, in pick order rather than catalogue
    // order.
    expect(covers).toEqual(['D', 'B', 'C'].map((name) => `https://covers.example/${name}.jpg`));
  });

  it('shows a single noise as one card', async () => {
    await mixOf('ABC', 'B');
    render(<SMNoisePlayPage />);
    // A mix of one is not repeated, as there is nothing to loop through.
    expect(document.querySelectorAll('[data-record-index]')).toHaveLength(1);
  });

  it('leaves the notification center as it found it: it observes the manager and the stop timer instead', async () => {
    await mixOf('ABC', 'A');
    // A copy, because comparing the live array with itself would pass whatever the page had added.
    const before = [...KXNotificationCenter.center.observers];
    const view = render(<SMNoisePlayPage />);
    view.unmount();
    expect(KXNotificationCenter.center.observers).toEqual(before);
  });

  it('pauses and resumes every noise of the mix together', async () => {
    await mixOf('ABCD', 'ABC');
    render(<SMNoisePlayPage />);
    expect(pauseButton().getAttribute('aria-label')).toBe('暂停');
    fireEvent.click(pauseButton());
    // settle is handed to act itself, so the state changes it brings about are rendered before the
    // next check.
    await act(settle);
    expect(states('ABC')).toEqual(['paused', 'paused', 'paused']);
    expect(pauseButton().getAttribute('aria-label')).toBe('播放');
    fireEvent.click(pauseButton());
    await act(settle);
    expect(states('ABC')).toEqual(['playing', 'playing', 'playing']);
    expect(pauseButton().getAttribute('aria-label')).toBe('暂停');
  });

  it('with a keyboard, Space pauses and resumes while the player is on top, and leaves a focused control its own Space', async () => {
    await mixOf('AB', 'AB');
    const page = (isTop: boolean) => (
      <RouteContext.Provider value={{ routeId: 1, isTop, leaving: false }}>
        <SMNoisePlayPage />
      </RouteContext.Provider>
    );
    const { rerender } = render(page(true));
    const space = (target: EventTarget = document.body) => {
      // It must bubble to reach a listener above its target, and be cancelable, or
      // defaultPrevented would stay false even when the page took the key.
      const event = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
      act(() => void target.dispatchEvent(event));
      // True means that the page used the key; false means it was left to the focused control or
      // to the browser.
      return event.defaultPrevented;
    };
    expect(space()).toBe(true);
    await act(settle);
    expect(states('AB')).toEqual(['paused', 'paused']);
    space();
    await act(settle);
    expect(states('AB')).toEqual(['playing', 'playing']);
    // The focused names line opens its sheet on Space by itself; the screen leaves the key to it.
    expect(space(screen.getByTestId('noise-play-names'))).toBe(false);
    // Another route now covers the player, so Space must neither be taken nor change the mix.
    rerender(page(false));
    expect(space()).toBe(false);
    await act(settle);
    expect(states('AB')).toEqual(['playing', 'playing']);
  });

  it('shows what sounds: loading while a slow start has not sounded, pause once it does, play when the system pauses it', async () => {
    // The world from beforeEach is swapped for one whose players get a setup callback, which must
    // be in place before the noise is picked.
    resetNoiseWorld(audio);
    // Holds a started player short of sounding until the test reports it, which stands for a slow
    // start.
    audio = installNoiseWorld((player) => (player.holdSounding = true));
    const [, b] = fillNoises('AB');
    SMSoundManager.share.selected(b);
    // Read after the pick, since picking B is what creates the one player.
    const [voice] = audio.players;
    await act(settle);
    render(<SMNoisePlayPage />);
    const spinner = () => screen.queryByTestId('noise-play-spinner');
    // The button is called what it shows: a spinner reads as loading, never as play.
    expect(spinner()).not.toBeNull();
    expect(pauseButton().getAttribute('aria-label')).toBe('加载中');
    // A tap meanwhile asks for the sound again; it does not flip the icon.
    fireEvent.click(pauseButton());
    await act(settle);
    expect(spinner()).not.toBeNull();
    expect(pauseButton().getAttribute('aria-label')).toBe('加载中');
    act(() => voice.report('sounding'));
    expect(pauseButton().getAttribute('aria-label')).toBe('暂停');
    // The player reports the pause by itself, with no tap on the page, and the label must follow.
    act(() => voice.report('paused'));
    expect(pauseButton().getAttribute('aria-label')).toBe('播放');
    // From here on a resumed player sounds without a report from the test.
    voice.holdSounding = false;
    fireEvent.click(pauseButton());
    await act(settle);
    // The tap resumes the existing player rather than starting the noise afresh.
    expect(voice.ops.at(-1)).toBe('resume');
    expect(pauseButton().getAttribute('aria-label')).toBe('暂停');
  });

  it('shows what the mix is doing, whoever changed it and with no post', async () => {
    const [a] = fillNoises('AB');
    SMSoundManager.share.selected(a);
    render(<SMNoisePlayPage />);
    // The noise is still starting: nothing sounds yet.
    expect(pauseButton().getAttribute('aria-label')).toBe('播放');
    await act(settle);
    expect(pauseButton().getAttribute('aria-label')).toBe('暂停');
    // Called on the manager directly, so the page learns of it through its subscription alone.
    act(() => void SMSoundManager.share.pause());
    expect(pauseButton().getAttribute('aria-label')).toBe('播放');
    act(() => void SMSoundManager.share.pause({ isPause: false }));
    await act(settle);
    expect(pauseButton().getAttribute('aria-label')).toBe('暂停');
  });

  it('once closed, while it still fades out, keeps what it showed when the mix changes beneath it', async () => {
    await mixOf('AB', 'A');
    const page = (leaving: boolean) => (
      <RouteContext.Provider value={{ routeId: 1, isTop: !leaving, leaving }}>
        <SMNoisePlayPage />
      </RouteContext.Provider>
    );
    const { rerender } = render(page(false));
    // The page must be leaving before the mix changes, as that is what freezes the display.
    rerender(page(true));
    act(() => SMSoundManager.share.selected(SMSoundManager.share.allNoises[0]));
    await act(settle);
    expect(pauseButton().getAttribute('aria-label')).toBe('暂停');
    expect(screen.getByTestId('noise-play-names').textContent).toBe('正在播放：A');
  });

  it('runs the stop timer to its end: toast, empty for a second, 00:14:59 on, then paused and off', async () => {
    await mixOf('ABC', 'AB');
    render(<SMNoisePlayPage />);
    tapSwitch();
    expect(toasts).toEqual(['定时关闭已启动: 15分后关闭']);
    // 15 minutes × 60 = 900 seconds.
    expect(SMNoisePlayCountManager.shared.count).toBe(900);
    expect(SMNoisePlayCountManager.shared.timer).not.toBeNull();
    expect(timerSwitch().checked).toBe(true);
    expect(countdownText()).toBe('');
    // One millisecond short of the first second, to pin down when the countdown appears.
    tick(999);
    expect(countdownText()).toBe('');
    tick(1);
    expect(countdownText()).toBe('00:14:59');
    // With the first second this makes 899 of 900.
    tick(898_000);
    expect(countdownText()).toBe('00:00:01');
    tick(1000);
    await act(settle);
    expect(countdownText()).toBe('');
    expect(timerSwitch().checked).toBe(false);
    expect(pauseButton().getAttribute('aria-label')).toBe('播放');
    expect(states('AB')).toEqual(['paused', 'paused']);
    // isPlaying stays true although both noises are paused, so it does not tell whether anything
    // sounds. The mix sheet's test sees it turn false once the last noise is removed.
    expect(SMSoundManager.share.isPlaying).toBe(true);
    // The one toast is from the start; running out adds none.
    expect(toasts).toHaveLength(1);
  });

  it('switched off while counting: toast, cleared countdown, and the mix plays on', async () => {
    await mixOf('ABC', 'C');
    render(<SMNoisePlayPage />);
    tapSwitch();
    tick(5000);
    // 900 − 5 = 895 seconds, which is 14:55.
    expect(countdownText()).toBe('00:14:55');
    tapSwitch();
    await act(settle);
    expect(toasts).toEqual(['定时关闭已启动: 15分后关闭', '定时关闭已停止']);
    expect(SMNoisePlayCountManager.shared).toMatchObject({ count: 0, timer: null });
    expect(countdownText()).toBe('');
    expect(timerSwitch().checked).toBe(false);
    expect(states('C')).toEqual(['playing']);
    expect(pauseButton().getAttribute('aria-label')).toBe('暂停');
  });

  it('switched off and on again at once: one countdown from the new start, over a mix that plays on', async () => {
    // One noise, so that the covers run no timer of their own.
    await mixOf('AB', 'A');
    render(<SMNoisePlayPage />);
    tapSwitch();
    tick(2000);
    tapSwitch();
    tapSwitch();
    // The first countdown's timer must be gone: a second one left running would count twice as
    // fast or end the mix early.
    expect(vi.getTimerCount()).toBe(1);
    expect(countdownText()).toBe('');
    tick(1000);
    // Counted from the new start; the old countdown would read 00:14:57 by now.
    expect(countdownText()).toBe('00:14:59');
    expect(states('A')).toEqual(['playing']);
    // Completes the 900 seconds of the second start.
    tick(899_000);
    await act(settle);
    expect(states('A')).toEqual(['paused']);
    expect(timerSwitch().checked).toBe(false);
    // Nothing may go on ticking once the timer has run out.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes each switch change once, whatever position the switch proposes', async () => {
    await mixOf('AB', 'A');
    render(<SMNoisePlayPage />);
    const element = timerSwitch();
    act(() => {
      // The event proposes "off" while the timer is already off. The page flips its own state
      // instead of following the event, so the timer starts.
      element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    });
    expect(toasts).toEqual(['定时关闭已启动: 15分后关闭']);
    // The page's state is written back to the switch, overriding the position it proposed.
    expect(element.checked).toBe(true);
  });

  it('picks a running countdown up again when reopened', async () => {
    await mixOf('AB', 'A');
    const first = render(<SMNoisePlayPage />);
    tapSwitch();
    tick(3000);
    first.unmount();
    // The countdown goes on with no page open: 3 + 10.5 = 13.5 seconds, of which 13 are whole, so
    // 900 − 13 = 887, or 14:47.
    tick(10_500);
    render(<SMNoisePlayPage />);
    expect(timerSwitch().checked).toBe(true);
    expect(countdownText()).toBe('00:14:47');
    // Half a second completes the 14th. Had reopening restarted the second, the display would not
    // have changed yet.
    tick(500);
    expect(countdownText()).toBe('00:14:46');
  });
});
