// npm run bench:preact: the app built twice, on React DOM and on Preact's compatibility layer (Vite's
// `preact` mode aliases react and react-dom), and both starts of each measured side by side in one
// run, the builds taking turns so that neither gains from the machine's moods. Prints medians of
// BENCH_RUNS rounds (default 5) and the change from React to Preact.
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium-path.ts';
import { portFromEnv } from '../free-port.ts';
import { median } from './report.ts';
import { buildApp, close, startCatalogue, startStatic } from './servers.ts';
import { CONSENT_DELAY_MS } from './first-start.ts';
import { SPLASH_FLOOR_MS } from './measures.ts';
import { measureStartLoad, type StartLoad } from './start-load.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CATALOGUE_PORT = Number(await portFromEnv('BENCH_CATALOGUE_PORT'));
const BUILDS = [
  { name: 'React DOM', mode: undefined, dist: resolve('bench-results', 'dist') },
  { name: 'preact/compat', mode: 'preact', dist: resolve('bench-results', 'dist-preact') },
] as const;

/** A start's load with the time after the splash's paint at which it is due (portal or consent dialog). */
type Timed = StartLoad & { dueAfterPaint: number };
type Row = { label: string; of: (load: Timed) => number };
const ROWS: Row[] = [
  { label: 'long-task time before ready (ms)', of: (l) => l.longTaskMs },
  { label: 'longest task before ready (ms)', of: (l) => l.longestTask },
  { label: 'script over the network before ready (KB)', of: (l) => l.scriptKb },
  { label: 'splash first contentful paint (ms)', of: (l) => l.firstContentfulPaint },
  { label: 'ready after its due time (ms)', of: (l) => l.readyAt - l.firstContentfulPaint - l.dueAfterPaint },
];

async function main(): Promise<void> {
  const catalogue = await startCatalogue(CATALOGUE_PORT);
  const sites = [];
  for (const build of BUILDS) {
    console.log(`building ${build.name} into ${build.dist} ...`);
    buildApp(build.dist, CATALOGUE_PORT, build.mode);
    sites.push(await startStatic(build.dist, 0));
  }
  const urls = sites.map((site) => `http://localhost:${(site.address() as { port: number }).port}/`);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking'],
  });
  const loads = BUILDS.map(() => ({ consented: [] as Timed[], first: [] as Timed[] }));
  const load: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      process.stdout.write(`round ${run + 1}/${RUNS}\r`);
      const order = run % 2 === 0 ? [0, 1] : [1, 0];
      for (const index of order) {
        const consented = await measureStartLoad(browser, urls[index], true);
        loads[index].consented.push({ ...consented, dueAfterPaint: SPLASH_FLOOR_MS });
        const first = await measureStartLoad(browser, urls[index], false);
        loads[index].first.push({ ...first, dueAfterPaint: CONSENT_DELAY_MS });
      }
      load.push(loadavg()[0]);
    }
  } finally {
    await browser.close();
    for (const site of sites) await close(site);
    await close(catalogue);
  }
  console.log(
    `\nmedians of ${RUNS} rounds, 4x CPU, 390 x 844; load average during the run ${Math.min(...load).toFixed(1)}-${Math.max(...load).toFixed(1)}`,
  );
  for (const start of ['consented', 'first'] as const) {
    console.log(
      `\n${start === 'consented' ? 'consented start, up to the portal ready' : 'first start, up to the consent dialog'}`,
    );
    for (const row of ROWS) {
      const [react, preact] = loads.map((l) => median(l[start].map(row.of)));
      // Lateness can be near zero or below: its change is told in ms, the others' in per cent.
      const lateness = row.label.startsWith('ready after');
      const change = lateness ? preact - react : react === 0 ? 0 : ((preact - react) / react) * 100;
      const sign = change >= 0 ? '+' : '';
      console.log(
        `${row.label.padEnd(46)} ${BUILDS[0].name} ${react.toFixed(0).padStart(5)}  ${BUILDS[1].name} ${preact.toFixed(0).padStart(5)}  (${sign}${change.toFixed(0)}${lateness ? ' ms' : ' %'})`,
      );
    }
  }
}

await main();
