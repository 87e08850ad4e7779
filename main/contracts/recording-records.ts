/** Records of the history, learning card, kept recordings, audio files and on-device models that cross the bridge. */
import { isOneOf } from '@vorlamoai/types';
import type { SpokenWord } from './spoken-words';

export interface HistoryCopyRequest {
  readonly text: string;
  /** Copy as plain text only. */
  readonly plain: boolean;
  readonly markup?: string | null;
  readonly appName?: string | null;
}

/** The longest text in characters that a history correction, and the learning card's comparison, accept. */
export const EDIT_TEXT_MAX_LENGTH = 100_000;

/**
 * The answer of a history correction: the saved text and stamp, and how the
 * account copy fared: `none` without one, `saved`, `changed` (it was changed
 * elsewhere and kept), or `failed`.
 */
export interface HistoryEditResult {
  readonly text: string;
  readonly updatedAt: string;
  readonly cloud: 'none' | 'saved' | 'changed' | 'failed';
}

export type HistoryExportResult = { readonly saved: true; readonly path: string } | { readonly saved: false };

export interface HistoryWipeResult {
  /** Entries erased; 0 when the store is unavailable. */
  readonly wiped: number;
}

export interface LearnOffer {
  readonly newest: { readonly id: string | number; readonly [field: string]: unknown };
  readonly records: readonly { readonly id: string | number; readonly [field: string]: unknown }[];
  readonly [field: string]: unknown;
}

export interface LearnResult {
  readonly saved: number;
  readonly failed: number;
}

/** A kept recording as `load` of `recordings` answers it. */
export interface KeptRecordingRecord {
  readonly audio: Uint8Array;
  /** "audio/webm" for the recorder's takes, "audio/wav" for on-device takes. */
  readonly mime: string;
  readonly words: readonly SpokenWord[] | null;
  readonly createdAt: string;
}

export type ReviewKeyCommand = 'playPause' | 'back' | 'forward';

export type SaveMp3Result = { readonly saved: true } | { readonly saved: false; readonly reason?: 'unavailable' | 'failed' };

export interface FileCheckOptions {
  readonly target?: 'notes' | string;
  readonly whole?: boolean;
}

export interface FileCheckResult {
  readonly ok: boolean;
  readonly reason?: string;
  readonly limitMinutes: number;
  /** The approximate number of words an accepted file gives. */
  readonly estimateWords?: number;
}

export interface FileTranscribeInput {
  readonly name: string;
  readonly languageCode: string;
  readonly audioId: string;
}

/** Segments of a long file; null when the run is over, whichever way it ended. */
export type FileProgress = { readonly done: number; readonly total: number } | null;

/** The only on-device engine. */
export type LocalSttEngine = 'parakeet';

/** The engines that run on this computer; `cloud` has no model and is never one of them. */
export const LOCAL_STT_ENGINES: readonly LocalSttEngine[] = Object.freeze(['parakeet']);

export function isLocalSttEngine(value: unknown): value is LocalSttEngine {
  return isOneOf(LOCAL_STT_ENGINES, value);
}

export const LOCAL_STT_LIMITS = Object.freeze({
  /** The most samples one chunk may carry: room for the page's 4,096 and a little more, four times over. */
  streamSamples: 16_384,
  sampleRate: 16_000,
  /** The most samples of one take the host keeps: 30 minutes. */
  takeSamples: 16_000 * 60 * 30,
});

/** The most bytes one read of a chosen audio file gives. */
export const FILE_READ_MAX_BYTES = 16 * 1024 * 1024;

export interface LocalSttModelState {
  readonly engine: LocalSttEngine;
  readonly [field: string]: unknown;
}
