import type { Ipc } from '../ipc/handle';
import type { Disposer } from '../platform/disposer';
import type { ShellScreens } from '../platform/screens';
import type { ShellWindow, ShellWindows } from '../platform/windows';
import { createMeetingPanelWindow, panelPosition } from '../windows/meeting-panel';
import { CAPTURE_CHANNELS } from '../ipc/notetaker.ipc';
import { NOTE_CHANNELS } from '../ipc/notetaker-notes.ipc';
import { CONNECTOR_CHANNELS } from '../ipc/connectors.ipc';
import { channelsOf, registerStandInChannels } from './channel-fakes';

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

/** The channels of the namespace not built yet; with a capture, its channels and the notes' are taken by their handlers. */
export function registerNoteHandlersStandIn(options: { readonly ipc: Ipc; readonly capture: boolean }): void {
  registerStandInChannels(options.ipc, channelsOf(['notetaker'], options.capture ? [...CAPTURE_CHANNELS, ...NOTE_CHANNELS] : []));
}

/** The calendar's events have no handler yet; the connections have theirs. */
export function registerConnectorsStandIn(options: { readonly ipc: Ipc }): void {
  registerStandInChannels(options.ipc, channelsOf(['connectors'], CONNECTOR_CHANNELS));
}

export function registerReminderHandlers(options: { readonly ipc: Ipc }): Disposer {
  return registerStandInChannels(options.ipc, channelsOf(['reminder']));
}
