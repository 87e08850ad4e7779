import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createAudioHistoryAccess } from '../../main/stores/audio-history/audio-history-store-access';
import type { BridgeApi } from '../../main/contracts/api-operations';
import type { DictationEntryDTO, StreamStopResult } from '../../main/contracts/dictation-records';
import { createHistoryAccess, type HistoryAccess } from '../../main/stores/history/history-store-access';
import { createHistoryOutbox, type HistoryOutbox } from '../../main/stores/history/history-outbox';
import { createHistoryOutboxAccess } from '../../main/stores/history/history-outbox-store-access';
import type { HistoryEntry } from '../../main/stores/history/history-entry';
import { createApiClient } from '../../main/net/api-client';
import { createHttpFetch } from '../../main/net/http-transport';
import { createRequestPolicy } from '../../main/net/request-policy';
import { createInsertionEntry, type EntryDriver } from '../../main/injection/inject-text';
import { createOutputQueue } from '../../main/injection/queue';
import { injectSuccess, type ActiveApp } from '../../main/injection/types';
import { registerDictationIpc } from '../../main/ipc/dictation.ipc';
import { createIpc, type Ipc } from '../../main/ipc/handle';
import { registerRecordingHandlers, type RecordingHandlers } from '../../main/ipc/recording.ipc';
import { createDictationErrors } from '../../main/net/dictation-errors';
import { createNoCloudGuard } from '../../main/net/no-cloud-guard';
import { createRealtimeClient, type RealtimeClient } from '../../main/net/realtime/realtime-client';
import { startRealtimeService, type RealtimeServiceStandIn, type ServiceSocket } from '../../main/net/realtime/realtime-service.fixture';
import { createMemoryShell, type MemoryShell } from '../../main/platform/memory/memory-shell';
import type { PillNotice } from '../../main/contracts/pill-notice';
import type { MemoryWindow } from '../../main/platform/memory/memory-windows';
import { createRecoverableAccess, type RecoverableAccess } from '../../main/stores/recoverable/recoverable-store-access';
import { createPartTurns } from '../../main/audio/sealed-parts';
import { createAudioHistory, type AudioHistory } from '../../main/stores/audio-history/audio-history';
import type { AccountSignIn } from '../../main/services/dictation/dictation-pipeline-account';
import { createDictationOperations, type DictationOperations } from '../../main/services/dictation/dictation-operation';
import { createDictationPipeline, type DictationPipeline } from '../../main/services/dictation/dictation-pipeline';
import { createRecoverableTakes, type RecoverableTakes } from '../../main/services/dictation/dictation-pipeline-recovery';
import { createDictationStreams, DICTATION_SOCKET_PATH } from '../../main/services/dictation/dictation-stream';
import { createDictationSessionPort } from '../../main/services/dictation/dictation-session';
import { createRecordingControls } from '../../main/services/dictation/recording-controls';
import { createEventSending } from '../../main/base/event-sending';
import { createTakeEngine } from '../../main/services/dictation/take-engine';
import type { WindowKind } from '../../main/platform/window-kinds';
import { builtBridgeScript } from '../../main/bridge/bridge-script.fixture';
import { warmUpFormatting } from '../../main/bootstrap/composition/formatting-warm-up';

export const RENDERER = 'file:///opt/vorlamo/renderer/index.html';
const BRIDGE_SCRIPT = builtBridgeScript();
/** How long the writing the takes leave after their paste may go on before the benchmark gives up. */
const SETTLE_MS = 60_000;

/** The program in front that receives the text: its key calls are what a test and the benchmark read. */
export interface FakeTarget {
  readonly app: ActiveApp;
  readonly inserted: string[];
  /** `performance.now()` at every paste key. */
  readonly keyCalls: number[];
}

export interface RoadOptions {
  /** What the dictation socket and the batch transcription answer. */
  readonly text?: string;
  /** The dictation socket refuses every handshake. */
  readonly socketFails?: boolean;
  readonly folder?: string;
  readonly encryptionKey?: Buffer;
  /** The paste key never comes back: called once the text was claimed for output, as a process about to be killed. */
  readonly holdPaste?: () => void;
  /** Where the history's account copies go, with the person's session token; none go without. */
  readonly historyCopies?: { readonly apiBase: string; readonly token: string };
  /** Hears the recording bar's notices. */
  readonly showPillNotice?: (notice: PillNotice) => void;
}

export interface TakeRun {
  readonly takeId: number;
  readonly stop: StreamStopResult;
  /** `performance.now()` right before the key was let go: the session's stop and the recorder's stop report come after it. */
  readonly stopAt: number;
}

/**
 * The core's main road on the memory shell: the recorder page scripted in the main window, the
 * service's dictation socket stood in for on 127.0.0.1 by `ws`, real stores in a temporary profile
 * and a fake program in front behind the real insertion entry.
 */
export interface MainRoad {
  readonly shell: MemoryShell;
  readonly folder: string;
  readonly main: MemoryWindow;
  readonly bar: MemoryWindow;
  readonly target: FakeTarget;
  readonly service: RealtimeServiceStandIn;
  readonly pipeline: DictationPipeline;
  readonly recoverable: RecoverableTakes;
  readonly operations: DictationOperations;
  /** The outbox that sends the history copies of the takes. */
  readonly historyOutbox: HistoryOutbox;
  /** The dictation history the takes are written into. */
  readonly history: HistoryAccess;
  /** The recordings kept under the takes' entries. */
  readonly recordings: AudioHistory;
  /** The recovery store the takes are kept in until they are done. */
  readonly recoveryStore: RecoverableAccess;
  readonly batchCalls: { readonly operationId: string; readonly bytes: number }[];
  readonly entriesSeen: Map<MemoryWindow, DictationEntryDTO[]>;
  readonly api: (window: MemoryWindow) => BridgeApi;
  /** The signed-in account as the take services read it; `switchAccount` changes it. */
  readonly account: AccountSignIn;
  /** One take from the keyboard's press to the recorder's hand-over, with its 250 ms chunks; the whole recording is theirs unless given. */
  dictate(chunks: readonly Uint8Array[], whole?: Uint8Array, atStop?: () => void): Promise<TakeRun>;
  switchAccount(userId: string | null): void;
  /**
   * Resolves once what the takes left to do after their paste is done: their recordings written into
   * the kept recordings and erased from the recovery store.
   */
  settled(): Promise<void>;
  close(): Promise<void>;
}

/** The page's recording as one whole buffer, copied only when it is part of a larger one; the boundary copies it for the core. */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  const { buffer } = bytes;
  return bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength && buffer instanceof ArrayBuffer ? buffer : Uint8Array.from(bytes).buffer;
}

/** Answers every dictation socket: ready at once, and at the end of audio the scripted text, complete. */
function answerSockets(service: RealtimeServiceStandIn, text: () => string, closed: () => boolean, onSocket: (socket: ServiceSocket) => void): void {
  const serve = (socket: ServiceSocket): void => {
    onSocket(socket);
    const streamId = new URL(socket.url, 'http://stand-in').searchParams.get('streamId') ?? '';
    let seq = 0;
    const send = (event: Record<string, unknown>): void => socket.send(JSON.stringify({ streamId, seq: ++seq, ...event }));
    send({ type: 'ready', mode: 'dictation' });
    // The text is settled while the take still records; the end of audio only ends the stream.
    void socket.until((frames) => frames.some((frame) => frame.kind === 'binary')).then(() => {
      send({ type: 'utterance', utteranceId: 'u1', revision: 1, text: text(), t0: 0 });
    });
    void socket.until((frames) => frames.some((frame) => frame.kind === 'text' && frame.text.includes('audio-end'))).then(() => {
      send({ type: 'end', outcome: 'complete' });
    });
  };
  const next = (): void => {
    if (closed()) return;
    void service.nextSocket(DICTATION_SOCKET_PATH).then((socket) => {
      serve(socket);
      next();
    });
  };
  next();
}

export async function startMainRoad(options: RoadOptions = {}): Promise<MainRoad> {
  const text = options.text ?? 'Hallo Welt';
  const folder = options.folder ?? fs.mkdtempSync(path.join(os.tmpdir(), 'main-road-'));
  const shell = createMemoryShell({ app: { platform: 'darwin' }, encryption: { key: options.encryptionKey ?? randomBytes(32) } });
  const service = await startRealtimeService();
  // A running core has warmed its formatting a few seconds after its start, before a person's first take.
  warmUpFormatting();
  let closed = false;
  const sockets: ServiceSocket[] = [];
  // The socket page's receipts of written chunks, counted so that a take stops once its chunks are acknowledged.
  let receipts = 0;
  const stopCountingReceipts = shell.socketPages.onEvent((_sender, payload) => {
    if ((payload as { type?: unknown } | null)?.type === 'sent') receipts += 1;
  });
  if (options.socketFails) service.answer(DICTATION_SOCKET_PATH, 503);
  else answerSockets(service, () => text, () => closed, (socket) => sockets.push(socket));

  let userId: string | null = 'user-1';
  let accountEpoch = 0;
  const accountListeners = new Set<() => void>();
  const account: AccountSignIn = {
    accountScope: () => {
      const at = accountEpoch;
      return () => at === accountEpoch;
    },
    subscribeAccountSession: (listener) => {
      accountListeners.add(listener);
      return () => accountListeners.delete(listener);
    },
    getToken: () => (userId ? `token-${userId}` : null),
    getUserId: () => userId,
  };

  const history = createHistoryAccess({ profileFolder: () => folder, encryption: shell.encryption });
  const turns = createPartTurns();
  const recoveryStore = createRecoverableAccess({ userDataFolder: () => folder, encryption: shell.encryption, turns });
  const audioHistory = createAudioHistoryAccess({ profileFolder: () => folder, encryption: shell.encryption, turns });
  const outboxAccess = createHistoryOutboxAccess({ profileFolder: () => folder, encryption: shell.encryption });

  const openWindow = async (kind: WindowKind, route: string): Promise<MemoryWindow> => {
    const window = shell.windows.create({ bridgeScript: BRIDGE_SCRIPT });
    shell.windows.track(window.page, kind);
    await window.page.load(`${RENDERER}#${route}`);
    return window;
  };
  const main = await openWindow('main', '/');
  const bar = await openWindow('bar', '/indicator');
  const api = (window: MemoryWindow): BridgeApi => window.page.api<BridgeApi>();
  const entriesSeen = new Map<MemoryWindow, DictationEntryDTO[]>([
    [main, []],
    [bar, []],
  ]);
  for (const [window, seen] of entriesSeen) api(window).dictation.onNewEntry((entry) => seen.push(entry));

  const sending = createEventSending();
  const broadcast = sending.createBroadcast(shell.windows);
  let recording: RecordingHandlers | null = null;
  const ipc: Ipc = createIpc({ channels: shell.channels, kindOf: shell.windows.kindOf, rendererUrl: RENDERER, senders: () => recording?.senders ?? {} });
  const session = createDictationSessionPort();
  session.start({
    broadcast,
    checkStart: () => (recording?.isRecorderAvailable() ? { accepted: true } : { accepted: false, reason: 'recorder-unavailable' }),
  });
  recording = registerRecordingHandlers({ ipc, broadcast, getMainWindow: () => main, sendTo: sending.sendTo, getControlWindows: () => [main, bar], rendererUrl: RENDERER, requireWatchdog: true, recording: createRecordingControls(session) });

  const target: FakeTarget = { app: { name: 'Notes', bundleId: 'com.example.notes', processId: 4242 }, inserted: [], keyCalls: [] };
  const driver: EntryDriver = {
    injectText: (inserted, app) => {
      target.keyCalls.push(performance.now());
      if (options.holdPaste) {
        options.holdPaste();
        return new Promise(() => undefined);
      }
      target.inserted.push(inserted);
      return Promise.resolve(injectSuccess(app.name));
    },
    sendKeys: (_command, app) => Promise.resolve(injectSuccess(app.name)),
    getActiveApp: () => Promise.resolve({ ...target.app }),
  };
  const entry = createInsertionEntry({ platform: 'darwin', clipboard: shell.clipboard, driver, queue: createOutputQueue(), sleep: () => Promise.resolve() });

  const realtime: RealtimeClient = createRealtimeClient({
    apiBase: () => service.apiBase,
    bridgeScript: () => BRIDGE_SCRIPT,
    pages: shell.socketPages,
    track: shell.windows.track,
    accountScope: account.accountScope,
    getToken: account.getToken,
    subscribeAccountSession: account.subscribeAccountSession,
    assertCloudAllowed: createNoCloudGuard({ noCloudProcessing: () => false, apiBase: () => service.apiBase }).assertCloudAllowed,
    signalPath: '/me/signals/ws',
  });
  const stream = createDictationStreams({ openRealtimeStream: (streamOptions) => realtime.openRealtimeStream(streamOptions) });
  const recordings = createAudioHistory({ store: audioHistory, getUserId: account.getUserId, keepAudio: () => true, audioHistoryDisabledByPolicy: () => false, broadcast });
  const operations = createDictationOperations({ getUserId: account.getUserId, recoverableStore: recoveryStore.tryGet, handOverTurn: turns.handOverTurn });
  const { onDeviceForTake } = createTakeEngine({ engineInEffect: () => 'cloud' });
  const batchCalls: { operationId: string; bytes: number }[] = [];
  const copies = options.historyCopies;
  const guard = createNoCloudGuard({ noCloudProcessing: () => false, apiBase: () => copies?.apiBase ?? service.apiBase });
  const copyApi = createApiClient({
    send: createRequestPolicy({ fetch: createHttpFetch({ http: shell.http, guard }), isPhoneRefusal: () => false, phoneStepRequired: () => undefined }).send,
    apiBase: () => copies?.apiBase ?? service.apiBase,
    apiOrigin: () => 'http://localhost:5173',
    appVersion: () => '1.0.0',
    deviceHeader: () => null,
    getToken: () => copies?.token ?? null,
    clearToken: () => undefined,
    accountScope: account.accountScope,
    sessionExpired: () => undefined,
  });
  const historyOutbox = createHistoryOutbox({
    post: (route, body, requestOptions) => copyApi.post(route, body, requestOptions),
    del: (route, requestOptions) => copyApi.del(route, requestOptions),
    getUserId: account.getUserId,
    accountScope: account.accountScope,
    outboxStore: outboxAccess.tryGet,
    historyStore: history.tryGet,
  });
  const pipelineDeps = {
    session,
    account,
    operations,
    broadcast,
    sendTo: sending.sendTo,
    injectText: entry.injectText,
    copyText: entry.copyText,
    sendKeys: entry.sendKeys,
    getActiveApp: entry.getActiveApp,
    historyStore: history.tryGet,
    recoverableStore: recoveryStore.tryGet,
    transcribeCloud: (request: { operationId: string; audio: Uint8Array }) => {
      batchCalls.push({ operationId: request.operationId, bytes: request.audio.byteLength });
      return Promise.resolve({ text, words: null });
    },
    transcribeLocal: () => Promise.reject(new Error('LOCAL_MODEL_MISSING')),
    onDeviceForTake,
    asDictationFailure: createDictationErrors({ isPhoneRefusal: () => false, phoneRefusal: 'PHONE_REQUIRED' }).asDictationFailure,
    keepRecording: recordings.keepTakeRecording,
    dropRecording: recordings.dropCompressedRecording,
    platform: shell.app.platform,
    ...(options.showPillNotice ? { showPillNotice: options.showPillNotice } : {}),
    ...(copies ? { queueHistoryCopy: (ownerId: string, entry: HistoryEntry) => historyOutbox.add(ownerId, entry) } : {}),
  };
  const pipeline = createDictationPipeline(pipelineDeps);
  const recoverable = createRecoverableTakes(pipelineDeps);
  const undoDictation = registerDictationIpc({
    ipc,
    getMainWindow: () => main,
    isRecorderSender: recording.isRecorderSender,
    isRecorderAlive: recording.isRecorderAlive,
    session,
    stream,
    pipeline: { ...pipeline, ...recoverable },
    getDictationOperation: operations.get,
    retainRecording: operations.retainRecording,
    onDeviceForTake,
    noteCompressedRecording: recordings.noteCompressedRecording,
    abandonLocalStream: () => undefined,
    accountScope: account.accountScope,
    subscribeAccountSession: account.subscribeAccountSession,
  });

  const token = randomUUID();
  await api(main).dictation.recorderReady(true, { version: 1, token });
  let sequence = 1;
  await api(main).dictation.recorderHeartbeat({ version: 1, token, sequence, takeId: null });

  return {
    shell,
    folder,
    main,
    bar,
    target,
    service,
    pipeline,
    recoverable,
    operations,
    historyOutbox,
    history,
    recordings,
    recoveryStore,
    batchCalls,
    entriesSeen,
    api,
    account,
    async dictate(chunks, given, atStop) {
      const started = session.startTake({ source: 'keyboard', keyboardTrigger: 'accelerator' });
      if (!started.accepted) throw new Error(`take refused: ${started.reason ?? ''}`);
      const takeId = session.currentTake()?.id ?? 0;
      const page = api(main).dictation;
      sequence += 1;
      await page.recorderHeartbeat({ version: 1, token, sequence, takeId });
      page.recorderStarted(takeId, {});
      const startTime = Date.now();
      const handshakes = service.handshakes.length;
      const accepted = sockets.length;
      const receiptsBefore = receipts;
      page.streamStart(takeId, 'de');
      await service.untilHandshakes(handshakes + 1);
      for (const chunk of chunks) page.streamChunk(takeId, Uint8Array.from(chunk).buffer);
      if (!options.socketFails) {
        while (sockets.length === accepted) await new Promise((resolve) => setImmediate(resolve));
        // The stand-in has every chunk, and so the final text, before the key is let go.
        await sockets.at(-1)?.until((frames) => frames.filter((frame) => frame.kind === 'binary').length >= chunks.length);
        // Chunks come every 250 ms, so the last one's receipt is in long before the key is let go.
        while (receipts - receiptsBefore < chunks.length) await new Promise((resolve) => setImmediate(resolve));
      }
      // The page builds the recording in its own process: that turn is not the core's stop.
      const whole = ownBuffer(given ?? Buffer.concat(chunks));
      await new Promise((resolve) => setImmediate(resolve));
      atStop?.();
      const stopAt = performance.now();
      session.stopTake();
      page.recorderStopped(takeId);
      const stop = await page.streamStop(takeId, 'de', startTime, whole);
      if (!stop.ok) await page.process(takeId, whole, 'de', startTime);
      return { takeId, stop, stopAt };
    },
    switchAccount(next) {
      userId = next;
      accountEpoch += 1;
      for (const listener of [...accountListeners]) listener();
    },
    async settled() {
      const store = recoveryStore.tryGet();
      if (!store) return;
      const unfinished = store.db.prepare('SELECT count(*) AS count FROM takes');
      const deadline = performance.now() + SETTLE_MS;
      while ((unfinished.get() as { count: number }).count > 0) {
        if (performance.now() > deadline) throw new Error('the takes were not settled');
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      await store.partsErased();
      await audioHistory.tryGet()?.erasure();
    },
    async close() {
      closed = true;
      stopCountingReceipts();
      undoDictation();
      recording?.dispose();
      session.dispose();
      recordings.close();
      historyOutbox.dispose();
      realtime.disposeRealtimeClient();
      await service.close();
      shell.utilityProcesses.endAll();
      history.close();
      recoveryStore.close();
      audioHistory.close();
      outboxAccess.close();
    },
  };
}
