import { isOneOf } from './closed-list';

export const HEALTH_WINDOW_KINDS = Object.freeze(['main', 'bar', 'note', 'export', 'connection', 'signin', 'reminder', 'other'] as const);
export type HealthWindowKind = (typeof HEALTH_WINDOW_KINDS)[number];

/** On-device speech, the front-program monitor, the recovery-store reader, the keyboard input host, the diagnosis package reader. */
export const HEALTH_HELPER_KINDS = Object.freeze(['speech', 'context', 'inventory', 'input', 'bundle'] as const);
export type HealthHelperKind = (typeof HEALTH_HELPER_KINDS)[number];

/** System tools and other programs the core runs as child processes. */
export const HEALTH_CHILD_KINDS = Object.freeze(['osascript', 'powershell', 'whisper', 'codesign', 'reg', 'ps', 'plutil', 'taskkill', 'other'] as const);
export type HealthChildKind = (typeof HEALTH_CHILD_KINDS)[number];

/** The desktop shell's own child processes. */
export const HEALTH_SHELL_KINDS = Object.freeze(['gpu', 'network', 'audio', 'utility', 'other'] as const);
export type HealthShellKind = (typeof HEALTH_SHELL_KINDS)[number];

/** How a page's or a child process ended; a reason outside the list is written as `other`. */
export const PROCESS_GONE_REASONS = Object.freeze([
  'clean-exit',
  'abnormal-exit',
  'killed',
  'crashed',
  'oom',
  'launch-failed',
  'integrity-failure',
  'memory-eviction',
  'other',
] as const);
export type ProcessGoneReason = (typeof PROCESS_GONE_REASONS)[number];

/** The process of a health line written on behalf of a window, helper, child or shell process. */
export type HealthProcessName =
  | `window:${HealthWindowKind}`
  | `helper:${HealthHelperKind}`
  | `child:${HealthChildKind}`
  | `chromium:${HealthShellKind}`;

const PROCESS_KINDS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  window: HEALTH_WINDOW_KINDS,
  helper: HEALTH_HELPER_KINDS,
  child: HEALTH_CHILD_KINDS,
  chromium: HEALTH_SHELL_KINDS,
});

export function isHealthProcessName(value: unknown): value is HealthProcessName {
  if (typeof value !== 'string') return false;
  const colon = value.indexOf(':');
  const prefix = value.slice(0, colon);
  return colon > 0 && Object.hasOwn(PROCESS_KINDS, prefix) && isOneOf(PROCESS_KINDS[prefix] ?? [], value.slice(colon + 1));
}

/** A version a health line may carry: three numbers of 1 to 4 digits, an optional lower-case suffix, or `unknown`. */
export const HEALTH_APP_VERSION = /^(?:\d{1,4}\.\d{1,4}\.\d{1,4}(?:-[a-z0-9.]{1,24})?|unknown)$/;

/** Processor architectures a health line may name; any other is written as `unknown`. */
export const HEALTH_ARCHS = Object.freeze(['arm64', 'x64', 'ia32'] as const);
export type HealthArch = (typeof HEALTH_ARCHS)[number];
