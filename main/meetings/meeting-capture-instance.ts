import type { MeetingState } from '../contracts/meeting-capture';
import type { LostSource } from '../contracts/meeting-records';
import type { Disposer } from '../base/disposer';
import { createMeetingCapture, type MeetingCapture, type MeetingCaptureDeps } from './meeting-capture';

/** The program's one meeting capture, from its start to its dispose; other services read it through these operations. */
export interface MeetingCaptureSlot {
  /** Starts the meeting capture once; answers its disposer. */
  initMeetingCapture(deps: MeetingCaptureDeps): Disposer;
  tryGetMeetingCapture(): MeetingCapture | null;
  getMeetingState(): MeetingState;
  subscribeMeetingState(listener: () => void): Disposer;
  /** The person went away during a live meeting: it pauses, and meeting presence learns why. */
  pauseMeetingAway(reason: 'sleep' | 'user'): void;
  onMeetingAway(listener: (reason: 'sleep' | 'user') => void): Disposer;
  restartSources(lost: LostSource): boolean;
  stopLoopbackTap(): void;
  captureOwnerLost(): void;
  captureOwnerBack(): void;
  cancelMeeting(): void;
  /** Stops and saves a running meeting; resolves at once when none runs. */
  stopMeetingForQuit(): Promise<void>;
  noteLinesRefused(noteId: string): void;
}

const IDLE: MeetingState = { state: 'idle', noteId: null };

function listenerSet<T extends unknown[]>(): { add(listener: (...args: T) => void): Disposer; fire(...args: T): void } {
  const listeners = new Set<(...args: T) => void>();
  return {
    add: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    fire: (...args) => {
      for (const listener of [...listeners]) listener(...args);
    },
  };
}

/** Made once by the composition root, before the capture starts, so that every reader holds the same slot. */
export function createMeetingCaptureSlot(): MeetingCaptureSlot {
  let current: MeetingCapture | null = null;
  let offCurrent: Disposer | null = null;
  const stateListeners = listenerSet<[]>();
  const awayListeners = listenerSet<['sleep' | 'user']>();
  return {
    initMeetingCapture: (deps) => {
      offCurrent?.();
      current?.dispose();
      const capture = createMeetingCapture(deps);
      current = capture;
      offCurrent = capture.subscribeMeetingState(() => stateListeners.fire());
      return () => {
        if (current !== capture) return;
        offCurrent?.();
        offCurrent = null;
        capture.dispose();
        current = null;
      };
    },
    tryGetMeetingCapture: () => current,
    getMeetingState: () => current?.getMeetingState() ?? IDLE,
    subscribeMeetingState: (listener) => stateListeners.add(listener),
    pauseMeetingAway: (reason) => {
      if (current?.pauseMeetingAway(reason)) awayListeners.fire(reason);
    },
    onMeetingAway: (listener) => awayListeners.add(listener),
    restartSources: (lost) => current?.restartSources(lost) ?? false,
    stopLoopbackTap: () => current?.stopLoopbackTap(),
    captureOwnerLost: () => current?.captureOwnerLost(),
    captureOwnerBack: () => current?.captureOwnerBack(),
    cancelMeeting: () => current?.cancelMeeting(),
    stopMeetingForQuit: () => current?.stopMeetingForQuit() ?? Promise.resolve(),
    noteLinesRefused: (noteId) => current?.noteLinesRefused(noteId),
  };
}
