import { expect, type Locator, type Page } from '@playwright/test';
import { startApp, type StartOptions } from './app';

/** Starts as a returning user (optionally with the clock at `time`) and opens the mine tab. */
export async function openMine(page: Page, options: StartOptions & { time?: Date } = {}): Promise<void> {
  const { time, ...start } = options;
  await page.clock.install(time ? { time } : {});
  await startApp(page, { ...start, clock: false });
  await page.clock.runFor(2000);
  await expect(page.getByTestId('portal')).toBeVisible();
  await page.getByTestId('tab-mine').click();
  await expect(page.getByTestId('mine-page')).toBeInViewport();
}

/** The row of the mine menu with this title. */
export const mineRow = (page: Page, title: string): Locator =>
  page.getByTestId('mine-line-cell').filter({ hasText: title });

/** The screen on top of the stack. */
export const topPage = (page: Page): Locator => page.locator('[data-route-kind=page]').last();

/** Taps a menu row and waits until the screen it opens has come in. */
export async function openFromMine(page: Page, title: string, screenTitle: string): Promise<Locator> {
  await mineRow(page, title).click();
  const screen = topPage(page);
  await expect(screen.getByRole('heading', { name: screenTitle })).toBeInViewport({ ratio: 1 });
  await screensStandStill(page);
  return screen;
}

/** Waits until no screen is still coming in or going out: a screen that slides stands a fraction off. */
export async function screensStandStill(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-route-kind]')].every((route) =>
      route.getAnimations().every((animation) => animation.playState !== 'running'),
    ),
  );
}

type Box = { x: number; y: number; width: number; height: number };

/** Compares two boxes to within a tenth of a pixel, the rounding of a transform at rest. */
export function expectSameBox(actual: Box | null, expected: Box): void {
  expect(actual).not.toBeNull();
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    expect(actual![key], key).toBeCloseTo(expected[key], 1);
  }
}

/** Gives the page a share sheet that records what it was asked to share. */
export async function recordShares(page: Page): Promise<() => Promise<ShareData[]>> {
  await page.addInitScript(() => {
    const calls: ShareData[] = [];
    Object.defineProperty(window, '__shares', { value: calls });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        calls.push(data);
        return Promise.resolve();
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { __shares: ShareData[] }).__shares);
}

/** Vertical position and height of every entry of a scroll content, in order. */
export async function entryBoxes(content: Locator): Promise<Array<{ label: string; top: number; height: number }>> {
  return content.evaluate((element) =>
    [...element.children].map((child) => {
      const box = child.getBoundingClientRect();
      const label = child.matches('[data-testid=mine-line-cell]')
        ? (child.textContent ?? '')
        : (child.getAttribute('data-testid') ?? '');
      return { label, top: box.top, height: box.height };
    }),
  );
}
