import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

/**
 * What the Firefox and WebKit tests need from the machine beyond the browsers: a sound server (so
 * that Web Audio plays at all), WebKitGTK's WebDriver with its MiniBrowser, and an X display. Each
 * check answers null when the need is met, else a line saying what is missing and how to get it.
 * `.ci/run` installs all of them and starts the sound server.
 */

/** The first of `names` found on PATH, or null. */
function onPath(...names: string[]): string | null {
  for (const name of names) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    } catch {
      // try the next name
    }
  }
  return null;
}

/** Where libpulse looks for the server: `PULSE_SERVER`, else the user's own socket. */
export function soundServerAddress(): string {
  const runtime = process.env.XDG_RUNTIME_DIR || `/run/user/${process.getuid?.() ?? 0}`;
  return process.env.PULSE_SERVER || `unix:${runtime}/pulse/native`;
}

/** Whether a PulseAudio-protocol server answers at `address` (unix:PATH, a bare path, or tcp:HOST:PORT). */
function answers(address: string): boolean {
  const first = address.split(/\s+/)[0];
  const target = first.startsWith('tcp:')
    ? (() => {
        const [host, port = '4713'] = first.slice(4).split(':');
        return { host, port: Number(port) };
      })()
    : { path: first.replace(/^unix:/, '') };
  // A connection is asynchronous in Node; a child process makes the answer a plain value for the config.
  const probe = `const s=require('node:net').connect(${JSON.stringify(target)});s.setTimeout(3000);s.on('connect',()=>process.exit(0));s.on('error',()=>process.exit(1));s.on('timeout',()=>process.exit(1));`;
  return spawnSync(process.execPath, ['-e', probe], { timeout: 5000 }).status === 0;
}

let soundChecked: string | null | undefined;

/** Null when a sound server answers, else why the tests that must hear the mix cannot run. */
export function soundServerMissing(): string | null {
  if (soundChecked === undefined) {
    const address = soundServerAddress();
    soundChecked = answers(address)
      ? null
      : `no sound server answers at ${address} (start a null one with pulseaudio as .ci/run does, and set PULSE_SERVER)`;
  }
  return soundChecked;
}

/** WebKitGTK's WebDriver: `WEBKIT_WEBDRIVER`, or `WebKitWebDriver` on PATH. */
export function webkitDriverPath(): string | null {
  const named = given('WEBKIT_WEBDRIVER');
  return named !== undefined ? named : onPath('WebKitWebDriver');
}

/** A path named by the environment variable `name`, where a file is; a wrong one counts as missing. */
function given(name: string): string | null | undefined {
  const path = process.env[name];
  if (!path) return undefined;
  return existsSync(path) ? path : null;
}

/** WebKitGTK's MiniBrowser, which the driver starts in automation mode: `WEBKIT_MINIBROWSER`, or where Debian puts it. */
export function miniBrowserPath(): string | null {
  const named = given('WEBKIT_MINIBROWSER');
  if (named !== undefined) return named;
  const lib = '/usr/lib';
  const found = readdirSync(lib, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((arch) => ['webkit2gtk-4.1', 'webkit2gtk-4.0'].map((api) => `${lib}/${arch.name}/${api}/MiniBrowser`))
    .find((path) => existsSync(path));
  return found ?? onPath('MiniBrowser');
}

/** A virtual X server that the WebKit fixture starts for itself when no `DISPLAY` is set. */
export function xvfbPath(): string | null {
  return onPath('Xvfb');
}

let webkitChecked: string | null | undefined;

/** Null when the WebKit tests can run here, else one line naming everything that is missing. */
export function webkitMissing(): string | null {
  if (webkitChecked === undefined) {
    const missing = [
      webkitDriverPath() ? null : 'no WebKitWebDriver (apt-get install webkit2gtk-driver)',
      miniBrowserPath() ? null : 'no MiniBrowser (it comes with libwebkit2gtk-4.1-0; or set WEBKIT_MINIBROWSER)',
      process.env.DISPLAY || xvfbPath() ? null : 'no display (DISPLAY unset and no Xvfb: apt-get install xvfb)',
      soundServerMissing(),
    ].filter((line) => line !== null);
    webkitChecked = missing.length ? missing.join('; ') : null;
  }
  return webkitChecked;
}
