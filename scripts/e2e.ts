// Builds the app against a catalogue server port and runs the browser tests.
// E2E_APP_PORT and E2E_CATALOGUE_PORT fix the two servers' ports; unset, free ports are chosen, so a
// run never collides with `npm start` or with another run on the same machine.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { SETTINGS } from '../config/settings.ts';
import { portFromEnv } from './free-port.ts';

const portsChosen = !process.env.E2E_APP_PORT;
const appPort = await portFromEnv('E2E_APP_PORT');
const cataloguePort = await portFromEnv('E2E_CATALOGUE_PORT');
const outDir = `.e2e/${appPort}`;
const defaultHost = 'localhost:8787';

const env: Record<string, string | undefined> = { ...process.env, E2E_OUT_DIR: outDir };
// Every setting that points at the local catalogue server follows it to this run's port.
for (const [name, rule] of Object.entries(SETTINGS)) {
  const value = env[name] ?? rule.defaultValue;
  if (value.includes(defaultHost)) env[name] = value.replace(defaultHost, `localhost:${cataloguePort}`);
}

function run(command: string, args: string[]): number {
  return spawnSync(command, args, { stdio: 'inherit', env }).status ?? 1;
}

console.log(`browser tests: app on port ${appPort}, catalogue on port ${cataloguePort}`);
let status = run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn']);
if (status === 0) status = run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
// A build for a port chosen at random is of no use to a later run.
if (portsChosen) rmSync(outDir, { recursive: true, force: true });
process.exit(status);
