import type { SocketHostPort } from '../../../../resources/socket-page/socket-host-port';
import type { BridgeHost, BridgePort } from '../../bridge-port';
import { isRendererUrl } from '../../../contracts/renderer-url';
import { createPickUp } from './page-pick-up';
import { createPageStash } from './page-stash';
import { decodeWire, encodeWire, type WireStash } from './wire-codec';
import { loadOwnWorkletModulesThroughPage } from './worklet-modules';

/** What the shell writes into the start script of each page it opens. */
export type PageHostConfig =
  | {
      readonly kind: 'bridge';
      /** Name of the one binding through which the page reaches the core. */
      readonly binding: string;
      /** Name under which the core's events reach the page's main frame. */
      readonly dispatcher: string;
      /** Name under which the main frame holds large binary data of its messages for the core. */
      readonly stash: string;
      /** The program's own page address: the bridge runs only on its pages. */
      readonly ownPage: string;
      readonly platform: string;
    }
  | {
      readonly kind: 'socket';
      readonly binding: string;
      readonly dispatcher: string;
      /** The page file's address: the script runs only there, in the main frame. */
      readonly document: string;
    };

/** One message of a page to the core, as the binding carries it. */
export type PageMessage =
  | readonly ['send' | 'invoke', string, readonly unknown[]]
  | readonly ['event', unknown]
  /** The page's script threw while it started; the page itself goes on without it. */
  | readonly ['failed', unknown];

/** The core's answer to an `invoke`. */
export type InvokeAnswer = { readonly ok: unknown } | { readonly error: string };

/**
 * What the binding answers: the wire text, or for the main frame's answer with large binary data the
 * text and the one-time address where that data waits, `count` pieces in order.
 */
export type BindingReply = string | { readonly text: string; readonly pickUp: string; readonly count: number };

/** A CommonJS-style script: the page's bridge script or the socket page's script, as built. */
export type PageScript = (module: { exports: Record<string, unknown> }, exports: Record<string, unknown>) => void;

/** A message's text and, when binary data of it stayed aside in the page, the ids of that data. */
type Binding = (message: string, stashed?: readonly string[]) => Promise<unknown>;
type Listener = (event: unknown, ...payload: unknown[]) => void;

function loadScript(script: PageScript): Record<string, unknown> {
  const module = { exports: {} as Record<string, unknown> };
  script(module, module.exports);
  return module.exports;
}

/** A failure inside a page's own callback stays in the page, reported as the page's own error. */
function reportLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}

function isMainFrame(): boolean {
  return window.top === window;
}

function defineHidden(name: string, value: unknown): void {
  Object.defineProperty(globalThis, name, { value, enumerable: false, configurable: false, writable: false });
}

function takeBinding(name: string): Binding | null {
  const found: unknown = Reflect.get(globalThis, name);
  // The page's own code finds no second road to the core by name.
  Reflect.deleteProperty(globalThis, name);
  return typeof found === 'function' ? (found as Binding) : null;
}

/** Sends one message; large binary data stays in the page's stash and the message names it. */
function sendWith(binding: Binding, stash: WireStash | null, message: PageMessage): Promise<unknown> {
  if (stash === null) return binding(encodeWire(message));
  const ids: string[] = [];
  const text = encodeWire(message, (bytes) => {
    const id = stash(bytes);
    if (id !== null) ids.push(id);
    return id;
  });
  return ids.length === 0 ? binding(text) : binding(text, ids);
}

function bridgePort(binding: Binding, dispatcher: string, stashName: string): BridgePort {
  const listeners = new Map<string, Set<Listener>>();
  // The core reads data put aside from the main frame only.
  const stash = isMainFrame() ? createPageStash(stashName) : null;
  const pickUp = createPickUp();
  if (isMainFrame()) {
    defineHidden(dispatcher, (channel: string, payload: string) => {
      const values = decodeWire(payload) as unknown[];
      for (const listener of [...(listeners.get(channel) ?? [])]) {
        try {
          listener({ channel }, ...values);
        } catch (error) {
          reportLater(error);
        }
      }
    });
  }
  return {
    send(channel, ...args) {
      sendWith(binding, stash, ['send', channel, args]).catch(() => undefined);
    },
    async invoke(channel, ...args) {
      const reply = (await sendWith(binding, stash, ['invoke', channel, args])) as BindingReply;
      const answer = (typeof reply === 'string' ? decodeWire(reply) : decodeWire(reply.text, await pickUp(reply.pickUp, reply.count))) as InvokeAnswer;
      if ('error' in answer) throw new Error(answer.error);
      return answer.ok;
    },
    listen(channel, listener) {
      // Events to a page reach its main frame only.
      if (!isMainFrame()) return () => undefined;
      const set = listeners.get(channel) ?? new Set<Listener>();
      listeners.set(channel, set);
      const entry: Listener = (event, ...payload) => listener(event, ...payload);
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
  };
}

function socketPort(binding: Binding, dispatcher: string): SocketHostPort {
  const listeners = new Set<(command: unknown) => void>();
  defineHidden(dispatcher, (_channel: string, payload: string) => {
    const command = decodeWire(payload);
    for (const listener of [...listeners]) listener(command);
  });
  return {
    emit(event) {
      binding(encodeWire(['event', event])).catch(() => undefined);
    },
    onCommand(listener) {
      listeners.add(listener);
    },
  };
}

/**
 * Runs before every document of a page the shell opened. The program's own
 * pages get their bridge, the socket page its script; any other document
 * (an address the page navigated to, a frame of another page) gets nothing.
 */
export function startPageHost(config: PageHostConfig, script: PageScript): void {
  const binding = takeBinding(config.binding);
  if (binding === null) return;
  try {
    if (config.kind === 'bridge') {
      if (!isRendererUrl(location.href, config.ownPage)) return;
      loadOwnWorkletModulesThroughPage(new URL(config.ownPage).origin);
      const startBridge = loadScript(script).startBridge as ((host: BridgeHost) => void) | undefined;
      if (typeof startBridge !== 'function') throw new Error('the bridge script exports no startBridge');
      startBridge({
        port: bridgePort(binding, config.dispatcher, config.stash),
        platform: config.platform,
        expose: (name, value) => {
          Object.defineProperty(globalThis, name, { value, enumerable: true, configurable: false, writable: false });
        },
      });
      return;
    }
    if (!isMainFrame() || location.href !== config.document) return;
    const startSocketHost = loadScript(script).startSocketHost as ((port: SocketHostPort) => void) | undefined;
    if (typeof startSocketHost !== 'function') throw new Error('the socket page script exports no startSocketHost');
    startSocketHost(socketPort(binding, config.dispatcher));
  } catch (error) {
    binding(encodeWire(['failed', error instanceof Error ? error : new Error(String(error))])).catch(() => undefined);
  }
}
