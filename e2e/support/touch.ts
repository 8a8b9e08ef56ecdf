import type { Page } from '@playwright/test';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A finger drag from `from` to `to` as raw touch events, in `steps` moves, then a lift. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 10): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const at = (k: number) => [{ x: from.x + ((to.x - from.x) * k) / steps, y: from.y + ((to.y - from.y) * k) / steps }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let k = 1; k <= steps; k += 1)
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k) });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/**
 * The element a tap at this point would reach: its test id, or that of its nearest ancestor with one
 * (with `within`, the nearest ancestor with that test id, if any).
 */
export async function testIdAt(page: Page, point: Point, within?: string): Promise<string | null> {
  return page.evaluate(
    ({ x, y, selector }) => document.elementFromPoint(x, y)?.closest(selector)?.getAttribute('data-testid') ?? null,
    { ...point, selector: within ? `[data-testid="${within}"]` : '[data-testid]' },
  );
}
