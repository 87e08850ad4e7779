import { health } from '../../../base/health-log/health-log';
import type { KeySource, KeySourceSink } from '../../input/key-source';
import { readKeyEvent, type NativeKeyAdapter } from '../../../helpers/native-key-adapter';

/** What a health line of the keys source tells about the take at that moment. */
export interface TakeContext {
  /** Milliseconds since the current take started while it records or stops; 0 otherwise. */
  readonly sinceTakeMs: number;
  /** The main loop's recent lag. */
  readonly lagMs: number;
  /** True while the current take records. */
  readonly taking: boolean;
}

type KeyListener = (type: unknown, key: unknown) => void;

/** The in-process key poller: it polls the keys it is given. */
export interface WindowsKeyPoller extends NativeKeyAdapter {
  start(listener: KeyListener, keys?: readonly string[]): unknown;
}

/** What the keys source uses of the running Windows helper: its keyboard hooks. */
export interface WindowsKeyHooks {
  /** Hooks the keys; `ended` is called when the hooks stop by themselves. Answers their removal, or null when the helper cannot hook. */
  hookKeys(keys: readonly string[], listener: KeyListener, ended: () => void): (() => void) | null;
}

export interface WindowsKeysSourceOptions {
  readonly poller: WindowsKeyPoller;
  /** The native bindings (action to combinations), read at each use. */
  readonly bindings: () => Readonly<Record<string, readonly string[] | undefined>>;
  readonly takeActive: () => boolean;
  readonly context: () => TakeContext;
}

export interface WindowsKeysSource extends KeySource {
  /** The running helper, once the composition root has started it; null when it went away. */
  attach(helper: WindowsKeyHooks | null): void;
}

/** A route change waits while a take records, so that its key's release comes from the route that saw it go down. */
export const ROUTE_SWITCH_RETRY_MS = 250;

type Route = 'hooks' | 'poller';

function keysOf(bindings: Readonly<Record<string, readonly string[] | undefined>>): string[] {
  const keys = new Set<string>();
  for (const list of Object.values(bindings)) for (const combination of list ?? []) for (const key of combination.split('+')) keys.add(key.trim());
  return [...keys].filter((key) => key.length > 0);
}

/**
 * The Windows key source: the helper's keyboard hooks while the helper runs,
 * the in-process poller until then and whenever the helper cannot hook.
 */
export function createWindowsKeysSource(options: WindowsKeysSourceOptions): WindowsKeysSource {
  const { poller } = options;
  let sink: KeySourceSink | null = null;
  let helper: WindowsKeyHooks | null = null;
  let route: Route | null = null;
  let unhook: (() => void) | null = null;
  let switchTimer: ReturnType<typeof setTimeout> | null = null;
  let generation = 0;
  const held = new Set<string>();

  function listenerFor(current: number): KeyListener {
    return (type, key) => {
      const event = readKeyEvent(type, key);
      if (current !== generation || sink === null || event === null) return;
      if (event.type === 'down') held.add(event.key);
      else held.delete(event.key);
      sink.key(event);
    };
  }

  /** Keys seen down by the route that ends come up, so that nothing stays held across routes. */
  function releaseHeld(): void {
    const keys = [...held];
    held.clear();
    for (const key of keys) sink?.key({ type: 'up', key });
  }

  function leaveRoute(): void {
    generation += 1;
    if (route === 'hooks') {
      const remove = unhook;
      unhook = null;
      try {
        remove?.();
      } catch {
        // hooks of a helper that is gone have nothing left to remove
      }
    } else if (route === 'poller') {
      try {
        poller.stop();
      } catch {
        // a poller that cannot stop is ignored from now on
      }
    }
    route = null;
    releaseHeld();
  }

  function hooks(): boolean {
    if (helper === null) return false;
    const current = generation;
    try {
      unhook = helper.hookKeys(keysOf(options.bindings()), listenerFor(current), () => {
        // Hooks that ended by themselves are not asked again until the helper is attached anew.
        if (current === generation && route === 'hooks') enter(false);
      });
    } catch {
      unhook = null;
    }
    return unhook !== null;
  }

  function polling(): boolean {
    try {
      return poller.start(listenerFor(generation), keysOf(options.bindings())) !== false;
    } catch {
      return false;
    }
  }

  /** Takes the best route there is now. */
  function enter(withHooks = true): void {
    if (sink === null) return;
    const before = route;
    leaveRoute();
    if (withHooks && hooks()) route = 'hooks';
    else {
      generation += 1;
      route = polling() ? 'poller' : null;
    }
    if (route === null) {
      sink.state('failed', 'backend');
      return;
    }
    if (before !== null && before !== route) health.info('input.keys-route', { backend: 'win-poller', route, ...options.context() });
    sink.state('ready');
  }

  function switchWhenIdle(): void {
    if (switchTimer !== null || sink === null) return;
    if (!options.takeActive()) {
      enter();
      return;
    }
    switchTimer = setTimeout(() => {
      switchTimer = null;
      switchWhenIdle();
    }, ROUTE_SWITCH_RETRY_MS);
  }

  return {
    backend: 'win-poller',
    start(next) {
      sink = next;
      enter();
    },
    stop() {
      if (switchTimer !== null) clearTimeout(switchTimer);
      switchTimer = null;
      leaveRoute();
      sink = null;
    },
    attach(next) {
      helper = next;
      if (sink === null) return;
      // Losing the hooks cannot wait; gaining them can.
      if (next === null && route === 'hooks') enter();
      else if (next !== null && route !== 'hooks') switchWhenIdle();
    },
  };
}
