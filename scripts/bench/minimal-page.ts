// The floor for the splash's first paint: the least page the same server can send, measured in the
// same browser and run as the app.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Browser } from '@playwright/test';
import { firstContentfulPaint, newBenchPage } from './app-driver.ts';

const MINIMAL_PAGE_PATH = '/__bench/minimal.html';

const MINIMAL_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>minimal</title>
  </head>
  <body style="margin:0;background:#322f3b;color:#f5f5f5">
    <p>Dormivo</p>
  </body>
</html>
`;

/** Puts the minimal page beside the built app, so that the same server sends it the same way. */
export function writeMinimalPage(distDir: string): void {
  const file = join(distDir, MINIMAL_PAGE_PATH);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, MINIMAL_PAGE);
}

/** The first contentful paint of the minimal page, opened as the app is (fresh context, same throttle). */
export async function measureMinimalPaint(browser: Browser, origin: string): Promise<number> {
  const { context, page } = await newBenchPage(browser);
  try {
    await page.goto(new URL(MINIMAL_PAGE_PATH, origin).href);
    return await firstContentfulPaint(page);
  } finally {
    await context.close();
  }
}
