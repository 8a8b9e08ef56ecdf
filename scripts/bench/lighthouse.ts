// One Lighthouse run (mobile preset, its own simulated throttling) against the built app.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

export interface LighthouseScores {
  performance: number;
  accessibility: number;
  bestPractices: number;
  totalBlockingTimeMs: number;
}

/**
 * Lighthouse audits a returning user's start (consent stored, as the other figures do): Chromium is
 * started here with a debugging port, the consent is stored in its profile, and Lighthouse drives that
 * browser without resetting its storage.
 */
export async function runLighthouse(
  url: string,
  chromePath: string,
  outDir: string,
  debugPort: number,
): Promise<LighthouseScores | null> {
  const output = join(outDir, 'lighthouse.json');
  rmSync(output, { force: true });
  const profile = mkdtempSync(join(tmpdir(), 'dormivo-lh-'));
  const asRoot = process.getuid?.() === 0;
  const flags = ['--headless=new', ...(asRoot ? ['--no-sandbox'] : []), '--autoplay-policy=no-user-gesture-required'];
  const chrome = spawn(
    chromePath,
    [...flags, `--remote-debugging-port=${debugPort}`, `--user-data-dir=${profile}`, 'about:blank'],
    {
      stdio: 'ignore',
    },
  );
  try {
    const browser = await connectWhenUp(`http://127.0.0.1:${debugPort}`);
    const page = await browser.contexts()[0].newPage();
    await page.goto(url);
    await page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.sm.app.privacy.shown', 'true');
      localStorage.setItem('CapacitorStorage.sm.app.advert.shown', String(Date.now()));
    });
    await page.close();
    await browser.close();
    return await lighthouseCli(url, output, debugPort);
  } finally {
    chrome.kill();
    await new Promise((resolve) => (chrome.exitCode === null ? chrome.once('exit', resolve) : resolve(null)));
    // Chromium may still be flushing its profile for a while after it exits; a leftover temporary
    // folder is not worth losing the run's figures for.
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 500 });
    } catch (error) {
      console.warn(`could not remove ${profile}: ${(error as Error).message}`);
    }
  }
}

async function connectWhenUp(endpoint: string) {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await chromium.connectOverCDP(endpoint);
    } catch (error) {
      if (attempt > 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

// Asynchronous: the app and catalogue servers live in this process and must keep answering.
async function lighthouseCli(url: string, output: string, debugPort: number): Promise<LighthouseScores | null> {
  const child = spawn(
    process.execPath,
    [
      join('node_modules', 'lighthouse', 'cli', 'index.js'),
      url,
      '--only-categories=performance,accessibility,best-practices',
      '--output=json',
      `--output-path=${output}`,
      `--port=${debugPort}`,
      '--disable-storage-reset',
      // Without it Lighthouse can wait for ever for a page whose carousel never goes quiet.
      '--max-wait-for-load=30000',
      '--quiet',
    ],
    { stdio: ['ignore', 'inherit', 'inherit'], timeout: 240_000 },
  );
  const status = await new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  if (status !== 0) {
    console.error(`lighthouse failed (${status})`);
    return null;
  }
  const report = JSON.parse(readFileSync(output, 'utf8')) as {
    categories: Record<string, { score: number | null }>;
    audits: Record<string, { numericValue?: number }>;
  };
  const score = (id: string) => Math.round((report.categories[id]?.score ?? 0) * 100);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    totalBlockingTimeMs: report.audits['total-blocking-time']?.numericValue ?? Number.NaN,
  };
}
