import { API_OPERATIONS } from '../contracts/api-operations';
import type { DictationEntryDTO, DictationTake, RecordingSnapshot, RecoverableTake, RecoverTakeResult } from '../contracts/dictation-records';
import { DICTATION_RULES } from '../contracts/rules/dictation';
import { isAudioBuffer, isNonEmptyString, isTakeId } from '../contracts/validate';
import type { Disposer } from '../base/disposer';
import type { ShellWindow } from '../platform/windows';
import type { DictationOperation } from '../services/dictation/dictation-operation';
import type { DictationStreams } from '../services/dictation/dictation-stream';
import type { Ipc, IpcEvent } from './handle';
import { rejected } from './handle-rejected';
import { passesSender, type SenderTest } from './handle-senders';
import { registerOperations } from './register-operations';

const HAND_OVER_EXPECTED = 'expected (takeId, audioBuffer, languageCode, startTime)';

/** What the adapter asks of the dictation session. */
export interface DictationIpcSession {
  currentTake(): DictationTake | null;
  canProcessTake(takeId: number): boolean;
  failTake(takeId: number, reason: string): void;
  subscribeSession(listener: (snapshot: RecordingSnapshot) => void): Disposer;
}

/** What the adapter passes on to the pipeline; everything a take does happens there. */
export interface DictationIpcPipeline {
  processDictation(takeId: number, audio: Uint8Array, language: string, startTime: number, mainWindow: ShellWindow): Promise<void>;
  processStreamedTranscript(takeId: number, text: string, language: string, startTime: number, mainWindow: ShellWindow): Promise<void>;
  captureActiveAppForTake(takeId: number): Promise<void>;
  getHistory(limit?: number, before?: string): Promise<DictationEntryDTO[]>;
  deleteSession(entryId: string): void;
  undoLastInjection(): Promise<boolean>;
  saveCancelledTake(audio: Uint8Array, language: string, takeId: number): void;
  saveInterruptedTake(audio: Uint8Array, language: string, takeId: number, reason: string): void;
  getRecoverableTakes(): RecoverableTake[];
  recoverTake(id: string, mainWindow: ShellWindow, confirmOwnership: boolean): Promise<RecoverTakeResult>;
  deleteRecoverableTake(id: string): void;
}

export interface DictationIpcOptions {
  readonly ipc: Ipc;
  readonly getMainWindow: () => ShellWindow | null;
  /** Asked again once a stream's start or stop has waited: the page may have gone meanwhile. */
  readonly isRecorderSender: SenderTest;
  /** Defaults to always alive. */
  readonly isRecorderAlive?: () => boolean;
  readonly session: DictationIpcSession;
  readonly stream: DictationStreams;
  readonly pipeline: DictationIpcPipeline;
  readonly getDictationOperation: (takeId: number, language: string, capture: unknown, fromFile: boolean, coWrite: unknown) => DictationOperation;
  readonly retainRecording: (operation: DictationOperation, audio: Uint8Array) => Promise<void>;
  readonly onDeviceForTake: (takeId: number) => boolean;
  readonly noteCompressedRecording: (takeId: number, audio: Uint8Array) => void;
  readonly abandonLocalStream: (takeId: number) => void;
  readonly accountScope: () => () => boolean;
  readonly subscribeAccountSession: (listener: () => void) => Disposer;
  /** The answer of one of the program's own fields to an insertion request. */
  readonly ownFieldAnswered?: (event: IpcEvent, requestId: number, inserted: boolean) => void;
}

/**
 * Audio bytes as the page sent them. The shell's channel delivers every buffer freshly read out of
 * the message, so the core already holds the only reference and a second copy would only cost a
 * turn as long as the recording.
 */
function bytesOf(audio: ArrayBuffer): Uint8Array {
  return new Uint8Array(audio);
}

/** A hand-over the pipeline can take; a malformed one fails its take instead of being refused by the rule. */
function isHandOver(takeId: unknown, audio: unknown, language: unknown, startTime: unknown): boolean {
  return isTakeId(takeId) && isAudioBuffer(audio) && isNonEmptyString(language) && typeof startTime === 'number' && Number.isFinite(startTime);
}

/** A page's history limit as the store takes it: a whole number from 0, or none. */
function wholeLimitOf(limit: unknown): number | undefined {
  return typeof limit === 'number' && Number.isSafeInteger(limit) && limit >= 0 ? limit : undefined;
}

/** The store compares times as text in its own form, so any other spelling of a time is rewritten first; one it cannot read counts as none. */
function storeTimeOf(before: unknown): string | undefined {
  return typeof before === 'string' && !Number.isNaN(Date.parse(before)) ? new Date(before).toISOString() : undefined;
}

function isLive(take: DictationTake | null, takeId: number): boolean {
  return take !== null && take.id === takeId && (take.phase === 'recording' || take.phase === 'stopping');
}

/**
 * The adapter between the recording page and the pipeline: who may hand a take over, which live
 * stream a message belongs to, and which stream result is still wanted. Stream ids only rise, and
 * the epoch makes every result of a stream replaced or aborted meanwhile worthless.
 */
export function registerDictationIpc(options: DictationIpcOptions): Disposer {
  const { ipc, session, stream, pipeline } = options;
  const channels = API_OPERATIONS.dictation;
  const recorderAlive = options.isRecorderAlive ?? (() => true);
  let disposed = false;
  let ownedStream: number | null = null;
  let epoch = 0;
  let lastStreamId = 0;

  const liveMainWindow = (): ShellWindow | null => {
    const window = options.getMainWindow();
    return window && !window.isDestroyed() ? window : null;
  };

  function abortOwnedStream(): void {
    if (ownedStream === null) return;
    const takeId = ownedStream;
    ownedStream = null;
    epoch += 1;
    stream.abortStream(takeId);
  }

  /** A stream's messages need a live recorder; once it is not, its stream ends. */
  function recorderLive(): boolean {
    if (disposed) return false;
    if (recorderAlive()) return true;
    abortOwnedStream();
    return false;
  }

  const stillRecorder = (event: IpcEvent): boolean => !disposed && passesSender(options.isRecorderSender, event);

  const offHandlers = registerOperations(ipc, channels, DICTATION_RULES, {
    process: async (_event, takeId, audio, language, startTime, compressed): Promise<void> => {
      const mainWindow = liveMainWindow();
      if (!mainWindow) return;
      if (!isHandOver(takeId, audio, language, startTime)) {
        rejected(channels.process.channel, HAND_OVER_EXPECTED);
        if (isTakeId(takeId)) session.failTake(takeId, 'invalid-audio');
        return;
      }
      if (!session.canProcessTake(takeId)) return;
      // One buffer sent as both arrives as one: each keeper gets bytes of its own.
      if (isAudioBuffer(compressed)) options.noteCompressedRecording(takeId, bytesOf(compressed === audio ? compressed.slice(0) : compressed));
      await pipeline.processDictation(takeId, bytesOf(audio), language, startTime, mainWindow);
    },
    streamStart: async (event, takeId, language) => {
      if (!recorderLive() || !isLive(session.currentTake(), takeId)) return;
      if (takeId <= lastStreamId) return;
      await pipeline.captureActiveAppForTake(takeId);
      if (!stillRecorder(event) || !recorderLive() || !isLive(session.currentTake(), takeId) || takeId <= lastStreamId) return;
      abortOwnedStream();
      epoch += 1;
      lastStreamId = takeId;
      ownedStream = takeId;
      stream.startStream(takeId, language);
    },
    streamChunk: (_event, takeId, chunk) => {
      if (!recorderLive()) return;
      if (ownedStream !== takeId || !isLive(session.currentTake(), takeId)) return;
      stream.writeStreamChunk(takeId, bytesOf(chunk));
    },
    streamAbort: (_event, takeId) => {
      if (ownedStream === takeId) {
        ownedStream = null;
        epoch += 1;
      }
      stream.abortStream(takeId);
      options.abandonLocalStream(takeId);
    },
    streamStop: async (event, takeId, language, startTime, audio) => {
      const mainWindow = liveMainWindow();
      if (!mainWindow || !session.canProcessTake(takeId)) return { ok: true };
      if (!isAudioBuffer(audio)) {
        abortOwnedStream();
        return { ok: false };
      }
      const take = session.currentTake();
      const sameAccount = options.accountScope();
      const epochAtStop = epoch;
      try {
        const operation = options.getDictationOperation(takeId, language, take?.id === takeId ? take.capture : undefined, false, take?.id === takeId ? take.coWrite : undefined);
        await options.retainRecording(operation, bytesOf(audio));
      } catch {
        abortOwnedStream();
        session.failTake(takeId, 'recovery-unavailable');
        return { ok: true };
      }
      const text = await stream.endStream(takeId);
      if (ownedStream === takeId && epoch === epochAtStop) ownedStream = null;
      if (!stillRecorder(event) || !sameAccount() || liveMainWindow() !== mainWindow || epoch !== epochAtStop) return { ok: true };
      const current = session.currentTake();
      if (!session.canProcessTake(takeId) || current?.id !== takeId || current.phase !== 'stopping') return { ok: true };
      if (text === null) return { ok: false };
      await pipeline.processStreamedTranscript(takeId, text, language, startTime, mainWindow);
      return { ok: true };
    },
    onDevice: (_event, takeId) => options.onDeviceForTake(takeId),
    saveRecoverable: (_event, audio, language, takeId) => pipeline.saveCancelledTake(bytesOf(audio), language, takeId),
    saveInterrupted: (_event, audio, language, takeId, reason) => pipeline.saveInterruptedTake(bytesOf(audio), language, takeId, reason),
    getRecoverable: (): RecoverableTake[] => pipeline.getRecoverableTakes(),
    recoverTake: async (_event, id, confirmOwnership): Promise<RecoverTakeResult> => {
      const mainWindow = liveMainWindow();
      if (!mainWindow) return { ok: false };
      return pipeline.recoverTake(id, mainWindow, confirmOwnership === true);
    },
    deleteRecoverable: (_event, id) => pipeline.deleteRecoverableTake(id),
    getHistory: (_event, limit, before): Promise<DictationEntryDTO[]> => pipeline.getHistory(wholeLimitOf(limit), storeTimeOf(before)),
    deleteSession: (_event, entryId) => pipeline.deleteSession(entryId),
    undoLast: (): Promise<boolean> => pipeline.undoLastInjection(),
    textInserted: (event, requestId, inserted) => options.ownFieldAnswered?.(event, requestId, inserted),
  });

  const stopSession = session.subscribeSession((snapshot) => {
    if (ownedStream === null) return;
    const take = snapshot.take;
    const stillOwned = take !== null && take.id === ownedStream && (take.phase === 'recording' || take.phase === 'stopping');
    if (!stillOwned || (take.phase === 'recording' && !snapshot.recorderReady)) abortOwnedStream();
  });
  const stopAccount = options.subscribeAccountSession(abortOwnedStream);

  return () => {
    if (disposed) return;
    disposed = true;
    abortOwnedStream();
    offHandlers();
    stopSession();
    stopAccount();
  };
}
