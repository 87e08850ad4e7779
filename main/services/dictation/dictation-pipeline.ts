import type { OutputState, PreparedCheckpointV1 } from '@vorlamoai/types';
import { CHANNELS } from '../../contracts/channels';
import type { PillNotice } from '../../contracts/pill-notice';
import type { DictationEntryDTO, DictationTake } from '../../contracts/dictation-records';
import { historyEntryIdOf, toRendererEntry, type HistoryEntry } from '../../stores/history/history-entry';
import { readHistoryPage } from '../../stores/history/history-page-read';
import type { HistoryStore } from '../../stores/history/history-store';
import { UNKNOWN_APP, type ActiveApp, type Authorized, type InjectResult, type KeyCommand, type RichContent } from '../../injection/types';
import { DictationFailure, failedUnanswered } from '../../net/dictation-errors';
import type { Disposer } from '../../platform/disposer';
import { UNREACHABLE_FAILURE } from '../../stores/recoverable/recoverable-records';
import type { RecoverableStore } from '../../stores/recoverable/recoverable-store';
import type { TakeRecordingToKeep } from '../../stores/audio-history/audio-history';
import type { TakeTranscript } from './dictation-pipeline-cloud';
import type { AccountSignIn } from './dictation-pipeline-account';
import { dictationOperationOf, forgetDictationOperation, getDictationOperation, retainRecording, type DictationOperation } from './dictation-operation';
import type { Broadcast, EventRecipient } from '../../base/event-sending';
import { health } from '../../base/health-log/health-log';
import type { SharedRecording } from './recording-share';
import { dictationRichContent, formatDictationText, type FormatRequest, type FormattedText } from './text-format';
import { DEFAULT_STYLE_MODES, type StyleModeMap } from '../../contracts/settings-records';
import { takeStyleFor, type TakeRequest } from './take-style';
import { styledText, withWritingRules, type StyledText } from './take-text-rules';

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

/** Where the take's output stands after its delivery; `written` is what a Co-Write take's run wrote. */
type Delivered = { readonly state: OutputState; readonly result: InjectResult | null; readonly written?: string | null };

/** Targets captured at stream starts, kept at most this many. */
const KEPT_TARGETS = 8;

export function countWords(text: string): number {
  const trimmed = text.trim();
  return trimmed.length === 0 ? 0 : trimmed.split(/\s+/u).length;
}

function isActiveApp(value: unknown): value is ActiveApp {
  return typeof value === 'object' && value !== null && typeof (value as ActiveApp).name === 'string' && typeof (value as ActiveApp).bundleId === 'string';
}

/** The output state a finished insertion settles to. */
export function settledOutput(result: InjectResult): OutputState {
  if (result.success) return 'delivered';
  if (result.uncertain) return 'uncertain';
  if (result.clipboardFallback) return 'clipboard';
  return 'failed';
}

/** Keeps a value of a recent take, the oldest going once there are more than a few. */
function keepRecent<T>(kept: Map<number, T>, takeId: number, value: T): void {
  kept.set(takeId, value);
  for (const oldest of kept.keys()) {
    if (kept.size <= KEPT_TARGETS) break;
    kept.delete(oldest);
  }
}

/**
 * What a take's request carries for the program it goes to: the style chosen for that kind of
 * program and the person's rules. A quick note's text goes into the notepad, whatever is in front.
 */
export function takeRequestFor(deps: Pick<DictationPipelineDeps, 'styleModes' | 'writingRules'>, target: ActiveApp, capture: boolean): TakeRequest {
  const rules = deps.writingRules?.() ?? null;
  // Rules without a field say nothing: the request goes without them.
  return {
    style: takeStyleFor(capture ? UNKNOWN_APP : target, deps.styleModes?.() ?? DEFAULT_STYLE_MODES),
    rules: rules !== null && Object.keys(rules).length > 0 ? rules : null,
  };
}

/** The prepared text a take keeps before its output, its program's name and id cut to what the row holds. */
export function preparedCheckpoint(
  take: { readonly capture: boolean; readonly language: string },
  formatted: StyledText,
  target: ActiveApp,
  durationSeconds: number,
  now: number,
): PreparedCheckpointV1 {
  return {
    v: 1,
    kind: take.capture ? 'capture' : 'dictation',
    finalText: formatted.text,
    historyText: formatted.historyText,
    styleOutcome: formatted.styleOutcome,
    style: { mode: formatted.style.mode, variant: formatted.style.variant },
    destination: { appName: target.name.slice(0, 256), bundleId: target.bundleId.length > 0 ? target.bundleId.slice(0, 256) : null },
    language: take.language,
    durationSeconds: Math.min(86_400, Math.max(0, durationSeconds)),
    preparedAt: new Date(now).toISOString(),
  };
}

/**
 * Turns a take's recording or final text into the text to insert, inserts it once at the target
 * captured for the take, and records the history entry, the kept recording and the recovery
 * state. The recovery row is the take's memory: it goes only when every destination has settled.
 */
export function createDictationPipeline(deps: DictationPipelineDeps): DictationPipeline {
  const now = (): number => deps.now?.() ?? Date.now();
  const format = deps.format ?? formatDictationText;
  const captured = new Map<number, ActiveApp>();
  const requests = new Map<number, TakeRequest>();
  let markupEnabled: (() => boolean) | null = null;
  let lastInjection: (RememberedInjection & { readonly scope: () => boolean }) | null = null;

  function markupOn(): boolean {
    try {
      return markupEnabled?.() === true;
    } catch {
      return false;
    }
  }

  /** The target known for the take without asking the system: captured at its stream's start, or what the monitor saw at its start. */
  function knownTarget(takeId: number): ActiveApp | null {
    const early = captured.get(takeId);
    if (early) return { ...early };
    const snapshot = deps.session.takeTarget(takeId) as { valid?: unknown; app?: unknown } | null;
    return snapshot && snapshot.valid === true && isActiveApp(snapshot.app) ? { ...snapshot.app } : null;
  }

  function takeRequest(takeId: number): TakeRequest {
    const known = requests.get(takeId);
    if (known) return known;
    const take = deps.session.currentTake();
    // Read as the take's operation reads it.
    const capture = take?.id === takeId ? take.capture !== undefined && take.capture !== null && take.capture !== false : dictationOperationOf(takeId)?.capture === true;
    const request = takeRequestFor(deps, knownTarget(takeId) ?? UNKNOWN_APP, capture);
    keepRecent(requests, takeId, request);
    return request;
  }

  async function captureActiveAppForTake(takeId: number): Promise<void> {
    try {
      keepRecent(captured, takeId, await deps.getActiveApp());
    } catch {
      // the take looks its target up again when it has its text
    }
  }

  async function targetFor(takeId: number): Promise<ActiveApp> {
    const known = knownTarget(takeId);
    captured.delete(takeId);
    if (known) return known;
    try {
      return await deps.getActiveApp();
    } catch {
      return { ...UNKNOWN_APP };
    }
  }

  function failTake(takeId: number, operation: DictationOperation | null, error: unknown, mainWindow: EventRecipient | null): void {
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

  async function output(takeId: number, operation: DictationOperation, owner: string, text: string, target: ActiveApp, scope: () => boolean, rich?: RichContent): Promise<Delivered> {
    const store = deps.recoverableStore();
    if (!store || !store.claimOutput(operation.operationId, owner, now())) return { state: 'unknown', result: null };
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
    try {
      store.settleOutput(operation.operationId, owner, 'attempted', state);
    } catch (error) {
      health.error('recovery.store-failed', { step: 'settle-output' }, error);
    }
    return { state, result };
  }

  /** A Co-Write take's words are an instruction: they go to Co-Write, never into the program as text. */
  async function coWriteOutput(takeId: number, operation: DictationOperation, owner: string, instruction: string, target: ActiveApp): Promise<Delivered> {
    const store = deps.recoverableStore();
    if (!store || !store.claimOutput(operation.operationId, owner, now())) return { state: 'unknown', result: null, written: null };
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
    try {
      store.settleOutput(operation.operationId, owner, 'attempted', state);
    } catch (error) {
      health.error('recovery.store-failed', { step: 'settle-output' }, error);
    }
    return { state, result, written };
  }

  /** Writes the take's history entry, then its other destinations, each named by the entry id, then settles its local step. */
  function recordEntry(operation: DictationOperation, owner: string, entry: HistoryEntry, keepRecording: () => void): boolean {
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

  async function deliverCapture(takeId: number, operation: DictationOperation, owner: string, text: string, target: ActiveApp, mainWindow: EventRecipient | null): Promise<void> {
    const store = deps.recoverableStore();
    let saved = false;
    try {
      const app = target.name === UNKNOWN_APP.name ? null : target.name;
      saved = (await deps.deliverCapture?.({ id: operation.operationId, text, owner, app, createdAt: now() })) === true;
    } catch (error) {
      health.warn('dictation.capture-failed', {}, error);
    }
    if (!saved) return failTake(takeId, operation, new DictationFailure('CAPTURE_UNAVAILABLE', 'stop'), mainWindow);
    try {
      store?.settleDestination(operation.operationId, owner, 'scratch', 'saved');
      store?.deleteIfComplete(operation.operationId, owner);
    } catch (error) {
      health.error('recovery.store-failed', { step: 'settle-scratch' }, error);
    }
    deps.dropRecording(takeId);
    forgetDictationOperation(takeId);
    deps.session.finishTake(takeId);
  }

  async function deliver(takeId: number, transcript: TakeTranscript, startTime: number, mainWindow: EventRecipient | null, onDevice: boolean): Promise<void> {
    const operation = dictationOperationOf(takeId);
    const owner = operation?.ownerId ?? null;
    const store = deps.recoverableStore();
    if (!operation || owner === null || !store) return failTake(takeId, operation, new Error('RECOVERY_UNAVAILABLE'), mainWindow);
    if (!deps.session.canProcessTake(takeId)) return;
    if (transcript.text.trim().length === 0) {
      // Nothing was heard: there is nothing to insert, keep or try again.
      store.delete(operation.operationId, owner);
      deps.dropRecording(takeId);
      deps.clearLiveWords?.();
      forgetDictationOperation(takeId);
      deps.session.finishTake(takeId);
      return;
    }
    // Stream and batch may both deliver: the session lets one of them through.
    if (!deps.session.claimTakeOutput(takeId)) return;
    const scope = deps.account.accountScope();
    const target = await targetFor(takeId);
    // The style and rules the service was sent are the ones its text is written in.
    const request = requests.get(takeId) ?? takeRequestFor(deps, target, operation.capture);
    requests.delete(takeId);
    const formatted = styledText(format({ transcript: transcript.text, language: operation.language, markup: markupOn() }), request, onDevice ? 'unstyled' : 'styled', operation.language);
    const durationSeconds = Math.max(0, (now() - startTime) / 1000);
    try {
      store.retainResult(operation.operationId, owner, transcript.text);
      store.checkpoint(operation.operationId, owner, preparedCheckpoint(operation, formatted, target, durationSeconds, now()), ['local', 'cloud', 'scratch'], now());
    } catch (error) {
      return failTake(takeId, operation, error, mainWindow);
    }
    deps.clearLiveWords?.();
    if (operation.capture) return deliverCapture(takeId, operation, owner, formatted.text, target, mainWindow);
    const coWrite = operation.coWrite !== null;
    const rich = dictationRichContent(formatted);
    if (!coWrite) deps.rememberTranscript?.(formatted.text, rich);
    const delivered = coWrite ? await coWriteOutput(takeId, operation, owner, transcript.text, target) : await output(takeId, operation, owner, formatted.text, target, scope, rich);
    if (coWrite) {
      // The text around the cursor changed: undoing the last dictation no longer means the same.
      lastInjection = null;
    } else if (delivered.result?.success) {
      lastInjection = { text: formatted.text, target, scope };
    } else if (delivered.result?.uncertain) {
      deps.showPillNotice?.({ id: 'insertUncertain' });
    } else if (delivered.result?.clipboardFallback) {
      // Nothing was inserted: the notice is how the person learns the text waits on the clipboard.
      deps.showPillNotice?.({ id: 'clipboard', text: formatted.text });
    }
    // A Co-Write entry holds what Co-Write wrote, beside the spoken instruction.
    const shownText = coWrite ? (delivered.written ?? '') : formatted.historyText;
    const entry: HistoryEntry = {
      id: historyEntryIdOf(operation.operationId),
      text: shownText,
      rawText: coWrite || formatted.historyText === transcript.text ? null : transcript.text,
      cleanupFailed: false,
      app: target.name === UNKNOWN_APP.name ? null : target.name,
      durationSeconds: Math.round(durationSeconds),
      wordCount: countWords(shownText),
      language: operation.language,
      injected: delivered.result?.success === true,
      createdAt: new Date(startTime).toISOString(),
      cloudId: null,
      cloudUpdatedAt: null,
      ...(formatted.markup && !coWrite ? { markup: formatted.markup } : {}),
      ...(coWrite ? { coWrite: true as const, instruction: formatted.historyText } : {}),
    };
    let keeping = false as boolean | Promise<boolean>;
    const keepRecording = (): void => {
      keeping = deps.keepRecording({ takeId, entryId: entry.id, createdAt: startTime, ...(onDevice || !operation.audio ? {} : { audio: operation.audio }), ...(transcript.words ? { words: transcript.words } : {}) });
    };
    if (scope() && recordEntry(operation, owner, entry, keepRecording)) {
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
    forgetDictationOperation(takeId);
    deps.session.finishTake(takeId);
  }

  return {
    async processDictation(takeId, audio, language, startTime, mainWindow) {
      const take = deps.session.currentTake();
      const operation = getDictationOperation(takeId, language, take?.id === takeId ? take.capture : undefined, false, take?.id === takeId ? take.coWrite : undefined);
      try {
        await retainRecording(operation, audio);
      } catch (error) {
        health.error('recovery.store-failed', { step: 'retain' }, error);
        deps.session.failTake(takeId, 'recovery-unavailable');
        return;
      }
      const onDevice = deps.onDeviceForTake(takeId);
      const recordingMs = Math.max(0, now() - startTime);
      // An upload carries the style of its program: without a stream's capture, the program is looked up first.
      if (!onDevice && knownTarget(takeId) === null) await captureActiveAppForTake(takeId);
      let transcript: TakeTranscript;
      try {
        transcript = onDevice
          ? await deps.transcribeLocal(takeId, audio, recordingMs)
          : await deps.transcribeCloud({ operationId: operation.operationId, audio, language, recordingMs, take: takeRequest(takeId) });
      } catch (error) {
        if (deps.session.canProcessTake(takeId)) failTake(takeId, operation, error, mainWindow);
        return;
      }
      await deliver(takeId, transcript, startTime, mainWindow, onDevice);
    },

    processStreamedTranscript(takeId, text, _language, startTime, mainWindow) {
      return deliver(takeId, { text, words: null }, startTime, mainWindow, false);
    },

    captureActiveAppForTake,
    takeRequest,

    async getHistory(limit, before) {
      const history = deps.historyStore();
      if (!history) return [];
      return (await readHistoryPage(history, limit, before)).map(toRendererEntry);
    },

    deleteSession(entryId) {
      deps.historyStore()?.delete(entryId);
      deps.deleteRecording?.(entryId);
    },

    async undoLastInjection() {
      const last = lastInjection;
      lastInjection = null;
      if (!last || !last.scope()) return false;
      const result = await deps.sendKeys('undo', last.target, last.scope);
      return result.success;
    },

    lastInjection() {
      const last = lastInjection;
      return last !== null && last.scope() ? { text: last.text, target: { ...last.target } } : null;
    },

    rememberInjection(injection) {
      lastInjection = { ...injection, scope: deps.account.accountScope() };
    },

    configureDictationMarkup(enabled) {
      markupEnabled = enabled;
      return () => {
        if (markupEnabled === enabled) markupEnabled = null;
      };
    },

    formatTranscript(transcript, language) {
      return withWritingRules(format({ transcript, language, markup: markupOn() }), deps.writingRules?.() ?? null, language);
    },

    clearPipelineSession() {
      lastInjection = null;
      captured.clear();
      requests.clear();
    },

    async retakeCapture(takeId, mainWindow) {
      const operation = dictationOperationOf(takeId);
      const owner = operation?.ownerId ?? null;
      const store = deps.recoverableStore();
      if (!operation?.capture || owner === null || !store) return failTake(takeId, operation, new Error('RECOVERY_UNAVAILABLE'), mainWindow);
      const startTime = now();
      let prepared: PreparedCheckpointV1 | null;
      let recording: ReturnType<RecoverableStore['get']>;
      try {
        // A take someone is trying again is never sent again on its own meanwhile.
        store.mark(operation.operationId, owner, 'retrying');
        prepared = store.prepared(operation.operationId, owner, startTime);
        recording = prepared === null ? store.get(operation.operationId, owner, startTime) : null;
      } catch (error) {
        return failTake(takeId, operation, error, mainWindow);
      }
      if (prepared !== null) {
        if (!deps.session.claimTakeOutput(takeId)) return;
        return deliverCapture(takeId, operation, owner, prepared.finalText, { ...UNKNOWN_APP, name: prepared.destination.appName ?? UNKNOWN_APP.name }, mainWindow);
      }
      if (recording?.result != null) return deliver(takeId, { text: recording.result, words: null }, startTime, mainWindow, false);
      const audio = operation.audio ?? (recording !== null && recording.audio.byteLength > 0 ? recording.audio : null);
      if (audio === null) return failTake(takeId, operation, new Error('RECORDING_UNAVAILABLE'), mainWindow);
      return this.processDictation(takeId, audio, operation.language, startTime, mainWindow);
    },

    discardFailedTake(takeId) {
      const operation = dictationOperationOf(takeId);
      if (operation === null) return;
      forgetDictationOperation(takeId);
      if (operation.ownerId === null) return;
      try {
        deps.recoverableStore()?.delete(operation.operationId, operation.ownerId);
      } catch (error) {
        health.error('recovery.store-failed', { step: 'delete' }, error);
      }
      deps.broadcast(CHANNELS.dictation.recoverableChanged);
    },
  };
}
