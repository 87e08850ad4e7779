import { CHANNELS } from '../../contracts/channels';
import { historyEntryIdOf, toRendererEntry, type HistoryEntry } from '../../stores/history/history-entry';
import { UNKNOWN_APP, type ActiveApp, type InjectResult, type RichContent } from '../../injection/types';
import { DictationFailure, failedUnanswered } from '../../net/dictation-errors';
import type { EventRecipient } from '../../base/event-sending';
import { health } from '../../base/health-log/health-log';
import { UNREACHABLE_FAILURE } from '../../stores/recoverable/recoverable-records';
import type { RecoverableStore } from '../../stores/recoverable/recoverable-store';
import type { TakeTranscript } from './dictation-pipeline-cloud';
import { countWords, preparedCheckpoint, settledOutput, takeRequestFor } from './dictation-pipeline-rules';
import { markupOn, targetFor, type PipelineRun } from './dictation-pipeline-run';
import type { DictationOperation } from './dictation-operation';
import { dictationRichContent } from './text-format';
import { styledText, type StyledText } from './take-text-rules';
import type { OutputState } from '@vorlamoai/types';

/** Where the take's output stands after its delivery; `written` is what a Co-Write take's run wrote. */
type Delivered = { readonly state: OutputState; readonly result: InjectResult | null; readonly written?: string | null };

/** One take on its way out, once its text and target are known. */
interface TakeDelivery {
  readonly takeId: number;
  readonly operation: DictationOperation;
  readonly owner: string;
  readonly store: RecoverableStore;
  readonly transcript: TakeTranscript;
  readonly startTime: number;
  readonly onDevice: boolean;
  readonly target: ActiveApp;
  readonly scope: () => boolean;
  readonly formatted: StyledText;
  readonly durationSeconds: number;
}

export function failTake(run: PipelineRun, takeId: number, operation: DictationOperation | null, error: unknown, mainWindow: EventRecipient | null): void {
  const { deps } = run;
  const failure = deps.asDictationFailure(error);
  const code = failedUnanswered(failure) ? UNREACHABLE_FAILURE : failure.code;
  const store = deps.recoverableStore();
  if (store && operation?.ownerId) {
    try {
      store.mark(operation.operationId, operation.ownerId, 'failed', code);
    } catch (markError) {
      health.error('recovery.store-failed', { step: 'mark' }, markError);
    }
  }
  health.warn('dictation.take-failed', { takeId, code });
  deps.dropRecording(takeId);
  deps.clearLiveWords?.();
  deps.session.failTake(takeId, 'transcription-failed');
  deps.sendTo(mainWindow, CHANNELS.dictation.errorDetail, failure.code);
  // The bar says why wherever the person is looking; the take goes again by itself once the service answers.
  if (code === UNREACHABLE_FAILURE) deps.showPillNotice?.({ id: 'offline' });
  deps.broadcast(CHANNELS.dictation.recoverableChanged);
}

function settleOutput(store: RecoverableStore, operation: DictationOperation, owner: string, state: OutputState): void {
  try {
    store.settleOutput(operation.operationId, owner, 'attempted', state);
  } catch (error) {
    health.error('recovery.store-failed', { step: 'settle-output' }, error);
  }
}

async function output(run: PipelineRun, takeId: number, operation: DictationOperation, owner: string, text: string, target: ActiveApp, scope: () => boolean, rich?: RichContent): Promise<Delivered> {
  const { deps } = run;
  const store = deps.recoverableStore();
  if (!store || !store.claimOutput(operation.operationId, owner, run.now())) return { state: 'unknown', result: null };
  let result: InjectResult;
  const authorized = (): boolean => scope() && deps.session.canProcessTake(takeId);
  try {
    const owned = authorized() && (await deps.intoOwnField?.(takeId, text)) === true;
    result = owned ? { success: true, targetApp: target.name } : await deps.injectText(text, target, authorized, rich);
  } catch (error) {
    health.error('dictation.output-failed', {}, error);
    result = { success: false, targetApp: target.name, error: 'io-failed' };
  }
  const state = settledOutput(result);
  settleOutput(store, operation, owner, state);
  return { state, result };
}

/** A Co-Write take's words are an instruction: they go to Co-Write, never into the program as text. */
async function coWriteOutput(run: PipelineRun, takeId: number, operation: DictationOperation, owner: string, instruction: string, target: ActiveApp): Promise<Delivered> {
  const { deps } = run;
  const store = deps.recoverableStore();
  if (!store || !store.claimOutput(operation.operationId, owner, run.now())) return { state: 'unknown', result: null, written: null };
  let landed = false;
  let written: string | null = null;
  try {
    const outcome = await deps.runCoWrite?.(takeId, instruction);
    landed = outcome?.landed === true;
    written = outcome?.written ?? null;
  } catch (error) {
    health.error('dictation.output-failed', {}, error);
  }
  const result: InjectResult = landed ? { success: true, targetApp: target.name } : { success: false, targetApp: target.name, error: 'io-failed' };
  const state = settledOutput(result);
  settleOutput(store, operation, owner, state);
  return { state, result, written };
}

/** Writes the take's history entry, then its other destinations, each named by the entry id, then settles its local step. */
function recordEntry(run: PipelineRun, operation: DictationOperation, owner: string, entry: HistoryEntry, keepRecording: () => void): boolean {
  const { deps } = run;
  const store = deps.recoverableStore();
  const history = deps.historyStore();
  let saved = false;
  if (history) {
    try {
      history.add(entry);
      saved = true;
    } catch (error) {
      health.error('history.store-failed', { step: 'add' }, error);
    }
  }
  // Kept before the take's local step settles, so that a run killed in between finds their turn again;
  // named by the entry id, which follows from the take, a second turn replaces and adds nothing.
  if (saved) {
    deps.queueHistoryCopy?.(owner, entry);
    keepRecording();
  }
  try {
    // A history that cannot open is off; its destination will not be reached.
    store?.settleDestination(operation.operationId, owner, 'local', saved ? 'saved' : 'cancelled');
  } catch (error) {
    health.error('recovery.store-failed', { step: 'settle-local' }, error);
  }
  if (saved) deps.broadcast(CHANNELS.dictation.newEntry, toRendererEntry(entry));
  return saved;
}

export async function deliverCapture(run: PipelineRun, takeId: number, operation: DictationOperation, owner: string, text: string, target: ActiveApp, mainWindow: EventRecipient | null): Promise<void> {
  const { deps } = run;
  const store = deps.recoverableStore();
  let saved = false;
  try {
    const app = target.name === UNKNOWN_APP.name ? null : target.name;
    saved = (await deps.deliverCapture?.({ id: operation.operationId, text, owner, app, createdAt: run.now() })) === true;
  } catch (error) {
    health.warn('dictation.capture-failed', {}, error);
  }
  if (!saved) return failTake(run, takeId, operation, new DictationFailure('CAPTURE_UNAVAILABLE', 'stop'), mainWindow);
  try {
    store?.settleDestination(operation.operationId, owner, 'scratch', 'saved');
    store?.deleteIfComplete(operation.operationId, owner);
  } catch (error) {
    health.error('recovery.store-failed', { step: 'settle-scratch' }, error);
  }
  deps.dropRecording(takeId);
  deps.operations.forget(takeId);
  deps.session.finishTake(takeId);
}

/** Nothing was heard: there is nothing to insert, keep or try again. */
function finishSilentTake(run: PipelineRun, takeId: number, operation: DictationOperation, owner: string, store: RecoverableStore): void {
  store.delete(operation.operationId, owner);
  run.deps.dropRecording(takeId);
  run.deps.clearLiveWords?.();
  run.deps.operations.forget(takeId);
  run.deps.session.finishTake(takeId);
}

/** Inserts the text, or hands a Co-Write instruction over, and tells the person what became of it. */
async function sendText(run: PipelineRun, take: TakeDelivery): Promise<Delivered> {
  const { deps } = run;
  const { takeId, operation, owner, formatted, target, scope } = take;
  const coWrite = operation.coWrite !== null;
  const rich = dictationRichContent(formatted);
  if (!coWrite) deps.rememberTranscript?.(formatted.text, rich);
  const delivered = coWrite ? await coWriteOutput(run, takeId, operation, owner, take.transcript.text, target) : await output(run, takeId, operation, owner, formatted.text, target, scope, rich);
  if (coWrite) {
    // The text around the cursor changed: undoing the last dictation no longer means the same.
    run.lastInjection = null;
  } else if (delivered.result?.success) {
    run.lastInjection = { text: formatted.text, target, scope };
  } else if (delivered.result?.uncertain) {
    deps.showPillNotice?.({ id: 'insertUncertain' });
  } else if (delivered.result?.clipboardFallback) {
    // Nothing was inserted: the notice is how the person learns the text waits on the clipboard.
    deps.showPillNotice?.({ id: 'clipboard', text: formatted.text });
  }
  return delivered;
}

function historyEntryOf(take: TakeDelivery, delivered: Delivered): HistoryEntry {
  const { operation, formatted, transcript, target } = take;
  const coWrite = operation.coWrite !== null;
  // A Co-Write entry holds what Co-Write wrote, beside the spoken instruction.
  const shownText = coWrite ? (delivered.written ?? '') : formatted.historyText;
  return {
    id: historyEntryIdOf(operation.operationId),
    text: shownText,
    rawText: coWrite || formatted.historyText === transcript.text ? null : transcript.text,
    cleanupFailed: false,
    app: target.name === UNKNOWN_APP.name ? null : target.name,
    durationSeconds: Math.round(take.durationSeconds),
    wordCount: countWords(shownText),
    language: operation.language,
    injected: delivered.result?.success === true,
    createdAt: new Date(take.startTime).toISOString(),
    cloudId: null,
    cloudUpdatedAt: null,
    ...(formatted.markup && !coWrite ? { markup: formatted.markup } : {}),
    ...(coWrite ? { coWrite: true as const, instruction: formatted.historyText } : {}),
  };
}

/** The history entry and the kept recording; the recovery row goes once both are written. */
function keepDelivered(run: PipelineRun, take: TakeDelivery, entry: HistoryEntry): void {
  const { deps } = run;
  const { takeId, operation, owner, store, onDevice, transcript, startTime } = take;
  let keeping = false as boolean | Promise<boolean>;
  const keepRecording = (): void => {
    keeping = deps.keepRecording({ takeId, entryId: entry.id, createdAt: startTime, ...(onDevice || !operation.audio ? {} : { audio: operation.audio }), ...(transcript.words ? { words: transcript.words } : {}) });
  };
  if (take.scope() && recordEntry(run, operation, owner, entry, keepRecording)) {
    if (operation.audio) deps.shareRecording?.({ ownerId: owner, entryId: entry.id, audio: operation.audio, mime: 'audio/webm' });
    if (onDevice) deps.recordLocalWords?.(owner, entry.wordCount);
    deps.askKeepRecordings?.();
    deps.onTakeRecorded?.();
  } else {
    deps.dropRecording(takeId);
  }
  const deleteKeptTake = (): void => {
    try {
      store.deleteIfComplete(operation.operationId, owner);
    } catch (error) {
      health.error('recovery.store-failed', { step: 'delete' }, error);
    }
  };
  // While a long recording is still being written into the kept recordings, the take stays kept for
  // recovery: a run killed meanwhile finds it again and keeps the recording from there.
  if (keeping instanceof Promise) void keeping.then(deleteKeptTake, deleteKeptTake);
  else deleteKeptTake();
}

export async function deliver(run: PipelineRun, takeId: number, transcript: TakeTranscript, startTime: number, mainWindow: EventRecipient | null, onDevice: boolean): Promise<void> {
  const { deps } = run;
  const operation = deps.operations.of(takeId);
  const owner = operation?.ownerId ?? null;
  const store = deps.recoverableStore();
  if (!operation || owner === null || !store) return failTake(run, takeId, operation, new Error('RECOVERY_UNAVAILABLE'), mainWindow);
  if (!deps.session.canProcessTake(takeId)) return;
  if (transcript.text.trim().length === 0) return finishSilentTake(run, takeId, operation, owner, store);
  // Stream and batch may both deliver: the session lets one of them through.
  if (!deps.session.claimTakeOutput(takeId)) return;
  const scope = deps.account.accountScope();
  const target = await targetFor(run, takeId);
  // The style and rules the service was sent are the ones its text is written in.
  const request = run.requests.get(takeId) ?? takeRequestFor(deps, target, operation.capture);
  run.requests.delete(takeId);
  const formatted = styledText(run.format({ transcript: transcript.text, language: operation.language, markup: markupOn(run) }), request, onDevice ? 'unstyled' : 'styled', operation.language);
  const durationSeconds = Math.max(0, (run.now() - startTime) / 1000);
  try {
    store.retainResult(operation.operationId, owner, transcript.text);
    store.checkpoint(operation.operationId, owner, preparedCheckpoint(operation, formatted, target, durationSeconds, run.now()), ['local', 'cloud', 'scratch'], run.now());
  } catch (error) {
    return failTake(run, takeId, operation, error, mainWindow);
  }
  deps.clearLiveWords?.();
  if (operation.capture) return deliverCapture(run, takeId, operation, owner, formatted.text, target, mainWindow);
  const take: TakeDelivery = { takeId, operation, owner, store, transcript, startTime, onDevice, target, scope, formatted, durationSeconds };
  const delivered = await sendText(run, take);
  keepDelivered(run, take, historyEntryOf(take, delivered));
  deps.operations.forget(takeId);
  deps.session.finishTake(takeId);
}
