export const RECOGNITION_VERSION = 1;
/** Automatic recognition attempts per recording, the first included, across transports and restarts. */
export const AUTOMATIC_ATTEMPT_LIMIT = 3;

export const RECOGNITION_STATES = ['ready', 'manual_ready', 'in_flight', 'unknown', 'final'] as const;
export type RecognitionState = (typeof RECOGNITION_STATES)[number];

export type RecognitionMode = 'automatic' | 'manual';

export interface RecognitionClaimRequest {
  readonly expectedRevision: number;
  readonly mode: RecognitionMode;
  readonly manualPassOrdinal?: number;
}

export interface RecognitionToken {
  readonly attemptId: string;
  readonly runId: string;
}

export interface RecognitionFinal {
  readonly kind: 'text' | 'silence';
  readonly text: string;
}

export type RecognitionRefusal = 'invalid' | 'unavailable' | 'final' | 'unknown' | 'busy' | 'conflict' | 'exhausted';

export type RecognitionClaim =
  | { readonly acquired: true; readonly token: RecognitionToken; readonly snapshot: RecognitionSnapshot }
  | { readonly acquired: false; readonly reason: RecognitionRefusal };

export type RecognitionOutcome = 'definite_no_final' | 'unknown';
export type RecognitionDecision = 'manual_ready' | 'blocked';

/** A take's recognition budget as a caller may see it; never opens a sealed column. */
export interface RecognitionSnapshot {
  readonly version: typeof RECOGNITION_VERSION | null;
  readonly provenance: 'capture' | 'legacy';
  readonly state: RecognitionState;
  readonly revision: number;
  readonly automaticUsed: number | null;
  readonly manualOrdinal: number;
  readonly attempt: { readonly id: string; readonly mode: RecognitionMode; readonly ownRun: boolean } | null;
  readonly finalKind: 'text' | 'silence' | null;
}

/** A claimant's test whether its account and operation still stand. */
export type RecognitionAlive = () => boolean;
