/*
 * Drives the home screen in a browser: the swiped cards, the noise and track strips, the entry
 * tiles, the floating button and the layout at two widths. Most tests start at the portal, wait
 * for six cards and then act through the helpers of ./support/home. Where it matters which noise
 * or track is shown, the captured catalogue tables supply the expected names and sounds. Other
 * groups route fixture rows or hold the answer back. Capturing, routing, slowing and watching all
 * have to be set up before the start, since the first load is what they act on.
 */
import { expect, test, type Page } from '@playwright/test';
import { appStarted, startAtPortal } from './support/app';
import { CATALOGUE_URL } from './support/env';
import {
  backToPortal,
  bringCardToFront,
  captureCatalogue,
  cardNames,
  frontCard,
  frontCardName,
  homeScroll,
  noiseRows,
  routeCatalogue,
  slowCatalogue,
  soundingSources,
  swipeCards,
  trackRows,
  waitForCards,
  watchTableRequests,
} from './support/home';

const fab = (page: Page) => page.getByTestId('portal-fab');
/**
 * An unanchored pattern, so it finds this class among any others the button carries; toHaveClass
 * with a plain string would compare the whole class attribute.
 */
const ACTIVE_FAB = /portal-fab-playing/;

test.describe('home screen against the catalogue server', () => {
  test('shows the first three noises and the last three tracks as six cards, in a new order on each start', async ({
    page,
  }) => {
    // Set up before the start, and its tables are read only once the cards are there, when the
    // catalogue must have arrived.
    const tables = await captureCatalogue(page);
    await startAtPortal(page);
    await waitForCards(page, 6);
    // With tracks a to e this takes e, d, c after the first three noises. Only the names matter
    // below, because both sides are sorted before they are compared.
    const picks = [...tables.noises.slice(0, 3), ...tables.sounds.slice(-3).reverse()].map((row) => row.name);
    expect(picks).toHaveLength(6);
    const orders = [await cardNames(page)];
    // Sorts copies, so the shown order itself stays intact for the last check.
    expect([...orders[0]].sort()).toEqual([...picks].sort());
    for (let start = 0; start < 3; start += 1) {
      await page.reload();
      await appStarted(page);
      // A reload does not go through startAtPortal, so the test waits for the app and moves the
      // page's clock on by itself.
      await page.clock.runFor(2000);
      await waitForCards(page, 6);
      const order = await cardNames(page);
      expect([...order].sort()).toEqual([...picks].sort());
      orders.push(order);
    }
    // Two different orders among the four are enough. With an even shuffle, six cards have 720
    // orders, so all four would agree by chance about once in 373 million runs.
    expect(new Set(orders.map((order) => order.join('|'))).size).toBeGreaterThan(1);
  });

  test('swiping past the last card shows the first again, and back from the first shows the last', async ({ page }) => {
    await startAtPortal(page);
    await waitForCards(page, 6);
    const names = await cardNames(page);
    expect(await frontCardName(page)).toBe(names[0]);
    for (let k = 1; k <= 6; k += 1) {
      await swipeCards(page, 'next');
      // Swipes 1 to 5 bring names[1] to names[5] to the front, and the sixth gives 6 % 6 = 0, the
      // first card again.
      expect(await frontCardName(page)).toBe(names[k % 6]);
    }
    await swipeCards(page, 'previous');
    expect(await frontCardName(page)).toBe(names[5]);
    // The second step back shows that the cards go on backwards after the wrap from names[0] to
    // names[5].
    await swipeCards(page, 'previous');
    expect(await frontCardName(page)).toBe(names[4]);
  });

  test('a noise card opens the noise player with that noise alone playing', async ({ page }) => {
    const tables = await captureCatalogue(page);
    await startAtPortal(page);
    await waitForCards(page, 6);
    // The flag chooses the kind of card: true brings a noise card to the front, false a track
    // card.
    const name = await bringCardToFront(page, true);
    const sound = tables.noises.find((row) => row.name === name)?.sound;
    // Another noise plays first, started from the strip.
    const other = page.getByTestId('home-noise-cell').filter({ hasNotText: name }).first();
    const otherName = (await other.innerText()).trim();
    await other.click();
    await expect(page.getByTestId('noise-play-names')).toContainText(otherName);
    await backToPortal(page);

    // The other noise was not stopped before this tap, so the card itself has to replace it.
    await frontCard(page).click();
    await expect(page.getByTestId('noise-play-names')).toContainText(name);
    // Finding the card's name is not enough: a player that had added the noise to the running mix
    // would show both names.
    await expect(page.getByTestId('noise-play-names')).not.toContainText(otherName);
    await expect.poll(() => soundingSources(page)).toEqual([sound]);
  });

  test('the button turns active 250 ms after a noise card has made a mix, and stays so beneath the player', async ({
    page,
  }) => {
    await startAtPortal(page);
    await waitForCards(page, 6);
    await bringCardToFront(page, true);
    await expect(fab(page)).not.toHaveClass(ACTIVE_FAB);
    // Jumps a minute ahead and stops there, so that page timers now fire only through runFor.
    // pauseAt cannot go back in time, and Date.now() is the test's own clock, so the minute leaves
    // room for a page clock that has run ahead.
    await page.clock.pauseAt(Date.now() + 60_000);
    await frontCard(page).click();
    await expect(page.getByTestId('noise-play-names')).toBeVisible();
    // Tries both sides of the limit: nothing may have changed after 240 ms, and 10 more make the
    // full 250.
    await page.clock.runFor(240);
    await expect(fab(page)).not.toHaveClass(ACTIVE_FAB);
    await page.clock.runFor(10);
    await expect(fab(page)).toHaveClass(ACTIVE_FAB);
    await backToPortal(page);
    await expect(fab(page)).toHaveClass(ACTIVE_FAB);
  });

  test('a noise cell makes its noise the only one playing and the button learns of it at once', async ({ page }) => {
    const tables = await captureCatalogue(page);
    await startAtPortal(page);
    await waitForCards(page, 6);
    const cards = await cardNames(page);
    // The cast relies on at least one of the first three noises being among the cards; otherwise
    // find would give undefined.
    const noiseCardName = tables.noises
      .slice(0, 3)
      .map((row) => row.name)
      .find((n) => cards.includes(n)) as string;
    await bringCardToFront(page, true);
    await frontCard(page).click();
    // Waits until the card's noise sounds, so that the cell is tapped while a mix is already
    // playing.
    await expect.poll(() => soundingSources(page)).toHaveLength(1);
    await backToPortal(page);

    const cell = page.getByTestId('home-noise-cell').filter({ hasNotText: noiseCardName }).first();
    const name = (await cell.innerText()).trim();
    const sound = tables.noises.find((row) => row.name === name)?.sound;
    // Page timers stand still from here, so what the next checks see has come about without
    // waiting for one.
    await page.clock.pauseAt(Date.now() + 60_000);
    await cell.click();
    await expect(page.getByTestId('noise-play-names')).toContainText(name);
    await expect(fab(page)).toHaveClass(ACTIVE_FAB);
    // The list must hold the cell's sound and nothing else, so the card's noise has to be gone and
    // not merely joined.
    await expect.poll(() => soundingSources(page)).toEqual([sound]);
  });

  test('the play badge of a noise cell does nothing', async ({ page }) => {
    await startAtPortal(page);
    await waitForCards(page, 6);
    // The badge sits inside the cell, where a click would normally bubble up and act as a tap on
    // the cell. No page, sound or active button may come of it.
    await page.getByTestId('home-noise-cell').first().getByTestId('home-noise-cell-play').click();
    await expect(page.locator('[data-route-kind=page]')).toHaveCount(0);
    expect(await soundingSources(page)).toEqual([]);
    await expect(fab(page)).not.toHaveClass(ACTIVE_FAB);
  });

  test('a track card opens its detail and plays nothing', async ({ page }) => {
    await startAtPortal(page);
    await waitForCards(page, 6);
    const name = await bringCardToFront(page, false);
    await frontCard(page).click();
    await expect(page.getByTestId('sound-detail-title')).toHaveText(name);
    expect(await soundingSources(page)).toEqual([]);
    await expect(fab(page)).not.toHaveClass(ACTIVE_FAB);
  });

  test('the entry tiles and "更多" open the noise grid and the track list', async ({ page }) => {
    await startAtPortal(page);
    await waitForCards(page, 6);
    // Each screen has two ways in. The label "更多" stands in both strips, so it is looked up within
    // its own line; a locator that matched both would make the click fail.
    const openers = [
      [page.getByText('聆听纾压'), 'noises-grid'],
      [page.getByTestId('home-noise-line').getByText('更多'), 'noises-grid'],
      [page.getByText('安心助眠'), 'sounds-list'],
      [page.getByTestId('home-sound-line').getByText('更多'), 'sounds-list'],
    ] as const;
    for (const [opener, screen] of openers) {
      await opener.click();
      await expect(page.getByTestId(screen)).toBeVisible();
      await backToPortal(page);
    }
  });

  test('switching tabs keeps the scroll positions and fetches nothing again', async ({ page }) => {
    // Watches from before the start, so the two requests expected at the end include the first
    // load; a tab change that fetched again would add to them.
    const requests = watchTableRequests(page);
    await startAtPortal(page);
    await waitForCards(page, 6);
    const strip = page.getByTestId('home-noise-line').getByTestId('home-line-strip');
    await homeScroll(page).evaluate((element) => element.scrollTo(0, 300));
    await strip.evaluate((element) => element.scrollTo(420, 0));
    await page.getByTestId('tab-mine').click();
    // Checks the viewport and not mere visibility, because Playwright also counts an element as
    // visible when it lies beyond the screen's edge.
    await expect(page.getByTestId('mine-page')).toBeInViewport();
    await page.getByTestId('tab-home').click();
    await expect(homeScroll(page)).toBeInViewport();
    expect(await homeScroll(page).evaluate((element) => element.scrollTop)).toBe(300);
    expect(await strip.evaluate((element) => element.scrollLeft)).toBe(420);
    expect(requests).toHaveLength(2);
  });

  test('a tap on a strip title brings the strip back to its first cell', async ({ page }) => {
    await startAtPortal(page);
    await waitForCards(page, 6);
    const strip = page.getByTestId('home-sound-line').getByTestId('home-line-strip');
    await strip.evaluate((element) => element.scrollTo(500, 0));
    await page.getByText('助眠精选').click();
    // Gives a scroll that runs on the page's clock 300 ms to finish; the poll allows for one that
    // settles a little later.
    await page.clock.runFor(300);
    await expect.poll(() => strip.evaluate((element) => element.scrollLeft)).toBe(0);
  });
});

test.describe('a catalogue that arrives late', () => {
  // Makes one test from each tuple: the tile to tap, the test id of the screen it opens and the
  // test id of that screen's cells.
  for (const [opener, screen, item] of [
    ['聆听纾压', 'noises-grid', 'noise-cell'],
    ['安心助眠', 'sounds-list', 'sound-cell'],
  ] as const) {
    test(`fills the strips, the cards and a ${screen} opened before it arrived`, async ({ page }) => {
      const release = await slowCatalogue(page);
      // Registered before the start but awaited only after the release; a wait set up later could
      // miss an answer that had already come.
      const answered = page.waitForResponse((response) => response.url().includes('/table/sounds/'));
      await startAtPortal(page);
      await page.getByText(opener).click();
      // Only attached, since Playwright takes an element with an empty box for invisible, and a
      // screen without cells may have no height.
      await expect(page.getByTestId(screen)).toBeAttached();
      await expect(page.getByTestId(item)).toHaveCount(0);
      release();
      await answered;
      await expect(page.getByTestId(item).first()).toBeVisible();
      await backToPortal(page);
      // The portal beneath was also built without rows, so its cards and strips must have filled
      // while another screen covered it.
      await waitForCards(page, 6);
      await expect(page.getByTestId('home-noise-cell')).toHaveCount(10);
      await expect(page.getByTestId('home-sound-cell')).toHaveCount(10);
    });
  }
});

test.describe('home screen with fixture catalogues', () => {
  test('a catalogue of four noises repeats them in the strip from the stored start', async ({ page }) => {
    await routeCatalogue(page, { noises: noiseRows(4, CATALOGUE_URL), sounds: trackRows(4, CATALOGUE_URL) });
    await startAtPortal(page, { prefs: { 'sm.app.feature.noise.index': 2, 'sm.app.feature.sound.index': 3 } });
    await waitForCards(page, 6);
    const noiseCells = page.getByTestId('home-noise-cell');
    await expect(noiseCells).toHaveCount(10);
    // Position 2 counts from 0, so the strip begins at the third row and wraps: 3, 4, 1, 2, 3, 4,
    // 1, 2, 3, 4.
    const expected = Array.from({ length: 10 }, (_, k) => `noise ${((2 + k) % 4) + 1}`);
    expect((await noiseCells.allInnerTexts()).map((text) => text.trim())).toEqual(expected);
    // Tracks are held newest row first: position 3 is the first row the service sent.
    const trackNames = await page.getByTestId('home-sound-cell').allInnerTexts();
    // For k = 0 this is 4 - 3 = 1 and for k = 1 it is 4 - 0 = 4, so the ten names run 1, 4, 3, 2,
    // 1, 4, 3, 2, 1, 4.
    expect(trackNames.map((text) => text.trim())).toEqual(
      Array.from({ length: 10 }, (_, k) => `track ${4 - ((3 + k) % 4)}`),
    );
  });

  test('an empty catalogue keeps a card-high band and bare strip headers, and "更多" still works', async ({ page }) => {
    await routeCatalogue(page, { noises: [], sounds: [] });
    await startAtPortal(page);
    // There is no waitForCards here: without rows no card ever comes, and the band takes their
    // place.
    const band = page.getByTestId('home-cards-empty');
    await expect(band).toBeVisible();
    const box = await band.boundingBox();
    // On a screen 390 wide a card is 273 wide and 273 * 14 / 11 = 347.45 high. The band keeps that
    // height, so what follows it stays where it would be with cards.
    expect(box?.height).toBeCloseTo((390 * 0.7 * 14) / 11, 1);
    await expect(page.getByText('聆听精选')).toBeVisible();
    await expect(page.getByText('助眠精选')).toBeVisible();
    await expect(page.getByTestId('home-noise-cell')).toHaveCount(0);
    await expect(page.getByTestId('home-sound-cell')).toHaveCount(0);
    const strip = page.getByTestId('home-sound-line').getByTestId('home-line-strip');
    expect((await strip.boundingBox())?.height).toBe(200);
    await page.getByTestId('home-noise-line').getByText('更多').click();
    await expect(page.locator('[data-route-kind=page]').getByTestId('noises-grid')).toHaveCount(1);
    // Visibility is asked of the page around the grid, because the grid has no cells to give it a
    // size.
    await expect(page.locator('[data-route-kind=page]')).toBeVisible();
  });
});

// Two widths tell sizes that follow the screen from fixed ones: the card grows from 273 to 301,
// while its left edge stays at 20.
for (const width of [390, 430]) {
  test.describe(`home layout ${width} wide`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('places the title, cards and tiles by the screen width', async ({ page }) => {
      await startAtPortal(page);
      await waitForCards(page, 6);
      await expect(frontCard(page).locator('img[data-loaded]')).toBeVisible();
      const bar = await page.getByTestId('home-app-bar').boundingBox();
      const title = await page.locator('.sliver-app-bar-title').evaluate((element) => {
        const box = element.getBoundingClientRect();
        // The rectangle includes the bottom padding, so it is taken off to get the edge of the
        // title's content.
        return { bottom: box.bottom - parseFloat(getComputedStyle(element).paddingBottom) };
      });
      expect(bar?.height).toBe(100);
      expect((bar?.y ?? 0) + (bar?.height ?? 0) - title.bottom).toBeCloseTo(28.5, 1);
      const card = await frontCard(page).locator('.home-card').boundingBox();
      expect(card?.width).toBeCloseTo(width * 0.7, 1);
      expect(card?.height).toBeCloseTo((width * 0.7 * 14) / 11, 1);
      expect(card?.x).toBe(20);
      // Gaps take 60 of the width, 20 of them between the tiles, which leaves 165 for each tile at
      // 390 and 185 at 430.
      const tile = (width - 60) / 2;
      // Measures all tiles in one call, so the numbers belong to the same layout. The text inset
      // counts from the tile's left edge, the badge inset from its right.
      const tiles = await page.getByTestId('home-ctrl-cell').evaluateAll((elements) =>
        elements.map((element) => {
          const box = element.getBoundingClientRect();
          const text = element.querySelector('.home-ctrl-cell-text')?.getBoundingClientRect();
          const badge = element.querySelector('.home-ctrl-cell-badge')?.getBoundingClientRect();
          return {
            x: box.x,
            width: box.width,
            height: box.height,
            textInset: (text?.x ?? 0) - box.x,
            badgeInset: box.right - (badge?.right ?? 0),
          };
        }),
      );
      // The expected insets treat the content as 185 wide and centred, so a narrower tile loses
      // half the difference on each side. At 390 the shift is (185 - 165) / 2 = 10, giving insets
      // of 10 and 15; at 430 it is 0, giving 20 and 25.
      const shift = Math.max(0, (185 - tile) / 2);
      for (const box of tiles) {
        expect(box.width).toBeCloseTo(tile, 1);
        // The height follows the width at 85 to 164: about 85.5 for a tile of 165 and 95.9 for one
        // of 185.
        expect(box.height).toBeCloseTo((85 * tile) / 164, 1);
        expect(box.textInset).toBeCloseTo(20 - shift, 1);
        expect(box.badgeInset).toBeCloseTo(25 - shift, 1);
      }
      expect(tiles[1].x - (tiles[0].x + tiles[0].width)).toBeCloseTo(20, 1);
      await page.screenshot({ path: `.e2e/screens/home-${width}.png` });
    });
  });
}
