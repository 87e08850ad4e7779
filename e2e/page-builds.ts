import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { PAGE_BUILD_FOLDERS } from '../main/platform/chromium/page-bundle';

const REPOSITORY = path.resolve(import.meta.dirname, '..');
const BUILT = path.join(REPOSITORY, 'out');
/** The program's page build, as `npm run build` leaves it. */
export const PROGRAM_PAGES = path.join(BUILT, PAGE_BUILD_FOLDERS.program);
/** The end-to-end page build, with the check pages in front of the program, as `npm run build:checks` leaves it. */
export const CHECK_PAGES = path.join(BUILT, PAGE_BUILD_FOLDERS.checks);

function builtAt(folder: string): number | null {
  try {
    return fs.statSync(path.join(folder, 'index.html')).mtimeMs;
  } catch {
    return null;
  }
}

/**
 * Builds the end-to-end pages again when the program's pages were built after them, so that a run
 * after `npm run build` alone tests the pages just built. The build goes to a folder of its own and
 * takes the place of the old one only when whole.
 */
async function ensureCheckPages(): Promise<void> {
  const program = builtAt(PROGRAM_PAGES);
  const checks = builtAt(CHECK_PAGES);
  if (program === null || (checks !== null && checks >= program)) return;
  const staging = `${CHECK_PAGES}-${process.pid}`;
  const old = `${CHECK_PAGES}-${process.pid}-old`;
  // A process of its own: inside the test runner NODE_ENV is "test", and the pages would be built in React's development form.
  const vite = path.join(REPOSITORY, 'node_modules', 'vite', 'bin', 'vite.js');
  await promisify(execFile)(process.execPath, [vite, 'build', '--mode', 'checks', '--logLevel', 'warn', '--outDir', staging], {
    cwd: REPOSITORY,
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (checks !== null) fs.renameSync(CHECK_PAGES, old);
  fs.renameSync(staging, CHECK_PAGES);
  fs.rmSync(old, { recursive: true, force: true });
}

/**
 * Run once before the end-to-end files, never from a worker: a build while other files' pages are
 * served from the folder would take it from under them.
 */
export async function setup(): Promise<void> {
  await ensureCheckPages();
}
