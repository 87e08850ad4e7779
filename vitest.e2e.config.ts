import { defineConfig } from 'vitest/config';

// End-to-end tests: the real core and the built pages in headless Chromium; run after `npm run build`, which the
// set-up follows with the end-to-end page build when that is older.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.test.ts'],
    globalSetup: ['e2e/page-builds.ts'],
    // A program a test starts in a process of its own serves the end-to-end page build too.
    env: { VORLAMO_CHECK_PAGES: '1' },
    environment: 'node',
    pool: 'forks',
    fileParallelism: true,
    // Each file drives its own browser with a fake microphone in real time; a machine kept busy by many at once drops audio blocks.
    maxWorkers: 3,
    testTimeout: 30_000,
    hookTimeout: 60_000,
    restoreMocks: true,
  },
});
