import type { PreparedCheckpointV1 } from '@vorlamoai/types';
import { CHANNELS } from '../../contracts/channels';
import type { DictationEntryDTO } from '../../contracts/dictation-records';
import { historyEntryIdOf, toRendererEntry, type HistoryEntry } from '../../stores/history/history-entry';
import { UNKNOWN_APP } from '../../injection/types';
import { DictationFailure, failedUnanswered } from '../../net/dictation-errors';
import { UNREACHABLE_FAILURE } from '../../stores/recoverable/recoverable-records';
import type { RecoverableStore } from '../../stores/recoverable/recoverable-store';
import { countWords, preparedCheckpoint, settledOutput, takeRequestFor } from './dictation-pipeline-rules';
import type { KeptTakeResend, RecoverableTakesDeps } from './dictation-pipeline-recovery';
import { health } from '../../base/health-log/health-log';
import type { FormatRequest, FormattedText } from './text-format';
import { styledText } from './take-text-rules';

/** A take tried again at the person's request, or sent again on its own. */
export type Retake = 'recover' | 'resend';

/** What the recoverable takes keep between calls: the retries under way in this run, by take. */
export interface RetakeRun {
  readonly deps: RecoverableTakesDeps;
  readonly now: () => number;
  readonly format: (request: FormatRequest) => FormattedText;
  readonly running: Map<string, { readonly kind: Retake; readonly done: Promise<KeptTakeResend> }>;
}

export function recoverableChanged(run: RetakeRun): void {
  run.deps.broadcast(CHANNELS.dictation.recoverableChanged);
}

async function prepare(run: RetakeRun, store: RecoverableStore, id: string, owner: string): Promise<PreparedCheckpointV1> {
  const { deps, now } = run;
  const stored = store.prepared(id, owner, now());
  if (stored) return stored;
  const recording = store.get(id, owner, now());
  if (!recording) throw new Error('RECORDING_UNAVAILABLE');
  const target = await deps.getActiveApp().catch(() => ({ ...UNKNOWN_APP }));
  const request = takeRequestFor(deps, target, recording.capture);
  const text =
    recording.result ??
    (await deps.transcribeCloud({ operationId: recording.operationId || id, audio: recording.audio, language: recording.language, recordingMs: 0, take: request })).text;
  if (recording.result === null) {
    try {
      store.retainResult(id, owner, text);
    } catch (error) {
      health.warn('recovery.store-failed', { step: 'retain-result' }, error);
    }
  }
  // A text kept from an earlier try may have been heard on this computer: only a text the service writes now is known to be styled.
  const outcome = recording.result === null ? 'styled' : 'unstyled';
  const formatted = styledText(run.format({ transcript: text, language: recording.language, markup: false }), request, outcome, recording.language);
  const payload = preparedCheckpoint(recording, formatted, target, 0, now());
  store.checkpoint(id, owner, payload, ['local', 'cloud', 'scratch'], now());
  return payload;
}

/**
 * The take's recording from its row, kept under its entry as a first try keeps it, its 30 days
 * counted from when the take was made. Without it the take still lands everywhere else.
 */
function keepRecording(run: RetakeRun, store: RecoverableStore, id: string, owner: string, entryId: string): void {
  let recording: ReturnType<RecoverableStore['get']>;
  try {
    recording = store.get(id, owner, run.now());
  } catch (error) {
    health.warn('recovery.store-failed', { step: 'read-recording' }, error);
    return;
  }
  if (recording === null || recording.audio.byteLength === 0) return;
  const createdAt = Date.parse(recording.createdAt);
  run.deps.keepRecording({ entryId, createdAt: Number.isFinite(createdAt) ? createdAt : run.now(), audio: recording.audio, retried: true });
}

/** Writes the take's history entry once; answers it as a page shows it, or null when the history is off. */
function writeEntry(run: RetakeRun, store: RecoverableStore, id: string, owner: string, payload: PreparedCheckpointV1, injected: boolean, coWrite: boolean): DictationEntryDTO | null {
  const { deps } = run;
  // A Co-Write take tried again writes nothing: its words stay as the instruction they were.
  const text = coWrite ? '' : payload.historyText;
  const entry: HistoryEntry = {
    id: historyEntryIdOf(id),
    text,
    rawText: null,
    cleanupFailed: false,
    app: payload.destination.appName,
    durationSeconds: Math.round(payload.durationSeconds),
    wordCount: countWords(text),
    language: payload.language,
    injected,
    createdAt: new Date(run.now()).toISOString(),
    cloudId: null,
    cloudUpdatedAt: null,
    ...(coWrite ? { coWrite: true as const, instruction: payload.historyText } : {}),
  };
  const history = deps.historyStore();
  // an earlier run may have written the entry and died before its settle
  const written = history !== null && !history.has(entry.id);
  if (written) history.add(entry);
  if (history !== null) {
    // Each is named by the entry id, which follows from the take: a copy the account holds is not
    // asked for again, one still waiting waits once, and a recording kept before stays the one.
    deps.queueHistoryCopy?.(owner, entry);
    keepRecording(run, store, id, owner, entry.id);
  }
  store.settleDestination(id, owner, 'local', history ? 'saved' : 'cancelled');
  const shown = toRendererEntry(entry);
  if (written) deps.broadcast(CHANNELS.dictation.newEntry, shown);
  return history === null ? null : shown;
}

/** A resend pastes nothing; the person who asked for the take again meanwhile gets its text as their retry would give it. */
export async function deliverJoined(run: RetakeRun, text: string): Promise<void> {
  const { deps } = run;
  const scope = deps.account.accountScope();
  const target = await deps.getActiveApp().catch(() => ({ ...UNKNOWN_APP }));
  const result = await deps.injectText(text, target, scope);
  if (!result.success && result.clipboardFallback) deps.showPillNotice?.({ id: 'clipboard', text });
}

type TakeSteps = ReturnType<RecoverableStore['steps']>;

/** The text's way into a program, by what the take's output step says; answers whether it was inserted. */
async function outputAgain(
  run: RetakeRun,
  store: RecoverableStore,
  take: { readonly id: string; readonly owner: string; readonly kind: Retake; readonly coWrite: boolean; readonly scope: () => boolean },
  payload: PreparedCheckpointV1,
  steps: TakeSteps,
): Promise<boolean> {
  const { deps, now } = run;
  const { id, owner, scope } = take;
  if (take.kind === 'resend' || take.coWrite) {
    // Its moment has passed: the text waits in the history and goes to no program.
    if (payload.kind !== 'capture' && (steps?.output === 'pending' || steps?.output === 'unknown')) store.settleOutput(id, owner, steps.output, 'abandoned');
  } else if (payload.kind !== 'capture' && steps?.output === 'pending' && store.claimOutput(id, owner, now())) {
    const target = await deps.getActiveApp().catch(() => ({ ...UNKNOWN_APP }));
    const result = await deps.injectText(payload.finalText, target, scope);
    store.settleOutput(id, owner, 'attempted', settledOutput(result));
    if (!result.success && result.clipboardFallback) deps.showPillNotice?.({ id: 'clipboard', text: payload.finalText });
    return result.success;
  } else if (steps?.output === 'unknown') {
    // An earlier run may have pasted it already: it is offered on the clipboard, never typed again.
    const copied = await deps.copyText(payload.finalText, scope);
    if (copied.success) {
      store.settleOutput(id, owner, 'unknown', 'clipboard');
      deps.showPillNotice?.({ id: 'pastedToClipboard', ...(deps.platform === 'darwin' ? { meta: { platform: 'mac' } } : {}) });
    }
  }
  return false;
}

/** A quick-note take's text becomes its note, named by the take's operation as on its first try, so no try adds a second. */
async function noteAgain(run: RetakeRun, store: RecoverableStore, id: string, owner: string, payload: PreparedCheckpointV1): Promise<void> {
  const operationId = store.owned(id, owner)?.operation_id ?? id;
  const saved = (await run.deps.deliverCapture?.({ id: operationId, text: payload.finalText, owner, app: payload.destination.appName, createdAt: run.now() })) === true;
  if (!saved) throw new DictationFailure('CAPTURE_UNAVAILABLE', 'stop');
  store.settleDestination(id, owner, 'scratch', 'saved');
}

function retakeFailed(run: RetakeRun, store: RecoverableStore, id: string, owner: string, kind: Retake, error: unknown): KeptTakeResend {
  const failure = run.deps.asDictationFailure(error);
  const code = failedUnanswered(failure) ? UNREACHABLE_FAILURE : failure.code;
  try {
    store.mark(id, owner, 'failed', code);
  } catch (markError) {
    health.error('recovery.store-failed', { step: 'mark' }, markError);
  }
  recoverableChanged(run);
  return { outcome: 'failed', code: kind === 'recover' ? failure.code : code };
}

async function retake(run: RetakeRun, store: RecoverableStore, id: string, owner: string, kind: Retake): Promise<KeptTakeResend> {
  const scope = run.deps.account.accountScope();
  try {
    store.mark(id, owner, 'retrying');
    const payload = await prepare(run, store, id, owner);
    if (!scope()) return { outcome: 'skipped' };
    const steps = store.steps(id, owner);
    // A Co-Write take's words are an instruction whose selection is gone: they are never typed as text.
    const coWrite = store.owned(id, owner)?.co_write === 1;
    const injected = await outputAgain(run, store, { id, owner, kind, coWrite, scope }, payload, steps);
    if (steps?.scratch === 'pending') await noteAgain(run, store, id, owner, payload);
    const entry = steps?.local === 'pending' ? writeEntry(run, store, id, owner, payload, injected, coWrite) : null;
    if (!store.deleteIfComplete(id, owner)) store.mark(id, owner, 'failed');
    recoverableChanged(run);
    return { outcome: 'sent', entry };
  } catch (error) {
    return retakeFailed(run, store, id, owner, kind, error);
  }
}

export function retakeOnce(run: RetakeRun, store: RecoverableStore, id: string, owner: string, kind: Retake): Promise<KeptTakeResend> {
  const done = retake(run, store, id, owner, kind).finally(() => run.running.delete(id));
  run.running.set(id, { kind, done });
  return done;
}
