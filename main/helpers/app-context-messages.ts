/*
 * Defines the messages between the core and the front-program helper, and the checks that rebuild
 * them from unknown data. Each reader copies only checked fields into a fresh object, so extra
 * properties do not cross, and gives null for a message it does not take. The report reader hands
 * the program record to its own check.
 */
import type { ActiveApp, WebMailKind } from '../injection/types';

/** From the core to the front-program helper. */
export type AppContextCommand =
  | { readonly type: 'start'; readonly addonPath: string; readonly intervalMs: number }
  | { readonly type: 'recheck' };

/** From the front-program helper to the core. */
export type AppContextReport =
  | { readonly type: 'reading'; readonly app: ActiveApp | null }
  /** The native module could not be loaded: no readings this run. */
  | { readonly type: 'unavailable' };

const MAX_TEXT = 512;
const WEB_MAIL: readonly WebMailKind[] = ['gmail', 'outlook'];

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_TEXT;
}

/** A program record as the helper may send it; anything else is no reading. */
export function readActiveApp(value: unknown): ActiveApp | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  // Both texts are required, though either may be empty. The fields below are optional: a process
  // id of 0 or 1.5 is left out and the record still stands.
  if (!isText(record.name) || !isText(record.bundleId)) return null;
  const app: ActiveApp = { name: record.name, bundleId: record.bundleId };
  if (typeof record.processId === 'number' && Number.isSafeInteger(record.processId) && record.processId > 0) app.processId = record.processId;
  if (WEB_MAIL.includes(record.webMail as WebMailKind)) app.webMail = record.webMail as WebMailKind;
  if (record.webChat === true) app.webChat = true;
  if (record.sheet === true) app.sheet = true;
  return app;
}

export function readAppContextReport(message: unknown): AppContextReport | null {
  if (typeof message !== 'object' || message === null) return null;
  const record = message as Record<string, unknown>;
  if (record.type === 'unavailable') return { type: 'unavailable' };
  if (record.type !== 'reading') return null;
  // A program record that fails its check becomes a reading with no program; the report itself is
  // not dropped.
  return { type: 'reading', app: record.app === null ? null : readActiveApp(record.app) };
}

export function readAppContextCommand(message: unknown): AppContextCommand | null {
  if (typeof message !== 'object' || message === null) return null;
  const record = message as Record<string, unknown>;
  if (record.type === 'recheck') return { type: 'recheck' };
  if (record.type !== 'start' || typeof record.addonPath !== 'string') return null;
  // An interval of 20 becomes 500, not 50; NaN fails the comparison and gets 500 too.
  const intervalMs = typeof record.intervalMs === 'number' && record.intervalMs >= 50 ? record.intervalMs : 500;
  return { type: 'start', addonPath: record.addonPath, intervalMs };
}
