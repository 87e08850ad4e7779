/** Records of the dictation take that cross between the core and the pages. */

export type TakePhase = 'recording' | 'stopping' | 'failed';

export interface DictationTake {
  /** Positive whole number, larger for every later take. */
  readonly id: number;
  readonly phase: TakePhase;
  /** The page's microphone side, such as `opening`, `stopped` or `none`. */
  readonly recorder: string;
  /** What started the take, such as `keyboard` or `recovery`. */
  readonly source: string;
  readonly keyboardTrigger?: string;
  readonly activation?: string;
  /** Wall clock in milliseconds. */
  readonly startedAt: number;
  readonly connectionProblem?: boolean;
  /** Set for a take of the quick-capture card. */
  readonly capture?: unknown;
  /** The take's Co-Write request, read in the core. */
  readonly coWrite?: unknown;
}

export interface RecordingSnapshot {
  /** Rises at every change; a page keeps the snapshot with the higher one. */
  readonly version: number;
  readonly recorderReady: boolean;
  readonly take: DictationTake | null;
}

export type DictationState = 'idle' | 'recording' | 'stop' | 'processing' | 'cancelled' | 'cancelled_silent' | 'error';

/** The answer of every press; a refusal is a value, never an exception. */
export interface TakeCommandResult {
  readonly accepted: boolean;
  /** A lower-case dashed word when refused, such as `untrusted-sender` or `recorder-unavailable`. */
  readonly reason?: string;
  readonly remainingMs?: number;
}

export interface RecorderRegistration {
  readonly version: 1;
  readonly token: string;
}

export interface RecorderChallenge {
  readonly version: 1;
  readonly token: string;
  readonly sequence: number;
  readonly takeId: number | null;
}

export interface RecorderHeartbeatAnswer {
  readonly version: 1;
  readonly token: string;
  readonly sequence: number;
  readonly takeId: number | null;
  readonly currentTakeId: number | null;
  readonly captureAllowed: boolean;
}

export interface InsertTextRequest {
  readonly id: number;
  readonly text: string;
  readonly html?: string;
}

/** Why a take failed, as the recording page names it; an empty or missing one counts as "unknown". */
export type TakeFailureReason = string;

/** A take too short to hold a word: the recording page judges it so and keeps nothing of it. */
export const TOO_SHORT_TAKE = 'too-short';

export interface RecoverableTake {
  readonly id: string;
  readonly kind: 'cancelled' | 'failed';
  readonly createdAt: string;
  readonly expired: boolean;
  readonly hasResult: boolean;
  readonly unassigned: boolean;
}

export interface RecoverTakeResult {
  readonly ok: boolean;
  readonly reported?: boolean;
}

export interface StreamStopResult {
  readonly ok: boolean;
}

/** The one shape in which pages show a dictation, from the device or from the account. */
export interface DictationEntryDTO {
  readonly id: string;
  readonly userId: string;
  readonly status: string;
  readonly durationSeconds?: number;
  readonly wordCount?: number;
  readonly language?: string;
  readonly createdAt: string;
  readonly updatedAt?: string;
  readonly completedAt?: string;
  readonly appName?: string;
  readonly injected?: boolean;
  readonly local?: boolean;
  readonly rawText?: string;
  readonly cleanupFailed?: true;
  readonly markup?: string;
  readonly coWrite?: true;
  /** "co-write" marks a text Co-Write wrote; `instruction` is what the person said for it. */
  readonly kind?: 'co-write';
  readonly instruction?: string;
  readonly transcription?: {
    readonly id: string;
    readonly dictationSessionId: string;
    readonly text: string;
    readonly createdAt: string;
    readonly updatedAt: string;
  };
}

/** Words heard so far in a cloud take; `onboardingOnly` marks words meant for the try-out screen alone. */
export interface LiveWords {
  readonly onboardingOnly?: boolean;
  readonly [field: string]: unknown;
}
