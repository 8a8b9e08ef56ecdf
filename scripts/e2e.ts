// Builds the app against a catalogue server port and runs the browser tests.
// E2E_APP_PORT and E2E_CATALOGUE_PORT (defaults 4173 and 8787) let several runs share a machine.
import { spawnSync } from 'node:child_process';
import { SETTINGS } from '../config/settings.ts';

const appPort = process.env.E2E_APP_PORT ?? '4173';
const cataloguePort = process.env.E2E_CATALOGUE_PORT ?? '8787';
const outDir = `.e2e/${appPort}`;
const defaultHost = 'localhost:8787';

const env: Record<string, string | undefined> = {
  ...process.env,
  E2E_APP_PORT: appPort,
  E2E_CATALOGUE_PORT: cataloguePort,
  E2E_OUT_DIR: outDir,
};
// Every setting that points at the local catalogue server follows it to this run's port.
for (const [name, rule] of Object.entries(SETTINGS)) {
  const value = env[name] ?? rule.defaultValue;
  if (value.includes(defaultHost)) env[name] = value.replace(defaultHost, `localhost:${cataloguePort}`);
}

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn']);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
