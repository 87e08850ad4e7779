import type { MeetingState } from '../contracts/meeting-capture';
import type { LostSource } from '../contracts/meeting-records';
import type { Disposer } from '../base/disposer';
import { createMeetingCapture, type MeetingCapture, type MeetingCaptureDeps } from './meeting-capture';

/** The program's one meeting capture, from its start to its dispose; other services read it through these functions. */
let current: MeetingCapture | null = null;
let offCurrent: Disposer | null = null;
const stateListeners = new Set<() => void>();
const awayListeners = new Set<(reason: 'sleep' | 'user') => void>();
const IDLE: MeetingState = { state: 'idle', noteId: null };

/** Starts the meeting capture once; answers its disposer. */
export function initMeetingCapture(deps: MeetingCaptureDeps): Disposer {
  offCurrent?.();
  current?.dispose();
  const capture = createMeetingCapture(deps);
  current = capture;
  offCurrent = capture.subscribeMeetingState(() => {
    for (const listener of [...stateListeners]) listener();
  });
  return () => {
    if (current !== capture) return;
    offCurrent?.();
    offCurrent = null;
    capture.dispose();
    current = null;
  };
}

export function tryGetMeetingCapture(): MeetingCapture | null {
  return current;
}

export function getMeetingState(): MeetingState {
  return current?.getMeetingState() ?? IDLE;
}

export function subscribeMeetingState(listener: () => void): Disposer {
  stateListeners.add(listener);
  return () => {
    stateListeners.delete(listener);
  };
}

/** The person went away during a live meeting: it pauses, and meeting presence learns why. */
export function pauseMeetingAway(reason: 'sleep' | 'user'): void {
  if (!current?.pauseMeetingAway(reason)) return;
  for (const listener of [...awayListeners]) listener(reason);
}

export function onMeetingAway(listener: (reason: 'sleep' | 'user') => void): Disposer {
  awayListeners.add(listener);
  return () => {
    awayListeners.delete(listener);
  };
}

export function restartSources(lost: LostSource): boolean {
  return current?.restartSources(lost) ?? false;
}

export function stopLoopbackTap(): void {
  current?.stopLoopbackTap();
}

export function captureOwnerLost(): void {
  current?.captureOwnerLost();
}

export function captureOwnerBack(): void {
  current?.captureOwnerBack();
}

export function cancelMeeting(): void {
  current?.cancelMeeting();
}

/** Stops and saves a running meeting; resolves at once when none runs. */
export function stopMeetingForQuit(): Promise<void> {
  return current?.stopMeetingForQuit() ?? Promise.resolve();
}

export function noteLinesRefused(noteId: string): void {
  current?.noteLinesRefused(noteId);
}
