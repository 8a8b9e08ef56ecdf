// One sample of each figure per call; run.ts repeats them and takes medians.
import type { Browser, CDPSession } from '@playwright/test';
import {
  backToHome,
  fakeHidden,
  metric,
  openApp,
  openNoiseGrid,
  TAP_PRESS_MS,
  openTrackPlayer,
  readProbe,
  startThreeNoiseMix,
  switchStopTimerOn,
  waitForPortal,
} from './app-driver.ts';

export const SPLASH_FLOOR_MS = 1800;

interface ResourceRow {
  name: string;
  initiatorType: string;
  startTime: number;
  responseEnd: number;
  /** The body as it came over the network (gzip as the server sent it); the bench blocks service workers. */
  encodedBodySize: number;
}

export interface StartSample {
  firstPaint: number;
  firstContentfulPaint: number;
  portalInteractive: number;
  /** Sum of the long tasks (over 50 ms) that started before the portal was interactive. */
  longTaskMsBeforeReady: number;
  longestTaskBeforeReady: number;
  scriptBeforeSplashKb: number;
  styleBeforeSplashKb: number;
  scriptBeforePortalKb: number;
  styleBeforePortalKb: number;
  catalogueLoad: number;
  tapToAudio: number;
  longTasksHome: number;
  longTaskMsHome: number;
  droppedFramesHome: number;
  longTasksPlayer: number;
  longTaskMsPlayer: number;
  droppedFramesPlayer: number;
}

/** Counts frames that came late over `ms` of real time (a frame is due every 16.7 ms). */
async function frameWindow(page: import('@playwright/test').Page, ms: number) {
  return page.evaluate(async (span) => {
    const bench = (window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } }).__bench;
    const from = performance.now();
    let last = from;
    let dropped = 0;
    await new Promise<void>((resolve) => {
      const tick = (now: number) => {
        dropped += Math.max(0, Math.round((now - last) / (1000 / 60)) - 1);
        last = now;
        if (now - from < span) requestAnimationFrame(tick);
        else resolve();
      };
      requestAnimationFrame(tick);
    });
    const tasks = bench.longTasks.filter((t) => t.start >= from);
    return { dropped, longTasks: tasks.length, longTaskMs: tasks.reduce((sum, t) => sum + t.duration, 0) };
  }, ms);
}

/** A cold start with consent stored, then a noise tap, the home carousel and the track player. */
export async function measureStart(browser: Browser, url: string): Promise<StartSample> {
  const { context, page, cdp } = await openApp(browser, url);
  try {
    await waitForPortal(cdp);
    const paints = await page.evaluate(() =>
      Object.fromEntries(performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime])),
    );
    const probe = await readProbe(page);
    const interactiveAt = probe.interactiveAt as number;
    const fcp = paints['first-contentful-paint'];
    await page.getByTestId('home-noise-cell').first().waitFor();
    const resources = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => {
        const r = e as PerformanceResourceTiming;
        return {
          name: r.name,
          initiatorType: r.initiatorType,
          startTime: r.startTime,
          responseEnd: r.responseEnd,
          encodedBodySize: r.encodedBodySize,
        };
      }),
    );
    const own = (r: ResourceRow) => r.name.startsWith(new URL(url).origin);
    const kb = (ext: string, until: number) =>
      resources
        .filter((r) => own(r) && new URL(r.name).pathname.endsWith(ext) && r.responseEnd <= until)
        .reduce((sum, r) => sum + r.encodedBodySize / 1024, 0);
    const tables = resources.filter((r) => r.name.includes('/hserve/v2.4/table/'));
    const catalogueLoad = Math.max(...tables.map((t) => t.responseEnd)) - Math.min(...tables.map((t) => t.startTime));

    // The home carousel runs by itself; a few swipes make it move in any case.
    const home = frameWindowWithSwipes(page);
    const homeFrames = await home;

    await openNoiseGrid(page);
    await page.getByTestId('noise-cell').first().click({ delay: TAP_PRESS_MS });
    await page.waitForFunction(
      () => (window as unknown as { __bench: { audioAt: number | null } }).__bench.audioAt !== null,
      null,
      {
        timeout: 20_000,
      },
    );
    const tapped = await readProbe(page);
    if (tapped.audioVia !== 'analyser')
      throw new Error(`the first sound came through ${tapped.audioVia}, not the engine`);
    await backToHome(page, async () => undefined);
    await openTrackPlayer(page);
    const playerFrames = await frameWindow(page, 5000);
    const beforeReady = tapped.longTasks.filter((task) => task.start < interactiveAt).map((task) => task.duration);
    return {
      firstPaint: paints['first-paint'],
      firstContentfulPaint: fcp,
      portalInteractive: interactiveAt,
      longTaskMsBeforeReady: beforeReady.reduce((sum, duration) => sum + duration, 0),
      longestTaskBeforeReady: Math.max(0, ...beforeReady),
      scriptBeforeSplashKb: kb('.js', fcp),
      styleBeforeSplashKb: kb('.css', fcp),
      scriptBeforePortalKb: kb('.js', interactiveAt),
      styleBeforePortalKb: kb('.css', interactiveAt),
      catalogueLoad,
      tapToAudio: (tapped.audioAt as number) - (tapped.tapAt as number),
      longTasksHome: homeFrames.longTasks,
      longTaskMsHome: homeFrames.longTaskMs,
      droppedFramesHome: homeFrames.dropped,
      longTasksPlayer: playerFrames.longTasks,
      longTaskMsPlayer: playerFrames.longTaskMs,
      droppedFramesPlayer: playerFrames.dropped,
    };
  } finally {
    await context.close();
  }
}

async function frameWindowWithSwipes(page: import('@playwright/test').Page) {
  const box = await page.getByTestId('home-cards').boundingBox();
  const measuring = frameWindow(page, 5000);
  if (box) {
    for (let k = 0; k < 3; k += 1) {
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width * 0.8, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
      await page.mouse.up();
      await page.waitForTimeout(900);
    }
  }
  return measuring;
}

async function usedHeapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / (1024 * 1024);
}

/** Heap at the start of a three-noise mix under the stop timer plus a track player, and 30 clock minutes later. */
export async function measureHeap(browser: Browser, url: string): Promise<{ startMb: number; endMb: number }> {
  // Memory, not speed: the CPU is not slowed here, so the 30 minutes of timers run in reasonable time.
  const { context, page, cdp } = await openApp(browser, url, { throttle: false, clock: true });
  try {
    await page.clock.runFor(2000);
    await waitForPortal(cdp);
    const settle = () => page.clock.runFor(700);
    await startThreeNoiseMix(page, settle);
    await switchStopTimerOn(page);
    await backToHome(page, settle);
    await openTrackPlayer(page);
    await page.clock.runFor(5000);
    const startMb = await usedHeapMb(cdp);
    for (let minute = 0; minute < 30; minute += 1) await page.clock.runFor(60_000);
    const endMb = await usedHeapMb(cdp);
    return { startMb, endMb };
  } finally {
    await context.close();
  }
}

export interface HiddenSample {
  taskMsPerMinute: number;
  rendererCpuMsPerMinute: number;
  /** Every process of the browser: browser, renderers, GPU, the audio service and other utilities. */
  allCpuMsPerMinute: number;
  /** Animation frames and timer callbacks that ran over the span, per minute. */
  framesPerMinute: number;
  timersPerMinute: number;
  decodedBytes: number;
  /** The loops that played, for the reference page to play the same. */
  loops: string[];
}

/** Main-thread task time and CPU per minute with three noises playing while the page believes it is hidden. */
export async function measureHidden(
  browser: Browser,
  browserCdp: CDPSession,
  url: string,
  spanMs: number,
  options: { throttle: boolean },
): Promise<HiddenSample> {
  const { context, page, cdp } = await openApp(browser, url, { throttle: options.throttle });
  try {
    await waitForPortal(cdp);
    await startThreeNoiseMix(page, () => page.waitForTimeout(800));
    await page.waitForFunction(() => {
      const engine = (window as unknown as { __dormivoNoiseEngine?: { inspect(): { voices: { state: string }[] } } })
        .__dormivoNoiseEngine;
      return engine?.inspect().voices.filter((voice) => voice.state === 'sounding').length === 3;
    });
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
    const calls0 = await readProbe(page);
    await page.waitForTimeout(spanMs);
    const task1 = await metric(cdp, 'TaskDuration');
    const cpu1 = await cpu();
    const calls1 = await readProbe(page);
    const { decodedBytes, loops } = await page.evaluate(() => {
      const report = (
        window as unknown as {
          __dormivoNoiseEngine: { inspect(): { decodedBytes: number; voices: { url: string }[] } };
        }
      ).__dormivoNoiseEngine.inspect();
      return { decodedBytes: report.decodedBytes, loops: report.voices.map((voice) => voice.url) };
    });
    const perMinute = 60_000 / spanMs;
    return {
      taskMsPerMinute: (task1 - task0) * 1000 * perMinute,
      rendererCpuMsPerMinute: (cpu1.renderer - cpu0.renderer) * 1000 * perMinute,
      allCpuMsPerMinute: (cpu1.all - cpu0.all) * 1000 * perMinute,
      framesPerMinute: (calls1.frameCallbacks - calls0.frameCallbacks) * perMinute,
      timersPerMinute: (calls1.timerCallbacks - calls0.timerCallbacks) * perMinute,
      decodedBytes,
      loops,
    };
  } finally {
    await context.close();
  }
}
