import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { test as base, expect } from '@playwright/test';
import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver';
import { freePort } from '../../scripts/free-port';
import { startAppProxy, type AppProxy } from './app-proxy';
import { hearInPage, LISTEN_S, type Hearing } from './hearing';
import { miniBrowserPath, webkitDriverPath, webkitMissing, xvfbPath } from './machine';

/**
 * WebKit as iPhones run it, on Linux: WebKitGTK's `WebKitWebDriver` starts its `MiniBrowser` in
 * automation mode, and Selenium's WebDriver client drives it (WebDriver classic: WebKitGTK has no
 * BiDi). Playwright's runner and servers stay around it. Each test gets a browser and an origin of its
 * own (see support/app-proxy.ts); each worker an X display, a virtual one unless `DISPLAY` is set.
 */
export interface WebKitApp {
  readonly driver: WebDriver;
  readonly proxy: AppProxy;
}

/** Skips every test of the calling file, with the reason, where the machine cannot run WebKit. */
export function skipWithoutWebKit(): void {
  const missing = webkitMissing();
  base.skip(missing !== null, `WebKit tests: ${missing}`);
}

const STOP_WAIT_MS = 5000;

/** Ends a process this fixture started, and the processes it started in its group (the driver's browser). */
async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, name);
    } catch {
      // already gone
    }
  };
  signal('SIGTERM');
  const timer = setTimeout(() => signal('SIGKILL'), STOP_WAIT_MS);
  await exited;
  clearTimeout(timer);
}

async function startDisplay(): Promise<{ display: string; server: ChildProcess | null }> {
  if (process.env.DISPLAY) return { display: process.env.DISPLAY, server: null };
  const server = spawn(xvfbPath()!, ['-displayfd', '3', '-screen', '0', '480x900x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    detached: true,
  });
  const number = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Xvfb gave no display number within 30 s')), 30_000);
    server.stdio[3]!.on('data', (data: Buffer) => {
      clearTimeout(timer);
      resolve(String(data).trim());
    });
    server.once('exit', (code) => reject(new Error(`Xvfb ended at its start (${code})`)));
  });
  return { display: `:${number}`, server };
}

async function startDriver(display: string): Promise<{ url: string; child: ChildProcess; log: () => string }> {
  const port = await freePort();
  const child = spawn(webkitDriverPath()!, [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let log = '';
  const keep = (data: Buffer) => (log = (log + String(data)).slice(-8000));
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    const ready = await fetch(`${url}/status`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (ready) break;
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop(child);
      throw new Error(`WebKitWebDriver did not answer on port ${port}:\n${log}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { url, child, log: () => log };
}

async function startSession(url: string): Promise<WebDriver> {
  const driver = await new Builder()
    .usingServer(url)
    .withCapabilities({
      browserName: 'MiniBrowser',
      // Full screen leaves out the browser's own bar, so that the window's size is the page's viewport.
      'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation', '--full-screen'] },
    })
    .build();
  await driver.manage().setTimeouts({ script: 60_000, pageLoad: 60_000, implicit: 0 });
  await driver.manage().window().setRect({ x: 0, y: 0, width: 390, height: 844 });
  return driver;
}

const SESSION_WAIT_MS = 30_000;
const SESSION_TRIES = 3;

interface Launched {
  readonly driver: Awaited<ReturnType<typeof startDriver>>;
  readonly session: WebDriver;
}

/**
 * A driver and its browser's session. On a loaded machine a browser now and then never answers its
 * driver's start: that driver and its browser are ended and a new pair is started.
 */
async function launch(display: string): Promise<Launched> {
  for (let attempt = 1; ; attempt += 1) {
    const driver = await startDriver(display);
    const pending = startSession(driver.url);
    pending.catch(() => undefined);
    const session = await Promise.race([
      pending,
      new Promise<null>((resolve) => setTimeout(() => resolve(null), SESSION_WAIT_MS)),
    ]).catch(() => null);
    if (session) return { driver, session };
    await stop(driver.child);
    if (attempt === SESSION_TRIES) {
      throw new Error(`WebKit gave no session in ${SESSION_TRIES} tries:\n${driver.log()}`);
    }
  }
}

export const test = base.extend<{ webkit: WebKitApp }, { display: string }>({
  display: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { display, server } = await startDisplay();
      await use(display);
      if (server) await stop(server);
    },
    { scope: 'worker' },
  ],
  webkit: async ({ display }, use, testInfo) => {
    const proxy = await startAppProxy();
    let launched: Launched | null = null;
    try {
      launched = await launch(display);
      await use({ driver: launched.session, proxy });
    } finally {
      if (launched && testInfo.status !== testInfo.expectedStatus) {
        const png = await launched.session.takeScreenshot().catch(() => null);
        if (png) await testInfo.attach('screen', { body: Buffer.from(png, 'base64'), contentType: 'image/png' });
        await testInfo.attach('WebKitWebDriver', { body: launched.driver.log(), contentType: 'text/plain' });
      }
      if (launched) {
        await Promise.race([launched.session.quit(), new Promise((resolve) => setTimeout(resolve, 15_000))]).catch(
          () => undefined,
        );
        await stop(launched.driver.child);
      }
      await proxy.close();
    }
  },
});

export { expect };

/** Waits until `script` (run in the page with `args`) returns something truthy, and returns it. */
export async function waitInPage<T>(
  driver: WebDriver,
  what: string,
  script: (...args: never[]) => T | Promise<T>,
  ...args: unknown[]
): Promise<T> {
  return driver.wait(
    async () => (await driver.executeScript<T>(script, ...args)) || null,
    30_000,
    `waited in WebKit for ${what}`,
  ) as Promise<T>;
}

/** The first element matching `css` (and holding `text`, if given) that is drawn and not in an inert page. */
export function shown(driver: WebDriver, css: string, text?: string): Promise<WebElement> {
  return waitInPage(
    driver,
    `${css}${text ? ` with "${text}"` : ''} to show`,
    (selector: string, wanted: string | null) =>
      [...document.querySelectorAll<HTMLElement>(selector)].find((element) => {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || element.closest('[inert]')) return false;
        if (wanted !== null && !(element.textContent ?? '').includes(wanted)) return false;
        // Drawn: neither it nor a parent is transparent or hidden (a dialog or page fading in is not yet).
        for (let at: Element | null = element; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (Number(style.opacity) === 0 || style.visibility === 'hidden') return false;
        }
        return true;
      }) ?? null,
    css,
    text ?? null,
  ) as unknown as Promise<WebElement>;
}

/** Waits until `target` has kept its place for a tenth of a second: a click on a sliding page may miss it. */
async function standingStill(target: WebElement): Promise<void> {
  const place = () => target.getRect().then(({ x, y, width, height }) => `${x},${y},${width},${height}`);
  const deadline = Date.now() + 10_000;
  let before = await place();
  while (Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await place();
    if (now === before) return;
    before = now;
  }
}

/**
 * Clicks what `css` (with `text`) shows, as a finger would, once it stands still; while a page or dialog still moves over
 * it the driver refuses the click, so it is tried again until the target takes it.
 */
export async function tap(driver: WebDriver, css: string, text?: string): Promise<void> {
  let last: unknown;
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      const target = await shown(driver, css, text);
      await standingStill(target);
      await target.click();
      return;
    } catch (error) {
      last = error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw last;
}

/**
 * Opens the app at the test's origin. A returning user's consent and last advert are seeded first,
 * and the featured noises start at the same place on every start.
 */
export async function openApp(app: WebKitApp, returning: boolean): Promise<void> {
  const { driver, proxy } = app;
  if (returning) {
    // A plain file of the same origin where the page is not the app yet, so that the app does not start twice.
    if (!(await driver.getCurrentUrl()).startsWith(proxy.origin))
      await driver.get(`${proxy.origin}/manifest.webmanifest`);
    await driver.executeScript(() => {
      localStorage.setItem('CapacitorStorage.sm.app.privacy.shown', 'true');
      localStorage.setItem('CapacitorStorage.sm.app.feature.noise.index', '0');
      localStorage.setItem('CapacitorStorage.sm.app.advert.shown', String(Date.now()));
    });
  }
  await driver.get(`${proxy.origin}/`);
}

/** The text of `element` as the page holds it (WebDriver's own text is empty while an element fades in). */
export function textOf(driver: WebDriver, element: WebElement): Promise<string> {
  return driver.executeScript<string>((target: Element) => (target.textContent ?? '').trim(), element);
}

/** What the page has met since it loaded: uncaught errors and content-policy violations. */
export async function watched(driver: WebDriver): Promise<{ errors: string[]; violations: string[] }> {
  return driver.executeScript(
    () => (window as unknown as { __watched: { errors: string[]; violations: string[] } }).__watched,
  );
}

/** What sounds now (see support/hearing.ts). */
export function hear(driver: WebDriver): Promise<Hearing> {
  return driver.executeScript<Hearing>(hearInPage, LISTEN_S);
}

/** Saves what the browser shows (390 × 844). */
export async function screenshot(driver: WebDriver, path: string): Promise<void> {
  writeFileSync(path, await driver.takeScreenshot(), 'base64');
}
