import type { ChannelName } from '../contracts/channels';
import type { OperationRule } from '../contracts/operation-rules';
import { forWindows } from '../net/for-windows';
import type { ShellChannels, ShellMessageEvent, ShellMessageListener } from '../platform/channels';
import { health } from '../base/health-log/health-log';
import { isExpectedRefusal } from './expected-refusal';
import { UNTRUSTED_SENDER, senderRefusal, type SenderTest } from './handle-senders';

export type IpcEvent = ShellMessageEvent;

/** A request handler: called with the shell's event record and the arguments as the bridge sent them. */
export type IpcHandler = (event: IpcEvent, ...args: unknown[]) => unknown;

/** A one-way listener; what it answers goes nowhere. */
export type IpcListener = (event: IpcEvent, ...args: unknown[]) => unknown;

/** The one place where the core registers and removes what pages may call. */
export interface Ipc {
  handle(channel: ChannelName, handler: IpcHandler, rule?: OperationRule<unknown>): void;
  removeHandler(channel: ChannelName): void;
  on(channel: ChannelName, listener: IpcListener, rule?: OperationRule<unknown>): void;
  removeListener(channel: ChannelName, listener: IpcListener): void;
}

export interface IpcOptions {
  readonly channels: ShellChannels;
  /** The address of the program's own pages. */
  readonly rendererUrl: string;
  /** Read at each message: the control-window test once the recording handlers exist; until then no sender passes it. */
  readonly controlSender: () => SenderTest | undefined;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (typeof value === 'object' || typeof value === 'function') && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

export function createIpc(options: IpcOptions): Ipc {
  const { channels, rendererUrl, controlSender } = options;
  const refusedBefore = new Set<ChannelName>();

  // A page asks a feature that is not built yet at every start: one info line per channel is enough.
  function handlerFailed(channel: ChannelName, error: unknown): void {
    if (!isExpectedRefusal(error)) {
      health.error('ipc.handler-failed', { channel }, error);
      return;
    }
    if (refusedBefore.has(channel)) return;
    refusedBefore.add(channel);
    health.info('ipc.request-refused', { channel, code: error.message });
  }

  // Held weakly: an entry goes away with its listener.
  const guards = new WeakMap<IpcListener, Map<ChannelName, ShellMessageListener>>();

  function refused(event: IpcEvent, channel: ChannelName): boolean {
    const reason = senderRefusal(event, channel, rendererUrl, controlSender);
    if (reason === null) return false;
    health.warn('ipc.sender-refused', { channel, reason });
    return true;
  }

  function guardRequest(channel: ChannelName, handler: IpcHandler) {
    return (event: IpcEvent, ...args: unknown[]): unknown => {
      if (refused(event, channel)) throw new Error(UNTRUSTED_SENDER);
      let answer: unknown;
      try {
        answer = handler(event, ...args);
      } catch (error) {
        handlerFailed(channel, error);
        throw forWindows(error);
      }
      if (!isThenable(answer)) return answer;
      return Promise.resolve(answer).then(undefined, (error: unknown) => {
        handlerFailed(channel, error);
        throw forWindows(error);
      });
    };
  }

  function guardListener(channel: ChannelName, listener: IpcListener): ShellMessageListener {
    return (event, ...args) => {
      if (refused(event, channel)) return;
      try {
        const result = listener(event, ...args);
        if (isThenable(result)) {
          Promise.resolve(result).then(undefined, (error: unknown) => handlerFailed(channel, error));
        }
      } catch (error) {
        handlerFailed(channel, error);
      }
    };
  }

  return {
    handle(channel, handler) {
      channels.handle(channel, guardRequest(channel, handler));
    },
    removeHandler(channel) {
      channels.removeHandler(channel);
    },
    on(channel, listener) {
      const byChannel = guards.get(listener) ?? new Map<ChannelName, ShellMessageListener>();
      // A second registration on the same channel would leave the first guard unremovable.
      if (byChannel.has(channel)) return;
      const guard = guardListener(channel, listener);
      byChannel.set(channel, guard);
      guards.set(listener, byChannel);
      channels.on(channel, guard);
    },
    removeListener(channel, listener) {
      const byChannel = guards.get(listener);
      const guard = byChannel?.get(channel);
      if (byChannel && guard) {
        byChannel.delete(channel);
        channels.removeListener(channel, guard);
        return;
      }
      channels.removeListener(channel, listener as ShellMessageListener);
    },
  };
}
