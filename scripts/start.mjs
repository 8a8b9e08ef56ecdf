// Starts the local catalogue server and the app's dev server in one process tree, and says where to
// look once both answer. The app built here calls the catalogue at localhost, so only this machine's
// own address works; a phone reaches both through adb's port forwarding.
import { spawn } from 'node:child_process';

const APP_URL = 'http://localhost:5173/';
const CATALOGUE_URL = 'http://localhost:8787/';

const children = [];
function run(label, command, args) {
  const child = spawn(command, args, { stdio: 'inherit', env: process.env });
  child.on('exit', (code) => {
    console.log(`[${label}] exited with ${code}`);
    shutdown(code ?? 1);
  });
  children.push(child);
}

let stopping = false;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => shutdown(0));
// npm does not pass a SIGTERM on to this script: when npm goes, this script is handed to another parent.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) shutdown(0);
}, 1000).unref();

async function answers(url) {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

async function announceWhenUp() {
  while (!stopping && !((await answers(`${CATALOGUE_URL}health`)) && (await answers(APP_URL)))) {
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  if (stopping) return;
  console.log(`
  Dormivo is running: open ${APP_URL} (catalogue on ${CATALOGUE_URL})
  To try it on an Android phone (USB debugging on): adb reverse tcp:5173 tcp:5173 && adb reverse tcp:8787 tcp:8787,
  then open ${APP_URL} in the phone's browser.
`);
}

// The local binaries themselves, not through npx, so that a signal reaches the servers.
run('catalogue', 'node_modules/.bin/tsx', ['server/index.ts', '--port', '8787']);
// Vite's own banner would offer a network address that the app built here cannot use.
run('app', 'node_modules/.bin/vite', ['--port', '5173', '--strictPort', '--logLevel', 'warn']);
void announceWhenUp();
