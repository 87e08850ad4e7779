import { CHANNELS } from '../../contracts/channels';
import type { DictationState, DictationTake, RecordingSnapshot, TakeCommandResult } from '../../contracts/dictation-records';
import type { Broadcast } from '../../base/event-sending';
import { health } from '../../base/health-log/health-log';
import { takeClockMs } from '../../net/request-limits';

/** The recording page keeps a cancelled take's audio this long; an undo after it has nothing to hand over. */
export const UNDO_WINDOW_MS = 3_000;

/** Why the session itself ends a take. */
export const TAKE_STALLED = 'take-stalled';
export const RECORDER_UNAVAILABLE = 'recorder-unavailable';

/** What starts a take. */
export interface TakeStartOptions {
  /** `keyboard` for the shortcut, `recovery` for a kept recording, `button` for a control window, and others. */
  readonly source: string;
  readonly keyboardTrigger?: string;
  readonly activation?: string;
  /** Set for a take of the quick-capture card. */
  readonly capture?: unknown;
  readonly coWrite?: unknown;
}

export interface PillState {
  readonly state: DictationState;
  /** 0 without a take, as the pages read a missing id. */
  readonly takeId: number;
}

export type SessionListener = (snapshot: RecordingSnapshot) => void;

/** What the composition root gives the session. */
export interface DictationSessionHooks {
  /** The program in front, read when a take starts. */
  readonly captureContext?: () => unknown;
  /** Runs once before a take's text is output. */
  readonly beforeOutput?: () => void;
  /** The take-start gate; a refusal ends the start. */
  readonly checkStart?: (options: TakeStartOptions) => TakeCommandResult;
  readonly setTrayState?: (state: DictationState) => void;
  readonly onTakeRecovered?: (oldTakeId: number, newTakeId: number) => void;
  readonly onTakeStart?: () => void;
  readonly onTakeStalled?: () => void;
  readonly onBusy?: (remainingMs: number) => void;
  /** Whether a take is transcribed on this computer, which gives it more time after stop. */
  readonly isOnDeviceTake?: (takeId: number) => boolean;
  /** The recording page must stop capturing that take and keep its audio. */
  readonly onInterrupted?: (takeId: number, reason: string) => void;
  readonly reviveRecorder?: () => void;
}

export interface DictationSessionOptions extends DictationSessionHooks {
  readonly broadcast: Broadcast;
  /** Every change, synchronously. */
  readonly onChange?: SessionListener;
  /** Wall clock in milliseconds. */
  readonly now?: () => number;
}

/** The one dictation take of the app and its phases. */
export interface DictationSession {
  snapshot(): RecordingSnapshot;
  currentTake(): DictationTake | null;
  /** True while a take records or processes. */
  isTakeActive(): boolean;
  pillState(): PillState;
  setRecorderReady(ready: boolean): void;
  startTake(options: TakeStartOptions): TakeCommandResult;
  stopTake(): TakeCommandResult;
  cancelTake(): TakeCommandResult;
  /** Takes the last cancelled take back under a new id and tells `handOver` both ids. */
  undoTake(handOver: (oldTakeId: number, newTakeId: number) => void): TakeCommandResult;
  /** A new take that processes the recording of an earlier one; answers its id, or null while another take runs. */
  takeOver(oldTakeId: number, options: TakeStartOptions): number | null;
  /** True only for the current take while it records or stops. */
  recorderStarted(takeId: number): boolean;
  recorderStopped(takeId: number): void;
  failTake(takeId: number, reason: string): void;
  /** Why the current take failed, or null while it has not. */
  takeFailure(takeId: number): string | null;
  /** True while the take may still hand audio or text over. */
  canProcessTake(takeId: number): boolean;
  /** True once per take, the first time its text may be output. */
  claimTakeOutput(takeId: number): boolean;
  /** The take's work is done. */
  finishTake(takeId: number): void;
  setConnectionProblem(takeId: number, problem: boolean): void;
  /** What `captureContext` answered when the take started, or null. */
  takeTarget(takeId: number): unknown;
  interrupt(reason: string): void;
  dispose(): void;
}

interface CancelledTake {
  readonly id: number;
  readonly options: TakeStartOptions;
  readonly at: number;
}

interface TakeRecord {
  take: DictationTake;
  failure: string | null;
  target: unknown;
  outputClaimed: boolean;
  deadline: number | null;
  timer: ReturnType<typeof setTimeout> | null;
}

function takeOf(id: number, options: TakeStartOptions, fields: Pick<DictationTake, 'phase' | 'recorder' | 'startedAt'>): DictationTake {
  return {
    id,
    ...fields,
    source: options.source,
    ...(options.keyboardTrigger === undefined ? {} : { keyboardTrigger: options.keyboardTrigger }),
    ...(options.activation === undefined ? {} : { activation: options.activation }),
    connectionProblem: false,
    ...(options.capture === undefined ? {} : { capture: options.capture }),
    ...(options.coWrite === undefined ? {} : { coWrite: options.coWrite }),
  };
}

function optionsOf(take: DictationTake): TakeStartOptions {
  const { source, keyboardTrigger, activation, capture, coWrite } = take;
  return { source, keyboardTrigger, activation, capture, coWrite };
}

export function createDictationSession(options: DictationSessionOptions): DictationSession {
  const { broadcast, onChange } = options;
  const now = options.now ?? ((): number => Date.now());
  let version = 0;
  let recorderReady = false;
  let lastTakeId = 0;
  let current: TakeRecord | null = null;
  let state: DictationState = 'idle';
  let cancelled: CancelledTake | null = null;
  let disposed = false;

  function hook<A extends unknown[]>(name: string, run: ((...args: A) => unknown) | undefined, ...args: A): void {
    if (!run) return;
    try {
      run(...args);
    } catch (error) {
      health.error('dictation.session-hook-failed', { hook: name }, error);
    }
  }

  function snapshot(): RecordingSnapshot {
    return { version, recorderReady, take: current?.take ?? null };
  }

  /** Every change raises the version and sends the snapshot; a new take state also goes out as its event. */
  function publish(next?: DictationState, takeId?: number): void {
    version += 1;
    const value = snapshot();
    hook('onChange', onChange, value);
    broadcast(CHANNELS.dictation.snapshot, value);
    if (next === undefined) return;
    state = next;
    broadcast(CHANNELS.dictation.stateChange, next, takeId ?? current?.take.id ?? 0);
    hook('setTrayState', options.setTrayState, current ? state : 'idle');
  }

  function update(fields: Partial<DictationTake>): void {
    if (current) current.take = { ...current.take, ...fields };
  }

  function clearTimer(record: TakeRecord | null): void {
    if (record?.timer) clearTimeout(record.timer);
    if (record) record.timer = null;
  }

  function isCurrent(takeId: number): boolean {
    return current !== null && current.take.id === takeId;
  }

  function isActive(): boolean {
    return current !== null && current.take.phase !== 'failed';
  }

  /** A take the person stopped has the live clock, one transcribed on the device more by its length; a taken-over take the resend's. */
  function startProcessingClock(record: TakeRecord, kind: 'live' | 'resend'): void {
    const recordingMs = kind === 'live' ? now() - record.take.startedAt : 0;
    const clockMs = takeClockMs(kind === 'live' && options.isOnDeviceTake?.(record.take.id) === true ? 'local' : kind, recordingMs);
    record.deadline = now() + clockMs;
    record.timer = setTimeout(() => {
      record.timer = null;
      if (current !== record || record.take.phase !== 'stopping') return;
      failTake(record.take.id, TAKE_STALLED);
      hook('onTakeStalled', options.onTakeStalled);
    }, clockMs);
  }

  /** A press while a take is under way; a processing take also says how long it may still need. */
  function busy(): TakeCommandResult {
    if (!current || current.take.phase !== 'stopping' || current.deadline === null) return { accepted: false, reason: 'busy' };
    const remainingMs = Math.max(0, current.deadline - now());
    hook('onBusy', options.onBusy, remainingMs);
    return { accepted: false, reason: 'busy', remainingMs };
  }

  function failTake(takeId: number, reason: string): void {
    if (disposed || !current || current.take.id !== takeId || current.take.phase === 'failed') return;
    const wasRecording = current.take.phase === 'recording';
    clearTimer(current);
    current.failure = reason;
    update({ phase: 'failed' });
    publish('error');
    if (wasRecording) hook('onInterrupted', options.onInterrupted, takeId, reason);
  }

  function takeOver(oldTakeId: number, start: TakeStartOptions): number | null {
    if (disposed || isActive()) return null;
    clearTimer(current);
    lastTakeId += 1;
    const record: TakeRecord = {
      take: takeOf(lastTakeId, start, { phase: 'stopping', recorder: 'none', startedAt: now() }),
      failure: null,
      target: null,
      outputClaimed: false,
      deadline: null,
      timer: null,
    };
    current = record;
    cancelled = null;
    startProcessingClock(record, 'resend');
    publish('processing');
    hook('onTakeRecovered', options.onTakeRecovered, oldTakeId, record.take.id);
    return record.take.id;
  }

  function captureTarget(): unknown {
    if (!options.captureContext) return null;
    try {
      return options.captureContext() ?? null;
    } catch (error) {
      health.warn('dictation.session-hook-failed', { hook: 'captureContext' }, error);
      return null;
    }
  }

  return {
    snapshot,
    currentTake: () => current?.take ?? null,
    isTakeActive: isActive,
    pillState: () => ({ state: current ? state : 'idle', takeId: current?.take.id ?? 0 }),
    setRecorderReady(ready) {
      if (disposed || recorderReady === ready) return;
      recorderReady = ready;
      // A take that records without a page can never end by itself.
      if (!ready && current?.take.phase === 'recording') {
        failTake(current.take.id, RECORDER_UNAVAILABLE);
        return;
      }
      publish();
    },

    startTake(start) {
      if (disposed) return { accepted: false, reason: RECORDER_UNAVAILABLE };
      if (isActive()) return busy();
      const decision = options.checkStart ? options.checkStart(start) : { accepted: true };
      const refusal = decision.accepted ? (recorderReady ? null : RECORDER_UNAVAILABLE) : (decision.reason ?? RECORDER_UNAVAILABLE);
      if (refusal !== null) {
        if (refusal === RECORDER_UNAVAILABLE) hook('reviveRecorder', options.reviveRecorder);
        return decision.accepted ? { accepted: false, reason: refusal } : { ...decision, reason: refusal };
      }
      clearTimer(current);
      lastTakeId += 1;
      current = {
        take: takeOf(lastTakeId, start, { phase: 'recording', recorder: 'opening', startedAt: now() }),
        failure: null,
        target: captureTarget(),
        outputClaimed: false,
        deadline: null,
        timer: null,
      };
      cancelled = null;
      publish('recording');
      hook('onTakeStart', options.onTakeStart);
      return { accepted: true };
    },

    stopTake() {
      if (disposed || !current || current.take.phase !== 'recording') return { accepted: false, reason: 'inactive' };
      const record = current;
      update({ phase: 'stopping' });
      startProcessingClock(record, 'live');
      publish('stop');
      if (record.take.recorder === 'stopped' && current === record) publish('processing');
      return { accepted: true };
    },

    cancelTake() {
      if (disposed || !current) return { accepted: false, reason: 'inactive' };
      const { take } = current;
      clearTimer(current);
      current = null;
      // Only a take still recording leaves audio on the page that an undo can hand over.
      cancelled = take.phase === 'recording' ? { id: take.id, options: optionsOf(take), at: now() } : null;
      publish(take.phase === 'failed' ? 'idle' : 'cancelled', take.id);
      return { accepted: true };
    },

    undoTake(handOver) {
      if (disposed) return { accepted: false, reason: 'undo-unavailable' };
      if (isActive()) return busy();
      const last = cancelled;
      if (!last || now() - last.at > UNDO_WINDOW_MS) return { accepted: false, reason: 'undo-unavailable' };
      const newTakeId = takeOver(last.id, last.options);
      if (newTakeId === null) return { accepted: false, reason: 'undo-unavailable' };
      hook('handOver', handOver, last.id, newTakeId);
      return { accepted: true };
    },

    takeOver,

    recorderStarted(takeId) {
      if (disposed || !isCurrent(takeId) || !isActive()) return false;
      if (current?.take.recorder === 'opening') {
        update({ recorder: 'recording' });
        publish();
      }
      return true;
    },

    recorderStopped(takeId) {
      if (disposed || !current || !isCurrent(takeId) || current.take.recorder === 'stopped') return;
      const stopping = current.take.phase === 'stopping';
      update({ recorder: 'stopped' });
      publish(stopping && state !== 'processing' ? 'processing' : undefined);
    },

    failTake,

    takeFailure: (takeId) => (current && isCurrent(takeId) ? current.failure : null),

    canProcessTake: (takeId) => !disposed && isCurrent(takeId) && isActive(),

    claimTakeOutput(takeId) {
      if (disposed || !current || !isCurrent(takeId) || !isActive() || current.outputClaimed) return false;
      current.outputClaimed = true;
      hook('beforeOutput', options.beforeOutput);
      return true;
    },

    finishTake(takeId) {
      if (disposed || !isCurrent(takeId)) return;
      clearTimer(current);
      current = null;
      publish('idle', takeId);
    },

    setConnectionProblem(takeId, problem) {
      if (disposed || !isActive() || !isCurrent(takeId) || current?.take.connectionProblem === problem) return;
      update({ connectionProblem: problem });
      publish();
    },

    takeTarget: (takeId) => (current && isCurrent(takeId) ? current.target : null),

    interrupt(reason) {
      if (disposed || !current) return;
      const { take } = current;
      clearTimer(current);
      current = null;
      cancelled = null;
      if (take.phase === 'recording') hook('onInterrupted', options.onInterrupted, take.id, reason);
      publish('cancelled_silent', take.id);
    },

    dispose() {
      if (disposed) return;
      disposed = true;
      clearTimer(current);
    },
  };
}
