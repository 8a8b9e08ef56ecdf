/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { isLoopbackHost, resolveSettings, settingsWarnings } from './config/settings.ts';
import { defaultLogoPath, pwaIcons } from './scripts/pwa/icons.ts';
import { pwaOptions } from './scripts/pwa/manifest.ts';
import { eagerEntryCompile } from './scripts/pwa/compile-hints.ts';
import { splashFirst } from './scripts/pwa/splash-first.ts';
import { contentSecurity } from './scripts/pwa/content-security.ts';

/**
 * Resolved against this module's URL, so the version does not depend on the working directory. The
 * cast is not checked at run time.
 */
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * Each pattern is anchored at both ends, so a specifier is replaced whole or not at all:
 * react/jsx-dev-runtime becomes preact/jsx-runtime, while react-dom/server matches none and stays
 * as it is.
 */
const PREACT_ALIASES = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-(dev-)?runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react(-dom)?$/, replacement: 'preact/compat' },
];

/**
 * The function form is needed because mode selects both the env files to load and the Preact
 * aliases.
 */
export default defineConfig(({ mode }) => {
  // The later spread wins, so a variable set in the shell overrides the same key from an env file.
  // This runs first because the warnings, the splash origin and the content security plugin all
  // read the resolved settings.
  const settings = resolveSettings({ ...loadEnv(mode, process.cwd(), 'DORMIVO_'), ...process.env });
  // Warnings are only printed; they do not stop the build or the server.
  for (const warning of settingsWarnings(settings)) console.warn(`warning: ${warning}`);
  // Defaults are written back so that Vite exposes every setting through import.meta.env.
  Object.assign(process.env, settings);
  // Keep envPrefix equal to the prefix given to loadEnv above, or the client would not see the
  // settings. With strictPort, a taken port makes the server exit instead of trying the next one.
  return {
    envPrefix: 'DORMIVO_',
    // `vite build --mode preact`: the same components on Preact's compatibility layer instead of React DOM,
    // built only for the benchmark's side-by-side comparison (npm run bench:preact).
    resolve: mode === 'preact' ? { alias: PREACT_ALIASES } : undefined,
    plugins: [
      react(),
      pwaIcons(defaultLogoPath(process.cwd())),
      VitePWA(pwaOptions),
      eagerEntryCompile(),
      splashFirst([
        `${isLoopbackHost(settings.DORMIVO_TABLE_HOST) ? 'http' : 'https'}://${settings.DORMIVO_TABLE_HOST}`,
      ]),
      contentSecurity(settings),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    build: {
      assetsDir: 'static',
      target: 'es2022',
    },
    server: { port: 5173, strictPort: true },
    preview: { port: 4173, strictPort: true },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'config/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test-support/setup.ts'],
      restoreMocks: true,
    },
  };
});
