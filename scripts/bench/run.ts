// npm run bench: builds the app, serves it and the local catalogue on loopback, and measures it in
// Debian's Chromium (390 x 844 touch, 4x CPU slowdown). Prints medians as measured / budget and writes
// bench-results/latest.json. A measuring script, not a test.
import { chromiumPath } from '../chromium-path.ts';
import { portFromEnv } from '../free-port.ts';
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { CPU_SLOWDOWN, VIEWPORT } from './app-driver.ts';
import { measureGridTap, type GridTaps } from './grid-tap.ts';
import { type LighthouseScores, runLighthouse } from './lighthouse.ts';
import { measureLoopGap } from './loop-gap.ts';
import { measureHeap, measureHidden, measureStart, type HiddenSample, type StartSample } from './measures.ts';
import { measureMinimalPaint, writeMinimalPage } from './minimal-page.ts';
import { measureReference, writeReferencePage, type ReferenceSample } from './reference-page.ts';
import { type Figure, printFigures, summary, withinBudget } from './report.ts';
import { buildApp, close, startCatalogue, startStatic } from './servers.ts';
import { startFigures } from './start-figures.ts';
import { measureStartLoad, type StartLoad } from './start-load.ts';

/**
 * Number of cold-start rounds. It also limits the heap and hidden rounds, which stop at three
 * however high this is set.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * Handed to all four hidden and reference measurements of a round, so the app and the bare page
 * are observed over the same span. It is stored with the results because figures from different
 * spans are hard to compare.
 */
const HIDDEN_SPAN_MS = Number(process.env.BENCH_HIDDEN_MS ?? 30_000);
// Given ports win; unset, free ones are chosen so that a bench runs beside npm start and the tests.
const CATALOGUE_PORT = Number(await portFromEnv('BENCH_CATALOGUE_PORT'));
const APP_PORT = Number(await portFromEnv('BENCH_APP_PORT'));
const LIGHTHOUSE_PORT = Number(await portFromEnv('BENCH_LIGHTHOUSE_PORT'));
const OUT = resolve('bench-results');
/**
 * Kept as a subfolder of the output folder because the build empties its target. Building straight
 * into the output folder would delete the results of the previous bench.
 */
const DIST = resolve(OUT, 'dist');

async function main(): Promise<void> {
  // With recursive set, an existing folder is not an error, so repeated benches work.
  mkdirSync(OUT, { recursive: true });
  const chromePath = chromiumPath();
  console.log(`building into ${DIST} ...`);
  // The catalogue's port is baked into the build, so the catalogue server below has to listen on
  // this same port. The call blocks until the build has ended and throws if it failed.
  buildApp(DIST, CATALOGUE_PORT);
  // Both extra pages have to be written after the build, which clears the folder first. Being in
  // the same folder, they are served by the same static server as the app, which keeps the
  // comparison fair.
  writeMinimalPage(DIST);
  writeReferencePage(DIST);
  const catalogue = await startCatalogue(CATALOGUE_PORT);
  const site = await startStatic(DIST, APP_PORT);
  const url = `http://localhost:${APP_PORT}/`;
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  // One browser-wide session serves all hidden and reference measurements, while the pages they
  // measure come and go.
  const browserCdp = await browser.newBrowserCDPSession();
  try {
    // These lists are paired by position: entry i of each comes from start run i + 1. The start
    // figures subtract minimal paints from the splash paints of the same index, so each run must
    // push exactly one value to each list.
    const starts: StartSample[] = [];
    const minimalPaints: number[] = [];
    const firstStarts: StartLoad[] = [];
    const gridTaps: GridTaps[] = [];
    // The machine's load, sampled once a start run: figures taken on a busy machine stretch.
    const load: number[] = [];
    // Counting from 1 gives the parity its meaning: with five runs the minimal page goes first in
    // runs 1, 3 and 5 and second in runs 2 and 4.
    for (let run = 1; run <= RUNS; run += 1) {
      // The carriage return moves the cursor back without a new line, so the next progress text
      // overwrites this one.
      process.stdout.write(`start run ${run}/${RUNS}\r`);
      load.push(loadavg()[0]);
      // Alternately first, so that neither page gains from what the other warmed up.
      if (run % 2 === 1) minimalPaints.push(await measureMinimalPaint(browser, url));
      // Stands between two opposite parity checks, of which exactly one holds, so the minimal page
      // is measured once per run, either just before or just after this start.
      starts.push(await measureStart(browser, url));
      if (run % 2 === 0) minimalPaints.push(await measureMinimalPaint(browser, url));
      // The false asks for a start without stored consent, which is timed up to the consent dialog
      // instead of the portal.
      firstStarts.push(await measureStartLoad(browser, url, false));
      gridTaps.push(await measureGridTap(browser, url));
    }
    const heaps = [];
    // Throttled and unthrottled samples are kept apart because they feed different figures: task
    // time, frames, timers and decoded bytes come from the throttled list, process CPU time from
    // the unthrottled one.
    const hidden: HiddenSample[] = [];
    const hiddenUnthrottled: HiddenSample[] = [];
    const reference: ReferenceSample[] = [];
    const referenceUnthrottled: ReferenceSample[] = [];
    // At most three rounds, since each contains a heap measurement and four hidden-span ones. With
    // the defaults, the four spans alone come to 2 minutes a round.
    for (let run = 1; run <= Math.min(RUNS, 3); run += 1) {
      process.stdout.write(`heap run ${run}, hidden runs ${run}   \r`);
      heaps.push(await measureHeap(browser, url));
      hidden.push(await measureHidden(browser, browserCdp, url, HIDDEN_SPAN_MS, { throttle: true }));
      hiddenUnthrottled.push(await measureHidden(browser, browserCdp, url, HIDDEN_SPAN_MS, { throttle: false }));
      // The bare page plays the app's own three loops, in the same round.
      const loops = hidden.at(-1)!.loops;
      // Measured in the same round and under the same throttling as its counterpart in the app, so
      // that entry i of both lists can be divided by each other later.
      reference.push(await measureReference(browser, browserCdp, url, loops, HIDDEN_SPAN_MS, { throttle: true }));
      referenceUnthrottled.push(
        await measureReference(browser, browserCdp, url, loops, HIDDEN_SPAN_MS, { throttle: false }),
      );
    }
    // Builds the two companion rows for an app figure: the reference page's own value and the
    // ratio. Ratios are taken per round and the median comes afterwards. App values 200, 300, 400
    // against 100, 100, 400 give 2, 3, 1 and so a median of 2, whereas dividing the two medians
    // would give 3. Without a ratio budget the ratio is only reported.
    const beside = (key: string, label: string, app: number[], ref: number[], ratioBudget?: number): Figure[] => [
      { key: `${key}Reference`, label: `  reference page: ${label}`, unit: 'ms', samples: ref },
      {
        key: `${key}Ratio`,
        label: `  ratio to the reference: ${label}`,
        unit: 'ratio',
        samples: app.map((value, i) => value / ref[i]),
        budget: ratioBudget,
      },
    ];
    // The trailing spaces wipe what is left of the longer progress text on the same line.
    console.log('loop gap ...              ');
    // Runs once, not per round, so its figure has a single sample and the median is that value.
    const loopGap = await measureLoopGap(browser, url);
    console.log('lighthouse ...            ');
    const lighthouse = await runLighthouse(url, chromePath, OUT, LIGHTHOUSE_PORT);
    // When Lighthouse gives no result, the figure gets no samples. It then prints as n/a and,
    // having a budget, is counted as over budget rather than silently passing.
    const lh = (key: keyof LighthouseScores) => (lighthouse ? [lighthouse[key]] : []);
    const of = (key: keyof StartSample) => starts.map((s) => s[key]);
    // The order here is the order of the printed table and of the JSON file. Values that depend on
    // two readings, such as heap growth, are subtracted within each run before any median is
    // taken. Keys identify figures in the results file, and a companion row derives its key from
    // the one it stands beside, as in hiddenTaskTimeRatio for hiddenTaskTime.
    const figures: Figure[] = [
      ...startFigures({ starts, minimalPaints, firstStarts }),
      {
        key: 'catalogueLoad',
        label: 'catalogue load (first table request to last answer)',
        unit: 'ms',
        samples: of('catalogueLoad'),
      },
      {
        key: 'gridTapToAudio',
        label: 'tap on a settled noise grid tile (DPR 3) to its audio advancing',
        unit: 'ms',
        samples: gridTaps.map((taps) => taps.first),
        budget: 350,
      },
      {
        key: 'gridTapAgain',
        label: 'the same tile again after taking its noise out, to its audio advancing',
        unit: 'ms',
        samples: gridTaps.map((taps) => taps.again),
        budget: 40,
      },
      {
        key: 'tapToSound',
        label: 'tap on a grid tile to first sound (budget at 4x CPU)',
        unit: 'ms',
        samples: of('tapToAudio'),
        budget: 120,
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
      {
        key: 'homeDroppedFrames',
        label: 'home carousel, 5 s: dropped frames',
        unit: 'count',
        samples: of('droppedFramesHome'),
      },
      {
        key: 'playerLongTasks',
        label: 'track player cover, 5 s: long tasks',
        unit: 'count',
        samples: of('longTasksPlayer'),
      },
      {
        key: 'playerLongTaskMs',
        label: 'track player cover, 5 s: long task time',
        unit: 'ms',
        samples: of('longTaskMsPlayer'),
      },
      {
        key: 'playerDroppedFrames',
        label: 'track player cover, 5 s: dropped frames',
        unit: 'count',
        samples: of('droppedFramesPlayer'),
      },
      {
        key: 'heapStart',
        label: 'JS heap with mix, stop timer and track player',
        unit: 'MB',
        samples: heaps.map((h) => h.startMb),
      },
      {
        key: 'heapGrowth',
        label: 'JS heap growth over 30 clock minutes',
        unit: 'MB',
        samples: heaps.map((h) => h.endMb - h.startMb),
        budget: 5,
      },
      {
        key: 'hiddenTaskTime',
        label: 'hidden, three noises: main-thread task time per minute (4x CPU)',
        unit: 'ms',
        samples: hidden.map((h) => h.taskMsPerMinute),
        budget: 300,
        note: 'visibility faked',
      },
      ...beside(
        'hiddenTaskTime',
        'main-thread task time per minute (4x CPU)',
        hidden.map((h) => h.taskMsPerMinute),
        reference.map((r) => r.taskMsPerMinute),
      ),
      {
        key: 'hiddenRendererCpu',
        label: 'hidden, three noises: renderer CPU per minute (1x CPU)',
        unit: 'ms',
        samples: hiddenUnthrottled.map((h) => h.rendererCpuMsPerMinute),
        note: 'visibility faked',
      },
      ...beside(
        'hiddenRendererCpu',
        'renderer CPU per minute (1x CPU)',
        hiddenUnthrottled.map((h) => h.rendererCpuMsPerMinute),
        referenceUnthrottled.map((r) => r.rendererCpuMsPerMinute),
      ),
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
        note: 'visibility faked',
      },
      ...beside(
        'hiddenAllCpu1x',
        'all browser processes CPU per minute (1x CPU)',
        hiddenUnthrottled.map((h) => h.allCpuMsPerMinute),
        referenceUnthrottled.map((r) => r.allCpuMsPerMinute),
        1.7,
      ),
      {
        key: 'decodedBytes',
        label: 'decoded loop samples held, three noises playing',
        unit: 'MB',
        samples: hidden.map((h) => h.decodedBytes / (1024 * 1024)),
      },
      {
        key: 'lighthousePerformance',
        label: 'Lighthouse performance (mobile preset, consent stored)',
        unit: 'score',
        samples: lh('performance'),
        budget: 95,
      },
      {
        key: 'lighthouseTotalBlockingTime',
        label: 'Lighthouse total blocking time',
        unit: 'ms',
        samples: lh('totalBlockingTimeMs'),
        budget: 100,
      },
      {
        key: 'lighthouseAccessibility',
        label: 'Lighthouse accessibility',
        unit: 'score',
        samples: lh('accessibility'),
        budget: 95,
      },
      {
        key: 'lighthouseBestPractices',
        label: 'Lighthouse best practices',
        unit: 'score',
        samples: lh('bestPractices'),
        budget: 100,
      },
    ];
    console.log(
      `\nDormivo benchmark: medians of ${RUNS} cold starts (heap and hidden: ${heaps.length} runs), ` +
        `${VIEWPORT.width}x${VIEWPORT.height} touch, ${CPU_SLOWDOWN}x CPU slowdown (hidden: task time at 4x, CPU at 1x), loopback, service workers off.\n` +
        'Headless Chromium keeps pages visible: the hidden figures fake document.visibilityState and visibilitychange.\n',
    );
    // A last sample after all measuring, so the list holds one entry more than there were start
    // runs: six for five runs. It also covers the hidden and Lighthouse phases, during which
    // nothing is sampled.
    load.push(loadavg()[0]);
    const loadRange = `${Math.min(...load).toFixed(1)}-${Math.max(...load).toFixed(1)}`;
    console.log(`load average (1 min) during the run: ${loadRange} on ${availableParallelism()} cores\n`);
    printFigures(figures);
    const browserVersion = browser.version();
    // Holds the raw samples next to the medians. The runs field counts start runs only; the heap
    // and hidden figures can have fewer samples, as the length of their lists shows.
    const results = {
      date: new Date().toISOString(),
      chromium: browserVersion,
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: VIEWPORT,
      hiddenSpanMs: HIDDEN_SPAN_MS,
      loadAverage: load,
      figures: summary(figures),
    };
    // Replaces the file of the previous bench. JSON has no NaN, so the median of a figure without
    // samples is written as null.
    writeFileSync(resolve(OUT, 'latest.json'), `${JSON.stringify(results, null, 2)}\n`);
    // Compares with false explicitly, because a figure without a budget yields null and a plain
    // negation would count it as over. Being over budget only changes the printed line, not the
    // exit code.
    const over = figures.filter((f) => withinBudget(f) === false);
    console.log(
      `\n${over.length === 0 ? 'every figure within budget' : `${over.length} over budget`}; written to bench-results/latest.json`,
    );
  } finally {
    // The browser goes first: a server finishes closing only when its connections have ended, and
    // an open page could hold one. Runs after a failed measurement too, so no process or port is
    // left behind.
    await browser.close();
    await close(site);
    await close(catalogue);
  }
}

// A rejection here surfaces only after the cleanup above and ends the process with an error.
await main();
