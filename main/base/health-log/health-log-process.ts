import { HEALTH_WINDOW_KINDS, isHealthProcessName, isOneOf } from '@vorlamoai/types';
import type { HealthWindowKind } from '@vorlamoai/types';

/** Prefixed kinds whose list ends in `other`, so that a kind outside it still names its source. */
const PREFIXES_WITH_OTHER: readonly string[] = ['window', 'child', 'chromium'];

/** The process of a page's own line: its window kind, `other` for a window the core does not know. */
export function pageProcess(kind: unknown): HealthWindowKind {
  return isOneOf(HEALTH_WINDOW_KINDS, kind) ? kind : 'other';
}

/**
 * The process of a core line, from the closed lists only. A kind outside its
 * list becomes `other` where the list has one; anything else is `unknown`.
 */
export function checkedHealthProcess(process: unknown): string {
  if (process === 'main' || process === 'previous-run' || isOneOf(HEALTH_WINDOW_KINDS, process) || isHealthProcessName(process)) {
    return process;
  }
  if (typeof process !== 'string') return 'unknown';
  const prefix = process.slice(0, Math.max(0, process.indexOf(':')));
  return PREFIXES_WITH_OTHER.includes(prefix) ? `${prefix}:other` : 'unknown';
}
