/*
 * Drives the noise mixer through a real browser: changing and removing noises in the mix sheet,
 * saving a mix, choosing the timer length and passing a mix on as a link. A test picks noises by
 * their index in FIXTURE_NOISES, opens the player and then the sheet, so a sheet row's index is a
 * place in the order of picking and not a catalogue index. Results are read both from the screen
 * and from what sounds, through soundingNoises and volumeOf. The level that tapLevel returns is
 * carried on into the later checks, so volume, saved text and link are compared with what the tap
 * really set.
 */
import { expect, test } from '@playwright/test';
import { smallTouchAreas } from './support/a11y';
import { startApp, storedKey } from './support/app';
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
  sheetRows,
  sheetSettled,
  tapLevel,
  volumeOf,
} from './support/mixer';
import {
  FIXTURE_NOISES,
  noiseTile,
  openNoiseGrid,
  pick,
  serveNoiseCatalogue,
  soundingNoises,
  topPage,
} from './support/noise';

/**
 * Turns a percent into the expected gain by squaring it: 100 gives 1, 50 gives 0.25 and 30 gives
 * 0.09. A noise at half level is therefore expected at a quarter of full gain.
 */
const volumeFor = (level: number) => (level / 100) ** 2;

test.describe('mix sheet', () => {
  test('a tap on the names line opens it; a level sounds at once and is kept across a reload', async ({
    page,
  }, testInfo) => {
    // Noises 0 and 2 become sheet rows 0 and 1, which is why the tap on row 1 below is checked
    // against FIXTURE_NOISES[2].
    await openPlayerWith(page, [0, 2]);
    await openMixSheet(page);
    await expect(mixSheet(page).getByRole('heading', { name: '混音' })).toBeVisible();
    await expect(sheetRows(page)).toHaveText([/细雨/, /篝火/]);
    await expect(sheetRows(page).getByTestId('mix-sheet-percent')).toHaveText(['100%', '100%']);
    expect(await smallTouchAreas(page)).toEqual([]);

    // The tap aims at 0.4, but the exact percent depends on where it lands. A wide band is
    // accepted, and the returned level becomes the reference for the percent text and the volume.
    const level = await tapLevel(page, 1, 0.4);
    expect(level).toBeGreaterThan(10);
    expect(level).toBeLessThan(70);
    await expect(sheetRows(page).nth(1).getByTestId('mix-sheet-percent')).toHaveText(`${level}%`);
    // Polled because the sound follows the tap in its own time. Three digits means a difference
    // below 0.0005, so a level of 40 has to sound at 0.16 and not at 0.4.
    await expect.poll(() => volumeOf(page, FIXTURE_NOISES[2])).toBeCloseTo(volumeFor(level), 3);
    // Levels belong to single noises: moving row 1 must leave the other noise at exactly full
    // gain.
    expect(await volumeOf(page, FIXTURE_NOISES[0])).toBe(1);
    await page.screenshot({ path: testInfo.outputPath('mix-sheet.png') });

    await reloadToGrid(page);
    // The noise is picked again and the sheet is not touched, so the lowered volume can come only
    // from what was kept across the reload.
    await pick(page, 2);
    await expect.poll(() => volumeOf(page, FIXTURE_NOISES[2])).toBeCloseTo(volumeFor(level), 3);
  });

  test('removing a noise acts as unpicking it in the grid; removing the last closes the sheet', async ({ page }) => {
    // Row 0 is noise 1 and row 1 is noise 4. Once the first is removed, noise 4 moves up to row 0,
    // so the second removal uses the same index for a different noise.
    await openPlayerWith(page, [1, 4]);
    await openMixSheet(page);
    await sheetRows(page).nth(0).getByTestId('mix-sheet-remove').click();
    // Given an array, toHaveText also checks the number of rows, so this fails if the removed row
    // is still listed.
    await expect(sheetRows(page)).toHaveText([/溪流/]);
    await expect(namesLine(page)).toHaveText(`正在播放：${names([4])}`);
    await expect.poll(() => soundingNoises(page)).toEqual(names([4]));

    await sheetRows(page).nth(0).getByTestId('mix-sheet-remove').click();
    // Zero elements, not merely a hidden sheet: the empty sheet has to leave the document.
    await expect(mixSheet(page)).toHaveCount(0);
    await expect.poll(() => soundingNoises(page)).toEqual([]);
    // Removing the last noise closes the sheet but leaves the player open, so the player is closed
    // by hand to reach the grid behind it.
    await page.getByRole('button', { name: '关闭' }).click();
    // Without a value, toHaveAttribute tests presence alone, so the attribute must be missing
    // altogether on an unpicked tile.
    await expect(noiseTile(page, 1)).not.toHaveAttribute('data-selected');
    await expect(noiseTile(page, 4)).not.toHaveAttribute('data-selected');
    await expect(page.getByTestId('noises-play')).toBeDisabled();
  });
});

test.describe('saved mixes', () => {
  test('a saved mix plays again after a reload, in its order and at its levels', async ({ page }, testInfo) => {
    // Picked against catalogue order on purpose: had it been 1 then 3, the test could not tell a
    // kept order from a sorted one.
    await openPlayerWith(page, [3, 1]);
    await openMixSheet(page);
    // Row 0 is noise 3, the first one picked. Its level differs from the untouched 100% of noise
    // 1, so swapped levels would show.
    const level = await tapLevel(page, 0, 0.5);
    const save = mixSheet(page).getByTestId('mix-sheet-save');
    await save.click();
    await expect(save).toHaveText('已保存');
    // Once saved, the button stays disabled, so a second tap cannot store the same mix twice.
    await expect(save).toBeDisabled();

    await reloadToGrid(page);
    await openSavedMixes(page);
    await expect(savedMixRows(page)).toHaveCount(1);
    // No title was typed, so the mix is expected to be called by its noise names, joined in the
    // order of picking.
    await expect(savedMixRows(page).getByTestId('saved-mix-title')).toHaveText(names([3, 1]).join(','));
    await expect(savedMixRows(page).getByTestId('saved-mix-noises')).toHaveText(
      `${names([3])} ${level}% · ${names([1])} 100%`,
    );
    await page.screenshot({ path: testInfo.outputPath('saved-mixes.png') });
    expect(await smallTouchAreas(page)).toEqual([]);

    await savedMixRows(page).getByTestId('saved-mix-play').click();
    await expect(namesLine(page)).toHaveText(`正在播放：${names([3, 1]).join(',')}`);
    // The names line keeps the picking order 3, 1, while soundingNoises is compared in catalogue
    // order 1, 3. The two expectations differ for that reason and should not be made alike.
    await expect.poll(() => soundingNoises(page)).toEqual(names([1, 3]));
    await expect.poll(() => volumeOf(page, FIXTURE_NOISES[3])).toBeCloseTo(volumeFor(level), 3);
    await page.getByRole('button', { name: '关闭' }).click();
    // The mix shows in the grid with the grid's own colours, as picking it there would.
    await expect(noiseTile(page, 1)).toHaveAttribute('data-selected');
    await expect(noiseTile(page, 3)).toHaveAttribute('data-selected');
  });

  test('a mix with noises the catalogue lost says which and plays the rest; rename, delete and swipe', async ({
    page,
  }) => {
    // Builds one stored mix from [noise id, name, level] tuples. Every mix gets the same savedAt,
    // so the order expected in the list is that of the array and not one by time.
    const mix = (id: string, title: string, noises: Array<[string, string, number]>) => ({
      id,
      title,
      savedAt: 1,
      noises: noises.map(([noise, name, level]) => ({ noise, name, level })),
    });
    // This id matches no fixture noise. The name is stored next to the id, and that is how the row
    // can still say which noise has gone.
    const gone: [string, string, number] = ['66e2e0ffffffffffffffffff', '旧的雨', 50];
    const waves: [string, string, number] = [FIXTURE_NOISES[1].id, FIXTURE_NOISES[1].name, 30];
    await page.addInitScript(
      ({ key, value }) => {
        // An init script runs again at every page load. The mark in sessionStorage outlives a
        // reload of the tab, so the mixes are written only once and a later load cannot undo the
        // rename and the deletions.
        if (!sessionStorage.getItem('dormivo-mixes')) localStorage.setItem(key, value);
        sessionStorage.setItem('dormivo-mixes', '1');
      },
      {
        key: storedKey('sm.app.mix.saved'),
        value: JSON.stringify({
          version: 1,
          mixes: [mix('a', '半个', [gone, waves]), mix('b', '全没了', [gone]), mix('c', '第三个', [waves])],
        }),
      },
    );
    await openNoiseGrid(page);
    await openSavedMixes(page);
    // One row for each case: a lost noise beside a present one, only a lost noise, and only a
    // present one. A lost noise is shown without its level.
    await expect(savedMixRows(page).getByTestId('saved-mix-noises')).toHaveText([
      `旧的雨（已下架） · ${FIXTURE_NOISES[1].name} 30%`,
      '旧的雨（已下架）',
      `${FIXTURE_NOISES[1].name} 30%`,
    ]);
    // Nothing in this mix can sound, so it may be renamed or deleted but not played.
    await expect(savedMixRows(page).nth(1).getByTestId('saved-mix-play')).toBeDisabled();

    await savedMixRows(page).nth(0).getByTestId('saved-mix-rename').click();
    // Measured again with the rename dialog open, as its controls were not on the screen at the
    // earlier checks.
    expect(await smallTouchAreas(page)).toEqual([]);
    await page.getByTestId('rename-dialog-input').fill('海边');
    await page.getByTestId('rename-dialog-confirm').click();
    await expect(savedMixRows(page).getByTestId('saved-mix-title')).toHaveText(['海边', '全没了', '第三个']);

    // With the second mix deleted, index 1 stands for the third, and that is the row the swipe
    // below takes hold of.
    await savedMixRows(page).nth(1).getByTestId('saved-mix-delete').click();
    const row = await savedMixRows(page).nth(1).boundingBox();
    await page.mouse.move(row!.x + row!.width - 20, row!.y + row!.height / 2);
    await page.mouse.down();
    // The drag runs from 20 px inside the right edge to 40 px inside the left one. The 8 steps
    // send moves in between, so the page sees a gesture and not a single jump.
    await page.mouse.move(row!.x + 40, row!.y + row!.height / 2, { steps: 8 });
    await page.mouse.up();
    // Both ways of deleting have worked when only the renamed mix is left: the button took the
    // second and the swipe the third.
    await expect(savedMixRows(page).getByTestId('saved-mix-title')).toHaveText(['海边']);

    // No index is needed, since one row is left. A locator that matched several would make the
    // click fail.
    await savedMixRows(page).getByTestId('saved-mix-play').click();
    await expect(namesLine(page)).toHaveText(`正在播放：${FIXTURE_NOISES[1].name}`);
    // The level comes from the stored record, where 30 means a gain of 0.09, although the noise
    // listed before it was dropped.
    await expect.poll(() => volumeOf(page, FIXTURE_NOISES[1])).toBeCloseTo(volumeFor(30), 3);
  });
});

test.describe('timer length', () => {
  test('a 30-minute timer ends at 30 minutes, and the choice is kept', async ({ page }, testInfo) => {
    await openPlayerWith(page, [0, 1]);
    const title = topPage(page).getByTestId('noise-timer-row');
    await expect(title).toHaveText('定时播放15分钟');
    const length = topPage(page).getByRole('button', { name: '定时时长' });
    const box = (await length.boundingBox())!;
    // The smaller of the two sides is tested, so a wide but flat button fails as well.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    await length.click();
    // The sheet slides in, so the picture and the measuring of touch areas wait until it has come
    // to rest.
    await sheetSettled(page.getByTestId('noise-timer-choice'));
    await page.screenshot({ path: testInfo.outputPath('timer-choice.png') });
    expect(await smallTouchAreas(page)).toEqual([]);
    await page.getByTestId('timer-choice-option').filter({ hasText: '30分钟' }).click();
    await expect(page.getByTestId('noise-timer-choice')).toHaveCount(0);
    await expect(title).toHaveText('定时播放30分钟');

    // A tap on the title flips the switch.
    await topPage(page).getByTestId('noise-timer-title').click();
    // The switch carries its state in a DOM property, so neither text nor an attribute is looked
    // at here.
    await expect(topPage(page).getByTestId('noise-timer-switch')).toHaveJSProperty('checked', true);
    await expect(page.locator('ion-toast').last()).toContainText('定时关闭已启动: 30分后关闭');
    const countdown = topPage(page).getByTestId('noise-play-countdown');
    await page.clock.runFor(1000);
    await expect(countdown).toHaveText('00:29:59');
    // One second has already passed, and 1,798 more make 1,799 of the 1,800, which leaves exactly
    // one on the countdown.
    await page.clock.runFor(30 * 60_000 - 2000);
    await expect(countdown).toHaveText('00:00:01');
    // Read once, without polling: one second before the end both noises must still be sounding.
    expect(await soundingNoises(page)).toEqual(names([0, 1]));
    // The last second completes the 30 minutes: the countdown empties, the button offers play
    // again and the sound stops.
    await page.clock.runFor(1000);
    await expect(countdown).toHaveText('');
    await expect(pauseButton(page)).toHaveAttribute('aria-label', '播放');
    await expect.poll(() => soundingNoises(page)).toEqual([]);

    await reloadToGrid(page);
    await pick(page, 0);
    await page.getByTestId('noises-play').click();
    // The switch is not touched after the reload, so the row's text shows that the chosen length
    // itself was kept.
    await expect(topPage(page).getByTestId('noise-timer-row')).toHaveText('定时播放30分钟');
  });
});

test.describe('mix link', () => {
  test('a shared link opens the player with the mix ready and paused; one tap plays it', async ({ page }) => {
    // Set up before the player is opened. It returns a function, and each call of it reads the
    // shares recorded up to then.
    const shares = await recordShares(page);
    await openPlayerWith(page, [0, 4]);
    await openMixSheet(page);
    const level = await tapLevel(page, 1, 0.5);
    await mixSheet(page).getByTestId('mix-sheet-share').click();
    // Sharing ends some time after the tap, so the count is polled. Exactly one is expected, as a
    // tap must not share twice.
    await expect.poll(async () => (await shares()).length).toBe(1);
    // The shared text has two lines: the names for people to read, then the link.
    const [firstLine, link] = (await shares())[0].text!.split('\n');
    expect(firstLine).toBe(`Dormivo 混音：${names([0, 4]).join(',')}`);
    const { search, origin } = new URL(link);
    // Served from a port of its own, the app shares links to that address, not to a default one.
    expect(origin).toBe(new URL(page.url()).origin);
    // The value starts with 1_, followed by id-level pairs joined by underscores in the order of
    // picking. With a tapped level of 50 it ends in -50, while the first noise keeps -100.
    expect(search).toBe(`?mix=1_${FIXTURE_NOISES[0].id}-100_${FIXTURE_NOISES[4].id}-${level}`);

    // Someone else opens it: the app starts as usual, then shows the mix, silent until a tap.
    const other = await page
      .context()
      .browser()!
      .newPage({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    // A page opened from the browser gets a context of its own with empty storage, so whatever it
    // shows of the mix comes from the link. The catalogue route is set up anew for it, ahead of
    // the start.
    await serveNoiseCatalogue(other);
    await startApp(other, { at: `/${search}` });
    await other.clock.runFor(2000);
    await expect(namesLine(other)).toHaveText(`正在播放：${names([0, 4]).join(',')}`);
    await expect(pauseButton(other)).toHaveAttribute('aria-label', '播放');
    // The names are shown and yet nothing sounds: opening a link prepares the mix but must not
    // start it.
    expect(await soundingNoises(other)).toEqual([]);
    // The query is taken off the address once it has been used, so a reload of that address no
    // longer carries the mix.
    expect(new URL(other.url()).search).toBe('');

    await pauseButton(other).click();
    await expect.poll(() => soundingNoises(other)).toEqual(names([0, 4]));
    await expect(pauseButton(other)).toHaveAttribute('aria-label', '暂停');
    // Ends the path of the level: tapped on one page, written into the link, read on another and
    // heard there as its square.
    await expect.poll(() => volumeOf(other, FIXTURE_NOISES[4])).toBeCloseTo(volumeFor(level), 3);
    await other.close();
  });

  test('"分享混音" without a share sheet copies the names and the link and says so', async ({ page, context }) => {
    // Writing is for the app's copy, reading is for the test itself, which looks at the clipboard
    // further down.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openPlayerWith(page, [0, 4]);
    await openMixSheet(page);
    await mixSheet(page).getByTestId('mix-sheet-share').click();
    await expect(page.locator('ion-toast')).toContainText('已复制链接');
    const [firstLine, link] = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
    expect(firstLine).toBe(`Dormivo 混音：${names([0, 4]).join(',')}`);
    // No level was changed in this test, so both noises are written at 100.
    expect(new URL(link).search).toBe(`?mix=1_${FIXTURE_NOISES[0].id}-100_${FIXTURE_NOISES[4].id}-100`);
  });

  test('a link opened on a first start: consent, then the mix; closing the player shows the portal', async ({
    browser,
  }) => {
    // A new browser whose very first page is the link: there is no page of the app before it.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await serveNoiseCatalogue(page);
    // With consent still to be given, two things wait at the start, the consent question and the
    // mix. The link must not get lost behind the question.
    await startApp(page, { at: `/?mix=1_${FIXTURE_NOISES[1].id}-100`, consent: false, advertShownAgoMs: null });
    await page.clock.runFor(1000);
    await page.getByTestId('consent-agree').click();
    await page.clock.runFor(1000);
    // The names line appears only after the consent tap and a further second on the clock.
    await expect(namesLine(page)).toHaveText(`正在播放：${names([1]).join(',')}`);
    await topPage(page).getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('portal')).toBeInViewport();
    // The portal must be the real bottom of the stack, with no page element left over it.
    await expect(page.locator('[data-route-kind=page]')).toHaveCount(0);
    // Closing must not step back out of the app. As the link was the first page in this browser,
    // no earlier entry of the app exists to return to.
    expect(new URL(page.url()).origin).toBe(new URL(test.info().project.use.baseURL!).origin);
    // A context made by hand is not closed by the page fixture, so the test closes it itself.
    await context.close();
  });

  // Two ways for a link to yield no mix: the first has the right form but an unknown id, the
  // second cannot be read as id and level at all. Both have to end in the same place.
  for (const [kind, search] of [
    ['naming no noise of the catalogue', '?mix=1_66e2e0ffffffffffffffffff-50'],
    ['malformed', '?mix=1_oops'],
  ]) {
    test(`a link ${kind} opens the portal as usual and loses nothing`, async ({ page }) => {
      const saved = {
        version: 1,
        mixes: [
          {
            id: 'k',
            title: '留着',
            savedAt: 1,
            noises: [{ noise: FIXTURE_NOISES[2].id, name: FIXTURE_NOISES[2].name, level: 60 }],
          },
        ],
      };
      await serveNoiseCatalogue(page);
      // A saved mix is put in place beforehand, so that the end of the test can show that the bad
      // link has not overwritten it.
      await startApp(page, { at: `/${search}`, prefs: { 'sm.app.mix.saved': saved } });
      await page.clock.runFor(2000);
      await expect(page.getByTestId('portal')).toBeVisible();
      await expect(page.getByTestId('home-ctrl-cell').first()).toBeVisible();
      // Counted only after the portal and its cells are visible, when a player opened by the link
      // would already be there.
      expect(await page.locator('[data-route-kind=page]').count()).toBe(0);
      expect(new URL(page.url()).search).toBe('');
      await page.getByTestId('home-ctrl-cell').filter({ hasText: '聆听纾压' }).click();
      await openSavedMixes(page);
      await expect(savedMixRows(page).getByTestId('saved-mix-title')).toHaveText(['留着']);
    });
  }
});
