import type { InputBackend } from '@vorlamoai/types';
import { readKeyEvent, type NativeKeyAdapter } from '../../helpers/native-key-adapter';
import type { KeySource } from './key-source';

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
