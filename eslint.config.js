import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist', 'dev-dist', '.e2e', 'docs', 'android', 'ios', 'node_modules', 'server/.samples', 'public', 'test-results', 'playwright-report', 'bench-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // The core (catalogue, storage, notifications, players, countdown) stays free of React and screens.
    files: [
      'src/service.ts',
      'src/storage.ts',
      'src/tools/**/*.ts',
      'src/sound/sound-model.ts',
      'src/sound/sound-manager.ts',
      'src/sound/sound-player.ts',
      'src/noise/noise-play-countdown.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['react', 'react-dom', 'react/*', '@ionic/*', 'swiper', 'swiper/*', '*.tsx'], message: 'The core must not depend on the UI.' }] },
      ],
    },
  },
);
