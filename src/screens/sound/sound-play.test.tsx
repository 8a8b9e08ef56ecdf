import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeAudio, type FakeAudioInstall } from '../../test-support/fake-audio';
import { installFakeClocks, type FakeClocks } from '../../test-support/fake-clocks';
import { appNavigator, NavHost } from '../../ui/navigator';
import { SMSoundModel } from '../../core/catalogue/sound-model';
import { SMSoundManager } from '../../core/sound/sound-manager';
import { SLEEP_HINT, SMSoundPlayPage } from './sound-play';
import { NetworkReach } from '../../core/offline/network-reach';
import { OfflineLibrary } from '../../core/offline/offline-library';
import { START_GIVE_UP_MS } from '../../core/offline/start-give-up';
import { fakeNetwork, fakeOfflineWorker } from '../../test-support/fake-offline-worker';

const platform = vi.hoisted(() => ({
  showToast: vi.fn<(text: string, ms?: number) => Promise<undefined>>(async () => undefined),
  dismissToast: vi.fn(async () => undefined),
  showSystemBars: vi.fn(async () => undefined),
  hideSystemBars: vi.fn(async () => undefined),
  setSystemBarStyle: vi.fn(async () => undefined),
  exitApp: vi.fn(),
  releaseMedia: vi.fn(),
  claimMediaSession: vi.fn(),
  setPlaying: vi.fn(),
}));

vi.mock('../../platform/toast', () => ({ showToast: platform.showToast, dismissToast: platform.dismissToast }));
vi.mock('../../platform/system-ui', () => ({
  showSystemBars: platform.showSystemBars,
  hideSystemBars: platform.hideSystemBars,
  setSystemBarStyle: platform.setSystemBarStyle,
}));
vi.mock('../../platform/lifecycle', async (original) => ({
  ...(await original<typeof import('../../platform/lifecycle')>()),
  exitApp: platform.exitApp,
}));
vi.mock('../../platform/media-session', () => ({
  claimMediaSession: platform.claimMediaSession,
}));

const track = () =>
  SMSoundModel.fromJson({
    name: '雨夜小屋',
    cover: 'https://covers.test/rain.jpg',
    sound: 'https://media.test/rain.mp3',
    detail: '窗外的雨声',
    duration: 1800,
  });

let audio: FakeAudioInstall;
let clocks: FakeClocks;

beforeEach(() => {
  clocks = installFakeClocks();
  // Page transitions finish at once, so closed screens unmount within the test.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) => ({ matches: query.includes('reduce'), media: query }) as MediaQueryList,
  );
  platform.claimMediaSession.mockImplementation(() =>
    Object.assign(platform.releaseMedia, { update: vi.fn(), setPlaying: platform.setPlaying }),
  );
  audio = installFakeAudio();
  appNavigator.resetForTests();
  appNavigator.setRoot(<div data-testid="root" />);
});

afterEach(() => {
  act(() => appNavigator.resetForTests());
  audio.restore();
  clocks.restore();
  vi.clearAllMocks();
});

/** Opens the player over a stand-in for the track detail; the real track detail does the same push. */
function openPlayer() {
  render(<NavHost />);
  act(() => {
    void appNavigator.push(<div data-testid="detail" />, { transition: 'slide' });
    void appNavigator.push(<SMSoundPlayPage model={track()} />, { transition: 'standard' });
  });
  return audio.players[0];
}

const countdownText = () => screen.getByTestId('sound-play-countdown').textContent;
const seconds = (count: number) => act(() => vi.advanceTimersByTime(count * 1000));
const alert = () => screen.queryByTestId('sound-play-alert');
const playerOpen = () => screen.queryByTestId('sound-play') !== null;
/** Taps and lets the navigator finish what the tap started (closing routes settle a microtask later). */
const tap = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
const tapClose = () => tap('关闭');
const tapPause = () => act(() => fireEvent.click(screen.getByTestId('sound-play-pause')));

const leaveBy = {
  back: () => act(async () => void (await appNavigator.maybePop())),
  close: tapClose,
};

describe('SMSoundPlayPage opening', () => {
  it('starts the track looping, shows three hours, and hints after 800 ms for 8 s', async () => {
    const player = openPlayer();
    await act(async () => undefined);
    expect(countdownText()).toBe('03:00:00');
    expect(player.calls[0]).toEqual({ op: 'play', url: 'https://media.test/rain.mp3' });
    expect(player.looping).toBe(true);
    act(() => vi.advanceTimersByTime(799));
    expect(platform.showToast).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(platform.showToast).toHaveBeenCalledWith(SLEEP_HINT, 8000);
    act(() => vi.advanceTimersByTime(200));
    expect(countdownText()).toBe('02:59:59');
    seconds(1);
    expect(countdownText()).toBe('02:59:58');
  });

  it('claims the lock screen with the name and the unchanged cover', () => {
    openPlayer();
    expect(platform.claimMediaSession).toHaveBeenCalledWith(
      expect.objectContaining({ title: '雨夜小屋', artworkUrl: 'https://covers.test/rain.jpg' }),
    );
  });

  it('opens without a sound address and still counts down', () => {
    render(<NavHost />);
    const silent = SMSoundModel.fromJson({ name: '无声', detail: '没有地址' });
    act(() => void appNavigator.push(<SMSoundPlayPage model={silent} />, { transition: 'standard' }));
    expect(audio.players[0].calls).toEqual([]);
    seconds(3);
    expect(countdownText()).toBe('02:59:57');
  });
});

describe('SMSoundPlayPage countdown', () => {
  it.each([
    ['playing', false],
    ['paused', true],
  ])('stops the track at the tick that shows 00:00:00 (%s)', async (_label, pauseFirst) => {
    const player = openPlayer();
    await act(async () => undefined);
    if (pauseFirst) {
      tapPause();
      expect(player.phase).toBe('paused');
    }
    seconds(10799);
    expect(countdownText()).toBe('00:00:01');
    expect(player.ops).not.toContain('stop');
    seconds(1);
    expect(countdownText()).toBe('00:00:00');
    await act(async () => undefined);
    expect(player.ops.filter((op) => op === 'stop')).toHaveLength(1);
    expect(player.phase).toBe('released');
    seconds(5);
    expect(countdownText()).toBe('00:00:00');
    expect(vi.getTimerCount()).toBe(0);
    // The end silences the track, and the button shows what is heard: play.
    expect(screen.getByTestId('sound-play-pause').dataset.playing).toBe('false');
  });

  it.each<[string, () => void, string]>([
    ['its timers slept two hours', () => clocks.sleep(7200_000), '00:59:59'],
    ['its timers slept past the end', () => clocks.sleep(4 * 3600_000), '00:00:00'],
    ['the device clock was set forward an hour', () => clocks.setDeviceClock(3600_000), '02:59:59'],
    ['the device clock was set back an hour', () => clocks.setDeviceClock(-3600_000), '02:59:59'],
  ])('counts the real time left when %s', async (_label, happen, shown) => {
    const player = openPlayer();
    await act(async () => undefined);
    happen();
    seconds(1);
    expect(countdownText()).toBe(shown);
    await act(async () => undefined);
    expect(player.ops.includes('stop')).toBe(shown === '00:00:00');
  });

  it('keeps counting while the confirmation is open and leaves it open at the end', async () => {
    const player = openPlayer();
    await leaveBy.back();
    expect(alert()).not.toBeNull();
    seconds(10800);
    await act(async () => undefined);
    expect(countdownText()).toBe('00:00:00');
    expect(player.ops).toContain('stop');
    expect(alert()).not.toBeNull();
  });
});

describe('SMSoundPlayPage leaving', () => {
  it.each(Object.keys(leaveBy) as Array<keyof typeof leaveBy>)(
    '%s while time is left asks and stays, also while paused',
    async (way) => {
      const player = openPlayer();
      await act(async () => undefined);
      tapPause();
      await leaveBy[way]();
      expect(alert()).not.toBeNull();
      expect(playerOpen()).toBe(true);
      expect(platform.dismissToast).toHaveBeenCalled();
      expect(platform.showSystemBars).not.toHaveBeenCalled();
      expect(player.ops).not.toContain('stop');
    },
  );

  it('asking before the hint has shown drops the hint', async () => {
    openPlayer();
    act(() => vi.advanceTimersByTime(500));
    await leaveBy.back();
    act(() => vi.advanceTimersByTime(1000));
    expect(alert()).not.toBeNull();
    expect(platform.showToast).not.toHaveBeenCalled();
  });

  it.each(Object.keys(leaveBy) as Array<keyof typeof leaveBy>)(
    '%s after the end closes at once with the bars back',
    async (way) => {
      openPlayer();
      seconds(10800);
      await leaveBy[way]();
      expect(alert()).toBeNull();
      expect(playerOpen()).toBe(false);
      expect(screen.getByTestId('detail')).toBeTruthy();
      expect(platform.showSystemBars).toHaveBeenCalled();
      expect(platform.setSystemBarStyle).toHaveBeenCalled();
    },
  );

  it('"取消" closes only the confirmation; the countdown and the track go on', async () => {
    const player = openPlayer();
    await act(async () => undefined);
    await tapClose();
    seconds(2);
    await tap('取消');
    expect(alert()).toBeNull();
    expect(playerOpen()).toBe(true);
    seconds(1);
    expect(countdownText()).toBe('02:59:57');
    expect(player.phase).toBe('playing');
  });

  it('"确定" closes the confirmation and the player in one go, silent, bars back', async () => {
    const player = openPlayer();
    await act(async () => undefined);
    await tapClose();
    await tap('确定');
    expect(alert()).toBeNull();
    expect(playerOpen()).toBe(false);
    expect(screen.getByTestId('detail')).toBeTruthy();
    expect(player.phase).toBe('released');
    expect(platform.showSystemBars).toHaveBeenCalled();
    expect(platform.setSystemBarStyle).toHaveBeenCalled();
    expect(platform.exitApp).not.toHaveBeenCalled();
  });

  it('"确定" leaves the app when nothing lies below the player', async () => {
    render(<NavHost />);
    act(() => appNavigator.setRoot(<SMSoundPlayPage model={track()} />));
    await tapClose();
    await tap('确定');
    expect(platform.exitApp).toHaveBeenCalledTimes(1);
  });

  it('releases its timer, toast, track and lock screen when it closes', async () => {
    const player = openPlayer();
    await act(async () => undefined);
    seconds(10800);
    platform.dismissToast.mockClear();
    await leaveBy.close();
    await act(async () => undefined);
    expect(vi.getTimerCount()).toBe(0);
    expect(platform.dismissToast).toHaveBeenCalled();
    expect(platform.releaseMedia).toHaveBeenCalled();
    expect(player.ops.at(-1)).toBe('release');
  });

  it('shows the bars again when the screen is taken away by other means', async () => {
    openPlayer();
    await act(async () => appNavigator.pop());
    expect(playerOpen()).toBe(false);
    expect(platform.showSystemBars).toHaveBeenCalled();
  });
});

describe('SMSoundPlayPage pause button', () => {
  it('switches the icon and forwards pause and resume, also from the lock screen', async () => {
    const player = openPlayer();
    await act(async () => undefined);
    const button = () => screen.getByTestId('sound-play-pause');
    expect(button().getAttribute('aria-label')).toBe('暂停');
    tapPause();
    expect(button().getAttribute('aria-label')).toBe('播放');
    expect(player.phase).toBe('paused');
    expect(platform.setPlaying).toHaveBeenLastCalledWith(false);
    const session = platform.claimMediaSession.mock.calls[0][0] as { onPlay: () => void; onPause: () => void };
    act(() => session.onPlay());
    await act(async () => undefined);
    expect(button().getAttribute('aria-label')).toBe('暂停');
    expect(player.phase).toBe('playing');
    act(() => session.onPlay());
    expect(player.ops.filter((op) => op === 'resume')).toHaveLength(1);
    act(() => session.onPause());
    expect(player.phase).toBe('paused');
  });

  it('under a mix, the lock screen pauses and stops everything that sounds and plays back what sounded', async () => {
    const mix = SMSoundManager.share.mix;
    const real = mix.getSnapshot();
    let mixSounding = true;
    vi.spyOn(mix, 'getSnapshot').mockImplementation(() => ({ ...real, isSounding: mixSounding }));
    const pauseMix = vi.spyOn(SMSoundManager.share, 'pause').mockImplementation(async ({ isPause = true } = {}) => {
      mixSounding = !isPause;
    });
    const player = openPlayer();
    await act(async () => undefined);
    expect(platform.setPlaying).toHaveBeenLastCalledWith(true);
    const session = platform.claimMediaSession.mock.calls[0][0] as Record<'onPlay' | 'onPause' | 'onStop', () => void>;
    act(() => session.onPause());
    expect([player.phase, mixSounding]).toEqual(['paused', false]);
    expect(playerOpen()).toBe(true);
    act(() => session.onPlay());
    await act(async () => undefined);
    expect([player.phase, mixSounding]).toEqual(['playing', true]);
    // Only the mix sounds: stop pauses it, closes nothing, and play brings back the mix alone.
    tapPause();
    act(() => session.onStop());
    expect([player.phase, mixSounding, playerOpen()]).toEqual(['paused', false, true]);
    act(() => session.onPlay());
    expect([player.phase, mixSounding]).toEqual(['paused', true]);
    expect(pauseMix.mock.calls).toEqual([[], [{ isPause: false }], [], [{ isPause: false }]]);
  });

  it('shows play while the track is not heard: a slow start, a dropped stream asking again', async () => {
    audio.restore();
    audio = installFakeAudio((fake) => (fake.holdSounding = true));
    const player = openPlayer();
    await act(async () => undefined);
    const button = () => screen.getByTestId('sound-play-pause');
    expect(button().getAttribute('aria-label')).toBe('播放');
    act(() => player.report('sounding'));
    expect(button().getAttribute('aria-label')).toBe('暂停');
    act(() => player.report('starting'));
    expect(button().getAttribute('aria-label')).toBe('播放');
    // A tap then asks for the sound again rather than pausing what is not heard.
    tapPause();
    expect(player.ops.at(-1)).toBe('resume');
  });
});

describe('SMSoundPlayPage without a sound', () => {
  afterEach(() => {
    NetworkReach.resetForTests();
    OfflineLibrary.resetForTests();
  });

  it('gives up a stream that has not sounded after 15 s, and the next tap asks again', async () => {
    audio.restore();
    audio = installFakeAudio((fake) => (fake.holdSounding = true));
    const player = openPlayer();
    await act(async () => undefined);
    await act(async () => void vi.advanceTimersByTime(START_GIVE_UP_MS - 1));
    expect(player.ops.at(-1)).toBe('setReleaseModeLoop');
    await act(async () => void vi.advanceTimersByTime(1));
    expect(player.ops.at(-1)).toBe('pause');
    expect(screen.getByTestId('sound-play-pause').getAttribute('aria-label')).toBe('播放');
    tapPause();
    expect(player.ops.at(-1)).toBe('resume');
  });

  it('offline, a track that is not kept starts nothing: play, "需要网络连接", the countdown waits', async () => {
    const network = fakeNetwork(false);
    NetworkReach.resetForTests(network.signals);
    OfflineLibrary.resetForTests({ worker: fakeOfflineWorker().worker, persist: async () => 'denied' });
    const player = openPlayer();
    expect(player.ops).toEqual([]);
    expect(screen.getByTestId('needs-network').textContent).toBe('需要网络连接');
    seconds(5);
    expect(countdownText()).toBe('03:00:00');
    // Leaving asks nothing: no sleep period has begun.
    await tapClose();
    expect(alert()).toBeNull();
    expect(playerOpen()).toBe(false);
  });
});
