/** The meeting capture's records as every window receives them. */

import type { MeetingStateName } from '@vorlamoai/types';
import type { CaptureChannel } from './meeting-records';

export type { MeetingStateName } from '@vorlamoai/types';

export type CaptureSourceStateName = 'unknown' | 'ready' | 'capturing' | 'unavailable';

/** How a side reaches the service; "streaming" is a healthy live leg. */
export type CaptureSourceMode = 'inactive' | 'streaming' | 'reconnecting' | 'batch' | 'failed';

/**
 * Both parts appear in a snapshot, but a page's report supplies `state` alone; `mode` and `legId`
 * have no place in `CaptureReport`.
 */
export interface CaptureSourceState {
  readonly state: CaptureSourceStateName;
  readonly mode: CaptureSourceMode;
  readonly legId: number | null;
}

export interface CaptureSaveWarning {
  readonly noteId: string;
  readonly code: string;
  readonly legId?: number;
}

/**
 * `sources` needs an entry for ME and for OTHERS even when `micOnly` is true, so readers can index
 * either side without a check.
 */
export interface MeetingCaptureSnapshot {
  readonly revision: number;
  readonly generation: number;
  readonly state: MeetingStateName;
  readonly noteId: string | null;
  readonly title: string | null;
  readonly elapsedMs: number;
  readonly micOnly: boolean;
  readonly draining: boolean;
  readonly sources: Readonly<Record<CaptureChannel, CaptureSourceState>>;
  readonly recovery: string | null;
  readonly recoveryNoteId: string | null;
  readonly saveWarnings: readonly CaptureSaveWarning[];
}

export interface MeetingState {
  readonly state: MeetingStateName;
  readonly noteId: string | null;
}

/**
 * The same shape serves the request and the page's answer to it, which `captureDrainFrom` reads;
 * an answer therefore has to carry all three values again.
 */
export interface CaptureDrainRequest {
  readonly generation: number;
  readonly noteId: string;
  readonly requestId: number;
}

export interface CaptureReport {
  readonly generation: number;
  readonly sequence: number;
  readonly sources: Readonly<Record<CaptureChannel, { readonly state: CaptureSourceStateName }>>;
  readonly recovery?: string;
}

export type MeetingStreamEventType = 'speech' | 'partial' | 'final' | 'up' | 'copy-stopped' | 'error' | 'save-error';

/**
 * One flat record covers all event types. The optional fields are not tied to `type` by the
 * compiler, so a reader must test for the field it needs even after checking `type`.
 */
export interface MeetingStreamEvent {
  readonly channel: CaptureChannel;
  readonly type: MeetingStreamEventType;
  readonly noteId: string;
  readonly legId: number;
  readonly active?: boolean;
  readonly text?: string;
  readonly utteranceId?: string;
  readonly revision?: number;
  readonly t0?: number;
  readonly speaker?: string | null;
  readonly code?: string;
}

export interface TranscriptSegment {
  readonly id: string;
  readonly channel: CaptureChannel;
  readonly t0: number;
  readonly t1: number;
  readonly text: string;
  readonly speaker: string | null;
}

export interface MicHolder {
  readonly id: string;
  readonly name: string;
  readonly kind: string;
  readonly call: boolean;
  readonly meeting: boolean;
}

/** How this computer records its own sound. */
export type LoopbackMechanism = 'wasapi' | 'tap' | 'sck' | 'none';

export interface LoopbackPermission {
  readonly mechanism: LoopbackMechanism;
  readonly supported: boolean;
  readonly granted: boolean;
  readonly state: MeetingStateName;
  readonly noteId: string | null;
}

/**
 * Keep this in step with `CaptureSourceStateName`. The list is typed as plain strings, so the
 * compiler does not compare the two, and a word missing here makes `captureReportFrom` refuse the
 * whole report.
 */
const SOURCE_STATES: readonly string[] = ['unknown', 'ready', 'capturing', 'unavailable'];

export function isCaptureSourceStateName(value: unknown): value is CaptureSourceStateName {
  return typeof value === 'string' && SOURCE_STATES.includes(value);
}

/**
 * Refuses NaN, the infinities, fractions and integers beyond 2^53 - 1, where neighbouring numbers
 * can no longer be told apart. Negative numbers pass: -1 is accepted, 1.5 is not.
 */
const isWholeNumber = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/** The recording page's report when it has the right shape; null otherwise. */
export function captureReportFrom(value: unknown): CaptureReport | null {
  if (typeof value !== 'object' || value === null) return null;
  const { generation, sequence, sources, recovery } = value as Record<string, unknown>;
  // `typeof null` is "object", so null needs its own test; without it, taking ME and OTHERS out of
  // `sources` would throw instead of giving null.
  if (!isWholeNumber(generation) || !isWholeNumber(sequence) || typeof sources !== 'object' || sources === null) return null;
  const { ME, OTHERS } = sources as Record<string, unknown>;
  // A missing or non-object side gives undefined here, which the state check turns into null, so
  // nothing is read from a value that has no fields.
  const stateOf = (side: unknown): CaptureSourceStateName | null => {
    const state = typeof side === 'object' && side !== null ? (side as Record<string, unknown>).state : undefined;
    return isCaptureSourceStateName(state) ? state : null;
  };
  const me = stateOf(ME);
  const others = stateOf(OTHERS);
  // One bad side refuses the report: `{ ME: { state: 'ready' } }` without OTHERS gives null, not
  // half a report.
  if (me === null || others === null) return null;
  if (recovery !== undefined && typeof recovery !== 'string') return null;
  // Built anew from the checked values, so extra fields the page sent, such as a `mode`, do not
  // travel on. The `recovery` key is left out when absent, but an empty text is kept.
  return { generation, sequence, sources: { ME: { state: me }, OTHERS: { state: others } }, ...(typeof recovery === 'string' ? { recovery } : {}) };
}

/** The page's answer to a drain request when it has the right shape; null otherwise. */
export function captureDrainFrom(value: unknown): CaptureDrainRequest | null {
  if (typeof value !== 'object' || value === null) return null;
  const { generation, noteId, requestId } = value as Record<string, unknown>;
  // Zero and negative numbers pass as `generation` and `requestId`, while an empty `noteId` is
  // refused.
  if (!isWholeNumber(generation) || typeof noteId !== 'string' || noteId === '' || !isWholeNumber(requestId)) return null;
  return { generation, noteId, requestId };
}
