import type { PreparedCheckpointV1 } from '@vorlamoai/types';
import { CHANNELS } from '../../contracts/channels';
import type { DictationEntryDTO, RecoverableTake, RecoverTakeResult } from '../../contracts/dictation-records';
import { historyEntryIdOf, toRendererEntry, type HistoryEntry } from '../../stores/history/history-entry';
import { UNKNOWN_APP } from '../../injection/types';
import { DictationFailure, failedUnanswered } from '../../net/dictation-errors';
import { UNREACHABLE_FAILURE } from '../../stores/recoverable/recoverable-records';
import type { RecoverableStore } from '../../stores/recoverable/recoverable-store';
import { getDictationOperation, retainRecording } from './dictation-operation';
import { countWords, preparedCheckpoint, settledOutput, takeRequestFor, type DictationPipelineDeps } from './dictation-pipeline';
import type { EventRecipient } from '../../base/event-sending';
import { health } from '../../base/health-log/health-log';
import { formatDictationText } from './text-format';
import { styledText } from './take-text-rules';

export interface RecoverableTakes {
  /** Resolves once the take is kept, or was not. */
  saveCancelledTake(audio: Uint8Array, language: string, takeId: number): Promise<void>;
  saveInterruptedTake(audio: Uint8Array, language: string, takeId: number, reason: string): Promise<void>;
  getRecoverableTakes(): RecoverableTake[];
  recoverTake(id: string, mainWindow: EventRecipient | null, confirmOwnership: boolean): Promise<RecoverTakeResult>;
  /**
   * Sends a kept take of the signed-in account again without the person asking: its text goes
   * into the history and never to the program in front, since much time may have passed.
   */
  resendKeptTake(id: string): Promise<KeptTakeResend>;
  deleteRecoverableTake(id: string): void;
  wipeRecoverable(ownerId: string): void;
}

/** How one resend ended: `sent` with its history entry, `skipped` when it was not the take's turn, `failed` with the take's failure code. */
export type KeptTakeResend = { readonly outcome: 'sent'; readonly entry: DictationEntryDTO | null } | { readonly outcome: 'skipped' } | { readonly outcome: 'failed'; readonly code: string };

export type RecoverableTakesDeps = Pick<
  DictationPipelineDeps,
  | 'account'
  | 'broadcast'
  | 'sendTo'
  | 'injectText'
  | 'copyText'
  | 'getActiveApp'
  | 'historyStore'
  | 'recoverableStore'
  | 'transcribeCloud'
  | 'asDictationFailure'
  | 'format'
  | 'styleModes'
  | 'writingRules'
  | 'now'
  | 'showPillNotice'
  | 'queueHistoryCopy'
  | 'keepRecording'
  | 'isCoWriteTake'
  | 'deliverCapture'
  | 'platform'
>;

/** A take tried again at the person's request, or sent again on its own. */
type Retake = 'recover' | 'resend';

/** A failure code as the recovery row keeps it: a closed upper-case word. */
function failureCode(reason: string): string {
  const code = reason.toUpperCase().replace(/[^A-Z0-9]+/g, '_').replace(/^_+|_+$/g, '').slice(0, 64);
  return code.length > 0 ? code : 'INTERRUPTED';
}

/** The takes that wait in the history for "Erneut versuchen": kept, listed, tried again and deleted. */
export function createRecoverableTakes(deps: RecoverableTakesDeps): RecoverableTakes {
  const now = (): number => deps.now?.() ?? Date.now();
  const format = deps.format ?? formatDictationText;
  const changed = (): void => deps.broadcast(CHANNELS.dictation.recoverableChanged);

  async function keep(audio: Uint8Array, language: string, takeId: number, state: 'cancelled' | 'failed', code: string | null): Promise<void> {
    // A Co-Write take's words stay an instruction when it is tried again.
    const operation = getDictationOperation(takeId, language, undefined, false, deps.isCoWriteTake?.(takeId) === true ? true : undefined);
    try {
      await retainRecording(operation, audio);
      deps.recoverableStore()?.mark(operation.operationId, operation.ownerId ?? '', state, code);
    } catch (error) {
      health.error('recovery.store-failed', { step: 'keep' }, error);
      return;
    }
    changed();
  }

  async function prepare(store: RecoverableStore, id: string, owner: string): Promise<PreparedCheckpointV1> {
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
    const formatted = styledText(format({ transcript: text, language: recording.language, markup: false }), request, outcome, recording.language);
    const payload = preparedCheckpoint(recording, formatted, target, 0, now());
    store.checkpoint(id, owner, payload, ['local', 'cloud', 'scratch'], now());
    return payload;
  }

  /**
   * The take's recording from its row, kept under its entry as a first try keeps it, its 30 days
   * counted from when the take was made. Without it the take still lands everywhere else.
   */
  function keepRecording(store: RecoverableStore, id: string, owner: string, entryId: string): void {
    let recording: ReturnType<RecoverableStore['get']>;
    try {
      recording = store.get(id, owner, now());
    } catch (error) {
      health.warn('recovery.store-failed', { step: 'read-recording' }, error);
      return;
    }
    if (recording === null || recording.audio.byteLength === 0) return;
    const createdAt = Date.parse(recording.createdAt);
    deps.keepRecording({ entryId, createdAt: Number.isFinite(createdAt) ? createdAt : now(), audio: recording.audio, retried: true });
  }

  /** Writes the take's history entry once; answers it as a page shows it, or null when the history is off. */
  function writeEntry(store: RecoverableStore, id: string, owner: string, payload: PreparedCheckpointV1, injected: boolean, coWrite: boolean): DictationEntryDTO | null {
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
      createdAt: new Date(now()).toISOString(),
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
      keepRecording(store, id, owner, entry.id);
    }
    store.settleDestination(id, owner, 'local', history ? 'saved' : 'cancelled');
    const shown = toRendererEntry(entry);
    if (written) deps.broadcast(CHANNELS.dictation.newEntry, shown);
    return history === null ? null : shown;
  }

  /** The retries under way in this run, by take. */
  const running = new Map<string, { readonly kind: Retake; readonly done: Promise<KeptTakeResend> }>();

  function retakeOnce(store: RecoverableStore, id: string, owner: string, kind: Retake): Promise<KeptTakeResend> {
    const done = retake(store, id, owner, kind).finally(() => running.delete(id));
    running.set(id, { kind, done });
    return done;
  }

  /** A resend pastes nothing; the person who asked for the take again meanwhile gets its text as their retry would give it. */
  async function deliverJoined(text: string): Promise<void> {
    const scope = deps.account.accountScope();
    const target = await deps.getActiveApp().catch(() => ({ ...UNKNOWN_APP }));
    const result = await deps.injectText(text, target, scope);
    if (!result.success && result.clipboardFallback) deps.showPillNotice?.({ id: 'clipboard', text });
  }

  async function retake(store: RecoverableStore, id: string, owner: string, kind: Retake): Promise<KeptTakeResend> {
    const scope = deps.account.accountScope();
    try {
      store.mark(id, owner, 'retrying');
      const payload = await prepare(store, id, owner);
      if (!scope()) return { outcome: 'skipped' };
      const steps = store.steps(id, owner);
      // A Co-Write take's words are an instruction whose selection is gone: they are never typed as text.
      const coWrite = store.owned(id, owner)?.co_write === 1;
      let injected = false;
      if (kind === 'resend' || coWrite) {
        // Its moment has passed: the text waits in the history and goes to no program.
        if (payload.kind !== 'capture' && (steps?.output === 'pending' || steps?.output === 'unknown')) store.settleOutput(id, owner, steps.output, 'abandoned');
      } else if (payload.kind !== 'capture' && steps?.output === 'pending' && store.claimOutput(id, owner, now())) {
        const target = await deps.getActiveApp().catch(() => ({ ...UNKNOWN_APP }));
        const result = await deps.injectText(payload.finalText, target, scope);
        store.settleOutput(id, owner, 'attempted', settledOutput(result));
        injected = result.success;
        if (!result.success && result.clipboardFallback) deps.showPillNotice?.({ id: 'clipboard', text: payload.finalText });
      } else if (steps?.output === 'unknown') {
        // An earlier run may have pasted it already: it is offered on the clipboard, never typed again.
        const copied = await deps.copyText(payload.finalText, scope);
        if (copied.success) {
          store.settleOutput(id, owner, 'unknown', 'clipboard');
          deps.showPillNotice?.({ id: 'pastedToClipboard', ...(deps.platform === 'darwin' ? { meta: { platform: 'mac' } } : {}) });
        }
      }
      // A quick-note take's text becomes its note, named by the take's operation as on its first try, so no try adds a second.
      if (steps?.scratch === 'pending') {
        const operationId = store.owned(id, owner)?.operation_id ?? id;
        const saved = (await deps.deliverCapture?.({ id: operationId, text: payload.finalText, owner, app: payload.destination.appName, createdAt: now() })) === true;
        if (!saved) throw new DictationFailure('CAPTURE_UNAVAILABLE', 'stop');
        store.settleDestination(id, owner, 'scratch', 'saved');
      }
      const entry = steps?.local === 'pending' ? writeEntry(store, id, owner, payload, injected, coWrite) : null;
      if (!store.deleteIfComplete(id, owner)) store.mark(id, owner, 'failed');
      changed();
      return { outcome: 'sent', entry };
    } catch (error) {
      const failure = deps.asDictationFailure(error);
      const code = failedUnanswered(failure) ? UNREACHABLE_FAILURE : failure.code;
      try {
        store.mark(id, owner, 'failed', code);
      } catch (markError) {
        health.error('recovery.store-failed', { step: 'mark' }, markError);
      }
      changed();
      return { outcome: 'failed', code: kind === 'recover' ? failure.code : code };
    }
  }

  return {
    saveCancelledTake: (audio, language, takeId) => keep(audio, language, takeId, 'cancelled', null),
    saveInterruptedTake: (audio, language, takeId, reason) => keep(audio, language, takeId, 'failed', failureCode(reason)),

    getRecoverableTakes() {
      const store = deps.recoverableStore();
      if (!store) return [];
      return store.list(now(), deps.account.getUserId() ?? '').map((item) => ({
        id: item.id,
        kind: item.kind,
        createdAt: item.createdAt,
        expired: item.expired,
        hasResult: item.hasResult,
        unassigned: item.unassigned,
      }));
    },

    async recoverTake(id, mainWindow, confirmOwnership) {
      const store = deps.recoverableStore();
      const owner = deps.account.getUserId();
      if (!store || !owner) return { ok: false };
      if (confirmOwnership) store.adopt(id, owner, true);
      // A take already being sent again is not sent a second time: the person's retry waits for that one.
      const joined = running.get(id);
      const ended = await (joined?.done ?? (store.has(id, owner, now()) ? retakeOnce(store, id, owner, 'recover') : null));
      if (ended === null) return { ok: false };
      const text = ended.outcome === 'sent' ? ended.entry?.transcription?.text : undefined;
      if (joined?.kind === 'resend' && text) await deliverJoined(text);
      if (ended.outcome === 'failed') {
        deps.sendTo(mainWindow, CHANNELS.dictation.errorDetail, ended.code);
        return { ok: false, reported: true };
      }
      return { ok: ended.outcome === 'sent' };
    },

    async resendKeptTake(id) {
      const store = deps.recoverableStore();
      const owner = deps.account.getUserId();
      // A take someone is trying again right now is theirs to finish.
      if (!store || !owner || running.has(id) || store.isRetrying(id, owner) || !store.has(id, owner, now())) return { outcome: 'skipped' };
      return retakeOnce(store, id, owner, 'resend');
    },

    deleteRecoverableTake(id) {
      deps.recoverableStore()?.delete(id, deps.account.getUserId() ?? '');
      changed();
    },

    wipeRecoverable(ownerId) {
      deps.recoverableStore()?.eraseAccount(ownerId);
      changed();
    },
  };
}
