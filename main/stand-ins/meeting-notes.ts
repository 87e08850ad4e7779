import type { Ipc } from '../ipc/handle';
import type { Disposer } from '../platform/disposer';
import type { ShellScreens } from '../platform/screens';
import type { ShellWindow, ShellWindows } from '../platform/windows';
import { createMeetingPanelWindow, panelPosition } from '../windows/meeting-panel';
import { channelsOf, registerStandInChannels } from './channel-fakes';

export type MeetingStateName = 'idle' | 'live' | 'paused' | 'stopping';

export interface MeetingState {
  readonly state: MeetingStateName;
  readonly noteId: string | null;
}

let meetingState: MeetingState = { state: 'idle', noteId: null };
const stateListeners = new Set<() => void>();
/** What was asked of meeting capture, in order; tests read it. */
export const meetingCalls: string[] = [];

/** Stands in for meeting capture's state: idle unless a test sets it. */
export function getMeetingState(): MeetingState {
  return meetingState;
}

export function subscribeMeetingState(listener: () => void): Disposer {
  stateListeners.add(listener);
  return () => {
    stateListeners.delete(listener);
  };
}

/** Test driver: the meeting moves to this state. */
export function setMeetingState(state: MeetingStateName, noteId: string | null = null): void {
  meetingState = { state, noteId };
  for (const listener of [...stateListeners]) listener();
}

/** Test driver: forgets the meeting's state and what was asked of it. */
export function resetMeetingNotes(): void {
  meetingState = { state: 'idle', noteId: null };
  stateListeners.clear();
  meetingCalls.length = 0;
}

export function captureOwnerLost(): void {
  meetingCalls.push('owner-lost');
}

export function captureOwnerBack(): void {
  meetingCalls.push('owner-back');
}

export function pauseMeetingAway(reason: 'sleep' | 'user'): void {
  meetingCalls.push(`away:${reason}`);
}

export function restartSources(reason: 'microphone-lost'): Promise<void> {
  meetingCalls.push(`restart:${reason}`);
  return Promise.resolve();
}

export function stopLoopbackTap(): void {
  meetingCalls.push('loopback-stopped');
}

export function noteLinesRefused(): void {
  return undefined;
}

/** Stands in for meeting capture's start: no meeting can be recorded yet. */
export function initMeetingCapture(_deps: unknown): void {
  return undefined;
}

export function startLocalNotetaker(_noteLinesRefused: () => void): { readonly outbox: { kick(): void; stop(): void }; readonly notetaker: object } {
  return { outbox: { kick: () => undefined, stop: () => undefined }, notetaker: {} };
}

export function closeMeetingOutboxStore(): void {
  return undefined;
}

export function closeMeetingSpoolStore(): void {
  return undefined;
}

/** Stands in for meeting presence: no meeting keeps the computer awake yet. */
export function startMeetingPresence(_deps: unknown): { back(): void; dispose(): void } {
  return { back: () => meetingCalls.push('back'), dispose: () => undefined };
}

export interface MeetingPanelsDeps {
  readonly rendererUrl: string;
  readonly bridgeScript: string;
  /** The computer woke; every window hears `reminder.wake`. */
  readonly woke: () => void;
  readonly windows: ShellWindows;
  readonly screens: Pick<ShellScreens, 'primary'>;
}

export interface MeetingPanels {
  close(id?: string): void;
  dispose(): void;
  /** Test driver: a calendar meeting pops up. */
  show(id: string): ShellWindow;
}

/** Stands in for the meeting pop-up service: no calendar asks yet, but a test may pop one up. */
export function createMeetingPanels(deps: MeetingPanelsDeps): MeetingPanels {
  const open = new Map<string, ShellWindow>();
  const close = (id?: string): void => {
    for (const [key, window] of [...open]) {
      if (id !== undefined && key !== id) continue;
      if (!window.isDestroyed()) window.destroy();
      open.delete(key);
    }
  };
  return {
    close,
    dispose: () => close(),
    show(id) {
      const window = createMeetingPanelWindow({ windows: deps.windows, rendererUrl: deps.rendererUrl, bridgeScript: deps.bridgeScript });
      window.setBounds(panelPosition(deps.screens.primary().workArea, open.size));
      window.showInactive();
      open.set(id, window);
      return window;
    },
  };
}

export function registerNotetakerHandlers(options: { readonly ipc: Ipc }): void {
  registerStandInChannels(options.ipc, channelsOf(['notetaker']));
}

export function registerConnectorsHandlers(options: { readonly ipc: Ipc }): void {
  registerStandInChannels(options.ipc, channelsOf(['connectors']));
}

export function registerNotificationHandlers(options: { readonly ipc: Ipc }): void {
  registerStandInChannels(options.ipc, channelsOf(['notifications']));
}

export function registerReminderHandlers(options: { readonly ipc: Ipc }): Disposer {
  return registerStandInChannels(options.ipc, channelsOf(['reminder']));
}

/** Stands in for the window-focus watch of meetings: whether a window of the program is active. */
export function watchNotetakerWindowFocus(deps: { readonly focused: () => ShellWindow | null; readonly changed: (active: boolean) => void }): { active(): boolean; dispose(): void } {
  return { active: () => deps.focused() !== null, dispose: () => undefined };
}
