import { ZodTuple, type ZodType } from 'zod';
import type { ChannelName } from '../contracts/channels';
import type { ChannelRule, RefusalAnswer } from '../contracts/operation-rules';
import { forWindows } from '../net/for-windows';
import type { ShellChannels, ShellMessageEvent, ShellMessageListener } from '../platform/channels';
import { health } from '../base/health-log/health-log';
import { isExpectedRefusal } from './expected-refusal';
import { UNTRUSTED_SENDER, senderRefusal, type SenderRefusal, type SenderTests } from './handle-senders';
import type { WindowKinds } from '../platform/window-kinds';

export type IpcEvent = ShellMessageEvent;

/** A request handler: called with the shell's event record and the arguments as the bridge sent them. */
export type IpcHandler = (event: IpcEvent, ...args: unknown[]) => unknown;

/** A one-way listener; what it answers goes nowhere. */
export type IpcListener = (event: IpcEvent, ...args: unknown[]) => unknown;

/** The one place where the core registers and removes what pages may call. */
export interface Ipc {
  handle(channel: ChannelName, handler: IpcHandler, rule?: ChannelRule): void;
  removeHandler(channel: ChannelName): void;
  on(channel: ChannelName, listener: IpcListener, rule?: ChannelRule): void;
  removeListener(channel: ChannelName, listener: IpcListener): void;
}

export interface IpcOptions {
  readonly channels: ShellChannels;
  /** The address of the program's own pages. */
  readonly rendererUrl: string;
  /** Read at each message: the test of each kind of sender once the recording handlers exist; a kind without one refuses. */
  readonly senders: () => SenderTests;
  /** The kind the shell recorded for a page; a page without one never speaks. */
  readonly kindOf: WindowKinds['kindOf'];
  /** Whether the API goes through a proxy, for naming a failed request to its window; none when left out. */
  readonly hasProxy?: () => boolean;
}

const INVALID_ARGUMENTS = 'INVALID_ARGUMENTS';

/**
 * The arguments at the check's declared positions. A left-out argument counts
 * as `undefined`, as the handler sees it, and arguments past the declared ones
 * are not checked: a handler never read them, and they still reach it as sent.
 */
function declaredArguments(check: ZodType, args: readonly unknown[]): readonly unknown[] {
  if (!(check instanceof ZodTuple) || check.def.rest !== null) return args;
  return check.def.items.map((_item, index) => args[index]);
}

/** Whether arguments pass the rule's check; a check that throws counts as failed. */
export function argumentsPass(rule: ChannelRule | undefined, args: readonly unknown[]): boolean {
  if (rule?.check === undefined) return true;
  try {
    return rule.check.safeParse(declaredArguments(rule.check, args)).success;
  } catch {
    return false;
  }
}

/** The refusal's answer, read now; null where the rule gives none. */
function refusalAnswer(given: ChannelRule['invalid'] | undefined): RefusalAnswer | null {
  if (given === undefined) return null;
  return 'answer' in given || 'answerWith' in given ? given : null;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (typeof value === 'object' || typeof value === 'function') && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

export function createIpc(options: IpcOptions): Ipc {
  const { channels, rendererUrl, senders, kindOf, hasProxy = (): boolean => false } = options;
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

  function refusal(event: IpcEvent, channel: ChannelName, rule: ChannelRule | undefined): SenderRefusal | null {
    const reason = senderRefusal(event, rendererUrl, rule?.from, senders, kindOf);
    if (reason !== null) health.warn('ipc.sender-refused', { channel, reason });
    return reason;
  }

  // The arguments are not in the line: they are the page's, and may be anything.
  function invalid(channel: ChannelName, rule: ChannelRule | undefined, args: readonly unknown[]): boolean {
    if (argumentsPass(rule, args)) return false;
    health.warn('ipc.arguments-rejected', { channel });
    return true;
  }

  // What a refusal or the handler answers; a throw or a rejection is logged and reaches the window as its short form.
  function answered(channel: ChannelName, run: () => unknown): unknown {
    let answer: unknown;
    try {
      answer = run();
    } catch (error) {
      handlerFailed(channel, error);
      throw forWindows(error, hasProxy);
    }
    if (!isThenable(answer)) return answer;
    return Promise.resolve(answer).then(undefined, (error: unknown) => {
      handlerFailed(channel, error);
      throw forWindows(error, hasProxy);
    });
  }

  function refusedWith(channel: ChannelName, given: RefusalAnswer): unknown {
    return 'answer' in given ? given.answer : answered(channel, given.answerWith);
  }

  function guardRequest(channel: ChannelName, handler: IpcHandler, rule: ChannelRule | undefined) {
    return (event: IpcEvent, ...args: unknown[]): unknown => {
      const reason = refusal(event, channel, rule);
      if (reason !== null) {
        // The harmless answer is for a window of the program that the rule does not name; a stranger gets the error.
        const harmless = reason === rule?.from ? refusalAnswer(rule.refused) : null;
        if (harmless !== null) return refusedWith(channel, harmless);
        throw new Error(UNTRUSTED_SENDER);
      }
      if (invalid(channel, rule, args)) {
        const onInvalid = rule?.invalid;
        const answer = refusalAnswer(onInvalid);
        if (answer !== null) return refusedWith(channel, answer);
        throw new Error(onInvalid !== undefined && 'error' in onInvalid ? onInvalid.error : INVALID_ARGUMENTS);
      }
      return answered(channel, () => handler(event, ...args));
    };
  }

  function guardListener(channel: ChannelName, listener: IpcListener, rule: ChannelRule | undefined): ShellMessageListener {
    return (event, ...args) => {
      if (refusal(event, channel, rule) !== null || invalid(channel, rule, args)) return;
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
    handle(channel, handler, rule) {
      channels.handle(channel, guardRequest(channel, handler, rule));
    },
    removeHandler(channel) {
      channels.removeHandler(channel);
    },
    on(channel, listener, rule) {
      const byChannel = guards.get(listener) ?? new Map<ChannelName, ShellMessageListener>();
      // A second registration on the same channel would leave the first guard unremovable.
      if (byChannel.has(channel)) return;
      const guard = guardListener(channel, listener, rule);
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
