/** What the program knows about the operating system's permissions, shared by the core and the pages. */

/** The system's answer for one capability. A failed probe gives `unknown`, never `denied`. */
export const PERMISSION_GRANTS = Object.freeze([
  'granted',
  'denied',
  'not-determined',
  'restricted',
  'unknown',
  'not-required',
  'unsupported',
] as const);
export type PermissionGrant = (typeof PERMISSION_GRANTS)[number];

/** The state of the part of the program that uses a capability. */
export const BACKEND_STATES = Object.freeze(['ready', 'stopped', 'unavailable', 'failed', 'disabled', 'unsupported'] as const);
export type BackendState = (typeof BACKEND_STATES)[number];

/** The capabilities of the snapshot; each is also what a page may ask for or open. */
export const PERMISSION_TARGETS = Object.freeze(['microphone', 'keyboard', 'injection', 'loopback'] as const);
export type PermissionTarget = (typeof PERMISSION_TARGETS)[number];
export type PermissionCapability = PermissionTarget;

/** The capabilities whose source the recording page opens and may report as failed. */
export type ReportedCapability = 'microphone' | 'loopback';

/** The longest failure reason a page may report. */
export const PERMISSION_REASON_MAX_LENGTH = 120;

export interface CapabilityState {
  readonly grant: PermissionGrant;
  readonly backend: BackendState;
  /** The capability can be used now. */
  readonly available: boolean;
  /** Asking can make the system prompt; when false and settings can be opened, the pages open them instead. */
  readonly canRequest: boolean;
  readonly canOpenSettings: boolean;
}

export interface PermissionSnapshot {
  /** Rises by one at every change; a page keeps the snapshot with the higher one. */
  readonly version: number;
  /** False while the computer sleeps, the screen is locked or another user's session is in front. */
  readonly sessionActive: boolean;
  /** True while the screen lock alone holds the session. */
  readonly screenLocked: boolean;
  /** One system switch grants both the keyboard shortcuts and text insertion. */
  readonly keyboardSharesInjectionSwitch: boolean;
  /** The Accessibility grant as last probed. */
  readonly accessibility: PermissionGrant;
  readonly capabilities: Readonly<Record<PermissionCapability, CapabilityState>>;
}

/** True exactly for the two grants that let a capability be used. */
export function permitsUse(grant: PermissionGrant | null | undefined): boolean {
  return grant === 'granted' || grant === 'not-required';
}

export function isPermissionTarget(value: unknown): value is PermissionTarget {
  return typeof value === 'string' && (PERMISSION_TARGETS as readonly string[]).includes(value);
}

export function isReportedCapability(value: unknown): value is ReportedCapability {
  return value === 'microphone' || value === 'loopback';
}

/** A failure reason as a page may send it: text of at most 120 characters. */
export function isPermissionFailureReason(value: unknown): value is string {
  return typeof value === 'string' && value.length <= PERMISSION_REASON_MAX_LENGTH;
}
