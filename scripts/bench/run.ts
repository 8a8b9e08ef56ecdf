// npm run bench: builds the app, serves it and the local catalogue on loopback, and measures it in
// Debian's Chromium (390 x 844 touch, 4x CPU slowdown). Prints medians as measured / budget and writes
// bench-results/latest.json. A measuring script, not a test.
import { chromiumPath } from '../chromium-path.ts';
import { portFromEnv } from '../free-port.ts';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { CPU_SLOWDOWN, VIEWPORT } from './app-driver.ts';
import { runLighthouse } from './lighthouse.ts';
import { measureLoopGap } from './loop-gap.ts';
import { measureHeap, measureHidden, measureStart, SPLASH_FLOOR_MS, type HiddenSample, type StartSample } from './measures.ts';
import { type Figure, printFigures, summary, withinBudget } from './report.ts';
import { buildApp, close, startCatalogue, startStatic } from './servers.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const HIDDEN_SPAN_MS = Number(process.env.BENCH_HIDDEN_MS ?? 30_000);
// Given ports win; unset, free ones are chosen so that a bench runs beside npm start and the tests.
const CATALOGUE_PORT = Number(await portFromEnv('BENCH_CATALOGUE_PORT'));
const APP_PORT = Number(await portFromEnv('BENCH_APP_PORT'));
const OUT = resolve('bench-results');
const DIST = resolve(OUT, 'dist');


async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const chromePath = chromiumPath();
  console.log(`building into ${DIST} ...`);
  buildApp(DIST, CATALOGUE_PORT);
  const catalogue = await startCatalogue(CATALOGUE_PORT);
  const site = await startStatic(DIST, APP_PORT);
  const url = `http://localhost:${APP_PORT}/`;
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--disable-component-update'],
  });
  const browserCdp = await browser.newBrowserCDPSession();
  try {
    const starts: StartSample[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      process.stdout.write(`start run ${run}/${RUNS}\r`);
      starts.push(await measureStart(browser, url, DIST));
    }
    const heaps = [];
    const hidden: HiddenSample[] = [];
    const hiddenUnthrottled: HiddenSample[] = [];
    for (let run = 1; run <= Math.min(RUNS, 3); run += 1) {
      process.stdout.write(`heap run ${run}, hidden runs ${run}   \r`);
      heaps.push(await measureHeap(browser, url));
      hidden.push(await measureHidden(browser, browserCdp, url, HIDDEN_SPAN_MS, { throttle: true }));
      hiddenUnthrottled.push(await measureHidden(browser, browserCdp, url, HIDDEN_SPAN_MS, { throttle: false }));
    }
    console.log('loop gap ...              ');
    const loopGap = await measureLoopGap(browser, url);
    console.log('lighthouse ...            ');
    const lighthouse = await runLighthouse(url, chromePath, OUT);
    const lh = (key: 'performance' | 'accessibility' | 'bestPractices') => (lighthouse ? [lighthouse[key]] : []);
    const of = (key: keyof StartSample) => starts.map((s) => s[key]);
    const figures: Figure[] = [
      { key: 'splashFirstPaint', label: 'splash first contentful paint', unit: 'ms', samples: of('firstContentfulPaint'), budget: 110 },
      { key: 'splashFirstPaintAny', label: 'first paint (page colour)', unit: 'ms', samples: of('firstPaint') },
      { key: 'portalInteractive', label: 'portal interactive (consent stored)', unit: 'ms', samples: of('portalInteractive') },
      {
        key: 'portalOverhead',
        label: `portal interactive above the ${SPLASH_FLOOR_MS} ms splash floor`,
        unit: 'ms',
        samples: of('portalInteractive').map((t) => t - SPLASH_FLOOR_MS),
        budget: 300,
      },
      { key: 'scriptBeforeSplash', label: 'script loaded before the splash paints (gzip)', unit: 'KB', samples: of('scriptBeforeSplashKb'), budget: 0 },
      { key: 'styleBeforeSplash', label: 'style loaded before the splash paints (gzip)', unit: 'KB', samples: of('styleBeforeSplashKb') },
      { key: 'scriptBeforePortal', label: 'script loaded before the portal is interactive (gzip)', unit: 'KB', samples: of('scriptBeforePortalKb'), budget: 200 },
      { key: 'styleBeforePortal', label: 'style loaded before the portal is interactive (gzip)', unit: 'KB', samples: of('styleBeforePortalKb') },
      { key: 'catalogueLoad', label: 'catalogue load (first table request to last answer)', unit: 'ms', samples: of('catalogueLoad') },
      {
        key: 'tapToSound',
        label: 'tap on a grid tile to first sound',
        unit: 'ms',
        samples: of('tapToAudio'),
        budget: 150,
        note: 'signal on the mix analyser, checked each frame',
      },
      {
        key: 'loopGap',
        label: `loop gap: longest digital silence, ${loopGap.recordedSeconds.toFixed(1)} s of a ${loopGap.loopSeconds.toFixed(1)} s loop`,
        unit: 'ms',
        samples: [loopGap.longestSilenceMs],
        budget: 0,
        note: `mix output; longest run of zero samples ${loopGap.longestSilentRun}, a lone one being a zero crossing`,
      },
      { key: 'homeLongTasks', label: 'home carousel, 5 s: long tasks', unit: 'count', samples: of('longTasksHome') },
      { key: 'homeLongTaskMs', label: 'home carousel, 5 s: long task time', unit: 'ms', samples: of('longTaskMsHome') },
      { key: 'homeDroppedFrames', label: 'home carousel, 5 s: dropped frames', unit: 'count', samples: of('droppedFramesHome') },
      { key: 'playerLongTasks', label: 'track player cover, 5 s: long tasks', unit: 'count', samples: of('longTasksPlayer') },
      { key: 'playerLongTaskMs', label: 'track player cover, 5 s: long task time', unit: 'ms', samples: of('longTaskMsPlayer') },
      { key: 'playerDroppedFrames', label: 'track player cover, 5 s: dropped frames', unit: 'count', samples: of('droppedFramesPlayer') },
      { key: 'heapStart', label: 'JS heap with mix, stop timer and track player', unit: 'MB', samples: heaps.map((h) => h.startMb) },
      {
        key: 'heapGrowth',
        label: 'JS heap growth over 30 clock minutes',
        unit: 'MB',
        samples: heaps.map((h) => h.endMb - h.startMb),
        budget: 5,
      },
      {
        key: 'hiddenTaskTime',
        label: 'hidden, three noises: main-thread task time per minute',
        unit: 'ms',
        samples: hidden.map((h) => h.taskMsPerMinute),
        budget: 300,
        note: 'visibility faked',
      },
      {
        key: 'hiddenRendererCpu',
        label: 'hidden, three noises: renderer CPU per minute',
        unit: 'ms',
        samples: hidden.map((h) => h.rendererCpuMsPerMinute),
        note: 'visibility faked',
      },
      {
        key: 'hiddenFrames',
        label: 'hidden, three noises: animation frames per minute',
        unit: 'count',
        samples: hidden.map((h) => h.framesPerMinute),
        budget: 0,
      },
      {
        key: 'hiddenTimers',
        label: 'hidden, three noises: timer callbacks per minute (no stop timer)',
        unit: 'count',
        samples: hidden.map((h) => h.timersPerMinute),
        budget: 0,
      },
      {
        key: 'hiddenAllCpu1x',
        label: 'hidden, three noises, 1x CPU: all browser processes CPU per minute',
        unit: 'ms',
        samples: hiddenUnthrottled.map((h) => h.allCpuMsPerMinute),
        budget: 1300,
        note: 'visibility faked',
      },
      {
        key: 'decodedBytes',
        label: 'decoded loop samples held, three noises playing',
        unit: 'MB',
        samples: hidden.map((h) => h.decodedBytes / (1024 * 1024)),
      },
      { key: 'lighthousePerformance', label: 'Lighthouse performance (mobile preset, consent stored)', unit: 'score', samples: lh('performance'), budget: 95 },
      { key: 'lighthouseAccessibility', label: 'Lighthouse accessibility', unit: 'score', samples: lh('accessibility'), budget: 95 },
      { key: 'lighthouseBestPractices', label: 'Lighthouse best practices', unit: 'score', samples: lh('bestPractices'), budget: 100 },
    ];
    console.log(
      `\nDormivo benchmark: medians of ${RUNS} cold starts (heap and hidden: ${heaps.length} runs), ` +
        `${VIEWPORT.width}x${VIEWPORT.height} touch, ${CPU_SLOWDOWN}x CPU slowdown, loopback, service workers off.\n` +
        'Headless Chromium keeps pages visible: the hidden figures fake document.visibilityState and visibilitychange.\n',
    );
    printFigures(figures);
    const browserVersion = browser.version();
    const results = {
      date: new Date().toISOString(),
      chromium: browserVersion,
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: VIEWPORT,
      hiddenSpanMs: HIDDEN_SPAN_MS,
      figures: summary(figures),
    };
    writeFileSync(resolve(OUT, 'latest.json'), `${JSON.stringify(results, null, 2)}\n`);
    const over = figures.filter((f) => withinBudget(f) === false);
    console.log(`\n${over.length === 0 ? 'every figure within budget' : `${over.length} over budget`}; written to bench-results/latest.json`);
  } finally {
    await browser.close();
    await close(site);
    await close(catalogue);
  }
}

await main();
