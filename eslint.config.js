import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/** The browser automation library is for tests and benchmarks, never for the core. */
const PLAYWRIGHT_IMPORTS = { regex: '^playwright(?:-core)?(?:/.*)?$', message: 'the core drives the browser over the DevTools protocol; only tests import the automation library' };

const pageAllowed = 'pages import only themselves, @vorlamoai/types, @vorlamoai/text-rules, @vorlamoai/formatting and main/contracts';

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'out/**', '**/*.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { prefer: 'type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    files: ['main/**/*.ts', 'packages/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/explicit-module-boundary-types': 'error',
    },
  },
  {
    // The shared packages are pure: no Node, no DOM, no shell.
    files: ['packages/types/src/**/*.ts', 'packages/text-rules/src/**/*.ts', 'packages/formatting/src/**/*.ts', 'main/contracts/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['node:*', 'fs', 'path', 'os', 'child_process', 'crypto', 'events', 'stream', 'url', 'util'], message: 'shared code is pure: no Node imports' },
          { group: ['**/platform/**', '**/renderer/**', '**/services/**', '**/bootstrap/**'], message: 'shared code imports no core or page module' },
          PLAYWRIGHT_IMPORTS,
        ],
      }],
    },
  },
  {
    // The core never imports the pages; only the platform folder and the composition root know which shell runs.
    files: ['main/**/*.ts'],
    ignores: ['main/platform/**', 'main/bootstrap/**', 'main/index.ts', 'main/contracts/**', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['**/renderer/**', '**/renderer'], message: 'the core never imports the pages' },
          { group: ['**/platform/memory/**', '**/platform/chromium/**', '**/platform/electron/**', '**/platform/memory', '**/platform/chromium', '**/platform/electron'], message: 'only the platform folder and the composition root know which shell runs' },
          { regex: '^electron(?:-updater)?(?:/.*)?$', message: 'only the Electron shell imports the framework' },
          PLAYWRIGHT_IMPORTS,
        ],
      }],
    },
  },
  {
    // The development shell drives its browser over the DevTools protocol itself; only tests use the automation library.
    files: ['main/platform/**/*.ts', 'main/bootstrap/**/*.ts', 'main/index.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [PLAYWRIGHT_IMPORTS] }],
    },
  },
  {
    // Raw message channels are touched only by the handler wrapper and the bridge script.
    files: ['main/**/*.ts'],
    ignores: ['main/ipc/handle*.ts', 'main/bridge/**', 'main/platform/**', 'main/bootstrap/**', 'main/index.ts', '**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{ group: ['**/platform/channels'], message: 'register handlers through the wrapper in main/ipc/handle', allowTypeImports: false }],
      }],
    },
  },
  {
    files: ['renderer/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { regex: '^(?!\\.|@vorlamoai/(?:types|text-rules|formatting)$|react|@tanstack/|i18next|react-i18next|date-fns|motion|wavesurfer|@breezystack/lamejs$|qrcode|sonner$|@tiptap/|@testing-library/|vitest$|fast-check$).*', message: pageAllowed },
          { regex: '^\\.\\./.*\\.\\./main/(?!contracts/)', message: pageAllowed },
          { group: ['**/main/*', '!**/main/contracts'], message: pageAllowed },
        ],
      }],
      'no-console': 'off',
    },
  },
);
