import type { DictationTake, RecordingSnapshot, TakeCommandResult } from '../../contracts/dictation-records';
import type { Disposer } from '../../platform/disposer';
import {
  RECORDER_UNAVAILABLE,
  createDictationSession,
  type DictationSession,
  type DictationSessionHooks,
  type PillState,
  type SessionListener,
  type TakeStartOptions,
} from './dictation-session-controller';
import type { Broadcast } from '../../base/event-sending';
import { health } from '../../base/health-log/health-log';

export type { DictationSessionHooks, PillState, SessionListener, TakeStartOptions } from './dictation-session-controller';
export { UNDO_WINDOW_MS } from './dictation-session-controller';

export interface DictationSessionInit extends DictationSessionHooks {
  /** Sends the snapshot and the take state to every window. */
  readonly broadcast: Broadcast;
}

// Subscribers may come before the session starts (the main-loop watch does).
const listeners = new Set<SessionListener>();
let session: DictationSession | null = null;

const IDLE: RecordingSnapshot = Object.freeze({ version: 0, recorderReady: false, take: null });

function notify(snapshot: RecordingSnapshot): void {
  for (const listener of [...listeners]) {
    try {
      listener(snapshot);
    } catch (error) {
      health.error('dictation.session-listener-failed', {}, error);
    }
  }
}

/** Starts the app's one dictation session; a second call replaces nothing. */
export function initDictationSession(init: DictationSessionInit): void {
  if (session) return;
  session = createDictationSession({ ...init, onChange: notify });
}

/** Ends the session at quit; every operation then answers as without a session. */
export function disposeDictationSession(): void {
  session?.dispose();
  session = null;
}

export function recordingSnapshot(): RecordingSnapshot {
  return session?.snapshot() ?? IDLE;
}

export function currentTake(): DictationTake | null {
  return session?.currentTake() ?? null;
}

export function isTakeActive(): boolean {
  return session?.isTakeActive() ?? false;
}

export function pillState(): PillState {
  return session?.pillState() ?? { state: 'idle', takeId: 0 };
}

/** The listener gets the snapshot at every change, synchronously; answers its removal. */
export function subscribeSession(listener: SessionListener): Disposer {
  const entry: SessionListener = (snapshot) => listener(snapshot);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

export function setRecorderReady(ready: boolean): void {
  session?.setRecorderReady(ready);
}

export function startTake(options: TakeStartOptions): TakeCommandResult {
  return session?.startTake(options) ?? { accepted: false, reason: RECORDER_UNAVAILABLE };
}

export function stopTake(): TakeCommandResult {
  return session?.stopTake() ?? { accepted: false, reason: 'inactive' };
}

export function cancelTake(): TakeCommandResult {
  return session?.cancelTake() ?? { accepted: false, reason: 'inactive' };
}

export function undoTake(handOver: (oldTakeId: number, newTakeId: number) => void): TakeCommandResult {
  return session?.undoTake(handOver) ?? { accepted: false, reason: 'undo-unavailable' };
}

export function takeOver(oldTakeId: number, options: TakeStartOptions): number | null {
  return session?.takeOver(oldTakeId, options) ?? null;
}

export function recorderStarted(takeId: number): boolean {
  return session?.recorderStarted(takeId) ?? false;
}

export function recorderStopped(takeId: number): void {
  session?.recorderStopped(takeId);
}

export function failTake(takeId: number, reason: string): void {
  session?.failTake(takeId, reason);
}

export function takeFailure(takeId: number): string | null {
  return session?.takeFailure(takeId) ?? null;
}

export function canProcessTake(takeId: number): boolean {
  return session?.canProcessTake(takeId) ?? false;
}

export function claimTakeOutput(takeId: number): boolean {
  return session?.claimTakeOutput(takeId) ?? false;
}

export function finishTake(takeId: number): void {
  session?.finishTake(takeId);
}

export function setTakeConnectionProblem(takeId: number, problem: boolean): void {
  session?.setConnectionProblem(takeId, problem);
}

export function takeTarget(takeId: number): unknown {
  return session?.takeTarget(takeId) ?? null;
}

/** Ends the running take, for example with "account-changed". */
export function interruptSession(reason: string): void {
  session?.interrupt(reason);
}
