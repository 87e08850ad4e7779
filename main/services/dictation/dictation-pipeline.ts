import type { PreparedCheckpointV1 } from '@vorlamoai/types';
import { CHANNELS } from '../../contracts/channels';
import type { PillNotice } from '../../contracts/pill-notice';
import type { DictationEntryDTO, DictationTake } from '../../contracts/dictation-records';
import { toRendererEntry, type HistoryEntry } from '../../stores/history/history-entry';
import { readHistoryPage } from '../../stores/history/history-page-read';
import type { HistoryStore } from '../../stores/history/history-store';
import { UNKNOWN_APP, type ActiveApp, type Authorized, type InjectResult, type KeyCommand, type RichContent } from '../../injection/types';
import type { DictationFailure } from '../../net/dictation-errors';
import type { Disposer } from '../../base/disposer';
import type { RecoverableStore } from '../../stores/recoverable/recoverable-store';
import type { TakeRecordingToKeep } from '../../stores/audio-history/audio-history';
import type { TakeTranscript } from './dictation-pipeline-cloud';
import type { AccountSignIn } from './dictation-pipeline-account';
import { deliver, deliverCapture, failTake } from './dictation-pipeline-delivery';
import { captureActiveAppForTake, createPipelineRun, knownTarget, markupOn, takeRequest, type PipelineRun } from './dictation-pipeline-run';
import type { DictationOperations } from './dictation-operation';
import type { Broadcast, EventRecipient } from '../../base/event-sending';
import { health } from '../../base/health-log/health-log';
import type { SharedRecording } from './recording-share';
import type { FormatRequest, FormattedText } from './text-format';
import type { StyleModeMap } from '../../contracts/settings-records';
import type { TakeRequest } from './take-style';
import { withWritingRules } from './take-text-rules';

export { countWords, preparedCheckpoint, settledOutput, takeRequestFor } from './dictation-pipeline-rules';

/** What the pipeline asks of the dictation session. */
export interface PipelineSession {
  currentTake(): DictationTake | null;
  canProcessTake(takeId: number): boolean;
  /** True once per take: the only licence of a take to output its text. */
  claimTakeOutput(takeId: number): boolean;
  finishTake(takeId: number): void;
  failTake(takeId: number, reason: string): void;
  /** What the front-program monitor answered when the take started. */
  takeTarget(takeId: number): unknown;
}

export interface DictationPipelineDeps {
  readonly session: PipelineSession;
  readonly account: AccountSignIn;
  /** The operation of each take in hand, shared with the recovery and the message handlers. */
  readonly operations: DictationOperations;
  readonly broadcast: Broadcast;
  readonly sendTo: (target: EventRecipient | null | undefined, event: typeof CHANNELS.dictation.errorDetail, ...values: unknown[]) => boolean;
  readonly injectText: (text: string, target: ActiveApp, authorized: Authorized, rich?: RichContent) => Promise<InjectResult>;
  /** Keeps a dictation's text for "paste last" and "copy last"; a Co-Write instruction is no text to keep. */
  readonly rememberTranscript?: (text: string, rich?: RichContent) => void;
  /** Writes a take begun in one of the program's own windows into that window's field; false sends it the ordinary way. */
  readonly intoOwnField?: (takeId: number, text: string) => Promise<boolean>;
  readonly copyText: (text: string, authorized: Authorized) => Promise<InjectResult>;
  readonly sendKeys: (command: KeyCommand, target: ActiveApp, authorized: Authorized) => Promise<InjectResult>;
  readonly getActiveApp: () => Promise<ActiveApp>;
  readonly historyStore: () => HistoryStore | null;
  readonly recoverableStore: () => RecoverableStore | null;
  readonly transcribeCloud: (request: { operationId: string; audio: Uint8Array; language: string; recordingMs: number; take?: TakeRequest }) => Promise<TakeTranscript>;
  readonly transcribeLocal: (takeId: number, audio: Uint8Array, recordingMs: number) => Promise<TakeTranscript>;
  readonly onDeviceForTake: (takeId: number) => boolean;
  readonly asDictationFailure: (value: unknown) => DictationFailure;
  /** False when nothing is kept; a promise while a long recording is still being written. */
  readonly keepRecording: (take: TakeRecordingToKeep) => boolean | Promise<boolean>;
  readonly dropRecording: (takeId: number) => void;
  readonly deleteRecording?: (entryId: string) => void;
  /** Keeps a recorded entry for the account's copy of the history, where the account keeps one. */
  readonly queueHistoryCopy?: (ownerId: string, entry: HistoryEntry) => void;
  readonly shareRecording?: (recording: SharedRecording) => void;
  readonly recordLocalWords?: (ownerId: string, words: number) => void;
  readonly askKeepRecordings?: () => void;
  /** A dictation landed in the history. */
  readonly onTakeRecorded?: () => void;
  readonly clearLiveWords?: () => void;
  readonly showPillNotice?: (notice: PillNotice) => void;
  readonly format?: (request: FormatRequest) => FormattedText;
  /** The writing style chosen per kind of program; the defaults without it. */
  readonly styleModes?: () => StyleModeMap;
  /** The signed-in person's writing rules as this computer keeps them, or null. */
  readonly writingRules?: () => Readonly<Record<string, unknown>> | null;
  /** Puts a quick-capture take's text into its note; without it such a take waits in the history. */
  readonly deliverCapture?: (capture: { readonly id: string; readonly text: string; readonly owner: string; readonly app: string | null; readonly createdAt: number }) => Promise<boolean> | boolean;
  /** Hands a Co-Write take's words to Co-Write: the text it wrote, or null, and whether that went into a field. */
  readonly runCoWrite?: (takeId: number, instruction: string) => Promise<{ readonly landed: boolean; readonly written: string | null }>;
  /** Whether a take, also one that ended, was started by the Co-Write key. */
  readonly isCoWriteTake?: (takeId: number) => boolean;
  readonly now?: () => number;
  /** The system the program runs on, which names the paste keys in the bar's notices. */
  readonly platform?: NodeJS.Platform;
}

/** The last inserted dictation, which `undoLastInjection` takes back. */
export interface RememberedInjection {
  readonly text: string;
  readonly target: ActiveApp;
}

export interface DictationPipeline {
  processDictation(takeId: number, audio: Uint8Array, language: string, startTime: number, mainWindow: EventRecipient | null): Promise<void>;
  processStreamedTranscript(takeId: number, text: string, language: string, startTime: number, mainWindow: EventRecipient | null): Promise<void>;
  captureActiveAppForTake(takeId: number): Promise<void>;
  getHistory(limit?: number, before?: string): Promise<DictationEntryDTO[]>;
  deleteSession(entryId: string): void;
  undoLastInjection(): Promise<boolean>;
  rememberInjection(injection: RememberedInjection): void;
  /** The last inserted dictation of the signed-in account, or null. */
  lastInjection(): RememberedInjection | null;
  configureDictationMarkup(enabled: () => boolean): Disposer;
  /** The style and rules that go with the take's request, fixed at the first ask and used for its text. */
  takeRequest(takeId: number): TakeRequest;
  /** The formatting a take's transcript gets now: the same for a dictation formatted again. */
  formatTranscript(transcript: string, language: string): FormattedText;
  clearPipelineSession(): void;
  /**
   * Processes the kept recording of a failed capture take again under the take that took it over:
   * its prepared text when it has one, else its recognised text, else its recording.
   */
  retakeCapture(takeId: number, mainWindow: EventRecipient | null): Promise<void>;
  /** The person dropped a failed take: its kept recording goes from the recovery store. */
  discardFailedTake(takeId: number): void;
}

async function processDictation(run: PipelineRun, takeId: number, audio: Uint8Array, language: string, startTime: number, mainWindow: EventRecipient | null): Promise<void> {
  const { deps } = run;
  const take = deps.session.currentTake();
  const operation = deps.operations.get(takeId, language, take?.id === takeId ? take.capture : undefined, false, take?.id === takeId ? take.coWrite : undefined);
  try {
    await deps.operations.retainRecording(operation, audio);
  } catch (error) {
    health.error('recovery.store-failed', { step: 'retain' }, error);
    deps.session.failTake(takeId, 'recovery-unavailable');
    return;
  }
  const onDevice = deps.onDeviceForTake(takeId);
  const recordingMs = Math.max(0, run.now() - startTime);
  // An upload carries the style of its program: without a stream's capture, the program is looked up first.
  if (!onDevice && knownTarget(run, takeId) === null) await captureActiveAppForTake(run, takeId);
  let transcript: TakeTranscript;
  try {
    transcript = onDevice
      ? await deps.transcribeLocal(takeId, audio, recordingMs)
      : await deps.transcribeCloud({ operationId: operation.operationId, audio, language, recordingMs, take: takeRequest(run, takeId) });
  } catch (error) {
    if (deps.session.canProcessTake(takeId)) failTake(run, takeId, operation, error, mainWindow);
    return;
  }
  await deliver(run, takeId, transcript, startTime, mainWindow, onDevice);
}

async function retakeCapture(run: PipelineRun, takeId: number, mainWindow: EventRecipient | null): Promise<void> {
  const { deps } = run;
  const operation = deps.operations.of(takeId);
  const owner = operation?.ownerId ?? null;
  const store = deps.recoverableStore();
  if (!operation?.capture || owner === null || !store) return failTake(run, takeId, operation, new Error('RECOVERY_UNAVAILABLE'), mainWindow);
  const startTime = run.now();
  let prepared: PreparedCheckpointV1 | null;
  let recording: ReturnType<RecoverableStore['get']>;
  try {
    // A take someone is trying again is never sent again on its own meanwhile.
    store.mark(operation.operationId, owner, 'retrying');
    prepared = store.prepared(operation.operationId, owner, startTime);
    recording = prepared === null ? store.get(operation.operationId, owner, startTime) : null;
  } catch (error) {
    return failTake(run, takeId, operation, error, mainWindow);
  }
  if (prepared !== null) {
    if (!deps.session.claimTakeOutput(takeId)) return;
    return deliverCapture(run, takeId, operation, owner, prepared.finalText, { ...UNKNOWN_APP, name: prepared.destination.appName ?? UNKNOWN_APP.name }, mainWindow);
  }
  if (recording?.result != null) return deliver(run, takeId, { text: recording.result, words: null }, startTime, mainWindow, false);
  const audio = operation.audio ?? (recording !== null && recording.audio.byteLength > 0 ? recording.audio : null);
  if (audio === null) return failTake(run, takeId, operation, new Error('RECORDING_UNAVAILABLE'), mainWindow);
  return processDictation(run, takeId, audio, operation.language, startTime, mainWindow);
}

function discardFailedTake(run: PipelineRun, takeId: number): void {
  const operation = run.deps.operations.of(takeId);
  if (operation === null) return;
  run.deps.operations.forget(takeId);
  if (operation.ownerId === null) return;
  try {
    run.deps.recoverableStore()?.delete(operation.operationId, operation.ownerId);
  } catch (error) {
    health.error('recovery.store-failed', { step: 'delete' }, error);
  }
  run.deps.broadcast(CHANNELS.dictation.recoverableChanged);
}

async function getHistory(run: PipelineRun, limit?: number, before?: string): Promise<DictationEntryDTO[]> {
  const history = run.deps.historyStore();
  if (!history) return [];
  return (await readHistoryPage(history, limit, before)).map(toRendererEntry);
}

function deleteSession(run: PipelineRun, entryId: string): void {
  run.deps.historyStore()?.delete(entryId);
  run.deps.deleteRecording?.(entryId);
}

async function undoLastInjection(run: PipelineRun): Promise<boolean> {
  const last = run.lastInjection;
  run.lastInjection = null;
  if (!last || !last.scope()) return false;
  const result = await run.deps.sendKeys('undo', last.target, last.scope);
  return result.success;
}

function lastInjection(run: PipelineRun): RememberedInjection | null {
  const last = run.lastInjection;
  return last !== null && last.scope() ? { text: last.text, target: { ...last.target } } : null;
}

function configureDictationMarkup(run: PipelineRun, enabled: () => boolean): Disposer {
  run.markupEnabled = enabled;
  return () => {
    if (run.markupEnabled === enabled) run.markupEnabled = null;
  };
}

function clearPipelineSession(run: PipelineRun): void {
  run.lastInjection = null;
  run.captured.clear();
  run.requests.clear();
}

/**
 * Turns a take's recording or final text into the text to insert, inserts it once at the target
 * captured for the take, and records the history entry, the kept recording and the recovery
 * state. The recovery row is the take's memory: it goes only when every destination has settled.
 */
export function createDictationPipeline(deps: DictationPipelineDeps): DictationPipeline {
  const run = createPipelineRun(deps);
  return {
    processDictation: (takeId, audio, language, startTime, mainWindow) => processDictation(run, takeId, audio, language, startTime, mainWindow),
    processStreamedTranscript: (takeId, text, _language, startTime, mainWindow) => deliver(run, takeId, { text, words: null }, startTime, mainWindow, false),
    captureActiveAppForTake: (takeId) => captureActiveAppForTake(run, takeId),
    takeRequest: (takeId) => takeRequest(run, takeId),
    getHistory: (limit, before) => getHistory(run, limit, before),
    deleteSession: (entryId) => deleteSession(run, entryId),
    undoLastInjection: () => undoLastInjection(run),
    lastInjection: () => lastInjection(run),
    rememberInjection(injection) {
      run.lastInjection = { ...injection, scope: deps.account.accountScope() };
    },
    configureDictationMarkup: (enabled) => configureDictationMarkup(run, enabled),
    formatTranscript: (transcript, language) => withWritingRules(run.format({ transcript, language, markup: markupOn(run) }), deps.writingRules?.() ?? null, language),
    clearPipelineSession: () => clearPipelineSession(run),
    retakeCapture: (takeId, mainWindow) => retakeCapture(run, takeId, mainWindow),
    discardFailedTake: (takeId) => discardFailedTake(run, takeId),
  };
}
