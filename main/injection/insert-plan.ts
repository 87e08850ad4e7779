import { INSERT_PREFERENCES, isOneOf, type InsertPreference } from '@vorlamoai/types';
import { isRemoteDesktop } from './targets/target-checks';
import type { ActiveApp } from './types';

/** The setting that chooses how a dictation goes in on Windows. */
export const INSERT_PREFERENCE_KEY = 'insertMethod';
export { INSERT_PREFERENCES, type InsertPreference } from '@vorlamoai/types';

/** The helper's methods; the order is also the order of the log code. */
export const METHODS = ['AUTO', 'CLIPBOARD_PASTE', 'TYPE_KEYS', 'CLIPBOARD_ONLY', 'NONE', 'SHIFT_INSERT'] as const;
export type InsertMethod = (typeof METHODS)[number];

export interface InsertPlan {
  readonly kind: 'helper';
  readonly method: InsertMethod;
  /** ALBIS only. */
  readonly encoding?: 'WINDOWS_1252';
  /** A proven method passed on to the helper. */
  readonly remembered?: InsertMethod;
  /** ALBIS or a Remote Desktop client: no plain paste may stand in. */
  readonly restricted: boolean;
  /** A plain clipboard paste may stand in when the helper cannot insert. */
  readonly paste: boolean;
  /** Shift+Insert into an ordinary program, which the in-app driver may press itself. */
  readonly inAppShiftInsert?: true;
}

const PREFERENCES: ReadonlySet<string> = new Set(INSERT_PREFERENCES);

export function isInsertPreference(value: unknown): value is InsertPreference {
  return typeof value === 'string' && PREFERENCES.has(value);
}

export function insertPreferenceOf(value: unknown): InsertPreference {
  return isInsertPreference(value) ? value : 'auto';
}

export function isInsertMethod(value: unknown): value is InsertMethod {
  return isOneOf(METHODS, value);
}

/** The program's name in lower case, less a final ".exe". */
export function programName(name: string): string {
  return name.toLowerCase().replace(/\.exe$/, '');
}

/** By program name only, never by title: ALBIS takes only typed Windows-1252 text. */
export function isAlbis(target: Pick<ActiveApp, 'name'>): boolean {
  return programName(target.name).startsWith('albis');
}

/** Remembered methods that name no real way in; they are never handed on. */
const UNPASSED_MEMORY: ReadonlySet<InsertMethod> = new Set(['NONE', 'AUTO', 'CLIPBOARD_ONLY']);

export function planInsertion(target: ActiveApp, preference: InsertPreference, remembered?: InsertMethod): InsertPlan {
  const remote = isRemoteDesktop(target);
  if (isAlbis(target)) return { kind: 'helper', method: 'TYPE_KEYS', encoding: 'WINDOWS_1252', restricted: true, paste: false };
  if (preference === 'shift-insert') {
    // a client's Shift+Insert is the helper's own method with the clipboard-read proof, never the in-app key
    return remote
      ? { kind: 'helper', method: 'SHIFT_INSERT', restricted: true, paste: false }
      : { kind: 'helper', method: 'SHIFT_INSERT', restricted: false, paste: false, inAppShiftInsert: true };
  }
  const method: InsertMethod = preference === 'ctrl-v' ? 'CLIPBOARD_PASTE' : preference === 'type' ? 'TYPE_KEYS' : 'AUTO';
  const plan: InsertPlan = {
    kind: 'helper',
    method,
    restricted: remote,
    paste: (preference === 'auto' || preference === 'ctrl-v') && !remote,
  };
  // a remembered method never replaces a chosen one
  return preference === 'auto' && remembered !== undefined && !UNPASSED_MEMORY.has(remembered) ? { ...plan, remembered } : plan;
}

/** The one decision whether a plain clipboard paste may stand in when the helper's insertion cannot answer. */
export function pasteFallbackAllowed(plan: InsertPlan): boolean {
  return plan.kind === 'helper' && plan.paste && !plan.restricted;
}
