/*
 * Checks the list of saved mixes by saving through the shared store and rendering the page over
 * it. Playing, deleting, swiping and renaming are driven through the rows, and the results are
 * read from the titles, the sound manager, the store or the recorded navigator calls. Mixes are
 * saved oldest first, so row 0 is the one saved last.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fillNoises, platformOf, settle } from '../../test-support/noise-test-fixture';
import { mixerWorldPerTest } from '../../test-support/mixer-test-fixture';
import type { SavedMixNoise } from '../../core/preferences/saved-mix-format';
import { SavedMixes } from '../../core/mix/saved-mixes';
import { SMSoundManager } from '../../core/sound/sound-manager';
import { appNavigator } from '../../ui/navigator';
import { SMNoiseMixesPage } from './noise-mixes';

mixerWorldPerTest();
/**
 * Declared outside beforeEach, so the time goes on rising from one test to the next.
 */
let now = 1000;

beforeEach(() => {
  // Each reading is one millisecond later than the last, so mixes saved in quick succession never
  // see the same time.
  vi.spyOn(Date, 'now').mockImplementation(() => (now += 1));
});

afterEach(() => vi.restoreAllMocks());

/**
 * The letter serves as both the noise's identity and its saved name.
 */
const noise = (name: string, level = 100): SavedMixNoise => ({ noise: name, name, level });
/**
 * queryAll gives an empty array for an empty list, where getAll would throw.
 */
const titles = () => screen.queryAllByTestId('saved-mix-title').map((e) => e.textContent);
const row = (index: number) => screen.getAllByTestId('saved-mix-row')[index];
/**
 * Every row repeats the same test ids, so the search has to stay inside one row.
 */
const within = (index: number, testId: string) => row(index).querySelector(`[data-testid=${testId}]`) as HTMLElement;

/** Saves the mixes, oldest first, so that the list shows them the other way round. */
function listOf(...mixes: Array<[string, SavedMixNoise[]]>) {
  // Saved without a variation argument, so these mixes also cover the case where it was left out.
  for (const [title, noises] of mixes) SavedMixes.shared.save(noises, title);
  render(<SMNoiseMixesPage />);
}

describe('SMNoiseMixesPage', () => {
  it('says so when nothing is saved', () => {
    render(<SMNoiseMixesPage />);
    expect(screen.getByTestId('saved-mixes-empty').textContent).toBe('还没有保存的混音');
  });

  it('shows each mix with its levels and marks the noises the catalogue lost', () => {
    fillNoises('AB');
    listOf(['旧', [noise('X')]], ['新', [noise('B', 30), noise('Y')]]);
    expect(titles()).toEqual(['新', '旧']);
    // A noise still in the catalogue shows its level; a lost one shows the mark in its place.
    expect(within(0, 'saved-mix-noises').textContent).toBe('B 30% · Y（已下架）');
    // One known noise is enough to make a mix playable; the older mix has none, so its button is
    // disabled.
    expect((within(0, 'saved-mix-play') as HTMLButtonElement).disabled).toBe(false);
    expect((within(1, 'saved-mix-play') as HTMLButtonElement).disabled).toBe(true);
  });

  it('a tap makes the mix the one that plays, in its order and at its levels, and opens the player', async () => {
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    fillNoises('ABC');
    listOf(['m', [noise('C', 50), noise('gone'), noise('A')]]);
    fireEvent.click(within(0, 'saved-mix-play'));
    await settle();
    // The lost noise is passed over and the other two keep their saved order.
    expect(SMSoundManager.share.selectedNoises.map((model) => model.name)).toEqual(['C', 'A']);
    // Level 50 gives 0.5 × 0.5 = 0.25.
    expect(platformOf('C')?.volume).toBeCloseTo(0.25);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('removes a mix with its delete control', () => {
    listOf(['a', [noise('A')]], ['b', [noise('B')]]);
    // Row 0 is 'b', the newer mix, so 'a' is the one that remains.
    act(() => fireEvent.click(within(0, 'saved-mix-delete')));
    expect(titles()).toEqual(['a']);
    expect(SavedMixes.shared.getSnapshot().map((mix) => mix.title)).toEqual(['a']);
  });

  it.each([
    ['a swipe past a third of the row removes it', -150, ['a']],
    ['a short swipe springs back', -60, ['b', 'a']],
    ['a swipe to the right does nothing', 200, ['b', 'a']],
  ])('%s', (_case, dx, left) => {
    // The test DOM lays nothing out and would measure a width of zero. At 390 a third is 130, so a
    // swipe of 150 passes it and one of 60 does not.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 390 } as DOMRect);
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    fillNoises('AB');
    listOf(['a', [noise('A')]], ['b', [noise('B')]]);
    // The gesture is sent to the play button's parent, the part of the row that takes the pointer
    // events.
    const slide = within(0, 'saved-mix-play').parentElement!;
    act(() => {
      fireEvent.pointerDown(slide, { pointerId: 1, clientX: 300, clientY: 20 });
      // The move is made in two steps, halfway and then the full way, with a vertical drift of
      // just 2 so that it counts as horizontal.
      fireEvent.pointerMove(slide, { pointerId: 1, clientX: 300 + dx / 2, clientY: 22 });
      fireEvent.pointerMove(slide, { pointerId: 1, clientX: 300 + dx, clientY: 22 });
      fireEvent.pointerUp(slide, { pointerId: 1, clientX: 300 + dx, clientY: 22 });
    });
    expect(titles()).toEqual(left);
    // The click that ends a swipe that stays plays nothing; after a tap with no swipe it plays.
    if (left.length === 1) return;
    fireEvent.click(within(0, 'saved-mix-play'));
    // After the short left swipe the click is swallowed, giving 0 pushes; a move to the right was
    // never a swipe, so its click plays and gives 1.
    expect(push).toHaveBeenCalledTimes(dx < 0 ? 0 : 1);
  });

  it('renames a mix through its dialog', () => {
    const dialogs: ReactElement[] = [];
    // The dialog is caught instead of shown, and the test renders it by hand beside the page.
    vi.spyOn(appNavigator, 'showDialog').mockImplementation(async (element) => {
      if (isValidElement(element)) dialogs.push(element);
    });
    vi.spyOn(appNavigator, 'pop').mockImplementation(() => undefined);
    listOf(['旧名', [noise('A')]]);
    fireEvent.click(within(0, 'saved-mix-rename'));
    render(dialogs[0]);
    // The spaces around the new name must be gone from the title in the list.
    fireEvent.change(screen.getByTestId('rename-dialog-input'), { target: { value: '  夜雨 ' } });
    act(() => fireEvent.click(screen.getByTestId('rename-dialog-confirm')));
    expect(titles()).toEqual(['夜雨']);
  });
});
