import type { InputBackend } from '@vorlamoai/types';
import type { KeyEvent, KeySource } from './key-source';

/**
 * What the controller uses of the macOS keyboard tap module and the Windows
 * key poller: `start` with a listener of key changes answers false (or
 * throws) when the system refuses the watch; `stop` ends it.
 */
export interface NativeKeyAdapter {
  start(listener: (type: unknown, key: unknown) => void): unknown;
  stop(): unknown;
}

export function isNativeKeyAdapter(value: unknown): value is NativeKeyAdapter {
  if ((typeof value !== 'object' && typeof value !== 'function') || value === null) return false;
  const adapter = value as Record<string, unknown>;
  return typeof adapter.start === 'function' && typeof adapter.stop === 'function';
}

const MAX_KEY_NAME = 32;

/** A key change as the module reported it, or null for anything else. */
export function readKeyEvent(type: unknown, key: unknown): KeyEvent | null {
  if ((type !== 'down' && type !== 'up') || typeof key !== 'string' || key.length === 0 || key.length > MAX_KEY_NAME) return null;
  return { type, key };
}

/** The key source over an in-process native module. */
export function createNativeKeySource(adapter: NativeKeyAdapter, backend: InputBackend): KeySource {
  let running = false;
  return {
    backend,
    start(sink) {
      running = true;
      let answer: unknown;
      try {
        answer = adapter.start((type, key) => {
          const event = readKeyEvent(type, key);
          if (running && event !== null) sink.key(event);
        });
      } catch {
        running = false;
        sink.state('failed', 'backend');
        return;
      }
      if (answer === false) {
        running = false;
        sink.state('failed', 'listen-denied');
        return;
      }
      sink.state('ready');
    },
    stop() {
      if (!running) return;
      running = false;
      try {
        adapter.stop();
      } catch {
        // a module that cannot stop is dropped all the same; its reports are ignored from now on
      }
    },
  };
}
