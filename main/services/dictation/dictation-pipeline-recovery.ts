import { CHANNELS } from '../../contracts/channels';
import type { DictationEntryDTO, RecoverableTake, RecoverTakeResult } from '../../contracts/dictation-records';
import type { DictationPipelineDeps } from './dictation-pipeline';
import { deliverJoined, recoverableChanged, retakeOnce, type RetakeRun } from './dictation-pipeline-retake';
import type { EventRecipient } from '../../base/event-sending';
import { health } from '../../base/health-log/health-log';
import { formatDictationText } from './text-format';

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
  | 'operations'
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

/** A failure code as the recovery row keeps it: a closed upper-case word. */
function failureCode(reason: string): string {
  const code = reason.toUpperCase().replace(/[^A-Z0-9]+/g, '_').replace(/^_+|_+$/g, '').slice(0, 64);
  return code.length > 0 ? code : 'INTERRUPTED';
}

async function keep(run: RetakeRun, audio: Uint8Array, language: string, takeId: number, state: 'cancelled' | 'failed', code: string | null): Promise<void> {
  const { deps } = run;
  // A Co-Write take's words stay an instruction when it is tried again.
  const operation = deps.operations.get(takeId, language, undefined, false, deps.isCoWriteTake?.(takeId) === true ? true : undefined);
  try {
    await deps.operations.retainRecording(operation, audio);
    deps.recoverableStore()?.mark(operation.operationId, operation.ownerId ?? '', state, code);
  } catch (error) {
    health.error('recovery.store-failed', { step: 'keep' }, error);
    return;
  }
  recoverableChanged(run);
}

function getRecoverableTakes(run: RetakeRun): RecoverableTake[] {
  const store = run.deps.recoverableStore();
  if (!store) return [];
  return store.list(run.now(), run.deps.account.getUserId() ?? '').map((item) => ({
    id: item.id,
    kind: item.kind,
    createdAt: item.createdAt,
    expired: item.expired,
    hasResult: item.hasResult,
    unassigned: item.unassigned,
  }));
}

async function recoverTake(run: RetakeRun, id: string, mainWindow: EventRecipient | null, confirmOwnership: boolean): Promise<RecoverTakeResult> {
  const { deps } = run;
  const store = deps.recoverableStore();
  const owner = deps.account.getUserId();
  if (!store || !owner) return { ok: false };
  if (confirmOwnership) store.adopt(id, owner, true);
  // A take already being sent again is not sent a second time: the person's retry waits for that one.
  const joined = run.running.get(id);
  const ended = await (joined?.done ?? (store.has(id, owner, run.now()) ? retakeOnce(run, store, id, owner, 'recover') : null));
  if (ended === null) return { ok: false };
  const text = ended.outcome === 'sent' ? ended.entry?.transcription?.text : undefined;
  if (joined?.kind === 'resend' && text) await deliverJoined(run, text);
  if (ended.outcome === 'failed') {
    deps.sendTo(mainWindow, CHANNELS.dictation.errorDetail, ended.code);
    return { ok: false, reported: true };
  }
  return { ok: ended.outcome === 'sent' };
}

async function resendKeptTake(run: RetakeRun, id: string): Promise<KeptTakeResend> {
  const store = run.deps.recoverableStore();
  const owner = run.deps.account.getUserId();
  // A take someone is trying again right now is theirs to finish.
  if (!store || !owner || run.running.has(id) || store.isRetrying(id, owner) || !store.has(id, owner, run.now())) return { outcome: 'skipped' };
  return retakeOnce(run, store, id, owner, 'resend');
}

/** The takes that wait in the history for "Erneut versuchen": kept, listed, tried again and deleted. */
export function createRecoverableTakes(deps: RecoverableTakesDeps): RecoverableTakes {
  const run: RetakeRun = { deps, now: () => deps.now?.() ?? Date.now(), format: deps.format ?? formatDictationText, running: new Map() };
  return {
    saveCancelledTake: (audio, language, takeId) => keep(run, audio, language, takeId, 'cancelled', null),
    saveInterruptedTake: (audio, language, takeId, reason) => keep(run, audio, language, takeId, 'failed', failureCode(reason)),
    getRecoverableTakes: () => getRecoverableTakes(run),
    recoverTake: (id, mainWindow, confirmOwnership) => recoverTake(run, id, mainWindow, confirmOwnership),
    resendKeptTake: (id) => resendKeptTake(run, id),
    deleteRecoverableTake(id) {
      deps.recoverableStore()?.delete(id, deps.account.getUserId() ?? '');
      recoverableChanged(run);
    },
    wipeRecoverable(ownerId) {
      deps.recoverableStore()?.eraseAccount(ownerId);
      recoverableChanged(run);
    },
  };
}
