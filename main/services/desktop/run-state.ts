import fs from 'node:fs';
import path from 'node:path';
import { isRecord } from '../../contracts/validate';

export type RunState = 'starting' | 'ready' | 'quitting' | 'crashed' | 'ended';
export type QuitReason = 'user' | 'update' | 'shutdown' | 'restart';

/** How the run before this one ended. */
export type PreviousRun =
  | { readonly kind: 'none' }
  | { readonly kind: 'unknown' }
  | { readonly kind: 'unexpected' }
  | { readonly kind: 'quit-incomplete'; readonly reason: QuitReason }
  | { readonly kind: 'crashed'; readonly failedStarts: number; readonly reported: boolean }
  | { readonly kind: 'failed-start'; readonly failedStarts: number }
  | { readonly kind: 'ended' };

export const RUN_MARKER_FILE = 'run-state.json';
export const AUTO_RESTART_WINDOW_MS = 10 * 60_000;

const RUN_STATES = ['starting', 'ready', 'quitting', 'crashed', 'ended'] as const;
const QUIT_REASONS = ['user', 'update', 'shutdown', 'restart'] as const;

interface RunMarker {
  readonly version: 1;
  readonly state: RunState;
  readonly reason: QuitReason | null;
  readonly reachedReady: boolean;
  readonly crashed: boolean;
  readonly crashReported: boolean;
  /** Failed starts in a row before this run. */
  readonly failedStartsBefore: number;
  readonly autoRestartAt: number | null;
}

const MARKER_FIELDS = ['version', 'state', 'reason', 'reachedReady', 'crashed', 'crashReported', 'failedStartsBefore', 'autoRestartAt'];

/** Exactly the marker's fields: a marker with any other field is not one this program wrote. */
function isRunMarker(value: unknown): value is RunMarker {
  if (!isRecord(value) || Object.keys(value).some((key) => !MARKER_FIELDS.includes(key))) return false;
  return (
    value.version === 1 &&
    (RUN_STATES as readonly unknown[]).includes(value.state) &&
    (value.reason === null || (QUIT_REASONS as readonly unknown[]).includes(value.reason)) &&
    typeof value.reachedReady === 'boolean' &&
    typeof value.crashed === 'boolean' &&
    typeof value.crashReported === 'boolean' &&
    Number.isSafeInteger(value.failedStartsBefore) &&
    (value.failedStartsBefore as number) >= 0 &&
    (value.autoRestartAt === null || (typeof value.autoRestartAt === 'number' && Number.isFinite(value.autoRestartAt)))
  );
}

interface OpenedRun {
  readonly file: string;
  readonly previous: PreviousRun;
}

/** This run's marker in the log folder, which the next start reads to learn how this one ended. */
export interface RunStateMarker {
  /**
   * Reads the marker the previous run left in the log folder, keeps how that
   * run ended and marks this run `starting`. Never fails: a missing marker is a
   * first start, an unreadable one reads as unknown.
   */
  openRunState(logDirectory: string): PreviousRun;
  /** How the previous run ended, or null before `openRunState`. */
  previousRunState(): PreviousRun | null;
  /** Marks this run; the marker is on disk when the call returns, once opened. Never throws. */
  markRun(state: 'quitting', reason: QuitReason): void;
  markRun(state: Exclude<RunState, 'quitting'>): void;
  /** The state this run last marked, or null before its first mark. */
  currentRunState(): RunState | null;
  isUpdateHandover(): boolean;
  /** True, and recorded, when no automatic restart was claimed in the 10 minutes before `now`. */
  claimAutoRestart(now: number): boolean;
  /** This run's crash report was saved; the next start reads `reported` true. */
  markCrashReported(): void;
}

function readMarker(file: string): RunMarker | 'missing' | 'unreadable' {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'missing' : 'unreadable';
  }
  try {
    const parsed: unknown = JSON.parse(text);
    return isRunMarker(parsed) ? parsed : 'unreadable';
  } catch {
    return 'unreadable';
  }
}

function wasCrashed(previous: RunMarker): boolean {
  return previous.crashed || previous.state === 'crashed';
}

/** A run that never became ready and never quit: it exited, was killed or crashed while starting. */
function endedWhileStarting(previous: RunMarker): boolean {
  return !previous.reachedReady && (wasCrashed(previous) || previous.state === 'starting');
}

function previousOf(previous: RunMarker, failedStarts: number): PreviousRun {
  if (wasCrashed(previous)) return { kind: 'crashed', failedStarts, reported: previous.crashReported };
  switch (previous.state) {
    case 'ended':
      return { kind: 'ended' };
    case 'quitting':
      return { kind: 'quit-incomplete', reason: previous.reason ?? 'user' };
    case 'starting':
      return { kind: 'failed-start', failedStarts };
    case 'ready':
    case 'crashed':
      return { kind: 'unexpected' };
  }
}

/** Temporary file, flushed, then renamed: a crash while writing never leaves a torn marker. */
function writeMarker(file: string, marker: RunMarker): void {
  const temporary = `${file}.${process.pid}.tmp`;
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    const fd = fs.openSync(temporary, 'w', 0o600);
    try {
      fs.writeSync(fd, JSON.stringify(marker));
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(temporary, file);
  } catch {
    // a marker that cannot be written loses this mark, never the start or the quit
    try {
      fs.unlinkSync(temporary);
    } catch {
      // nothing was left behind
    }
  }
}

function freshMarker(failedStartsBefore: number, autoRestartAt: number | null): RunMarker {
  return { version: 1, state: 'starting', reason: null, reachedReady: false, crashed: false, crashReported: false, failedStartsBefore, autoRestartAt };
}

/** The run state of this process; marks stay in memory until `openRunState` gives it its file. */
export function createRunState(): RunStateMarker {
  let opened: OpenedRun | null = null;
  let marker: RunMarker | null = null;
  let updateHandover = false;

  const write = (): void => {
    if (opened && marker) writeMarker(opened.file, marker);
  };

  function markRun(state: RunState, reason?: QuitReason): void {
    marker ??= freshMarker(0, null);
    if (state === 'quitting') {
      // A quit the system or the updater began is never reported as the person's;
      // nor is the program's own restart, whose quit the lifecycle marks again.
      const sticky = marker.reason === 'shutdown' || marker.reason === 'update' || (marker.reason === 'restart' && reason === 'user');
      marker = { ...marker, state, reason: sticky ? marker.reason : (reason ?? 'user') };
      if (marker.reason === 'update') updateHandover = true;
    } else if (state === 'ready') {
      marker = { ...marker, state, reachedReady: true, failedStartsBefore: 0 };
    } else if (state === 'crashed') {
      marker = { ...marker, state, crashed: true };
    } else {
      marker = { ...marker, state };
    }
    write();
  }

  return {
    openRunState(logDirectory) {
      if (opened) return opened.previous;
      const file = path.join(logDirectory, RUN_MARKER_FILE);
      const read = readMarker(file);
      let previous: PreviousRun;
      if (read === 'missing') {
        previous = { kind: 'none' };
        marker = freshMarker(0, null);
      } else if (read === 'unreadable') {
        previous = { kind: 'unknown' };
        marker = freshMarker(0, null);
      } else {
        const failedStarts = endedWhileStarting(read) ? read.failedStartsBefore + 1 : 0;
        previous = previousOf(read, failedStarts);
        // The restart claim holds across the restart it allowed.
        marker = freshMarker(failedStarts, read.autoRestartAt);
      }
      opened = { file, previous };
      updateHandover = false;
      write();
      return previous;
    },
    previousRunState: () => opened?.previous ?? null,
    markRun,
    currentRunState: () => marker?.state ?? null,
    isUpdateHandover: () => updateHandover,
    claimAutoRestart(now) {
      marker ??= freshMarker(0, null);
      const last = marker.autoRestartAt;
      if (last !== null && now >= last && now - last < AUTO_RESTART_WINDOW_MS) return false;
      marker = { ...marker, autoRestartAt: now };
      write();
      return true;
    },
    markCrashReported() {
      marker ??= freshMarker(0, null);
      marker = { ...marker, crashReported: true };
      write();
    },
  };
}
