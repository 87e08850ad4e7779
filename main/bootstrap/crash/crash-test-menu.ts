import fs from 'node:fs';
import path from 'node:path';
import { writeFileAtomic } from '../../services/crash/crash-file-write';
import type { HealthChannel } from '../../base/health-log/health-runtime';

/** In the log folder: how many starts are still to fail. */
export const CRASH_TEST_START_FILE = 'crash-test-start.json';
export const MAIN_PROCESS_CRASH_MESSAGE = 'Crash test: main process';
export const START_FAILURE_MESSAGE = 'Crash test: start fails';

/** What the tray's crash tests do; the composition root gives each. */
export interface CrashTestActions {
  /** The recording bar's page process is crashed by force. */
  readonly crashBar: () => void;
  /** The speech kind of helper is started from a script that fails for a missing package. */
  readonly helperMissingPackage: () => void;
  /** The core process crashes natively, leaving a dump. */
  readonly nativeCrash: () => void;
  /** Two failed starts are armed, then the program restarts. */
  readonly failNextStarts: () => void;
}

export interface CrashTestEntry {
  readonly label: string;
  readonly click: () => void;
}

export type CrashTestMenuItem = { readonly type: 'separator' } | { readonly type: 'submenu'; readonly label: string; readonly submenu: readonly CrashTestEntry[] };

const FILE_MAX_BYTES = 4_096;

export function crashTestEnabled(channel: HealthChannel): boolean {
  return channel === 'staging' || channel === 'development';
}

/** Throws on the next turn of the event loop, where nobody catches it: the crash guard's path. */
export function crashMainProcess(): void {
  setTimeout(() => {
    throw new Error(MAIN_PROCESS_CRASH_MESSAGE);
  }, 0);
}

/** The tray's extra items: none in a build without crash tests. */
export function crashTestMenu(channel: HealthChannel, actions: CrashTestActions): readonly CrashTestMenuItem[] {
  if (!crashTestEnabled(channel)) return [];
  return [
    { type: 'separator' },
    {
      type: 'submenu',
      label: 'Absturztest',
      submenu: [
        { label: 'Hauptprozess', click: crashMainProcess },
        { label: 'Fenster (Aufnahmeleiste)', click: () => actions.crashBar() },
        { label: 'Sprach-Helfer (fehlendes Paket)', click: () => actions.helperMissingPackage() },
        { label: 'Nativer Absturz', click: () => actions.nativeCrash() },
        { label: 'Start scheitert zweimal', click: () => actions.failNextStarts() },
      ],
    },
  ];
}

function writeRemaining(logFolder: string, remaining: number): void {
  writeFileAtomic(path.join(logFolder, CRASH_TEST_START_FILE), JSON.stringify({ remaining }));
}

/** Arms two failed starts. */
export function armFailedStarts(logFolder: string): void {
  writeRemaining(logFolder, 2);
}

/** The count the file asks for; an unreadable file or a value that is no number counts as 0. */
function readRemaining(file: string): number {
  try {
    if (fs.statSync(file).size > FILE_MAX_BYTES) return 0;
    const remaining: unknown = (JSON.parse(fs.readFileSync(file, 'utf8')) as { remaining?: unknown } | null)?.remaining;
    return typeof remaining === 'number' && Number.isFinite(remaining) ? remaining : 0;
  } catch {
    return 0;
  }
}

/** Throws while an armed crash test asks this start to fail; staging and development builds only. */
export function failStartIfArmed(logFolder: string, channel: HealthChannel): void {
  if (!crashTestEnabled(channel)) return;
  const file = path.join(logFolder, CRASH_TEST_START_FILE);
  if (!fs.existsSync(file)) return;
  const remaining = readRemaining(file);
  try {
    if (remaining > 1) writeRemaining(logFolder, remaining - 1);
    else fs.rmSync(file, { force: true });
  } catch {
    // A count that cannot go down must not fail every start from now on.
    fs.rmSync(file, { force: true });
  }
  if (remaining <= 0) return;
  throw new Error(START_FAILURE_MESSAGE);
}
