import { engineReport } from './sound';
import { expect, type Locator, type Page } from '@playwright/test';
import {
  FIXTURE_NOISES,
  holdClock,
  openNoiseGrid,
  pick,
  playButton,
  soundingNoises,
  topPage,
  type NoiseRow,
} from './noise';
import { appStarted, mediaState } from './app';

export const names = (indexes: readonly number[]) => indexes.map((i) => FIXTURE_NOISES[i].name);

/** Opens the grid, picks the noises in order and opens the player. */
export async function openPlayerWith(page: Page, picks: readonly number[]): Promise<void> {
  await openNoiseGrid(page);
  await holdClock(page);
  for (const i of picks) await pick(page, i);
  await expect.poll(() => soundingNoises(page)).toEqual(names([...picks].sort()));
  await playButton(page).click();
  await expect(namesLine(page)).toBeVisible();
}

/** The player's names line, also while a sheet is over the player. */
export const namesLine = (page: Page): Locator =>
  page.locator('[data-route-kind=page]').last().getByTestId('noise-play-names');
export const mixSheet = (page: Page): Locator => page.getByTestId('noise-mix-sheet');
export const sheetRows = (page: Page): Locator => mixSheet(page).getByTestId('mix-sheet-row');
export const savedMixRows = (page: Page): Locator => page.getByTestId('saved-mix-row');
export const pauseButton = (page: Page): Locator => topPage(page).getByTestId('noise-play-pause');

/** Waits until a sheet has slid into place (CSS animations run in real time, whatever the page's clock). */
export async function sheetSettled(sheet: Locator): Promise<void> {
  await expect(sheet).toBeVisible();
  const moving = () =>
    sheet.evaluate((element) => (element.closest('.nav-route') ?? element).getAnimations({ subtree: true }).length);
  await expect.poll(moving).toBe(0);
}

/** Taps the names line and waits for the "混音" sheet to be in place. */
export async function openMixSheet(page: Page): Promise<void> {
  await namesLine(page).click();
  await sheetSettled(mixSheet(page));
}

/** Taps a row's slider at `share` of its width (as a finger would) and answers the level it took. */
export async function tapLevel(page: Page, row: number, share: number): Promise<number> {
  const slider = sheetRows(page).nth(row).getByTestId('mix-sheet-level');
  const box = await slider.boundingBox();
  if (!box) throw new Error('the level slider is not on the screen');
  await slider.click({ position: { x: box.width * share, y: box.height / 2 } });
  return Number(await slider.inputValue());
}

/** The volume of the audio element that streams a fixture noise. */
export async function volumeOf(page: Page, row: NoiseRow): Promise<number | undefined> {
  const voice = (await engineReport(page))?.voices.find((v) => v.url === row.sound && v.state === 'sounding');
  if (voice) return voice.level;
  return (await mediaState(page)).find((audio) => audio.src === row.sound && !audio.paused)?.volume;
}

/** Opens "我的混音" from the grid's title bar. */
export async function openSavedMixes(page: Page): Promise<void> {
  await page.getByTestId('noises-mixes').click();
  await expect(topPage(page).getByRole('heading', { name: '我的混音' })).toBeInViewport({ ratio: 1 });
}

/** Reloads the app (the stored values stay) and opens the grid again from the home screen. */
export async function reloadToGrid(page: Page): Promise<void> {
  // The start's delays wait for stored values in between: a held clock would never reach the portal.
  await page.clock.resume();
  await page.reload();
  await appStarted(page);
  await page.clock.runFor(2000);
  await expect(page.getByTestId('portal')).toBeVisible();
  await page.getByTestId('home-ctrl-cell').filter({ hasText: '聆听纾压' }).click();
  await expect(page.getByTestId('noises-grid')).toBeVisible();
}
