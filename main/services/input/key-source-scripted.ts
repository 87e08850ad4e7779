import type { InputBackend } from '@vorlamoai/types';
import type { InputHealthReason, KeySource, KeySourceSink } from './key-source';

/** A key source that a test or a development profile drives by hand. */
export interface ScriptedKeySource extends KeySource {
  /** Every key of the combination goes down, in its order ("Control+Win", or a lone "RightAlt"). */
  press(combination: string): void;
  /** Every key of the combination comes up, the last pressed first. */
  release(combination: string): void;
  down(key: string): void;
  up(key: string): void;
  /** Reports a state as the native side would. */
  report(state: 'ready' | 'degraded' | 'failed', reason?: InputHealthReason): void;
  readonly running: boolean;
  readonly starts: number;
  /** When set, the next starts fail with this reason. */
  refuseStart: InputHealthReason | null;
}

export function createScriptedKeySource(backend: InputBackend): ScriptedKeySource {
  let sink: KeySourceSink | null = null;
  let starts = 0;
  const keysOf = (combination: string): string[] => combination.split('+').map((key) => key.trim());
  const source: ScriptedKeySource = {
    backend,
    refuseStart: null,
    get running() {
      return sink !== null;
    },
    get starts() {
      return starts;
    },
    start(next) {
      starts += 1;
      if (source.refuseStart !== null) {
        next.state('failed', source.refuseStart);
        return;
      }
      sink = next;
      next.state('ready');
    },
    stop() {
      sink = null;
    },
    down(key) {
      sink?.key({ type: 'down', key });
    },
    up(key) {
      sink?.key({ type: 'up', key });
    },
    press(combination) {
      for (const key of keysOf(combination)) source.down(key);
    },
    release(combination) {
      for (const key of keysOf(combination).reverse()) source.up(key);
    },
    report(state, reason) {
      sink?.state(state, reason);
    },
  };
  return source;
}
