/*
 * Runs the mix sheet against the shared mix, level, variation and saved-mix stores, while sharing
 * and toasts are replaced by recorders. A test picks noises through the sound manager, renders the
 * sheet over that mix, then works its controls and checks both what the rows show and what the
 * stores now hold. The picks have to come before the render, because the sheet lists the mix it
 * finds and has no way to add a noise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fillNoises, platformOf, settle } from '../../test-support/noise-test-fixture';
import { mixerWorldPerTest } from '../../test-support/mixer-test-fixture';
import { NoiseLevels } from '../../core/mix/noise-levels';
import { SavedMixes } from '../../core/mix/saved-mixes';
import { MixVariation } from '../../core/mix/mix-variation';
import { SMSoundManager } from '../../core/sound/sound-manager';
import { appNavigator } from '../../ui/navigator';
import { SMNoiseMixDialog } from './noise-mix-dialog';

/**
 * Vitest moves vi.mock calls above the imports, so an ordinary const would not yet be set when a
 * factory reads it; vi.hoisted moves the array up with them.
 */
const shared = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/share', () => ({
  shareText: async (text: string) => {
    shared.push(text);
    // The answer 'copied' is what leads to the toast the share test expects.
    return 'copied';
  },
}));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/toast', () => ({ showToast: async (message: string) => void toasts.push(message) }));

// The toggle's element is never registered, so its tag stays a plain element and a test has to
// dispatch ionChange itself.
vi.mock('@ionic/core/components/ion-toggle.js', () => ({ defineCustomElement: () => undefined }));

mixerWorldPerTest();

beforeEach(() => {
  // Emptied in place, since the replaced share function pushes to this same array.
  shared.length = 0;
  toasts.length = 0;
});

afterEach(() => vi.restoreAllMocks());

/**
 * Both arguments are read letter by letter, each letter being one noise's name: 'ABC' with 'CA'
 * fills three records and picks C, then A. Each pick must be in the catalogue. Settling before the
 * render lets the started sounds get going first.
 */
async function sheetOver(catalogue: string, picks: string) {
  const records = fillNoises(catalogue);
  for (const name of picks) SMSoundManager.share.selected(records.find((r) => r.name === name)!);
  await settle();
  render(<SMNoiseMixDialog />);
}

const rows = () => screen.getAllByTestId('mix-sheet-row');
const percents = () => screen.getAllByTestId('mix-sheet-percent').map((e) => e.textContent);
/**
 * A range input's value is text, so the level is passed as a string; row counts from 0 in pick
 * order.
 */
const slide = (row: number, level: number) =>
  act(() => void fireEvent.change(screen.getAllByTestId('mix-sheet-level')[row], { target: { value: String(level) } }));
const saveButton = () => screen.getByTestId('mix-sheet-save');

describe('SMNoiseMixDialog', () => {
  it('lists the mix in pick order, each at its level, and a level moved sounds at once', async () => {
    await sheetOver('ABC', 'CA');
    // A row's text is its name followed by its percentage, as the slider and the remove icon add
    // no text of their own.
    expect(rows().map((row) => row.textContent)).toEqual(['C100%', 'A100%']);
    slide(1, 40);
    expect(percents()).toEqual(['100%', '40%']);
    // The volume is the square of the level's fraction: 0.4 × 0.4 = 0.16.
    expect(platformOf('A')?.volume).toBeCloseTo(0.16);
    expect(NoiseLevels.shared.levelOf('A')).toBe(40);
  });

  it('saves the mix under its names, newest first, and says so until the mix changes', async () => {
    await sheetOver('AB', 'AB');
    slide(0, 70);
    fireEvent.click(saveButton());
    expect(SavedMixes.shared.getSnapshot()[0]).toMatchObject({
      title: 'A,B',
      noises: [
        { noise: 'A', name: 'A', level: 70 },
        { noise: 'B', name: 'B', level: 100 },
      ],
    });
    expect(saveButton().textContent).toBe('已保存');
    expect((saveButton() as HTMLButtonElement).disabled).toBe(true);
    // B falls from 100 to 90, so the mix no longer equals the newest saved one and the button can
    // save again.
    slide(1, 90);
    expect(saveButton().textContent).toBe('保存混音');
  });

  it('shares the names and a link that carries each noise with its level, and says when it was copied', async () => {
    await sheetOver('AB', 'BA');
    slide(0, 5);
    fireEvent.click(screen.getByTestId('mix-sheet-share'));
    await settle();
    // B was picked first and stands at 5, A keeps its 100, so the link reads B-5 before A-100.
    expect(shared).toEqual([`Dormivo 混音：B,A\n${window.location.origin}/?mix=1_B-5_A-100`]);
    expect(toasts).toEqual(['已复制链接']);
  });

  it('switches natural variation on, keeps it in the saved mix and the shared link, and leaves the levels shown', async () => {
    await sheetOver('AB', 'AB');
    slide(1, 60);
    fireEvent.click(saveButton());
    const toggle = screen.getByTestId('mix-sheet-variation');
    expect(toggle.getAttribute('aria-label')).toBe('自然起伏');
    act(() => void toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } })));
    expect(MixVariation.shared.getSnapshot()).toBe(true);
    expect(percents()).toEqual(['100%', '60%']);
    // The same noises now varying are a mix not yet saved.
    expect(saveButton().textContent).toBe('保存混音');
    fireEvent.click(saveButton());
    // The second save adds no second entry; the one entry now carries the variation.
    expect(SavedMixes.shared.getSnapshot()).toHaveLength(1);
    expect(SavedMixes.shared.getSnapshot()[0].variation).toBe(true);
    fireEvent.click(screen.getByTestId('mix-sheet-share'));
    await settle();
    expect(shared).toEqual([`Dormivo 混音：A,B\n${window.location.origin}/?mix=1_A-100_B-60&vary=1`]);
  });

  it('takes a removed noise out of the mix and closes once the last is gone', async () => {
    // There is no route to close here, so pop is replaced and its calls are counted.
    const pop = vi.spyOn(appNavigator, 'pop').mockImplementation(() => undefined);
    await sheetOver('AB', 'AB');
    act(() => fireEvent.click(screen.getAllByTestId('mix-sheet-remove')[0]));
    expect(rows().map((row) => row.textContent)).toEqual(['B100%']);
    expect(SMSoundManager.share.selectedNoises.map((model) => model.name)).toEqual(['B']);
    expect(pop).not.toHaveBeenCalled();
    // Index 0 is B by now, since the rows moved up when A went.
    act(() => fireEvent.click(screen.getAllByTestId('mix-sheet-remove')[0]));
    expect(SMSoundManager.share.isPlaying).toBe(false);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
