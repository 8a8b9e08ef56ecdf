// Builds the app against a catalogue server port and runs the browser tests.
// E2E_APP_PORT and E2E_CATALOGUE_PORT (defaults 4173 and 8787) let several runs share a machine.
import { spawnSync } from 'node:child_process';

const appPort = process.env.E2E_APP_PORT ?? '4173';
const cataloguePort = process.env.E2E_CATALOGUE_PORT ?? '8787';
const outDir = `.e2e/${appPort}`;

const env = { ...process.env, E2E_APP_PORT: appPort, E2E_CATALOGUE_PORT: cataloguePort, E2E_OUT_DIR: outDir };
for (const [name, value] of Object.entries(process.env)) {
  if (name.startsWith('DORMIVO_') && value?.includes('localhost:8787')) {
    env[name] = value.replace('localhost:8787', `localhost:${cataloguePort}`);
  }
}
const { SETTINGS } = await import('../config/settings').catch(() => ({ SETTINGS: null }));
if (SETTINGS) {
  for (const [name, rule] of Object.entries(SETTINGS)) {
    if (env[name] === undefined && rule.defaultValue.includes('localhost:8787')) {
      env[name] = rule.defaultValue.replace('localhost:8787', `localhost:${cataloguePort}`);
    }
  }
}

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn']);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
