// npm run bench:trace: one consented cold start (4x CPU, 390 x 844), traced, and its main-thread
// tasks printed from the navigation on: what runs between the splash's first paint and the portal
// being ready (or, with BENCH_TRACE_FIRST=1, the consent dialog of a first start).
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium-path.ts';
import { portFromEnv } from '../free-port.ts';
import { installProbe, newBenchPage, readProbe, waitForPortal, waitInPage } from './app-driver.ts';
import { buildApp, close, startCatalogue, startStatic } from './servers.ts';

const CATALOGUE_PORT = Number(await portFromEnv('BENCH_CATALOGUE_PORT'));
const APP_PORT = Number(await portFromEnv('BENCH_APP_PORT'));
const OUT = resolve('bench-results');
/**
 * The same folder the full bench builds into, so a trace replaces that build, including the extra
 * pages written beside it. The bench rebuilds everything at its start.
 */
const DIST = resolve(OUT, 'dist');
/** Tasks shorter than this are summed, not listed. */
const LISTED_MS = Number(process.env.BENCH_TRACE_MIN_MS ?? 8);
/** BENCH_TRACE_FIRST=1 traces a first start instead, up to the consent dialog. */
const FIRST_START = process.env.BENCH_TRACE_FIRST === '1';

/**
 * The part of Chrome's trace event format used here. Times and durations are in microseconds,
 * hence the divisions by 1000 below.
 */
interface TraceEvent {
  name: string;
  ph: string;
  /**
   * Counted on the trace's own clock, not from the navigation; the navigation's timestamp has to
   * be subtracted before comparing it with page timings.
   */
  ts: number;
  dur?: number;
  /** Thread (CPU) time, which a busy machine does not stretch. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string; documentLoaderURL?: string } };
}

/** The main thread of the renderer that navigated to `url`. */
function mainThread(events: TraceEvent[], url: string): { pid: number; tid: number; navigationStart: number } {
  // Matching on the address skips navigations to other documents, such as the blank page a tab
  // begins with.
  const navigation = events.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith(url),
  );
  if (!navigation) throw new Error(`no navigation to ${url} in the trace`);
  // Thread names come as metadata events, and each renderer process has a main thread of this
  // name, so the process id has to match too. If the name is absent, the thread that logged the
  // navigation is used.
  const thread = events.find(
    (e) => e.name === 'thread_name' && e.pid === navigation.pid && e.args?.name === 'CrRendererMain',
  );
  return { pid: navigation.pid, tid: thread?.tid ?? navigation.tid, navigationStart: navigation.ts };
}

/**
 * Trace event names on the left, printed labels on the right. Names sharing a label are summed
 * together, and events not listed here are ignored.
 */
const WORK = new Map([
  ['EvaluateScript', 'evaluate'],
  ['v8.compileModule', 'compile'],
  ['v8.compile', 'compile'],
  ['v8.evaluateModule', 'evaluate module'],
  ['FunctionCall', 'script'],
  ['TimerFire', 'timer'],
  ['FireAnimationFrame', 'frame callback'],
  ['FireIdleCallback', 'idle callback'],
  ['EventDispatch', 'event'],
  ['UpdateLayoutTree', 'style'],
  ['Layout', 'layout'],
  ['Paint', 'paint'],
  ['ParseHTML', 'parse HTML'],
  ['ParseAuthorStyleSheet', 'parse CSS'],
  ['Decode Image', 'image decode'],
  ['v8.gc', 'gc'],
  ['MajorGC', 'gc'],
  ['MinorGC', 'gc'],
]);

/** What a task spent its time on: the time of each kind of work directly inside it, largest first. */
function describe(inside: TraceEvent[], kinds = 4): string {
  const totals = new Map<string, number>();
  for (const event of inside) {
    const kind = WORK.get(event.name);
    if (!kind || !event.dur) continue;
    const where = event.args?.data?.url ? ` ${event.args.data.url.split('/').pop()}` : '';
    // Only evaluate and compile are split by script file, using the last part of its address; the
    // other kinds are summed across files.
    const key = kind === 'evaluate' || kind === 'compile' ? `${kind}${where}` : kind;
    totals.set(key, (totals.get(key) ?? 0) + event.dur / 1000);
  }
  // Totals of 3.2 ms style and 12.4 ms layout print as "layout 12, style 3".
  return [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, kinds)
    .map(([kind, ms]) => `${kind} ${ms.toFixed(0)}`)
    .join(', ');
}

async function main(): Promise<void> {
  buildApp(DIST, CATALOGUE_PORT);
  const catalogue = await startCatalogue(CATALOGUE_PORT);
  const site = await startStatic(DIST, APP_PORT);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const { context, page, cdp } = await newBenchPage(browser);
    // Has to precede the navigation, so that the probe is in place when the page's own scripts
    // run.
    await installProbe(page, !FIRST_START);
    // Started before the navigation because the navigation's own event is needed to find the main
    // thread and the zero point. The __metadata category supplies the thread names.
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'toplevel',
        'blink.user_timing',
        '__metadata',
      ],
    });
    await page.goto(`http://localhost:${APP_PORT}/`);
    await (FIRST_START ? waitInPage(cdp, 'window.__bench.consentAt !== null') : waitForPortal(cdp));
    // Keeps recording for the 300 ms after ready that the listing below still covers.
    await page.waitForTimeout(300);
    // Tracing stops before the page is queried, so the queries add no tasks to the trace. They
    // must in turn come before the context is closed.
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0);
    const probe = await readProbe(page);
    const { portalAt } = probe;
    // A first start ends at the consent dialog.
    const interactiveAt = FIRST_START ? probe.consentAt : probe.interactiveAt;
    await context.close();
    writeFileSync(resolve(OUT, 'start-trace.json'), JSON.stringify(trace));

    const events = trace.traceEvents;
    const { pid, tid, navigationStart: origin } = mainThread(events, `http://localhost:${APP_PORT}/`);
    // Phase X marks complete events, which carry their own duration. The sort matters because the
    // loop below stops at the first task that starts too late.
    const own = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X').sort((a, b) => a.ts - b.ts);
    // Converts to milliseconds since navigation, the scale of the paint and probe times: an event
    // at 5,250,000 with the navigation at 5,000,000 is at 250.
    const at = (ts: number) => (ts - origin) / 1000;
    const tasks = own.filter((e) => e.name === 'RunTask' && e.dur);
    console.log(
      FIRST_START
        ? `\nfirst start, 4x CPU: splash paint ${fcp.toFixed(0)} ms, consent dialog ${interactiveAt?.toFixed(0)} ms`
        : `\nconsented start, 4x CPU: splash paint ${fcp.toFixed(0)} ms, portal shown ${portalAt?.toFixed(0)} ms, ready ${interactiveAt?.toFixed(0)} ms`,
    );
    console.log(
      `main-thread tasks of ${LISTED_MS} ms and more (start ms from navigation, duration ms: what they did):`,
    );
    let small = 0;
    let cpuBeforeReady = 0;
    let wallBeforeReady = 0;
    for (const task of tasks) {
      // A task belongs to this span by its start alone. One that began before the paint is left
      // out, and one that runs past ready counts in full.
      if (at(task.ts) < (interactiveAt ?? 0) && at(task.ts) > fcp) {
        cpuBeforeReady += (task.tdur ?? 0) / 1000;
        // Elapsed time next to the CPU time above: a task with dur 20000 and tdur 12000 adds 20 ms
        // here and 12 ms there, the rest being time the thread was not running.
        wallBeforeReady += (task.dur as number) / 1000;
      }
      const end = task.ts + (task.dur as number);
      // With ready at 1500 ms, tasks starting after 1800 ms are neither listed nor added to the
      // shorter ones.
      if (at(task.ts) > (interactiveAt ?? 0) + 300) break;
      const ms = (task.dur as number) / 1000;
      if (ms < LISTED_MS) {
        small += ms;
        continue;
      }
      // Nesting is judged by time: for a task from 100 to 150, an event from 120 to 140 is inside.
      // The task itself is excluded, as it would otherwise match its own range.
      const inside = own.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end);
      console.log(`${at(task.ts).toFixed(0).padStart(6)} ${ms.toFixed(0).padStart(4)}  ${describe(inside)}`);
    }
    console.log(`shorter tasks: ${small.toFixed(0)} ms in all; trace written to bench-results/start-trace.json`);
    console.log(
      `main thread from the splash paint to ready: ${wallBeforeReady.toFixed(0)} ms of tasks, ${cpuBeforeReady.toFixed(0)} ms of its CPU time`,
    );
    // Takes events directly by their start instead of going through tasks, so work from tasks too
    // short to be listed is included. The limit of 12 kinds replaces the usual four because this
    // line sums up the whole span.
    const window = own.filter((e) => at(e.ts) > fcp && at(e.ts) < (interactiveAt ?? 0));
    console.log(`of which: ${describe(window, 12)}`);
  } finally {
    await browser.close();
    await close(site);
    await close(catalogue);
  }
}

await main();
