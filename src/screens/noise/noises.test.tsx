/*
 * Drives the noise grid by clicks and checks the tiles, the mix, the play button and the dialogs
 * that follow. Before each test the fake audio is installed, frame callbacks are queued instead of
 * run, dialogs are recorded instead of opened, and fixed rectangles take the place of measured
 * layout. A test that expects the dot must therefore tap and then step one frame by hand before it
 * reads the recorded dialogs. The expected dot positions are worked out from the same rectangles
 * that the page is given.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { css, palette } from '../../ui/theme/context';
import type { FakeAudioInstall } from '../../test-support/fake-audio';
import { appNavigator } from '../../ui/navigator';
import { SMSoundManager } from '../../core/sound/sound-manager';
import { SMService } from '../../core/catalogue/service';
import type { SMSoundModel } from '../../core/catalogue/sound-model';
import { KXNotificationCenter, NoiseNotification } from '../../core/tools/notification';
import { SMNoisePlayPage } from './noise-play.lazy';
import { SMNoiseTransPage } from './noise-trans.lazy';
import type { Offset } from './noise-trans';
import { SMNoisesPage } from './noises';
import {
  fillNoises,
  installNoiseWorld,
  platformOf,
  resetNoiseWorld,
  settle,
} from '../../test-support/noise-test-fixture';

/**
 * The bar's height of 56 gives the page its two corrections: half of it, 28, for the dot's start
 * and a quarter, 14, for its end.
 */
const TITLE_BAR = new DOMRect(0, 0, 390, 56);
const PLAY_BUTTON = new DOMRect(338, 4, 48, 48);
/** Where the disc of tile i is drawn: four tiles of 97.5 to a row under the title bar. */
const discRect = (i: number) => new DOMRect((i % 4) * 97.5 + 28.75, 56 + Math.floor(i / 4) * 97.5 + 15, 40, 40);

let audio: FakeAudioInstall;
let frames: FrameRequestCallback[];
/** Runs the frame callbacks asked for so far, as the browser's next frame would. */
const nextFrame = () => {
  // The queue is swapped before it runs, so a callback that asks for another frame lands in the
  // new queue and waits for the next call.
  const due = frames;
  frames = [];
  act(() => due.forEach((callback) => callback(performance.now())));
};
let dialogs: Array<{
  element: ReactElement<{ startOffset: Offset; colorIndex: number; endOffset: Offset }>;
  options: unknown;
}>;

beforeEach(() => {
  audio = installNoiseWorld();
  dialogs = [];
  frames = [];
  // `push` returns the new length, which serves as the numeric handle that `requestAnimationFrame`
  // must give back.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  // Records the element and its options and resolves at once, so no dialog is mounted and the
  // tests can read the props the page passed.
  vi.spyOn(appNavigator, 'showDialog').mockImplementation((element, options) => {
    if (isValidElement(element)) dialogs.push({ element: element as (typeof dialogs)[number]['element'], options });
    return Promise.resolve();
  });
  // This is a `function` and not an arrow because `this` has to be the element being measured.
  // Elements other than the bar, the play button and the discs get an empty rectangle.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.classList.contains('noises-app-bar')) return TITLE_BAR;
    if (this.dataset.testid === 'noises-play') return PLAY_BUTTON;
    if (this.classList.contains('noise-cell-disc')) {
      const cells = [...document.querySelectorAll('.noise-cell-disc')];
      // A disc's place comes from its order in the document. Disc 5 is in column 1 of row 1, so
      // its left is 97.5 + 28.75 = 126.25 and its top is 56 + 97.5 + 15 = 168.5.
      return discRect(cells.indexOf(this));
    }
    return new DOMRect();
  });
});

// `audio` is read when the test ends, so a test that installs another fake in its place has that
// one cleaned up.
afterEach(() => resetNoiseWorld(audio));

const tiles = () => screen.getAllByTestId('noise-cell');
const tap = (i: number) => fireEvent.click(tiles()[i]);
const playButton = () => screen.getByTestId('noises-play') as HTMLButtonElement;
const discColour = (i: number) => (tiles()[i].querySelector('.noise-cell-disc') as HTMLElement).style.background;
/**
 * Joins the names in the order of the list, so a mix compares as one short string such as 'BCD',
 * with the oldest pick first.
 */
const names = (models: readonly SMSoundModel[]) => models.map((model) => model.name).join('');

describe('SMNoisesPage', () => {
  it('shows every noise as a tile of a quarter of the screen, the bare icon while unpicked', () => {
    fillNoises('ABCDEF');
    render(<SMNoisesPage />);
    expect(screen.getByText('白噪声')).toBeTruthy();
    expect(tiles()).toHaveLength(6);
    // The test window is 1024 wide; the app's column is 480 of it.
    expect(tiles()[0].style.width).toBe('120px');
    expect(tiles()[2].querySelector('img')?.getAttribute('src')).toBe('assets/images/icons-C.png');
    expect(discColour(1)).toBe(css(palette.page));
    expect(playButton().disabled).toBe(true);
  });

  it('runs a pick in order: toggle, play button, post, then in the next frame the dot from the disc to the play button', () => {
    const records = fillNoises('ABCDEF');
    render(<SMNoisesPage />);
    const events: string[] = [];
    const manager = SMSoundManager.share;
    // The real method is bound before the spy replaces it. The spy can then note the call and
    // still toggle, where calling `manager.selected` from inside the spy would call the spy again.
    const toggle = manager.selected.bind(manager);
    vi.spyOn(manager, 'selected').mockImplementation((model) => {
      events.push('toggle');
      toggle(model);
    });
    // The observer reads the mix at the moment of the post, so 'post F' also proves that the
    // toggle had already taken effect.
    KXNotificationCenter.center.addObserver(
      NoiseNotification.playing,
      () => events.push(`post ${names(manager.selectedNoises)}`),
      'test',
    );
    // Takes the place of the recorder from `beforeEach` so that the dialog joins the same event
    // list; it still fills `dialogs` for the checks on the props.
    vi.mocked(appNavigator.showDialog).mockImplementation((element) => {
      events.push('dialog');
      if (isValidElement(element))
        dialogs.push({ element: element as (typeof dialogs)[number]['element'], options: {} });
      return Promise.resolve();
    });

    tap(5);

    // No frame has run yet, so the dialog must be absent while the sound, the tile's colour and
    // the play button have already changed.
    expect(events).toEqual(['toggle', 'post F']);
    expect(records[5].isSelected).toBe(true);
    expect(platformOf('F')?.phase).toBe('playing');
    // Tile 5 takes colour 5 % 3 = 2.
    expect(discColour(5)).toBe(css(palette.selection[2]));
    expect(playButton().disabled).toBe(false);
    nextFrame();
    expect(events).toEqual(['toggle', 'post F', 'dialog']);
    const [{ element }] = dialogs;
    expect(element.type).toBe(SMNoiseTransPage);
    const disc = discRect(5);
    // In numbers, the start is x 126.25 and y 168.5 - 28 = 140.5; the end is x 338 + 5 = 343 and y
    // 4 - 14 - 20 = -30.
    expect(element.props).toEqual({
      startOffset: { x: disc.left, y: disc.top - 28 },
      colorIndex: 2,
      endOffset: { x: PLAY_BUTTON.left + 5, y: PLAY_BUTTON.top - 14 - 20 },
    });
  });

  it('shows the dot over a transparent barrier that a tap does not dismiss', () => {
    fillNoises('AB');
    render(<SMNoisesPage />);
    tap(0);
    nextFrame();
    expect(vi.mocked(appNavigator.showDialog).mock.calls[0][1]).toEqual({
      barrier: 'transparent',
      dismissOnBarrierTap: false,
      animated: false,
    });
  });

  it('turns a ring around a picked tile until its noise sounds', async () => {
    fillNoises('AB');
    render(<SMNoisesPage />);
    const rings = () => screen.queryAllByTestId('noise-cell-progress').length;
    // The audio is installed afresh with players that hold back their sounding report, so the
    // starting state lasts until the test ends it.
    audio.restore();
    audio = installNoiseWorld((player) => (player.holdSounding = true));
    tap(1);
    // The ring must still turn after the pending work has settled; only the player's own report
    // takes it away.
    await act(settle);
    expect(rings()).toBe(1);
    act(() => platformOf('B')?.report('sounding'));
    expect(rings()).toBe(0);
  });

  it('takes a picked noise out again with no dot and greys the play button', async () => {
    const records = fillNoises('ABC');
    render(<SMNoisesPage />);
    const posts = vi.fn();
    KXNotificationCenter.center.addObserver(NoiseNotification.playing, posts, 'test');
    tap(1);
    nextFrame();
    await act(settle);
    // The player is looked up while the noise is in the mix, so the later check is on the very
    // player that the second tap should release.
    const player = platformOf('B');
    tap(1);
    nextFrame();
    await act(settle);
    expect(records[1].isSelected).toBe(false);
    expect(player?.phase).toBe('released');
    // Taking a noise out posts as well, so two taps give two posts, yet only the first tap opens a
    // dot.
    expect(posts).toHaveBeenCalledTimes(2);
    expect(dialogs).toHaveLength(1);
    expect(discColour(1)).toBe(css(palette.page));
    expect(playButton().disabled).toBe(true);
  });

  it('pushes the oldest pick out on a fourth and uncolours its tile at the same time', async () => {
    fillNoises('ABCDE');
    render(<SMNoisesPage />);
    // Three taps queue three callbacks, and the single frame step after them runs all three dots.
    for (const i of [0, 1, 2]) tap(i);
    nextFrame();
    await act(settle);
    const first = platformOf('A');
    tap(3);
    nextFrame();
    await act(settle);
    expect(names(SMSoundManager.share.selectedNoises)).toBe('BCD');
    expect(first?.phase).toBe('released');
    expect(discColour(0)).toBe(css(palette.page));
    // The colours follow the tile's position and not its place in the mix: tiles 1, 2 and 3 show
    // colours 1, 2 and 0.
    expect([1, 2, 3].map(discColour)).toEqual([1, 2, 0].map((c) => css(palette.selection[c])));
    // One dot for each of the four picks, in tap order; the fourth, on tile 3, is back at colour
    // 0.
    expect(dialogs.map(({ element }) => element.props.colorIndex)).toEqual([0, 1, 2, 0]);
  });

  it.each([
    ['last first', [4, 3, 2, 1, 0]],
    ['middle out', [2, 0, 4, 1, 3]],
  ])('colours tiles by position whatever the pick order (%s)', (_order, picks) => {
    fillNoises('ABCDE');
    render(<SMNoisesPage />);
    const seen = new Map<number, string>();
    for (const i of picks) {
      tap(i);
      // The colour is read straight after its own tap, because five picks do not fit in a mix of
      // three and a later one uncolours the earlier tiles.
      seen.set(i, discColour(i));
    }
    expect([0, 1, 2, 3, 4].map((i) => seen.get(i))).toEqual([0, 1, 2, 0, 1].map((c) => css(palette.selection[c])));
  });

  it('shows an empty grid and a disabled play button while the catalogue is empty, and fills in when it arrives', () => {
    render(<SMNoisesPage />);
    expect(screen.getByTestId('noises-grid').children).toHaveLength(0);
    expect(playButton().disabled).toBe(true);
    // The catalogue arrives after the page is mounted, so the grid has to follow the change by
    // itself. `void` keeps the returned records from becoming the result of the `act` callback.
    act(() => void fillNoises('ABC'));
    expect(tiles().map((tile) => tile.textContent)).toEqual(['A', 'B', 'C']);
    tap(1);
    expect(playButton().disabled).toBe(false);
  });

  // Each case gives the service's answer and the test id that should show; null means that neither
  // the placeholder nor the retry line may appear.
  it.each([
    ['under way', () => new Promise<unknown[]>(() => undefined), 'noises-placeholder'],
    ['failed', () => Promise.reject(new Error('offline')), 'retry-line'],
    ['brought an empty catalogue', () => Promise.resolve([]), null],
  ] as const)('while the first load is %s the empty grid shows %s', async (_, answer, shown) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(SMService.prototype, 'get').mockImplementation(answer);
    // The load is not awaited, since in the first case its answer never comes.
    void SMSoundManager.share.loadData().catch(() => undefined);
    render(<SMNoisesPage />);
    // An empty async `act` lets the answer's promise callbacks and the redraw they cause finish
    // before the checks.
    await act(async () => undefined);
    // Both elements are counted in every case, so showing one also has to mean not showing the
    // other.
    expect(screen.queryAllByTestId('noises-placeholder')).toHaveLength(shown === 'noises-placeholder' ? 1 : 0);
    expect(screen.queryAllByTestId('retry-line')).toHaveLength(shown === 'retry-line' ? 1 : 0);
  });

  it('loads again from the retry line and fills the grid', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const get = vi.spyOn(SMService.prototype, 'get').mockRejectedValue(new Error('offline'));
    await SMSoundManager.share.loadData().catch(() => undefined);
    render(<SMNoisesPage />);
    // The service answers only from here on, so the tile can come only from the load that the
    // retry line starts.
    get.mockResolvedValue([{ name: 'A', icon: 'A.png', detail: '' }]);
    fireEvent.click(screen.getByText('网络不可用，点击重试'));
    await act(async () => undefined);
    expect(tiles().map((tile) => tile.textContent)).toEqual(['A']);
    expect(screen.queryByTestId('retry-line')).toBeNull();
  });

  it('opens the player with the standard transition while a mix exists', () => {
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue();
    const [a] = fillNoises('AB');
    // The mix is made before the page mounts, so the play button must be enabled from the mix
    // already there and not by a tap.
    SMSoundManager.share.selected(a);
    render(<SMNoisesPage />);
    expect(playButton().disabled).toBe(false);
    fireEvent.click(playButton());
    expect(push).toHaveBeenCalledTimes(1);
    const [element, options] = push.mock.calls[0];
    expect(isValidElement(element) && element.type).toBe(SMNoisePlayPage);
    expect(options).toEqual({ transition: 'standard' });
  });
});
