import { OWN_PROGRAM_NAMES } from '../../injection/targets/target-checks';
import { UNKNOWN_APP, type ActiveApp } from '../../injection/types';

/** The program's own names in lower case; a front program of one of these names counts as no program. */
export const SELF_NAMES: readonly string[] = Object.freeze([...new Set([...OWN_PROGRAM_NAMES, 'vorlamo ai validation'])]);

/** A reading of the program in front; `app` is a copy the caller may keep. */
export interface AppContextSnapshot {
  /** The reading is current and names a program other than this one. */
  readonly valid: boolean;
  readonly app: ActiveApp;
}

/** The front-program monitor as its callers use it. */
export interface AppContextMonitor {
  start(): void;
  stop(): void;
  snapshot(): AppContextSnapshot;
  /** Reads the program in front again. */
  recheck(): void;
}

export function isSelfName(name: string): boolean {
  return SELF_NAMES.includes(name.trim().toLowerCase());
}

/** The program itself is never a target: by its name or by one of its own process ids. */
export function isSelfApp(app: ActiveApp, selfPids: readonly number[]): boolean {
  return isSelfName(app.name) || (app.processId !== undefined && selfPids.includes(app.processId));
}

export function copyApp(app: Readonly<ActiveApp>): ActiveApp {
  return { ...app, ...(app.pasteTargetKept ? { pasteTargetKept: { ...app.pasteTargetKept } } : {}) };
}

/** The snapshot of a reading: valid only for a named program that is not this one. */
export function snapshotOf(app: ActiveApp | null, selfPids: readonly number[]): AppContextSnapshot {
  if (app === null || app.name.trim() === '' || isSelfApp(app, selfPids)) return { valid: false, app: copyApp(UNKNOWN_APP) };
  return { valid: true, app: copyApp(app) };
}
