import type { RecorderChallenge, RecorderRegistration } from './dictation-records';
import { isRecord, isTakeId } from './validate';

/** A random UUID is 36 characters; anything far longer is not a lease token. */
const MAX_TOKEN_LENGTH = 128;

/** The capture metrics the page sends with the start of each take. */
export interface CaptureMetrics {
  readonly openMs?: number;
  readonly cold?: boolean;
  readonly preRollMs?: number;
  readonly sinceTakeMs?: number;
}

function fieldOf(value: Readonly<Record<string, unknown>>, key: string): unknown {
  try {
    return Object.hasOwn(value, key) ? value[key] : undefined;
  } catch {
    return undefined;
  }
}

function isToken(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_TOKEN_LENGTH;
}

/** The page's registration of a new lease: version 1 and a non-empty token. */
export function isRecorderRegistration(value: unknown): value is RecorderRegistration {
  return isRecord(value) && fieldOf(value, 'version') === 1 && isToken(fieldOf(value, 'token'));
}

/** One challenge of the page: version 1, its token, a positive whole sequence and a take id or null. */
export function isRecorderChallenge(value: unknown): value is RecorderChallenge {
  if (!isRecord(value) || fieldOf(value, 'version') !== 1 || !isToken(fieldOf(value, 'token'))) return false;
  const sequence = fieldOf(value, 'sequence');
  const takeId = fieldOf(value, 'takeId');
  return typeof sequence === 'number' && Number.isSafeInteger(sequence) && sequence >= 1 && (takeId === null || isTakeId(takeId));
}

function isMetricMs(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** The metrics that pass their type check; every other field is dropped. */
export function readCaptureMetrics(value: unknown): CaptureMetrics {
  if (!isRecord(value)) return {};
  const metrics: { -readonly [K in keyof CaptureMetrics]: CaptureMetrics[K] } = {};
  const openMs = fieldOf(value, 'openMs');
  const cold = fieldOf(value, 'cold');
  const preRollMs = fieldOf(value, 'preRollMs');
  const sinceTakeMs = fieldOf(value, 'sinceTakeMs');
  if (isMetricMs(openMs)) metrics.openMs = openMs;
  if (typeof cold === 'boolean') metrics.cold = cold;
  if (isMetricMs(preRollMs)) metrics.preRollMs = preRollMs;
  if (isMetricMs(sinceTakeMs)) metrics.sinceTakeMs = sinceTakeMs;
  return metrics;
}
