/*
 * Tests the evening features of the noise player: a slow fade before the timer ends, a stop at a
 * time of day and a natural variation of levels. Each test moves the page's clock by hand and
 * compares the screen with the figures of engineReport, which tells the mix's own level apart from
 * the levels of its voices. Sound levels are mostly polled, since the engine follows the page's
 * clock with some delay. The variation test also sends the setting through a save, a link and a
 * reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { recordShares } from './support/mine';
import {
  mixSheet,
  names,
  namesLine,
  openMixSheet,
  openPlayerWith,
  openSavedMixes,
  pauseButton,
  reloadToGrid,
  savedMixRows,
  sheetSettled,
  tapLevel,
} from './support/mixer';
import { FIXTURE_NOISES, pick, serveNoiseCatalogue, soundingNoises, topPage } from './support/noise';
import { startApp } from './support/app';
import { engineReport } from './support/sound';

const countdown = (page: Page) => topPage(page).getByTestId('noise-play-countdown');
const timerRow = (page: Page) => topPage(page).getByTestId('noise-timer-row');
const timerSwitch = (page: Page) => topPage(page).getByTestId('noise-timer-switch');
/**
 * Reads the property once, without waiting, so callers poll after a tap. The last match is taken
 * in case an older element with the same id is still there.
 */
const checked = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .last()
    .evaluate((e) => (e as HTMLElement & { checked: boolean }).checked);
const mixLevel = async (page: Page) => (await engineReport(page))!.mixLevel;

async function openTimerChoice(page: Page): Promise<void> {
  // The name is matched by its beginning only, so text after those words in the label does no
  // harm.
  await topPage(page)
    .getByRole('button', { name: /^定时时长/ })
    .click();
  await sheetSettled(page.getByTestId('noise-timer-choice'));
}

test.describe('a gentle night', () => {
  test("a 5-minute fade is heard falling on the mix over the timer's last five minutes", async ({ page }) => {
    await openPlayerWith(page, [0, 2]);
    await openTimerChoice(page);
    // The fade is chosen before the length because the sheet stays open after it, while choosing a
    // length closes the sheet.
    await page.getByTestId('timer-choice-fade').filter({ hasText: '5分钟' }).click();
    await expect(page.getByTestId('timer-choice-fade').filter({ hasText: '5分钟' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await page.getByTestId('timer-choice-option').filter({ hasText: '15分钟' }).click();
    await timerSwitch(page).click();
    await page.clock.runFor(1000);
    await expect(countdown(page)).toHaveText('00:14:59');

    // Ten minutes at full level, then the mix falls in even steps of loudness to silence at the end.
    await page.clock.runFor(590_000);
    // 1 + 590 seconds have passed of 900, so 309 are left, nine seconds short of the fade.
    await expect(countdown(page)).toHaveText('00:05:09');
    await expect.poll(() => mixLevel(page)).toBeGreaterThan(0.97);
    await expect(topPage(page).getByTestId('noise-play-fading')).toHaveCount(0);
    const heard: number[] = [];
    // Seconds into the fade: it starts with 00:05:00 left, nine seconds from here.
    let into = -9;
    for (const at of [60, 150, 240]) {
      // Runs only the difference to the next point: 69 seconds from -9 to 60, then 90 and 90
      // again.
      await page.clock.runFor((at - into) * 1000);
      into = at;
      // The loudness left falls evenly and is squared into a gain: 0.64 at 60 seconds, 0.25 at 150
      // and 0.04 at 240.
      const expected = (1 - at / 300) ** 2;
      // The engine plans the fade anew once it sees the page's clock jump; the level then sits on the curve.
      await expect.poll(async () => Math.abs((await mixLevel(page)) - expected)).toBeLessThan(0.06);
      heard.push(await mixLevel(page));
    }
    // The tolerance above is wider than the last expected level, so the falling order is checked
    // on its own.
    expect(heard[0]).toBeGreaterThan(heard[1]);
    expect(heard[1]).toBeGreaterThan(heard[2]);
    await expect(topPage(page).getByTestId('noise-play-fading')).toHaveText('渐弱中');
    expect(await soundingNoises(page)).toEqual(names([0, 2]));
    // From 240 seconds into the fade, 60 more reach its end at 300, which is also the end of the
    // timer.
    await page.clock.runFor(60_000);
    await expect(pauseButton(page)).toHaveAttribute('aria-label', '播放');
    await expect.poll(() => soundingNoises(page)).toEqual([]);
  });

  test('a stop at a clock time: the row reads 定时至HH:mm and the mix pauses when the clock gets there', async ({
    page,
  }, testInfo) => {
    await openPlayerWith(page, [1]);
    // A time of day 40 to 45 minutes ahead, on the page's own clock and time zone.
    const target = await page.evaluate(() => {
      const at = new Date(Date.now() + 40 * 60_000);
      // Rounds up to the next multiple of five. 11:02 becomes 11:05, and 10:57 gives minute 60,
      // which setMinutes carries over to 11:00.
      at.setMinutes(Math.ceil(at.getMinutes() / 5) * 5, 0, 0);
      // The distance in milliseconds is taken here, on the page's clock, and all later clock runs
      // are worked out from it.
      return { hour: at.getHours(), minute: at.getMinutes() % 60, ms: at.getTime() - Date.now() };
    });
    const hhmm = `${String(target.hour).padStart(2, '0')}:${String(target.minute).padStart(2, '0')}`;
    await openTimerChoice(page);
    await page.getByTestId('timer-choice-hour').selectOption(String(target.hour));
    await page.getByTestId('timer-choice-minute').selectOption(String(target.minute));
    await page.screenshot({ path: testInfo.outputPath('timer-clock.png') });
    await page.getByTestId('timer-choice-confirm').click();
    await expect(page.getByTestId('noise-timer-choice')).toHaveCount(0);
    await expect(timerRow(page)).toHaveText(`定时至${hhmm}`);
    await timerSwitch(page).click();
    await expect(page.locator('ion-toast').last()).toContainText(`定时关闭已启动: ${hhmm}关闭`);
    await page.clock.runFor(1000);
    // One second has run by now. For a target 2,580 seconds ahead, 2,579 are left, shown as
    // 00:42:59.
    const left = Math.ceil(target.ms / 1000) - 1;
    await expect(countdown(page)).toHaveText(
      [Math.floor(left / 3600), Math.floor((left % 3600) / 60), left % 60]
        .map((n) => String(n).padStart(2, '0'))
        .join(':'),
    );
    // With the second already run, this stops two seconds before the target; the run of three that
    // follows passes it by one.
    await page.clock.runFor(target.ms - 3000);
    expect(await soundingNoises(page)).toEqual(names([1]));
    await page.clock.runFor(3000);
    await expect(countdown(page)).toHaveText('');
    await expect(pauseButton(page)).toHaveAttribute('aria-label', '播放');
    await expect.poll(() => soundingNoises(page)).toEqual([]);
    // The chosen time stays on the row after the stop; only the countdown is cleared.
    await expect(timerRow(page)).toHaveText(`定时至${hhmm}`);
  });

  test('自然起伏 drifts the levels, and is kept in a saved mix and in a shared link', async ({ page }) => {
    const shares = await recordShares(page);
    await openPlayerWith(page, [0, 4]);
    await openMixSheet(page);
    expect(await checked(page, 'mix-sheet-variation')).toBe(false);
    await mixSheet(page).getByTestId('mix-sheet-variation').click();
    await expect.poll(() => checked(page, 'mix-sheet-variation')).toBe(true);
    // Minute after minute, each noise drifts off its set level, by no more than 4 dB: one at
    // half level either way, one at full level only beneath it.
    const level = await tapLevel(page, 1, 0.5);
    // Set gains in the order of picking, first noise at full and second at the square of its
    // level. The drift of a voice is measured against the entry with the same index.
    const volumes = [1, (level / 100) ** 2];
    const drifts: number[][] = [[], []];
    for (let minute = 0; minute < 4; minute += 1) {
      await page.clock.runFor(60_000);
      const voices = (await engineReport(page))!.voices.filter((voice) => voice.state === 'sounding');
      // Exactly two, or the pairing of voices and volumes by index in the next line would compare
      // the wrong ones.
      expect(voices).toHaveLength(2);
      // Turns the ratio to the set gain into decibels: an unchanged voice gives 0, and one at 0.63
      // of its gain about -4.
      voices.forEach((voice, i) => drifts[i].push(20 * Math.log10(voice.level / volumes[i])));
    }
    for (const drift of drifts) {
      for (const db of drift) expect(Math.abs(db)).toBeLessThanOrEqual(4.01);
      // Without this a mix that never moves would pass, as zero lies within the limit too.
      expect(drift.some((db) => Math.abs(db) > 0.1)).toBe(true);
    }
    // Full level has no room above it, so the first noise may only sink; 0.01 allows for rounding.
    expect(drifts[0].every((db) => db <= 0.01)).toBe(true);

    await mixSheet(page).getByTestId('mix-sheet-save').click();
    await expect(mixSheet(page).getByTestId('mix-sheet-save')).toHaveText('已保存');
    await mixSheet(page).getByTestId('mix-sheet-share').click();
    await expect.poll(async () => (await shares()).length).toBe(1);
    const link = (await shares())[0].text!.split('\n')[1];
    const { search } = new URL(link);
    // The variation is a parameter of its own after the mix, so the form of the id-level pairs
    // stays the same.
    expect(search).toBe(`?mix=1_${FIXTURE_NOISES[0].id}-100_${FIXTURE_NOISES[4].id}-${level}&vary=1`);

    // The link opens the mix with its variation on.
    const other = await page
      .context()
      .browser()!
      .newPage({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    await serveNoiseCatalogue(other);
    await startApp(other, { at: `/${search}` });
    await other.clock.runFor(2000);
    await expect(namesLine(other)).toHaveText(`正在播放：${names([0, 4]).join(',')}`);
    expect(new URL(other.url()).search).toBe('');
    await openMixSheet(other);
    expect(await checked(other, 'mix-sheet-variation')).toBe(true);
    await other.close();

    // The saved mix brings it back after a steady mix and a reload.
    await mixSheet(page).getByTestId('mix-sheet-variation').click();
    // Switched off before the reload, so that the setting can later come back only from the saved
    // mix.
    await expect.poll(() => checked(page, 'mix-sheet-variation')).toBe(false);
    await reloadToGrid(page);
    // Another noise is picked first, so playing the saved mix has to replace the selection and not
    // just find it there.
    await pick(page, 1);
    await openSavedMixes(page);
    await savedMixRows(page).first().getByTestId('saved-mix-play').click();
    await expect(namesLine(page)).toHaveText(`正在播放：${names([0, 4]).join(',')}`);
    await openMixSheet(page);
    expect(await checked(page, 'mix-sheet-variation')).toBe(true);
  });
});
