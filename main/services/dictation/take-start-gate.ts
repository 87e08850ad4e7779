import type { TakeCommandResult } from '../../contracts/dictation-records';
import type { PermissionSnapshot } from '../../contracts/permissions';
import type { ShellWindow } from '../../platform/windows';
import type { PermissionService, PermissionStartOptions } from '../permissions/permissions';
import { gateStart, type StartNotices } from '../desktop/remote-session';

const EMAIL_UNCONFIRMED: TakeCommandResult = Object.freeze({ accepted: false, reason: 'email-unconfirmed' });
const RECORDER_UNAVAILABLE: TakeCommandResult = Object.freeze({ accepted: false, reason: 'recorder-unavailable' });

/** The main window as far as the gate looks at it. */
export type GateWindow = Pick<ShellWindow, 'isDestroyed' | 'isVisible' | 'isMinimized'>;

export interface TakeStartGateDeps<C extends string> {
  /** The signed-in person must confirm the e-mail address first. */
  readonly emailConfirmationRequired: () => boolean;
  /** The late-bound reader of the recording handlers: false until they exist. */
  readonly recorderAvailable: () => boolean;
  readonly permissions: Pick<PermissionService, 'checkStart'> & { getSnapshot(): PermissionSnapshot };
  readonly notices: StartNotices;
  /** The remote-session detection result. */
  readonly remote: boolean;
  /** The stored value of `remoteSessionHotkeys`, possibly unset. */
  readonly storedRemoteHotkeys: () => unknown;
  readonly channels: { readonly required: C; readonly hint: C };
  readonly mainWindow: () => GateWindow | null;
  /** Sends one event to the main window; answers whether it was sent. */
  readonly sendToMain: (channel: C, ...data: unknown[]) => boolean;
}

function answered<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

function onScreen(window: GateWindow | null): boolean {
  return window !== null && !window.isDestroyed() && window.isVisible() && !window.isMinimized();
}

/**
 * Whether a press may start a take: the first rule that answers decides. A
 * refusal is a value; the pages word its reason.
 */
export function createTakeStartGate<C extends string>(deps: TakeStartGateDeps<C>): (options: PermissionStartOptions) => TakeCommandResult {
  const { permissions, channels } = deps;
  // The hint is a toast: a window that is not on screen would drop it, so it waits for a press with the window visible.
  const send = (channel: C, ...data: unknown[]): boolean => {
    if (channel === channels.hint && !answered(() => onScreen(deps.mainWindow()), false)) return false;
    return deps.sendToMain(channel, ...data);
  };
  return (options) => {
    // The server refuses every upload until the address is confirmed: no take is recorded that can only fail.
    if (answered(deps.emailConfirmationRequired, false)) return EMAIL_UNCONFIRMED;
    if (!answered(deps.recorderAvailable, false)) return RECORDER_UNAVAILABLE;
    // The snapshot as it is, without a probe: the gate answers at once.
    const denied = permissions.checkStart(options);
    return gateStart({
      options,
      denied,
      notices: deps.notices,
      remote: deps.remote,
      microphoneAvailable: permissions.getSnapshot().capabilities.microphone.available,
      stored: answered(deps.storedRemoteHotkeys, undefined),
      channels,
      send,
    });
  };
}

/** The seconds the busy notice shows: whole seconds, rounded up, at least 1. */
export function busySeconds(remainingMs: number): string {
  const seconds = Number.isFinite(remainingMs) ? Math.ceil(remainingMs / 1000) : 1;
  return String(Math.max(1, seconds));
}
