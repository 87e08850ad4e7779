import type { NativeModuleLoader } from '../injection/native-module';
import { OTHER_KEY, isModifierOnlyKey } from '../contracts/shortcut-keys';
import { isNativeKeyAdapter, readKeyEvent, type NativeKeyAdapter } from './native-key-adapter';
import type { HelperPort } from './helper-port';
import { readInputHelperCommand, type InputHelperReport } from './input-helper-messages';

export interface InputHelperDeps {
  readonly load: NativeModuleLoader;
}

/** The input module may also tell the Input Monitoring grant. */
interface InputAddon extends NativeKeyAdapter {
  listenAccess?: () => unknown;
}

function listenOf(addon: InputAddon): unknown {
  try {
    const answer = addon.listenAccess?.();
    return typeof answer === 'boolean' || typeof answer === 'string' ? answer : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The input host: loads the input module the core names, watches the keys
 * with it and reports each key change and its status; a key that no native
 * binding can hold is reported without its name. With tracing on it
 * writes one trace line per key change, never naming the key.
 */
export function runInputHelper(port: HelperPort, deps: InputHelperDeps): () => void {
  let addon: InputAddon | null = null;
  let sequence = 0;

  const post = (report: InputHelperReport): void => port.post(report);

  function stop(): void {
    const current = addon;
    addon = null;
    try {
      current?.stop();
    } catch {
      // the process ends soon after; a module that cannot stop is left to it
    }
  }

  port.onMessage((message) => {
    const command = readInputHelperCommand(message);
    if (command === null) return;
    if (command.type === 'stop') {
      stop();
      post({ type: 'status', native: { running: false } });
      return;
    }
    if (addon !== null) return;
    let loaded: unknown;
    try {
      loaded = deps.load(command.addonPath);
    } catch {
      loaded = null;
    }
    if (!isNativeKeyAdapter(loaded)) {
      port.health('warn', 'input.addon-unavailable');
      post({ type: 'status', native: null });
      return;
    }
    const current: InputAddon = loaded;
    addon = current;
    let answer: unknown;
    try {
      answer = current.start((type, key) => {
        const event = readKeyEvent(type, key);
        if (addon !== current || event === null) return;
        sequence += 1;
        if (command.traceInput) port.health('debug', 'input.trace-key', { kind: 'intent', sequence });
        // Which other key was typed never leaves the host: it only ends a held combination.
        post({ type: 'key', event: event.type, key: isModifierOnlyKey(event.key) ? event.key : OTHER_KEY });
      });
    } catch {
      answer = false;
    }
    const listen = listenOf(current);
    if (answer === false) {
      addon = null;
      post({ type: 'status', native: { running: false, failure: 'listen-denied', ...(listen === undefined ? {} : { listen }) } });
      return;
    }
    post({ type: 'status', native: { running: true, ...(listen === undefined ? {} : { listen }) } });
  });

  return stop;
}
