import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';
import prettierConfig from 'eslint-config-prettier';

const UI_LIBRARIES = ['react', 'react/*', 'react-dom', 'react-dom/*', '@ionic/*', 'swiper', 'swiper/*'];

/** The layers' rule: screens → ui → core → platform, never back up. */
const layerZones = [
  { target: './src/core', from: './src/ui', message: 'The core must not depend on the UI.' },
  { target: './src/core', from: './src/screens', message: 'The core must not depend on screens.' },
  { target: './src/platform', from: './src/core', message: 'Platform adapters must not depend on the core.' },
  { target: './src/platform', from: './src/ui', message: 'Platform adapters must not depend on the UI.' },
  { target: './src/platform', from: './src/screens', message: 'Platform adapters must not depend on screens.' },
  { target: './src/ui', from: './src/screens', message: 'The UI layer must not depend on screens.' },
  // The offline worker is a bundle of its own: of the app it shares only the worker protocol.
  ...['./src/core', './src/ui', './src/screens', './src/config.ts', './src/main.tsx'].map((from) => ({
    target: './src/sw',
    from,
    message: 'The worker shares only src/platform/worker-protocol.ts and offline-protocol.ts with the page.',
  })),
  {
    target: './src/sw',
    from: './src/platform',
    except: ['./worker-protocol.ts', './offline-protocol.ts'],
    message: 'The worker shares only src/platform/worker-protocol.ts and offline-protocol.ts with the page.',
  },
  // The audio engine is one adapter: everything outside its folder goes through its index.
  {
    target: [
      './src/core',
      './src/ui',
      './src/screens',
      './src/platform/*.ts',
      './src/platform/advert',
      './src/main.tsx',
    ],
    from: './src/platform/audio',
    except: ['./index.ts'],
    message: 'Outside the audio engine, import only src/platform/audio (its index), never its inner files.',
  },
  ...['./src/core', './src/platform', './src/ui', './src/screens', './src/config.ts', './src/main.tsx'].map(
    (target) => ({
      target,
      from: './src/sw',
      message: 'The page talks to the worker through the platform layer, never by importing it.',
    }),
  ),
];

/**
 * The core's feature folders, lowest first: a folder imports only from the folders before it, so no
 * two of them import each other. The sound manager sits on top and drives the others.
 */
export const CORE_FEATURES = [
  'tools',
  'preferences',
  'analytics',
  'catalogue',
  'stop-timer',
  'mix',
  'offline',
  'sound',
];

const featureZones = CORE_FEATURES.flatMap((feature, rank) =>
  CORE_FEATURES.slice(rank + 1).map((higher) => ({
    target: `./src/core/${feature}`,
    from: `./src/core/${higher}`,
    message: `core/${feature} sits below core/${higher} (${CORE_FEATURES.join(' < ')}): it must not import it.`,
  })),
);

/**
 * The only globals of the host the core uses, beside the language's own: diagnostic lines, the
 * one-shot timers of its countdowns and retries, and address parsing and text encoding for mix
 * links. The network, storage, audio and every other device service come through src/platform.
 */
export const CORE_GLOBALS = ['console', 'setTimeout', 'clearTimeout', 'URL', 'URLSearchParams', 'TextEncoder'];

const hostGlobals = [...new Set([...Object.keys(globals.browser), ...Object.keys(globals.node)])].filter(
  (name) => !(name in globals.builtin) && !CORE_GLOBALS.includes(name),
);

export const layerRules = {
  'import-x/no-restricted-paths': ['error', { zones: layerZones }],
  'import-x/no-cycle': ['error', { ignoreExternal: true }],
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dev-dist',
      '.e2e',
      'docs',
      'android',
      'ios',
      'node_modules',
      'server/.samples',
      'public',
      'test-results',
      'playwright-report',
      'bench-results',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // Tools, tests and the catalogue server run on Node; browser tests also hand code to the page.
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.css', '.json'] })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      ...layerRules,
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test-support/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            ...featureZones,
            ...['core', 'platform', 'ui', 'screens', 'sw'].map((layer) => ({
              target: `./src/${layer}`,
              from: './src/test-support',
              message: 'Test fakes and fixtures stay out of the app.',
            })),
          ],
        },
      ],
    },
  },
  {
    // The core is plain TypeScript: no React, no UI library.
    files: ['src/core/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: UI_LIBRARIES, message: 'The core must not depend on the UI.' }] },
      ],
    },
  },
  {
    // No DOM in the core: it knows the language's globals and CORE_GLOBALS, nothing else of its host.
    files: ['src/core/**/*.ts'],
    ignores: ['src/core/**/*.test.ts'],
    languageOptions: { globals: Object.fromEntries(CORE_GLOBALS.map((name) => [name, 'readonly'])) },
    rules: {
      'no-restricted-globals': [
        'error',
        ...hostGlobals.map((name) => ({
          name,
          message: `The core reaches its host only through src/platform (or ${CORE_GLOBALS.join(', ')}).`,
        })),
      ],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/ui/widgets/use-store'],
              message: 'Screens read core state through the named hooks of src/ui/hooks.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: UI_LIBRARIES.filter((p) => !p.startsWith('@ionic')),
              message: 'Platform adapters hold no React views.',
            },
          ],
        },
      ],
    },
  },
  prettierConfig,
);
