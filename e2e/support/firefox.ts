import { execFileSync } from 'node:child_process';
import { test as base, expect } from '@playwright/test';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { expectHeardThroughWebAudio, expectSessionElementPlaying, hearInPage, LISTEN_S, type Hearing } from './hearing';
import { soundServerMissing } from './machine';
import { ownOrigin } from './worker';

/** Debian's Firefox ESR: `FIREFOX_PATH`, or the first Firefox found on PATH. */
export function firefoxPath(): string {
  if (process.env.FIREFOX_PATH) return process.env.FIREFOX_PATH;
  for (const name of ['firefox-esr', 'firefox']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Firefox found: install it (apt-get install firefox-esr) or set FIREFOX_PATH');
}

/**
 * Playwright's own Firefox build cannot be downloaded here, so these tests drive Debian's Firefox ESR
 * through puppeteer-core over WebDriver BiDi, with Playwright's runner and servers around them.
 */
export const test = base.extend<{ firefox: Browser; ffPage: Page; ownOrigin: string }>({
  // eslint-disable-next-line no-empty-pattern
  firefox: async ({}, use) => {
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: firefoxPath(),
      headless: true,
      extraPrefsFirefox: { 'media.autoplay.default': 0 },
    });
    await use(browser);
    await browser.close();
  },
  ffPage: async ({ firefox }, use) => {
    const page = await firefox.newPage();
    await page.setViewport({ width: 390, height: 844, hasTouch: true, isMobile: true });
    await use(page);
  },
  // eslint-disable-next-line no-empty-pattern
  ownOrigin: async ({}, use, testInfo) => use(ownOrigin(testInfo)),
});

export { expect };

/**
 * Opens the app as a returning user whose consent was given and whose last advert is recent; every
 * start begins the featured noise strip at the same place.
 */
export async function startFirefoxApp(page: Page, origin: string): Promise<void> {
  await page.evaluateOnNewDocument(() => {
    localStorage.setItem('CapacitorStorage.sm.app.privacy.shown', 'true');
    localStorage.setItem('CapacitorStorage.sm.app.feature.noise.index', '0');
    localStorage.setItem('CapacitorStorage.sm.app.advert.shown', String(Date.now()));
  });
  await page.goto(`${origin}/`);
  await page.waitForSelector('[data-testid=portal]', { visible: true });
}

/** Waits until the worker controls the page. */
export async function workerControls(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Taps the first featured noise of the home screen and waits until its audio plays and moves on. */
export async function playFirstFeaturedNoise(page: Page): Promise<string> {
  const cell = await page.waitForSelector('[data-testid=home-noise-cell]', { visible: true });
  const name = (await cell!.evaluate((element) => element.textContent ?? '')).trim();
  await cell!.click();
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid=noise-play-names]')?.textContent?.includes(expected),
    {},
    name,
  );
  // The mix's output element advances even before a noise is in it: the engine says when one sounds.
  await page.waitForFunction(() => {
    const engine = (window as unknown as { __dormivoNoiseEngine?: { inspect(): { voices: { state: string }[] } } })
      .__dormivoNoiseEngine;
    return engine?.inspect().voices.some((voice) => voice.state === 'sounding');
  });
  await audioAdvancing(page);
  return name;
}

/** Waits until an audio element of the app (the mix's output, or a streaming one) plays and its time moves on. */
export async function audioAdvancing(page: Page): Promise<void> {
  const start = await page.waitForFunction(() => {
    const now = [...document.querySelectorAll<HTMLAudioElement>('#dormivo-audio audio')].map((audio) =>
      audio.paused ? -1 : audio.currentTime,
    );
    return now.some((time) => time >= 0) ? now : false;
  });
  const at = (await start.jsonValue()) as number[];
  await page.waitForFunction(
    (since) =>
      [...document.querySelectorAll<HTMLAudioElement>('#dormivo-audio audio')].some(
        (audio, index) => !audio.paused && audio.currentTime > (since[index] ?? -1) && (since[index] ?? -1) >= 0,
      ),
    {},
    at,
  );
}

/** The address of the noise that sounds: the noise engine's voice (see support/sound.ts), or a fallback element's. */
export async function soundingLoop(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const engine = (
      window as unknown as { __dormivoNoiseEngine?: { inspect(): { voices: { url: string; state: string }[] } } }
    ).__dormivoNoiseEngine;
    const voice = engine?.inspect().voices.find((v) => v.state === 'sounding');
    return voice?.url ?? document.querySelector<HTMLAudioElement>('#dormivo-audio audio:not([data-mix])')?.dataset.src;
  });
}

/** The addresses kept in one of the worker's caches. */
export function cachedUrls(page: Page, cacheName: string): Promise<string[]> {
  return page.evaluate(
    async (name) => (await (await caches.open(name)).keys()).map((request) => request.url),
    cacheName,
  );
}

/** Skips the calling group, with the reason, where no sound server lets Firefox run Web Audio at all. */
export function skipWithoutSound(): void {
  const missing = soundServerMissing();
  test.skip(missing !== null, `Firefox sound tests: ${missing}`);
}

/** What sounds now (see support/hearing.ts). */
export function hear(page: Page): Promise<Hearing> {
  return page.evaluate(hearInPage, LISTEN_S);
}

/** Firefox is no WebKit: its mix plays to the Web Audio destination beside a looping session file. */
const FIREFOX_ROUTES = ['file'] as const;

/** Waits until the noises `urls` (or any) are heard through Web Audio, with the session element beside them. */
export async function expectHeard(page: Page, urls?: readonly string[]): Promise<void> {
  await expect(async () => {
    const hearing = await hear(page);
    expectHeardThroughWebAudio(hearing, urls);
    expectSessionElementPlaying(hearing, FIREFOX_ROUTES);
  }).toPass({ timeout: 30_000 });
}
