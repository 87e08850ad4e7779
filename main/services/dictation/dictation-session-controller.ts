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

/** What one session keeps between calls. */
interface SessionState {
  readonly options: DictationSessionOptions;
  readonly now: () => number;
  version: number;
  recorderReady: boolean;
  lastTakeId: number;
  current: TakeRecord | null;
  state: DictationState;
  cancelled: CancelledTake | null;
  disposed: boolean;
}

function sessionStateOf(options: DictationSessionOptions): SessionState {
  return {
    options,
    now: options.now ?? ((): number => Date.now()),
    version: 0,
    recorderReady: false,
    lastTakeId: 0,
    current: null,
    state: 'idle',
    cancelled: null,
    disposed: false,
  };
}

function hook<A extends unknown[]>(name: string, run: ((...args: A) => unknown) | undefined, ...args: A): void {
  if (!run) return;
  try {
    run(...args);
  } catch (error) {
    health.error('dictation.session-hook-failed', { hook: name }, error);
  }
}

function snapshotOf(s: SessionState): RecordingSnapshot {
  return { version: s.version, recorderReady: s.recorderReady, take: s.current?.take ?? null };
}

/** Every change raises the version and sends the snapshot; a new take state also goes out as its event. */
function publish(s: SessionState, next?: DictationState, takeId?: number): void {
  s.version += 1;
  const value = snapshotOf(s);
  hook('onChange', s.options.onChange, value);
  s.options.broadcast(CHANNELS.dictation.snapshot, value);
  if (next === undefined) return;
  s.state = next;
  s.options.broadcast(CHANNELS.dictation.stateChange, next, takeId ?? s.current?.take.id ?? 0);
  hook('setTrayState', s.options.setTrayState, s.current ? s.state : 'idle');
}

function update(s: SessionState, fields: Partial<DictationTake>): void {
  if (s.current) s.current.take = { ...s.current.take, ...fields };
}

function clearTimer(record: TakeRecord | null): void {
  if (record?.timer) clearTimeout(record.timer);
  if (record) record.timer = null;
}

function isCurrent(s: SessionState, takeId: number): boolean {
  return s.current !== null && s.current.take.id === takeId;
}

function isActive(s: SessionState): boolean {
  return s.current !== null && s.current.take.phase !== 'failed';
}

/** A take the person stopped has the live clock, one transcribed on the device more by its length; a taken-over take the resend's. */
function startProcessingClock(s: SessionState, record: TakeRecord, kind: 'live' | 'resend'): void {
  const recordingMs = kind === 'live' ? s.now() - record.take.startedAt : 0;
  const clockMs = takeClockMs(kind === 'live' && s.options.isOnDeviceTake?.(record.take.id) === true ? 'local' : kind, recordingMs);
  record.deadline = s.now() + clockMs;
  record.timer = setTimeout(() => {
    record.timer = null;
    if (s.current !== record || record.take.phase !== 'stopping') return;
    failTake(s, record.take.id, TAKE_STALLED);
    hook('onTakeStalled', s.options.onTakeStalled);
  }, clockMs);
}

/** A press while a take is under way; a processing take also says how long it may still need. */
function busy(s: SessionState): TakeCommandResult {
  const { current } = s;
  if (!current || current.take.phase !== 'stopping' || current.deadline === null) return { accepted: false, reason: 'busy' };
  const remainingMs = Math.max(0, current.deadline - s.now());
  hook('onBusy', s.options.onBusy, remainingMs);
  return { accepted: false, reason: 'busy', remainingMs };
}

function failTake(s: SessionState, takeId: number, reason: string): void {
  const { current } = s;
  if (s.disposed || !current || current.take.id !== takeId || current.take.phase === 'failed') return;
  const wasRecording = current.take.phase === 'recording';
  clearTimer(current);
  current.failure = reason;
  update(s, { phase: 'failed' });
  publish(s, 'error');
  if (wasRecording) hook('onInterrupted', s.options.onInterrupted, takeId, reason);
}

function newTakeRecord(take: DictationTake, target: unknown): TakeRecord {
  return { take, failure: null, target, outputClaimed: false, deadline: null, timer: null };
}

function takeOver(s: SessionState, oldTakeId: number, start: TakeStartOptions): number | null {
  if (s.disposed || isActive(s)) return null;
  clearTimer(s.current);
  s.lastTakeId += 1;
  const record = newTakeRecord(takeOf(s.lastTakeId, start, { phase: 'stopping', recorder: 'none', startedAt: s.now() }), null);
  s.current = record;
  s.cancelled = null;
  startProcessingClock(s, record, 'resend');
  publish(s, 'processing');
  hook('onTakeRecovered', s.options.onTakeRecovered, oldTakeId, record.take.id);
  return record.take.id;
}

function captureTarget(options: DictationSessionOptions): unknown {
  if (!options.captureContext) return null;
  try {
    return options.captureContext() ?? null;
  } catch (error) {
    health.warn('dictation.session-hook-failed', { hook: 'captureContext' }, error);
    return null;
  }
}

function setRecorderReady(s: SessionState, ready: boolean): void {
  if (s.disposed || s.recorderReady === ready) return;
  s.recorderReady = ready;
  // A take that records without a page can never end by itself.
  if (!ready && s.current?.take.phase === 'recording') {
    failTake(s, s.current.take.id, RECORDER_UNAVAILABLE);
    return;
  }
  publish(s);
}

function startTake(s: SessionState, start: TakeStartOptions): TakeCommandResult {
  const { options } = s;
  if (s.disposed) return { accepted: false, reason: RECORDER_UNAVAILABLE };
  if (isActive(s)) return busy(s);
  const decision = options.checkStart ? options.checkStart(start) : { accepted: true };
  const refusal = decision.accepted ? (s.recorderReady ? null : RECORDER_UNAVAILABLE) : (decision.reason ?? RECORDER_UNAVAILABLE);
  if (refusal !== null) {
    if (refusal === RECORDER_UNAVAILABLE) hook('reviveRecorder', options.reviveRecorder);
    return decision.accepted ? { accepted: false, reason: refusal } : { ...decision, reason: refusal };
  }
  clearTimer(s.current);
  s.lastTakeId += 1;
  s.current = newTakeRecord(takeOf(s.lastTakeId, start, { phase: 'recording', recorder: 'opening', startedAt: s.now() }), captureTarget(options));
  s.cancelled = null;
  publish(s, 'recording');
  hook('onTakeStart', options.onTakeStart);
  return { accepted: true };
}

function stopTake(s: SessionState): TakeCommandResult {
  if (s.disposed || !s.current || s.current.take.phase !== 'recording') return { accepted: false, reason: 'inactive' };
  const record = s.current;
  update(s, { phase: 'stopping' });
  startProcessingClock(s, record, 'live');
  publish(s, 'stop');
  if (record.take.recorder === 'stopped' && s.current === record) publish(s, 'processing');
  return { accepted: true };
}

function cancelTake(s: SessionState): TakeCommandResult {
  if (s.disposed || !s.current) return { accepted: false, reason: 'inactive' };
  const { take } = s.current;
  clearTimer(s.current);
  s.current = null;
  // Only a take still recording leaves audio on the page that an undo can hand over.
  s.cancelled = take.phase === 'recording' ? { id: take.id, options: optionsOf(take), at: s.now() } : null;
  publish(s, take.phase === 'failed' ? 'idle' : 'cancelled', take.id);
  return { accepted: true };
}

function undoTake(s: SessionState, handOver: (oldTakeId: number, newTakeId: number) => void): TakeCommandResult {
  if (s.disposed) return { accepted: false, reason: 'undo-unavailable' };
  if (isActive(s)) return busy(s);
  const last = s.cancelled;
  if (!last || s.now() - last.at > UNDO_WINDOW_MS) return { accepted: false, reason: 'undo-unavailable' };
  const newTakeId = takeOver(s, last.id, last.options);
  if (newTakeId === null) return { accepted: false, reason: 'undo-unavailable' };
  hook('handOver', handOver, last.id, newTakeId);
  return { accepted: true };
}

function recorderStarted(s: SessionState, takeId: number): boolean {
  if (s.disposed || !isCurrent(s, takeId) || !isActive(s)) return false;
  if (s.current?.take.recorder === 'opening') {
    update(s, { recorder: 'recording' });
    publish(s);
  }
  return true;
}

function recorderStopped(s: SessionState, takeId: number): void {
  if (s.disposed || !s.current || !isCurrent(s, takeId) || s.current.take.recorder === 'stopped') return;
  const stopping = s.current.take.phase === 'stopping';
  update(s, { recorder: 'stopped' });
  publish(s, stopping && s.state !== 'processing' ? 'processing' : undefined);
}

function claimTakeOutput(s: SessionState, takeId: number): boolean {
  if (s.disposed || !s.current || !isCurrent(s, takeId) || !isActive(s) || s.current.outputClaimed) return false;
  s.current.outputClaimed = true;
  hook('beforeOutput', s.options.beforeOutput);
  return true;
}

function finishTake(s: SessionState, takeId: number): void {
  if (s.disposed || !isCurrent(s, takeId)) return;
  clearTimer(s.current);
  s.current = null;
  publish(s, 'idle', takeId);
}

function setConnectionProblem(s: SessionState, takeId: number, problem: boolean): void {
  if (s.disposed || !isActive(s) || !isCurrent(s, takeId) || s.current?.take.connectionProblem === problem) return;
  update(s, { connectionProblem: problem });
  publish(s);
}

function interrupt(s: SessionState, reason: string): void {
  if (s.disposed || !s.current) return;
  const { take } = s.current;
  clearTimer(s.current);
  s.current = null;
  s.cancelled = null;
  if (take.phase === 'recording') hook('onInterrupted', s.options.onInterrupted, take.id, reason);
  publish(s, 'cancelled_silent', take.id);
}

function disposeSession(s: SessionState): void {
  if (s.disposed) return;
  s.disposed = true;
  clearTimer(s.current);
}

export function createDictationSession(options: DictationSessionOptions): DictationSession {
  const s = sessionStateOf(options);
  return {
    snapshot: () => snapshotOf(s),
    currentTake: () => s.current?.take ?? null,
    isTakeActive: () => isActive(s),
    pillState: () => ({ state: s.current ? s.state : 'idle', takeId: s.current?.take.id ?? 0 }),
    setRecorderReady: (ready) => setRecorderReady(s, ready),
    startTake: (start) => startTake(s, start),
    stopTake: () => stopTake(s),
    cancelTake: () => cancelTake(s),
    undoTake: (handOver) => undoTake(s, handOver),
    takeOver: (oldTakeId, start) => takeOver(s, oldTakeId, start),
    recorderStarted: (takeId) => recorderStarted(s, takeId),
    recorderStopped: (takeId) => recorderStopped(s, takeId),
    failTake: (takeId, reason) => failTake(s, takeId, reason),
    takeFailure: (takeId) => (s.current && isCurrent(s, takeId) ? s.current.failure : null),
    canProcessTake: (takeId) => !s.disposed && isCurrent(s, takeId) && isActive(s),
    claimTakeOutput: (takeId) => claimTakeOutput(s, takeId),
    finishTake: (takeId) => finishTake(s, takeId),
    setConnectionProblem: (takeId, problem) => setConnectionProblem(s, takeId, problem),
    takeTarget: (takeId) => (s.current && isCurrent(s, takeId) ? s.current.target : null),
    interrupt: (reason) => interrupt(s, reason),
    dispose: () => disposeSession(s),
  };
}
