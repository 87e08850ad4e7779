/** What crosses the bridge in the shell's namespaces and the recording bar's. */

import { BAR_PLACES, isOneOf, type BarPlace } from '@vorlamoai/types';
import { isRecord } from './validate';

export interface RemoteState {
  /** The program runs inside a Remote Desktop session. */
  readonly remote: boolean;
  readonly microphone: boolean;
  /** The shortcuts are on in this remote session. */
  readonly hotkeys: boolean;
}

export interface MicrophoneEntry {
  readonly id: string;
  readonly label: string;
}

/** The tray takes a list only when every entry is whole. */
export function isMicrophoneList(value: unknown): value is readonly MicrophoneEntry[] {
  return Array.isArray(value) && value.every((entry) => isRecord(entry) && typeof entry.id === 'string' && typeof entry.label === 'string');
}

export type { BarPlace } from '@vorlamoai/types';

export function isBarPlace(value: unknown): value is BarPlace {
  return isOneOf(BAR_PLACES, value);
}

/** The one trigger from which a page may send or preview a diagnosis package. */
export type DiagnosisTrigger = 'settings';

export function isDiagnosisTrigger(value: unknown): value is DiagnosisTrigger {
  return value === 'settings';
}

export type DiagnosisSendResult =
  | { readonly status: 'sent'; readonly reference: string }
  | { readonly status: 'saved'; readonly attached: boolean; readonly [field: string]: unknown }
  | { readonly status: 'waiting' | 'failed' | 'disabled' };

/** A newer version that waits to be installed. */
export interface UpdateAnnouncement {
  readonly kind: 'update';
  readonly version: string;
  readonly url: string;
}

export interface UpdateProgress {
  /** A whole number from 0 to 100. */
  readonly percent: number;
}
