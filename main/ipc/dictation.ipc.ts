import { CHANNELS } from '../contracts/channels';
import type { DictationEntryDTO, DictationTake, RecordingSnapshot, RecoverableTake, RecoverTakeResult, StreamStopResult } from '../contracts/dictation-records';
import { isAudioBuffer, isNonEmptyString, isTakeId } from '../contracts/validate';
import type { Disposer } from '../platform/disposer';
import type { ShellWindow } from '../platform/windows';
import type { DictationOperation } from '../services/dictation/dictation-operation';
import type { DictationStreams } from '../services/dictation/dictation-stream';
import type { Ipc, IpcEvent, IpcListener } from './handle';
import { rejected } from './handle-rejected';
import { isMainFrameSender, passesSender, type SenderTest } from './handle-senders';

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
  readonly isRecorderSender: SenderTest;
  /** Defaults to always alive. */
  readonly isRecorderAlive?: () => boolean;
  /** The history and recoverable takes are read and changed only from a control window. */
  readonly isControlSender: SenderTest;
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
  const channels = CHANNELS.dictation;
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

  function streamTest(event: IpcEvent): boolean {
    if (disposed || !passesSender(options.isRecorderSender, event)) return false;
    if (recorderAlive()) return true;
    abortOwnedStream();
    return false;
  }

  const handOverTest = (event: IpcEvent): boolean => !disposed && passesSender(options.isRecorderSender, event);
  const fromControl = (event: IpcEvent): boolean => !disposed && passesSender(options.isControlSender, event);

  ipc.handle(channels.process, async (event, takeId, audio, language, startTime, compressed): Promise<void> => {
    const mainWindow = liveMainWindow();
    if (!mainWindow || !handOverTest(event)) return;
    if (!isTakeId(takeId) || !isAudioBuffer(audio) || !isNonEmptyString(language) || typeof startTime !== 'number' || !Number.isFinite(startTime)) {
      rejected(channels.process, HAND_OVER_EXPECTED);
      if (isTakeId(takeId)) session.failTake(takeId, 'invalid-audio');
      return;
    }
    if (!session.canProcessTake(takeId)) return;
    // One buffer sent as both arrives as one: each keeper gets bytes of its own.
    if (isAudioBuffer(compressed)) options.noteCompressedRecording(takeId, bytesOf(compressed === audio ? compressed.slice(0) : compressed));
    await pipeline.processDictation(takeId, bytesOf(audio), language, startTime, mainWindow);
  });

  const onStreamStart: IpcListener = async (event, takeId, language) => {
    if (!streamTest(event) || !isTakeId(takeId) || !isNonEmptyString(language) || !isLive(session.currentTake(), takeId)) return;
    if (takeId <= lastStreamId) return;
    await pipeline.captureActiveAppForTake(takeId);
    if (!streamTest(event) || !isLive(session.currentTake(), takeId) || takeId <= lastStreamId) return;
    abortOwnedStream();
    epoch += 1;
    lastStreamId = takeId;
    ownedStream = takeId;
    stream.startStream(takeId, language);
  };
  ipc.on(channels.streamStart, onStreamStart);

  const onStreamChunk: IpcListener = (event, takeId, chunk) => {
    if (!streamTest(event) || !isTakeId(takeId) || !isAudioBuffer(chunk)) return;
    if (ownedStream !== takeId || !isLive(session.currentTake(), takeId)) return;
    stream.writeStreamChunk(takeId, bytesOf(chunk));
  };
  ipc.on(channels.streamChunk, onStreamChunk);

  const onStreamAbort: IpcListener = (event, takeId) => {
    if (disposed || !passesSender(options.isRecorderSender, event) || !isTakeId(takeId)) return;
    if (ownedStream === takeId) {
      ownedStream = null;
      epoch += 1;
    }
    stream.abortStream(takeId);
    options.abandonLocalStream(takeId);
  };
  ipc.on(channels.streamAbort, onStreamAbort);

  ipc.handle(channels.streamStop, async (event, takeId, language, startTime, audio): Promise<StreamStopResult> => {
    const mainWindow = liveMainWindow();
    if (!mainWindow || !handOverTest(event) || !isTakeId(takeId) || !isNonEmptyString(language)) return { ok: true };
    if (typeof startTime !== 'number' || !Number.isFinite(startTime) || !session.canProcessTake(takeId)) return { ok: true };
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
    if (!handOverTest(event) || !sameAccount() || liveMainWindow() !== mainWindow || epoch !== epochAtStop) return { ok: true };
    const current = session.currentTake();
    if (!session.canProcessTake(takeId) || current?.id !== takeId || current.phase !== 'stopping') return { ok: true };
    if (text === null) return { ok: false };
    await pipeline.processStreamedTranscript(takeId, text, language, startTime, mainWindow);
    return { ok: true };
  });

  ipc.handle(channels.onDevice, (event, takeId): boolean => {
    if (!handOverTest(event) || !isTakeId(takeId)) return false;
    return options.onDeviceForTake(takeId);
  });

  const onSaveRecoverable: IpcListener = (event, audio, language, takeId) => {
    if (!handOverTest(event) || !isAudioBuffer(audio) || !isNonEmptyString(language) || !isTakeId(takeId)) return;
    pipeline.saveCancelledTake(bytesOf(audio), language, takeId);
  };
  ipc.on(channels.saveRecoverable, onSaveRecoverable);

  const onSaveInterrupted: IpcListener = (event, audio, language, takeId, reason) => {
    if (!handOverTest(event) || !isAudioBuffer(audio) || !isNonEmptyString(language) || !isTakeId(takeId) || !isNonEmptyString(reason)) return;
    pipeline.saveInterruptedTake(bytesOf(audio), language, takeId, reason);
  };
  ipc.on(channels.saveInterrupted, onSaveInterrupted);

  ipc.handle(channels.getRecoverable, (event): RecoverableTake[] => (fromControl(event) ? pipeline.getRecoverableTakes() : []));
  ipc.handle(channels.recoverTake, async (event, id, confirmOwnership): Promise<RecoverTakeResult> => {
    const mainWindow = liveMainWindow();
    if (!mainWindow || !fromControl(event) || !isNonEmptyString(id)) return { ok: false };
    return pipeline.recoverTake(id, mainWindow, confirmOwnership === true);
  });
  ipc.handle(channels.deleteRecoverable, (event, id): void => {
    if (fromControl(event) && isNonEmptyString(id)) pipeline.deleteRecoverableTake(id);
  });
  ipc.handle(channels.getHistory, async (event, limit, before): Promise<DictationEntryDTO[]> => {
    if (!fromControl(event)) return [];
    const wholeLimit = typeof limit === 'number' && Number.isSafeInteger(limit) && limit >= 0 ? limit : undefined;
    // The store compares times as text in its own form, so any other spelling of a time is rewritten first.
    const dateBefore = typeof before === 'string' && !Number.isNaN(Date.parse(before)) ? new Date(before).toISOString() : undefined;
    return pipeline.getHistory(wholeLimit, dateBefore);
  });
  ipc.handle(channels.deleteSession, (event, entryId): void => {
    if (fromControl(event) && isNonEmptyString(entryId)) pipeline.deleteSession(entryId);
  });
  ipc.handle(channels.undoLast, async (event): Promise<boolean> => (fromControl(event) ? pipeline.undoLastInjection() : false));

  const onTextInserted: IpcListener = (event, requestId, inserted) => {
    if (disposed || !isMainFrameSender(event)) return;
    if (typeof requestId !== 'number' || !Number.isSafeInteger(requestId) || typeof inserted !== 'boolean') return;
    options.ownFieldAnswered?.(event, requestId, inserted);
  };
  ipc.on(channels.textInserted, onTextInserted);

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
    for (const channel of [channels.process, channels.streamStop, channels.onDevice, channels.getRecoverable, channels.recoverTake, channels.deleteRecoverable, channels.getHistory, channels.deleteSession, channels.undoLast]) {
      ipc.removeHandler(channel);
    }
    ipc.removeListener(channels.streamStart, onStreamStart);
    ipc.removeListener(channels.streamChunk, onStreamChunk);
    ipc.removeListener(channels.streamAbort, onStreamAbort);
    ipc.removeListener(channels.saveRecoverable, onSaveRecoverable);
    ipc.removeListener(channels.saveInterrupted, onSaveInterrupted);
    ipc.removeListener(channels.textInserted, onTextInserted);
    stopSession();
    stopAccount();
  };
}
