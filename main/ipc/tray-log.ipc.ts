import { CHANNELS } from '../contracts/channels';
import { isRendererUrl } from '../contracts/renderer-url';
import { isMicrophoneList, type MicrophoneEntry } from '../contracts/shell-records';
import type { Disposer } from '../platform/disposer';
import { windowKindOf, type WindowKind } from '../windows/window-kinds';
import type { Ipc, IpcListener } from './handle';
import { isMainFrameSender, passesSender, type SenderTest } from './handle-senders';

export interface TrayHandlerOptions {
  readonly ipc: Ipc;
  /** The recording page alone. */
  readonly isRecorderSender: SenderTest;
  /** Takes the recording page's current list of microphones. */
  readonly devicesChanged: (devices: readonly MicrophoneEntry[]) => void;
}

/** The recording page's list of microphones, taken only whole and only from that page. */
export function registerTrayHandlers(options: TrayHandlerOptions): Disposer {
  const { ipc, isRecorderSender, devicesChanged } = options;
  const channel = CHANNELS.tray.updateDevices;
  const onDevices: IpcListener = (event, devices) => {
    if (!passesSender(isRecorderSender, event) || !isMicrophoneList(devices)) return;
    devicesChanged(devices.map(({ id, label }) => ({ id, label })));
  };
  ipc.on(channel, onDevices);
  return () => ipc.removeListener(channel, onDevices);
}

/** Writes one page line with the kind the core recorded for the sending window. */
export type PageLineWriter = (kind: WindowKind, event: unknown, fields: unknown, level: unknown, error: unknown) => void;

/**
 * A page may log when the core recorded a kind for it, the line comes from
 * its main frame, and that frame shows the program's own page.
 */
export function createLogSenderTest(rendererUrl: string): SenderTest {
  return (event) => {
    try {
      return windowKindOf(event.page) !== undefined && isMainFrameSender(event) && isRendererUrl(event.frameUrl, rendererUrl);
    } catch {
      return false;
    }
  };
}

export interface RendererLogHandlerOptions {
  readonly ipc: Ipc;
  readonly isLogSender: SenderTest;
  readonly write: PageLineWriter;
}

/** The pages' health-log lines; the health log checks each line against its catalogue. */
export function registerRendererLogHandlers(options: RendererLogHandlerOptions): Disposer {
  const { ipc, isLogSender, write } = options;
  const channel = CHANNELS.app.logEvent;
  const onLine: IpcListener = (event, name, fields, level, error) => {
    if (!passesSender(isLogSender, event)) return;
    // The kind comes from the core's record, never from the page.
    write(windowKindOf(event.page) ?? 'other', name, fields, level ?? 'info', error);
  };
  ipc.on(channel, onLine);
  return () => ipc.removeListener(channel, onLine);
}

export interface RendererLifecycleHandlerOptions {
  readonly ipc: Ipc;
  /** The recording page alone. */
  readonly isRecorderSender: SenderTest;
  /** The recording page mounted (true) or is going away (false). */
  readonly ready: (ready: boolean) => void;
}

/** The recording page's ready signal. */
export function registerRendererLifecycleHandlers(options: RendererLifecycleHandlerOptions): Disposer {
  const { ipc, isRecorderSender, ready } = options;
  const channel = CHANNELS.app.rendererReady;
  const onReady: IpcListener = (event, value) => {
    if (typeof value !== 'boolean' || !passesSender(isRecorderSender, event)) return;
    ready(value);
  };
  ipc.on(channel, onReady);
  return () => ipc.removeListener(channel, onReady);
}
