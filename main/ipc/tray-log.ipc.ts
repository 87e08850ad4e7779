import { APP_OPERATIONS, TRAY_OPERATIONS } from '../contracts/api-shell';
import type { MicrophoneEntry } from '../contracts/shell-records';
import { APP_RULES } from '../contracts/rules/app';
import { TRAY_RULES } from '../contracts/rules/tray';
import type { Disposer } from '../base/disposer';
import type { WindowKind, WindowKinds } from '../platform/window-kinds';
import type { Ipc } from './handle';
import { registerOperations } from './register-operations';

export interface TrayHandlerOptions {
  readonly ipc: Ipc;
  /** Takes the recording page's current list of microphones. */
  readonly devicesChanged: (devices: readonly MicrophoneEntry[]) => void;
}

/** The recording page's list of microphones, taken only whole and only from that page. */
export function registerTrayHandlers(options: TrayHandlerOptions): Disposer {
  const { ipc, devicesChanged } = options;
  return registerOperations(ipc, TRAY_OPERATIONS, TRAY_RULES, {
    updateDevices: (_event, devices) => devicesChanged(devices.map(({ id, label }) => ({ id, label }))),
  });
}

/** Writes one page line with the kind the core recorded for the sending window. */
export type PageLineWriter = (kind: WindowKind, event: unknown, fields: unknown, level: unknown, error: unknown) => void;

export interface RendererLogHandlerOptions {
  readonly ipc: Ipc;
  readonly write: PageLineWriter;
  /** The kind the shell recorded for a page. */
  readonly kindOf: WindowKinds['kindOf'];
}

/**
 * The pages' health-log lines, from any page the core recorded a kind for;
 * the health log checks each line against its catalogue.
 */
export function registerRendererLogHandlers(options: RendererLogHandlerOptions): Disposer {
  const { ipc, write, kindOf } = options;
  return registerOperations(ipc, APP_OPERATIONS, APP_RULES, {
    // The kind comes from the core's record, never from the page.
    logEvent: (event, name, fields, level, error) => write(kindOf(event.page) ?? 'other', name, fields, level ?? 'info', error),
  });
}

export interface RendererLifecycleHandlerOptions {
  readonly ipc: Ipc;
  /** The recording page mounted (true) or is going away (false). */
  readonly ready: (ready: boolean) => void;
}

/** The recording page's ready signal. */
export function registerRendererLifecycleHandlers(options: RendererLifecycleHandlerOptions): Disposer {
  const { ipc, ready } = options;
  return registerOperations(ipc, APP_OPERATIONS, APP_RULES, { rendererReady: (_event, value) => ready(value) });
}
