// The reference for the hidden figures: a bare page, no app, that plays the same three loops straight
// to context.destination, measured in the same browser and run as the app.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Browser, CDPSession } from '@playwright/test';
import { fakeHidden, metric, newBenchPage } from './app-driver.ts';

const REFERENCE_PAGE_PATH = '/__bench/reference.html';

const REFERENCE_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>reference</title>
  </head>
  <body>
    <script>
      (async () => {
        const loops = new URLSearchParams(location.search).getAll('loop');
        const context = new AudioContext({ latencyHint: 'playback' });
        const buffers = await Promise.all(
          loops.map(async (url) => context.decodeAudioData(await (await fetch(url, { mode: 'cors' })).arrayBuffer())),
        );
        for (const buffer of buffers) {
          const source = context.createBufferSource();
          source.buffer = buffer;
          source.loop = true;
          source.connect(context.destination);
          source.start();
        }
        await context.resume();
        window.__referenceSounding = context.state === 'running' && buffers.length;
      })();
    </script>
  </body>
</html>
`;

/** Puts the reference page beside the built app, so that the same server sends it. */
export function writeReferencePage(distDir: string): void {
  const file = join(distDir, REFERENCE_PAGE_PATH);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, REFERENCE_PAGE);
}

export interface ReferenceSample {
  taskMsPerMinute: number;
  rendererCpuMsPerMinute: number;
  allCpuMsPerMinute: number;
}

/** The bare page's main-thread task time and CPU per minute while it plays `loops`, believing it is hidden. */
export async function measureReference(
  browser: Browser,
  browserCdp: CDPSession,
  origin: string,
  loops: readonly string[],
  spanMs: number,
  options: { throttle: boolean },
): Promise<ReferenceSample> {
  const { context, page, cdp } = await newBenchPage(browser, { throttle: options.throttle });
  try {
    // tsx keeps function names with a helper that page-side copies of functions also call.
    await page.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
    const address = new URL(REFERENCE_PAGE_PATH, origin);
    for (const loop of loops) address.searchParams.append('loop', loop);
    await page.goto(address.href);
    await page.waitForFunction(
      (count) => (window as unknown as { __referenceSounding?: number }).__referenceSounding === count,
      loops.length,
      { timeout: 30_000 },
    );
    await fakeHidden(page);
    await page.waitForTimeout(1000);
    const cpu = async () => {
      const { processInfo } = (await browserCdp.send('SystemInfo.getProcessInfo')) as {
        processInfo: { type: string; cpuTime: number }[];
      };
      const sum = (list: { cpuTime: number }[]) => list.reduce((total, p) => total + p.cpuTime, 0);
      return { renderer: sum(processInfo.filter((p) => p.type === 'renderer')), all: sum(processInfo) };
    };
    const task0 = await metric(cdp, 'TaskDuration');
    const cpu0 = await cpu();
    await page.waitForTimeout(spanMs);
    const task1 = await metric(cdp, 'TaskDuration');
    const cpu1 = await cpu();
    const perMinute = 60_000 / spanMs;
    return {
      taskMsPerMinute: (task1 - task0) * 1000 * perMinute,
      rendererCpuMsPerMinute: (cpu1.renderer - cpu0.renderer) * 1000 * perMinute,
      allCpuMsPerMinute: (cpu1.all - cpu0.all) * 1000 * perMinute,
    };
  } finally {
    await context.close();
  }
}
