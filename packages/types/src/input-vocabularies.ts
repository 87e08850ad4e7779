/**
 * Holds the closed word lists for keyboard input and the table that says which values each field
 * of its health lines may carry. The types are derived from the frozen lists, so a word added to a
 * list is at once part of its type. `INPUT_HEALTH_FIELDS` ties them together by giving each field
 * either a list of words or the name of a kind of number.
 */
export const INPUT_BACKENDS = Object.freeze(['win-poller', 'mac-fntap', 'utility-mac', 'utility-win', 'none'] as const);
export type InputBackend = (typeof INPUT_BACKENDS)[number];

/** Why keyboard input failed. */
export const INPUT_FAULT_REASONS = Object.freeze([
  'configuration',
  'capture',
  'permission',
  'session',
  'account',
  'backend',
  'overflow',
  'gap',
  'stale',
  'incomplete',
  'invalid',
  'shutdown',
] as const);
export type InputFaultReason = (typeof INPUT_FAULT_REASONS)[number];

/**
 * Starts with all fault reasons, so each of them is also a valid `reason` in a health line; a word
 * added to the fault list needs no second entry here.
 */
const INPUT_HEALTH_REASONS = Object.freeze([
  ...INPUT_FAULT_REASONS,
  'startup-timeout',
  'heartbeat-timeout',
  'ack-timeout',
  'helper-exit',
  'protocol',
  'permission-denied',
  'unsupported',
  'unknown',
  'helper-start-failed',
  'helper-send-failed',
  'invalid-helper-message',
  'invalid-helper-version',
  'shutdown-failed',
  'helper-stopped',
  'repeated-input-fault',
  'invalid-helper-pulse',
  'native-unavailable',
  'helper-timeout',
  'shutdown-timeout',
  'helper-cleanup-timeout',
  'stopping',
  'input-backend',
  'input-overflow',
  'input-gap',
  'input-stale',
  'input-incomplete',
  'input-invalid',
  'listen-denied',
  'listen-unsupported',
  'secure-input',
  'clock-discontinuity',
  'tap-disabled-timeout',
  'tap-disabled-user-input',
  'tap-recovery-limit',
  'keyboard-layout-ambiguous',
  'remote-session-unsupported',
  'input-desktop-unavailable',
] as const);

/** The kind of value a field may hold: a word from a closed list, or a kind of number. */
export type HealthFieldRule = readonly string[] | 'counter' | 'duration-ms' | 'timestamp' | 'elapsed-ms';

/** The fields the health lines about keyboard input may carry. */
export const INPUT_HEALTH_FIELDS = Object.freeze({
  backend: INPUT_BACKENDS,
  state: Object.freeze(['starting', 'ready', 'degraded', 'failed', 'stopped'] as const),
  reason: INPUT_HEALTH_REASONS,
  restarts: 'counter',
  generation: 'counter',
  sequence: 'counter',
  code: 'counter',
  durationMs: 'duration-ms',
  sourceAt: 'timestamp',
  receivedAt: 'timestamp',
  sourceAgeMs: 'elapsed-ms',
  mappedDomain: Object.freeze(['host-hrtime-ms'] as const),
  kind: Object.freeze(['intent', 'picker', 'heartbeat'] as const),
} as const satisfies Record<string, HealthFieldRule>);
/**
 * The table uses `satisfies`, which checks the rules without widening the keys, so this stays a
 * union of the exact field names.
 */
export type InputHealthField = keyof typeof INPUT_HEALTH_FIELDS;
