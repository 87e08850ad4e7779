import type { ChunkQueue } from './chunk-queue';
import type { TakeMeter } from './take-meter';

/** What a take hands the core at its end, and what a retry or an undo submits again. */
export interface TakeHandOver {
  readonly takeId: number;
  readonly audioBuffer: ArrayBuffer;
  readonly lang: string;
  readonly startTime: number;
  /** The recorder's generation when it was built; an older one is never submitted. */
  readonly generation: number;
  /** Only for an on-device take whose hand-over differs from its compressed recording. */
  readonly compressed?: ArrayBuffer;
}

export interface UndoRecord {
  readonly id: number;
  args: TakeHandOver | null;
  /** True until the cancelled take's finalisation decided `args`. */
  pending: boolean;
}

/** One take the core started, from its "recording" to the end of its hand-over. */
export interface RecorderTake {
  readonly id: number;
  /** Wall-clock start, sent as the take's start time. */
  readonly startedAt: number;
  stopRequested: boolean;
  cancelled: boolean;
  undoable: boolean;
  /** A newer take started while this one recorded. */
  discarded: boolean;
  stopped: boolean;
  finalized: boolean;
  interrupted: boolean;
  recorder: MediaRecorder | null;
  audio: TakeMeter | null;
  chunks: Blob[];
  audioBytes: number;
  local: boolean;
  lang: string | null;
  keepReason: string | null;
  kept: boolean;
  chunkQueue: ChunkQueue | null;
  /** Built by the finalisation; what a cancel of this take while it finalises keeps. */
  handOver: TakeHandOver | null;
}

export function createRecorderTake(id: number, startedAt: number): RecorderTake {
  return {
    id,
    startedAt,
    stopRequested: false,
    cancelled: false,
    undoable: false,
    discarded: false,
    stopped: false,
    finalized: false,
    interrupted: false,
    recorder: null,
    audio: null,
    chunks: [],
    audioBytes: 0,
    local: false,
    lang: null,
    keepReason: null,
    kept: false,
    chunkQueue: null,
    handOver: null,
  };
}

/** The take's settings as the recorder uses them. */
export interface TakeSettings {
  readonly local: boolean;
  readonly lang: string;
  readonly whisper: boolean;
  readonly device: string;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function takeSettingsOf(values: Readonly<Record<string, unknown>> | undefined, onDevice: unknown): TakeSettings {
  return {
    local: onDevice === true,
    lang: nonEmptyText(values?.language) ?? 'de',
    whisper: values?.dictationMode === 'whisper',
    device: nonEmptyText(values?.audioDevice) ?? 'default',
  };
}

export const WEBM_TYPE = 'audio/webm';

/** A take's slices as one recording. */
export function joinSlices(chunks: readonly Blob[]): Blob {
  return new Blob([...chunks], { type: WEBM_TYPE });
}
