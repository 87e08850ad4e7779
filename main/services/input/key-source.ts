import type { INPUT_HEALTH_FIELDS, InputBackend } from '@vorlamoai/types';

/** The states of the keyboard source, as the input health lines and the shortcut settings name them. */
export type KeySourceState = 'starting' | 'ready' | 'degraded' | 'failed' | 'stopped';

/** A reason of an input health line. */
export type InputHealthReason = (typeof INPUT_HEALTH_FIELDS.reason)[number];

/** One key going down or up, named as the shortcut settings name keys ("LeftControl", "Fn", "A"). */
export interface KeyEvent {
  readonly type: 'down' | 'up';
  readonly key: string;
}

/** Where a started key source reports. */
export interface KeySourceSink {
  key(event: KeyEvent): void;
  state(state: KeySourceState, reason?: InputHealthReason): void;
}

/**
 * A native watcher of the keyboard: it sees modifier-only combinations and
 * their release, which the shell's accelerators cannot. Only one runs at a
 * time; `stop` ends its reports.
 */
export interface KeySource {
  readonly backend: InputBackend;
  start(sink: KeySourceSink): void;
  stop(): void;
}
