// Opening the app and walking its screens in a throttled, touch-sized Chromium page.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

export const VIEWPORT = { width: 390, height: 844 };
export const CPU_SLOWDOWN = 4;

/** What the page records about itself from its first script on (see probe()). */
export interface Probe {
  /** The consent dialog's first appearance (first starts only). */
  consentAt: number | null;
  /** The portal in the page with the splash gone: what the user sees as the portal. */
  portalAt: number | null;
  interactiveAt: number | null;
  tapAt: number | null;
  audioAt: number | null;
  /** How the first sound was seen: signal on the engine's analyser, or a fallback element's time advancing. */
  audioVia: 'analyser' | 'element' | null;
  longTasks: { start: number; duration: number }[];
  frames: number[];
  /** Animation-frame and timer callbacks run by the page so far (the probe's own included). */
  frameCallbacks: number;
  timerCallbacks: number;
}

// Runs before the app: an advert just shown and, for a returning user, consent stored; plus the probes.
function probe({ consent }: { consent: boolean }): void {
  const prefix = 'CapacitorStorage.';
  if (consent) localStorage.setItem(`${prefix}sm.app.privacy.shown`, 'true');
  localStorage.setItem(`${prefix}sm.app.advert.shown`, String(Date.now()));
  const state: Probe = {
    consentAt: null,
    portalAt: null,
    interactiveAt: null,
    tapAt: null,
    audioAt: null,
    audioVia: null,
    longTasks: [],
    frames: [],
    frameCallbacks: 0,
    timerCallbacks: 0,
  };
  (window as unknown as { __bench: Probe }).__bench = state;
  const rawFrame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    rawFrame((time) => {
      state.frameCallbacks += 1;
      callback(time);
    });
  for (const name of ['setTimeout', 'setInterval'] as const) {
    const raw = window[name].bind(window) as (handler: () => void, ms?: number) => number;
    (window as unknown as Record<string, unknown>)[name] = (handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
      raw(() => {
        state.timerCallbacks += 1;
        if (typeof handler === 'function') (handler as (...args: unknown[]) => void)(...rest);
      }, ms);
  }
  new MutationObserver((_, observer) => {
    if (state.consentAt === null && document.querySelector('[data-testid=consent-dialog]'))
      state.consentAt = performance.now();
    // The portal may be built hidden under the splash: it shows once the splash has gone.
    if (document.querySelector('[data-testid=portal]') && !document.querySelector('[data-testid=splash]')) {
      observer.disconnect();
      state.portalAt = performance.now();
      // Interactive: the portal has been drawn and the main thread has come back to take input.
      requestAnimationFrame(() => setTimeout(() => (state.interactiveAt = performance.now())));
    }
  }).observe(document, { subtree: true, childList: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // From each tap on, once a frame: signal on the mix's analyser, or a noise element's time advancing.
  type Tap = { node: AnalyserNode } | null;
  const engine = () => (window as unknown as { __dormivoNoiseEngine?: { tap(): Tap } }).__dormivoNoiseEngine;
  let watching = 0;
  document.addEventListener(
    'pointerdown',
    (event) => {
      state.tapAt = event.timeStamp;
      state.audioAt = null;
      state.audioVia = null;
      const times = new Map<HTMLAudioElement, number>();
      for (const audio of document.querySelectorAll<HTMLAudioElement>('#dormivo-audio audio:not([data-mix])'))
        times.set(audio, audio.currentTime);
      const run = ++watching;
      let samples: Float32Array<ArrayBuffer> | null = null;
      const check = () => {
        if (run !== watching || state.audioAt !== null) return;
        const analyser = engine()?.tap()?.node;
        if (analyser) {
          samples ??= new Float32Array(analyser.fftSize);
          analyser.getFloatTimeDomainData(samples);
          if (samples.some((value) => Math.abs(value) > 1e-4)) {
            state.audioAt = performance.now();
            state.audioVia = 'analyser';
            return;
          }
        }
        for (const audio of document.querySelectorAll<HTMLAudioElement>('#dormivo-audio audio:not([data-mix])')) {
          if (!audio.paused && audio.currentTime > (times.get(audio) ?? 0)) {
            state.audioAt = performance.now();
            state.audioVia = 'element';
            return;
          }
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    true,
  );
}

export interface AppPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

export interface OpenOptions {
  /** Slow the CPU down by CPU_SLOWDOWN (default true). */
  readonly throttle?: boolean;
  /** Install Playwright's clock before the app loads. */
  readonly clock?: boolean;
  /** Whether consent was stored by an earlier start (default true). */
  readonly consent?: boolean;
  /** The device pixel ratio (default 1). */
  readonly deviceScaleFactor?: number;
}

/** A fresh context and page as the benchmark opens them, before any navigation. */
export async function newBenchPage(browser: Browser, options: OpenOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (options.throttle !== false) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  if (options.clock) await page.clock.install();
  return { context, page, cdp };
}

/** Seeds the stored values and installs the probes; they run before the app's own scripts. */
export async function installProbe(page: Page, consent: boolean): Promise<void> {
  // tsx keeps function names with a helper that page-side copies of these functions also call.
  await page.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  await page.addInitScript(probe, { consent });
}

export async function openApp(browser: Browser, url: string, options: OpenOptions = {}): Promise<AppPage> {
  const opened = await newBenchPage(browser, options);
  await installProbe(opened.page, options.consent ?? true);
  await opened.page.goto(url);
  return opened;
}

/** The first contentful paint of the page, once the browser has reported it. */
export async function firstContentfulPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    null,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

export const readProbe = (page: Page): Promise<Probe> =>
  page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);

/**
 * Waits until `expression` is true in the page, asking through the DevTools protocol alone: Playwright's
 * own waiting first puts its helper script in the page, a task of some 400 ms on a throttled CPU
 * that would land in the middle of the start being measured.
 */
export async function waitInPage(cdp: CDPSession, expression: string, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const { result } = (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })) as {
      result: { value?: unknown };
    };
    if (result.value === true) return;
    if (Date.now() > until) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export const waitForPortal = (cdp: CDPSession): Promise<void> =>
  waitInPage(cdp, 'window.__bench.interactiveAt !== null');

const topPage = (page: Page) => page.locator('[data-route-kind=page]:not([inert])').last();

/** From the portal: the noise grid, shown and ready for taps. */
export async function openNoiseGrid(page: Page): Promise<void> {
  await page.getByTestId('home-ctrl-cell').filter({ hasText: '聆听纾压' }).click();
  await page.getByTestId('noise-cell').first().waitFor();
}

/** A finger's tap: pressed for a moment, not the zero-length click of a script. */
export const TAP_PRESS_MS = 60;

/** From the portal: the noise grid, three picks (each pick's dialog closes by itself), then the mix player. */
export async function startThreeNoiseMix(page: Page, settle: () => Promise<void>): Promise<void> {
  await page.getByTestId('home-ctrl-cell').filter({ hasText: '聆听纾压' }).click();
  const tiles = page.getByTestId('noise-cell');
  await tiles.first().waitFor();
  for (const index of [0, 1, 2]) {
    await tiles.nth(index).click();
    await settle();
    await page.locator('[data-route-kind=dialog]').waitFor({ state: 'detached' });
  }
  await page.getByTestId('noises-play').click();
  await topPage(page).getByTestId('noise-play-pause').waitFor();
}

export async function switchStopTimerOn(page: Page): Promise<void> {
  await topPage(page).getByTestId('noise-timer-switch').click();
}

/** From any screen above the portal: close screens until the portal's home shows. */
export async function backToHome(page: Page, settle: () => Promise<void>): Promise<void> {
  // A closing screen stays in the page while it animates out; one more back at the root would leave the app.
  const open = '[data-route-kind=page]:not([data-leaving]), [data-route-kind=dialog]:not([data-leaving])';
  for (let k = 0; k < 5; k += 1) {
    const before = await page.locator(open).count();
    if (before === 0) return;
    await page.evaluate(() => history.back());
    await page.waitForFunction(({ selector, count }) => document.querySelectorAll(selector).length < count, {
      selector: open,
      count: before,
    });
    await settle();
  }
}

/** From the home screen: the first track of the strip, its detail, then its player. */
export async function openTrackPlayer(page: Page): Promise<void> {
  await page.getByTestId('home-sound-cell').first().click();
  await topPage(page).getByTestId('sound-detail-play').click();
  await topPage(page).getByTestId('sound-play').waitFor();
}

export async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === name)?.value ?? Number.NaN;
}

/** Makes the page believe it is hidden: headless Chromium keeps every page visible. */
export async function fakeHidden(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}
