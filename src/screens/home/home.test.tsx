/*
 * Runs the home page against a mocked service and checks its loading, failed, empty and loaded
 * states, its sizes and its taps. The service answers only once a test calls `finishLoad` or
 * `failLoad`, so the state before the answer can be examined. Selection, notification and
 * navigation are replaced by spies that append to one shared log, `events`, which lets a test
 * check their order as well as their calls. The manager, the storage and the notification center
 * are shared objects, so they are reset after each test and the spies are set up again before the
 * next.
 */
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { appNavigator } from '../../ui/navigator';
import { SMSoundManager } from '../../core/sound/sound-manager';
import { SMSoundModel } from '../../core/catalogue/sound-model';
import { SMService, SMServiceType } from '../../core/catalogue/service';
import { SMStoreage } from '../../core/preferences/storage';
import { resetClock, setClock } from '../../platform/clock';
import { createMemoryPreferences, setPreferencesFactory } from '../../platform/preferences';
import { loadScreens } from '../preload';
import { SMNoisePlayPage } from '../noise/noise-play.lazy';
import { SMNoisesPage } from '../noise/noises.lazy';
import { SMSoundDetailPage } from '../sound/sound-detail.lazy';
import { SMSoundsPage } from '../sound/sounds.lazy';
import { KXNotificationCenter, NoiseNotification } from '../../core/tools/notification';
import { SMHomeCardCarousel } from './home-card-carousel.lazy';
import { SMHomePage } from './home';

// Screens opened here, and the card carousel, load apart from the start bundle.
beforeAll(() => Promise.all([loadScreens(), SMHomeCardCarousel.preload()]));

const noise = (name: string) =>
  SMSoundModel.fromJson({ name, cover: `https://covers.example/${name}.jpg`, icon: `${name}.png`, detail: '' });
/**
 * A detail of its own is what sets a track apart from a noise; it carries the name, so a test can
 * tell whose detail a card shows.
 */
const track = (name: string) =>
  SMSoundModel.fromJson({ name, cover: `https://covers.example/${name}.jpg`, detail: `about ${name}` });

/**
 * These three are assigned again by each `serveCatalogue` call, so they settle only the promise of
 * the latest one.
 */
let finishLoad: (fill?: boolean) => void;
let failLoad: (error: Error) => void;
let loadData: ReturnType<typeof vi.spyOn>;
let push: ReturnType<typeof vi.spyOn>;
let events: string[];

// A noise's row has no detail of its own; its record's "白噪音" would make it a track.
const row = (record: SMSoundModel) => ({ ...record.toJson(), detail: record.isNoise ? '' : record.detail });

/**
 * Serves both tables once `finishLoad` is called: four noises and three tracks, sent last first so
 * that the manager's reversed list reads dusk, moon, star. With every draw 0 the cards come in pick
 * order: rain, wind, fire, dusk, moon, star.
 */
function serveCatalogue() {
  const noises = ['rain', 'wind', 'fire', 'wave'].map(noise).map(row);
  const tracks = ['star', 'moon', 'dusk'].map(track).map(row);
  // Both tables wait on this one promise, so a single call settles them together, and a request
  // made after that is answered without waiting.
  const answered = new Promise<boolean>((resolve, reject) => {
    finishLoad = (fill = true) => resolve(fill);
    failLoad = reject;
  });
  vi.spyOn(SMService.prototype, 'get').mockImplementation(async (type) => {
    const fill = await answered;
    // No rows is a load that succeeds with nothing, which the page treats differently from a
    // rejected one: it shows no retry line.
    if (!fill) return [];
    return type === SMServiceType.noise ? noises : tracks;
  });
  setPreferencesFactory(async () => createMemoryPreferences());
  setClock({ random: () => 0 });
}

function setScreenWidth(width: number) {
  // `configurable` keeps the property open to redefinition: the size tests set the width again
  // after `beforeEach` has set 390.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

beforeEach(() => {
  setScreenWidth(390);
  const manager = SMSoundManager.share;
  serveCatalogue();
  // Spied on without a replacement, so the real load still runs and its calls are counted.
  loadData = vi.spyOn(manager, 'loadData');
  events = [];
  vi.spyOn(manager, 'onlySelected').mockImplementation((model) => void events.push(`onlySelected ${model.name}`));
  vi.spyOn(KXNotificationCenter.center, 'post').mockImplementation((name) => void events.push(`post ${name}`));
  // The pushed screen is not mounted; the log gets its component's name and transition, as in
  // "push SMSoundDetailPage slide".
  push = vi.spyOn(appNavigator, 'push').mockImplementation((element, options) => {
    const type = (element as { type: { name: string } }).type.name;
    events.push(`push ${type} ${options.transition}`);
    return Promise.resolve();
  });
});

afterEach(() => {
  // Real timers come back here and not in the tests, so a failed expectation cannot leave fake
  // ones to the next test.
  vi.useRealTimers();
  SMSoundManager.resetForTests();
  SMStoreage.resetForTests();
  KXNotificationCenter.resetForTests();
  setPreferencesFactory(null);
  resetClock();
});

/** Renders the screen, loads the catalogue and waits for the cards: the carousel starts after a layout. */
async function renderLoaded() {
  // The render comes first because the page's mount effect starts the load that `finishLoad` then
  // answers. Call this before `vi.useFakeTimers`, since the wait for the cards needs running
  // timers.
  render(<SMHomePage />);
  await act(async () => finishLoad());
  await screen.findAllByTestId('home-card');
}

/**
 * Gives the first match; the carousel can show a record on more than one slide.
 */
const cardNamed = (name: string) =>
  screen.getAllByTestId('home-card').find((card) => card.textContent?.includes(name)) as HTMLElement;

describe('SMHomePage loading', () => {
  // The second effect run and the second mount must both find `loadState` past 'idle', so
  // `loadData` has to leave that state before it first waits.
  it('loads the catalogue once, also when React runs its effects twice and the screen is mounted again', async () => {
    const { unmount } = render(
      <StrictMode>
        <SMHomePage />
      </StrictMode>,
    );
    await act(async () => finishLoad());
    // A lower bound: six records are picked, and the carousel adds repeated slides.
    expect((await screen.findAllByTestId('home-card')).length).toBeGreaterThanOrEqual(6);
    unmount();
    render(<SMHomePage />);
    // Lets the remounted page's effects and settled promises run before the calls are counted.
    await act(async () => undefined);
    expect(loadData).toHaveBeenCalledTimes(1);
  });

  it('shows card-high and strip-high placeholders under the strip headers until the catalogue is there', async () => {
    render(<SMHomePage />);
    const band = screen.getByTestId('home-cards-placeholder');
    // The height of a card 390 * 0.7 = 273 wide; the empty band is checked against the same
    // number, so the sections below keep their place.
    expect(parseFloat(band.style.height)).toBeCloseTo(347.45, 2);
    expect(screen.getAllByTestId('home-strip-placeholder')).toHaveLength(2);
    expect(screen.queryAllByTestId('home-noise-cell')).toHaveLength(0);
    expect(screen.getByText('聆听精选')).toBeTruthy();
    expect(screen.getByText('助眠精选')).toBeTruthy();

    await act(async () => finishLoad());
    expect(screen.queryByTestId('home-cards-placeholder')).toBeNull();
    expect(screen.queryAllByTestId('skeleton')).toHaveLength(0);
    // The strips were bound to the manager's lists before they were filled.
    expect(screen.getAllByTestId('home-noise-cell')).toHaveLength(10);
    expect(screen.getAllByTestId('home-sound-cell')).toHaveLength(10);
  });

  // The last column is the number of retry lines: 1 when the load rejects and the state is
  // 'failed', 0 when it succeeds without rows.
  it.each([
    ['fails', () => failLoad(new Error('offline')), 1],
    ['brings nothing', () => finishLoad(false), 0],
  ])('keeps the empty sections when the load %s, and "更多" still opens the lists', async (_case, end, retryLines) => {
    // The page reports a failed load through `console.warn`; this keeps it out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<SMHomePage />);
    await act(async () => end());
    expect(parseFloat(screen.getByTestId('home-cards-empty').style.height)).toBeCloseTo(347.45, 2);
    expect(screen.queryAllByTestId('retry-line')).toHaveLength(retryLines);
    expect(screen.queryAllByTestId('skeleton')).toHaveLength(0);
    expect(screen.queryAllByTestId('home-noise-cell')).toHaveLength(0);
    expect(screen.queryAllByTestId('home-sound-cell')).toHaveLength(0);
    // Document order tells the two buttons apart: the noise strip is rendered above the track
    // strip.
    const [noiseMore, soundMore] = screen.getAllByText('更多');
    fireEvent.click(noiseMore);
    fireEvent.click(soundMore);
    expect(events).toEqual(['push SMNoisesPage slide', 'push SMSoundsPage slide']);
  });
});

describe('SMHomePage after a failed load', () => {
  it('says "网络不可用，点击重试" in the card band; a tap loads again and fills the screen', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Replaces the waiting service from `beforeEach`, so the load fails without a call to
    // `failLoad`.
    vi.spyOn(SMService.prototype, 'get').mockRejectedValue(new Error('offline'));
    render(<SMHomePage />);
    await act(async () => undefined);
    const retry = screen.getByTestId('retry-line');
    expect(retry.textContent).toBe('网络不可用，点击重试');
    // Puts a waiting service back before the tap, which leaves time to see the placeholder between
    // the tap and the answer.
    serveCatalogue();
    fireEvent.click(retry);
    expect(screen.getByTestId('home-cards-placeholder')).toBeTruthy();
    await act(async () => finishLoad());
    // One call from the mount, one from the retry.
    expect(loadData).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('retry-line')).toBeNull();
    expect(screen.getAllByTestId('home-noise-cell')).toHaveLength(10);
  });
});

describe('SMHomePage sizes', () => {
  // At 390 the card is 390 * 0.7 = 273 wide and a tile (390 - 60) * 0.5 = 165; at 430 they are 301
  // and 185.
  it.each([
    { screen: 390, card: 273, cardHigh: 347.4545, tile: 165, tileHigh: 85.5183 },
    { screen: 430, card: 301, cardHigh: 383.0909, tile: 185, tileHigh: 95.8841 },
  ])('on a $screen-wide screen: cards $card x $cardHigh, tiles $tile x $tileHigh', async (c) => {
    setScreenWidth(c.screen);
    await renderLoaded();
    const card = screen.getAllByTestId('home-card')[0].querySelector<HTMLElement>('.home-card');
    expect(parseFloat(card?.style.width ?? '')).toBeCloseTo(c.card, 3);
    expect(parseFloat(card?.style.height ?? '')).toBeCloseTo(c.cardHigh, 3);
    const cover = card?.querySelector<HTMLElement>('.home-card-cover');
    // The cover leaves 90 pixels of the card below it: 347.4545 - 90 = 257.4545 on the narrower
    // screen.
    expect(parseFloat(cover?.style.height ?? '')).toBeCloseTo(c.cardHigh - 90, 3);
    for (const tile of screen.getAllByTestId('home-ctrl-cell')) {
      expect(parseFloat(tile.style.width)).toBeCloseTo(c.tile, 3);
      expect(parseFloat(tile.style.height)).toBeCloseTo(c.tileHigh, 3);
    }
  });

  it('gives every card its small cover, name and detail on the card ground', async () => {
    await renderLoaded();
    const card = cardNamed('moon');
    expect(card.querySelector('.network-image-picture')?.getAttribute('src')).toBe(
      'https://covers.example/moon.jpg!/format/webp',
    );
    expect(within(card).getByText('about moon')).toBeTruthy();
    // The row for wind was sent with an empty detail; the text comes from the record made of it.
    expect(within(cardNamed('wind')).getByText('白噪音')).toBeTruthy();
  });
});

describe('SMHomePage taps', () => {
  it('opens the noise player for a noise card at once and announces the mix 250 ms later, not before', async () => {
    await renderLoaded();
    // Switched on only after loading and before the tap, so that the card's 250 ms timer is a fake
    // one.
    vi.useFakeTimers();
    fireEvent.click(cardNamed('wind'));
    expect(events).toEqual(['onlySelected wind', 'push SMNoisePlayPage standard']);
    // 249 and then 1 more pin the delay to exactly 250 ms: a shorter one would already show in the
    // log here.
    vi.advanceTimersByTime(249);
    expect(events).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['onlySelected wind', 'push SMNoisePlayPage standard', `post ${NoiseNotification.playing}`]);
    expect(push.mock.calls[0][0]).toMatchObject({ type: SMNoisePlayPage });
  });

  // The timer belongs to the tap handler, and nothing on the page cancels it.
  it('still announces the mix when the player has been left within the 250 ms', async () => {
    await renderLoaded();
    vi.useFakeTimers();
    fireEvent.click(cardNamed('rain'));
    appNavigator.pop();
    vi.advanceTimersByTime(250);
    expect(events.at(-1)).toBe(`post ${NoiseNotification.playing}`);
  });

  it('opens the detail of a track card with the slide transition and touches nothing else', async () => {
    await renderLoaded();
    vi.useFakeTimers();
    fireEvent.click(cardNamed('star'));
    // Runs far past the 250 ms of a noise card, so a late post would show up in the log.
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['push SMSoundDetailPage slide']);
    const pushed = push.mock.calls[0][0] as { type: unknown; props: { model: SMSoundModel } };
    expect(pushed.type).toBe(SMSoundDetailPage);
    // Star is sent first and the list is reversed, which puts it at index 2. `toBe` asks for the
    // manager's own record, not an equal copy.
    expect(pushed.props.model).toBe(SMSoundManager.share.allSounds[2]);
  });

  it('maps a tap on a repeated slide to the record it shows', async () => {
    await renderLoaded();
    // Two slides carry record index 1; the tap goes to the second, which must still lead to wind.
    const copies = screen.getAllByTestId('home-card').filter((card) => card.dataset.cardIndex === '1');
    expect(copies).toHaveLength(2);
    fireEvent.click(copies[1]);
    expect(events).toEqual(['onlySelected wind', 'push SMNoisePlayPage standard']);
  });

  it.each([
    ['聆听纾压', SMNoisesPage],
    ['安心助眠', SMSoundsPage],
  ])('opens from the tile "%s" with the slide transition', async (title, page) => {
    await renderLoaded();
    fireEvent.click(screen.getByText(title));
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][0]).toMatchObject({ type: page });
    // `toEqual` also rules out further options with a value.
    expect(push.mock.calls[0][1]).toEqual({ transition: 'slide' });
  });
});
