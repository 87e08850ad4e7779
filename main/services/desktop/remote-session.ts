import type { PermissionCapability } from '../../contracts/permissions';
import type { TakeCommandResult } from '../../contracts/dictation-records';
import type { HealthFields } from '../../base/health-log/health-log';
import type { PermissionStartOptions } from '../permissions/permissions';

/** The settings key of the person's choice "Tastenkürzel in dieser Remote-Sitzung". */
export const REMOTE_SESSION_HOTKEYS_KEY = 'remoteSessionHotkeys';

/** Refusals inside a remote session say nothing at the recording bar; the copy on the person's own computer dictates. */
const SILENT_REFUSAL: TakeCommandResult = Object.freeze({ accepted: false, reason: 'inactive' });
const ACCEPTED: TakeCommandResult = Object.freeze({ accepted: true });

export interface RemoteSessionProbe {
  readonly platform?: NodeJS.Platform;
  readonly env?: NodeJS.ProcessEnv;
}

/**
 * Whether this copy runs inside a Remote Desktop session: Windows names the
 * session of a remote connection "RDP-" followed by the connection.
 */
export function detectRemoteSession(probe: RemoteSessionProbe = {}): boolean {
  const platform = probe.platform ?? process.platform;
  const env = probe.env ?? process.env;
  const session = env.SESSIONNAME;
  return platform === 'win32' && typeof session === 'string' && /^rdp-/i.test(session.trim());
}

/** The run's memory of the remote hint, so that it is shown at most once. */
export interface StartNotices {
  hintShown: boolean;
}

export function createStartNotices(): StartNotices {
  return { hintShown: false };
}

/** The stored choice decides; without one the shortcuts are on exactly when the session has a microphone. */
export function remoteHotkeysEnabled(stored: unknown, microphoneAvailable: boolean): boolean {
  return typeof stored === 'boolean' ? stored : microphoneAvailable;
}

export interface GateStartInput<C extends string> {
  readonly options: PermissionStartOptions;
  /** The capability the permission service named, or none. */
  readonly denied: PermissionCapability | null | undefined;
  readonly notices: StartNotices;
  readonly remote: boolean;
  readonly microphoneAvailable: boolean;
  /** The stored value of `remoteSessionHotkeys`, possibly unset. */
  readonly stored: unknown;
  /** Sends to the main window; answers whether it was sent. */
  readonly send: (channel: C, ...data: unknown[]) => boolean;
  readonly channels: { readonly required: C; readonly hint: C };
}

function sent<C extends string>(send: GateStartInput<C>['send'], channel: C, ...data: unknown[]): boolean {
  try {
    return send(channel, ...data) === true;
  } catch {
    return false;
  }
}

/** The last word on a take start, after the earlier checks of the take-start gate. */
export function gateStart<C extends string>(input: GateStartInput<C>): TakeCommandResult {
  const { denied, notices, remote, microphoneAvailable, send, channels } = input;
  if (remote && !microphoneAvailable) {
    // A hint that a hidden window could not show waits for a later press.
    if (!notices.hintShown && sent(send, channels.hint)) notices.hintShown = true;
    return SILENT_REFUSAL;
  }
  // The switch is about the shortcuts: a press inside this copy's own window is meant for this copy.
  if (remote && input.options.source === 'keyboard' && !remoteHotkeysEnabled(input.stored, microphoneAvailable)) return SILENT_REFUSAL;
  if (denied) {
    sent(send, channels.required, denied);
    return { accepted: false, reason: `${denied}-unavailable` };
  }
  return ACCEPTED;
}

/** The fields of the run's first health line, `app.started`. */
export function appStartedFields(packaged: boolean): HealthFields {
  return { packaged };
}
