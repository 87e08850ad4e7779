import { parseHttpDate } from './http-date';

/** The limit profile every request names. */
export type RequestProfile = 'interactive' | 'ai-answer' | 'upload' | 'background' | 'download';

/** The time limits of one request, in whole milliseconds; an absent field is no such limit. */
export interface RequestLimits {
  /** One try. */
  readonly tryMs: number;
  /** Pauses before the 2nd, 3rd, ... try. */
  readonly retryMs: readonly number[];
  /** The whole request, pauses included. */
  readonly totalMs?: number;
  /** Silence while the body arrives. */
  readonly stallMs?: number;
  /** The try limit ends when the answer head arrives; from then on only the silence limit counts. */
  readonly answerOnly?: boolean;
}

export interface UploadLimits {
  readonly baseTryMs: number;
  readonly msPer100Kb: number;
  readonly maxTryMs: number;
  readonly retryMs: readonly number[];
}

/** Every pause before another try varies by this share either way, so installations never ask again in the same second. */
export const JITTER = 0.2;

/** The try cap lies 5 s above the service's own 180 s limit for an upload. */
export const UPLOAD_LIMITS: UploadLimits = { baseTryMs: 20_000, msPer100Kb: 1_000, maxTryMs: 185_000, retryMs: [1_000, 2_000] };

export const REQUEST_PROFILES: Readonly<Record<RequestProfile, RequestLimits>> = {
  // A person looks at a spinner.
  interactive: { tryMs: 10_000, retryMs: [1_000], totalMs: 20_000 },
  // The service's AI works while the person waits; never asked twice. A summary may come whole at the end.
  'ai-answer': { tryMs: 180_000, retryMs: [], totalMs: 180_000, stallMs: 30_000 },
  // Computed per request by `limitsFor`; these are the limits of an empty upload.
  upload: { tryMs: 20_000, retryMs: [1_000, 2_000], totalMs: 63_600 },
  // Nobody waits; a job that wants another try plans it itself.
  background: { tryMs: 15_000, retryMs: [], totalMs: 15_000 },
  // The downloader resumes an interrupted download itself.
  download: { tryMs: 30_000, retryMs: [], stallMs: 30_000, answerOnly: true },
};

/** Pauses of a background job after its 1st to 5th failure in a row; later failures wait the last again. */
export const BACKGROUND_RETRY_MS: readonly number[] = [30_000, 60_000, 120_000, 300_000, 900_000];

export const REACH_PROBE_MS = { answer: 10_000, every: 30_000 } as const;

/** Pauses before a download that brought nothing resumes; after the third it gives up. */
export const DOWNLOAD_RESUME_MS: readonly number[] = [1_000, 3_000, 9_000];

export const TAKE_CLOCK_MS = { live: 240_000, resendBaseMs: 60_000, resendFactor: 1.5, localFactor: 2 } as const;

export interface RequestSize {
  readonly stepMs?: number;
  readonly recordingMs?: number;
  readonly bytes?: number;
}

function uploadLimits(size: RequestSize): RequestLimits {
  const recordingMs = Math.max(0, size.recordingMs ?? 0);
  const bytes = Math.max(0, size.bytes ?? 0);
  const tryMs = Math.min(UPLOAD_LIMITS.maxTryMs, UPLOAD_LIMITS.baseTryMs + recordingMs + Math.ceil(bytes / 100_000) * UPLOAD_LIMITS.msPer100Kb);
  const retryMs = UPLOAD_LIMITS.retryMs;
  // Every try at its longest and every pause at its longest jitter.
  const pauses = retryMs.reduce((sum, pause) => sum + pause * (1 + JITTER), 0);
  return { tryMs, retryMs, totalMs: Math.round(tryMs * (retryMs.length + 1) + pauses) };
}

export function limitsFor(profile: RequestProfile, size: RequestSize = {}): RequestLimits {
  if (profile === 'upload') return uploadLimits(size);
  const limits = REQUEST_PROFILES[profile];
  if (size.stepMs === undefined) return limits;
  const stepMs = Math.max(1, size.stepMs);
  return { ...limits, tryMs: stepMs, totalMs: stepMs };
}

/** A pause between 80 % and 120 % of its base. */
export function pauseMs(baseMs: number, random: () => number = Math.random): number {
  return Math.round(baseMs * (1 - JITTER + 2 * JITTER * random()));
}

/** The wait a `Retry-After` header asks for: seconds, or an HTTP date; null when absent or unreadable. */
export function retryAfterMs(header: string | null | undefined, now: number = Date.now()): number | null {
  const value = header?.trim() ?? '';
  if (!value) return null;
  if (/^\d+$/.test(value)) return Number(value) * 1_000;
  const at = parseHttpDate(value, now);
  if (at === null) return null;
  return Math.max(0, at - now);
}

export type TakeClockKind = 'resend' | 'local' | 'live';

/** How long a take may still be processed after the person pressed stop. */
export function takeClockMs(kind: TakeClockKind | string, recordingMs = 0): number {
  const length = Math.max(0, recordingMs);
  if (kind === 'resend') return Math.max(TAKE_CLOCK_MS.live, TAKE_CLOCK_MS.resendBaseMs + TAKE_CLOCK_MS.resendFactor * length);
  if (kind === 'local') return TAKE_CLOCK_MS.live + TAKE_CLOCK_MS.localFactor * length;
  return TAKE_CLOCK_MS.live;
}
