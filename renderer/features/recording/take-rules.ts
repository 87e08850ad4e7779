import { TOO_SHORT_TAKE } from '../../../main/contracts/dictation-records';

/** Shorter takes fail as "too-short". */
export const MIN_TAKE_MS = 300;
/** Smaller hand-over audio fails as "too-short"; smaller kept audio is not sent. */
export const MIN_AUDIO_BYTES = 1024;
/** Takes at least this long are judged for silence. */
export const SILENCE_MIN_MS = 1200;
/** Peak level below which such a take is silent. */
export const SILENCE_PEAK = 0.01;
/** Most compressed audio one take gathers: 25 MiB. */
export const MAX_TAKE_AUDIO_BYTES = 26_214_400;
/** How long a cancelled take waits for an undo request. */
export const UNDO_WINDOW_MS = 3000;
/** Delay before registering again after the n-th lease loss in a row; the last repeats. */
export const LEASE_RETRY_MS = [500, 1000, 2000, 5000] as const;
/** Warm period after a take that ended without recording or was interrupted. */
export const SHORT_WARM_MS = 4000;

/** Reasons for which an interrupted take's recording is kept for "try again". */
export const KEEP_REASONS: ReadonlySet<string> = new Set([
  'session-inactive',
  'microphone-unavailable',
  'keyboard-unavailable',
  'recorder-control-lost',
  'recorder-unavailable',
  'recorder-error',
  'recorder-finalization-failed',
  'audio-buffer-full',
  'recorder-stopped-unexpectedly',
  'suspend',
  'lock',
  'permission',
  'helper-fault',
  'pipeline-error',
]);

/** The core's wake triggers, after which the microphone may be warmed. */
export const WAKE_TRIGGERS: ReadonlySet<string> = new Set(['resume', 'unlock-screen', 'user-active', 'settle']);

export interface TakeMeasure {
  readonly elapsedMs: number;
  readonly audioBytes: number;
  readonly peak: number;
}

export function isLongEnough({ elapsedMs, audioBytes }: Pick<TakeMeasure, 'elapsedMs' | 'audioBytes'>): boolean {
  return elapsedMs >= MIN_TAKE_MS && audioBytes >= MIN_AUDIO_BYTES;
}

/** Why a finished take gives nothing to transcribe, or null when it is worth handing over. */
export function judgeTake(measure: TakeMeasure): typeof TOO_SHORT_TAKE | 'no-audio' | null {
  if (!isLongEnough(measure)) return TOO_SHORT_TAKE;
  if (measure.elapsedMs >= SILENCE_MIN_MS && measure.peak < SILENCE_PEAK) return 'no-audio';
  return null;
}

/** The re-registration delay after `lostCount` losses in a row. */
export function leaseRetryDelay(lostCount: number): number {
  return LEASE_RETRY_MS[Math.min(lostCount, LEASE_RETRY_MS.length - 1)] ?? 5000;
}
