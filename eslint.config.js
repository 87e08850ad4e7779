import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';
import noHandCheckedArguments from './tools/eslint-rules/no-hand-checked-arguments.js';
import featureDoors from './tools/eslint-rules/feature-doors.js';

/** The browser automation library is for tests and benchmarks, never for the core. */
const PLAYWRIGHT_IMPORTS = { regex: '^playwright(?:-core)?(?:/.*)?$', message: 'the core drives the browser over the DevTools protocol; only tests import the automation library' };

/**
 * The core's floors, top to bottom. A file imports only its own floor and the
 * floors below it; type-only imports count the same. The entry, `main/index.ts`,
 * stands above them all.
 */
const FLOORS = [
  { type: 'start', pattern: 'main/bootstrap' },
  { type: 'handlers', pattern: ['main/ipc', 'main/bridge'] },
  { type: 'windows', pattern: ['main/windows', 'main/tray', 'main/updater', 'main/meetings'] },
  { type: 'services', pattern: 'main/services/*' },
  { type: 'stores', pattern: ['main/stores', 'main/net', 'main/injection', 'main/policy', 'main/config', 'main/audio', 'main/helpers'] },
  { type: 'platform', pattern: 'main/platform' },
  { type: 'base', pattern: 'main/base' },
  { type: 'contracts', pattern: ['main/contracts', 'packages/types'] },
];

const floorPolicies = FLOORS.slice(1).map((floor, index) => ({
  from: { element: { type: floor.type } },
  disallow: { to: { element: { types: { anyOf: FLOORS.slice(0, index + 1).map((above) => above.type) } } } },
  message: `the ${floor.type} floor imports only its own floor and the floors below it, not the {{ to.element.type }} floor`,
}));

const TESTS_AND_FIXTURES = ['**/*.test.ts', '**/*.fixture.ts', '**/fixtures/**'];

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
    files: ['main/**/*.ts', 'packages/types/src/**/*.ts'],
    ignores: TESTS_AND_FIXTURES,
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
      'boundaries/elements': FLOORS.map((floor) => ({ ...floor, partialMatch: false })),
    },
    rules: {
      'boundaries/dependencies': ['error', {
        default: 'allow',
        policies: [
          ...floorPolicies,
          // The Electron preload bundles the bridge script, as a sandboxed page loads no second file.
          { from: { element: { type: 'platform' }, file: { path: 'main/platform/electron/page/**' } }, allow: { to: { element: { type: 'handlers' }, file: { path: 'main/bridge/bridge-script.ts' } } } },
        ],
      }],
    },
  },
  {
    // A handler's arguments arrive checked by its operation's rule.
    files: ['main/**/*.ts'],
    ignores: ['**/*.test.ts'],
    plugins: { local: { rules: { 'no-hand-checked-arguments': noHandCheckedArguments } } },
    rules: { 'local/no-hand-checked-arguments': 'error' },
  },
  {
    // Tests and fixtures may reach into any floor, never into the pages.
    files: TESTS_AND_FIXTURES.map((pattern) => `main/${pattern}`),
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/renderer/**', '**/renderer'], message: 'the core never imports the pages' }] }],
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
    ignores: ['main/platform/**', 'main/bootstrap/**', 'main/index.ts', 'main/contracts/**', ...TESTS_AND_FIXTURES],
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
    ignores: ['main/ipc/handle*.ts', 'main/bridge/**', 'main/platform/**', 'main/bootstrap/**', 'main/index.ts', ...TESTS_AND_FIXTURES],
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
  {
    // The pages' features meet only at their doors; the shared floors import no feature.
    files: ['renderer/**/*.{ts,tsx}'],
    plugins: { pages: { rules: { 'feature-doors': featureDoors } } },
    rules: { 'pages/feature-doors': 'error' },
  },
);
