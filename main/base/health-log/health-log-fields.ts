import type { HealthFields, HealthFieldValue } from './health-log';

/**
 * A closed word: a state, step, reason, code, kind or version. No white space,
 * no slash and no `@`, so neither sentences, paths nor addresses fit.
 */
export const HEALTH_WORD = /^[A-Za-z0-9][A-Za-z0-9_.:-]{0,63}$/;
export const HEALTH_EVENT = /^(?=.{3,80}$)[a-z][a-z0-9]*(?:-[a-z0-9]+)*\.[a-z0-9]+(?:-[a-z0-9]+)*$/;

/** An API route family such as "dictation/session" or "/notes": lower-case segments, no dots. */
export const HEALTH_ROUTE = /^(?=.{1,64}$)\/?[a-z0-9_-]+(?:\/[a-z0-9_-]+)*$/;
const ROUTE_FIELDS = new Set(['route', 'path']);

const FIELD_NAME = /^[A-Za-z][A-Za-z0-9_]{0,47}$/;
const REQUEST_ID_FIELD = /^request(?:Id|Ref)$|RequestId$/;
const REQUEST_REF_CHARS = 8;
const MAX_FIELDS = 32;

/** Reads an own field of a value; a getter that throws counts as absent. */
export function readOwn(value: unknown, key: string): unknown {
  try {
    return value !== null && typeof value === 'object' && Object.hasOwn(value, key) ? (value as Record<string, unknown>)[key] : undefined;
  } catch {
    return undefined;
  }
}

function ownKeys(value: unknown): string[] {
  try {
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? Object.keys(value) : [];
  } catch {
    return [];
  }
}

/** One field value as it may enter a line, or undefined when it may not. */
export function healthFieldValue(name: string, value: unknown): HealthFieldValue | undefined {
  if (value === null || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = REQUEST_ID_FIELD.test(name) ? value.slice(0, REQUEST_REF_CHARS) : value;
  if (HEALTH_WORD.test(text)) return text;
  return ROUTE_FIELDS.has(name) && HEALTH_ROUTE.test(text) ? text : undefined;
}

/** Keeps the fields that are numbers, booleans or closed words; drops everything else. */
export function sanitiseHealthFields(fields: unknown): HealthFields {
  const kept: Record<string, HealthFieldValue> = {};
  let count = 0;
  for (const name of ownKeys(fields)) {
    if (count >= MAX_FIELDS) break;
    if (!FIELD_NAME.test(name)) continue;
    const value = healthFieldValue(name, readOwn(fields, name));
    if (value === undefined) continue;
    kept[name] = value;
    count += 1;
  }
  return kept;
}
