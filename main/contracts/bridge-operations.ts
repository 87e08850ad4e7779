import type { ChannelName } from './channels';

/**
 * The kinds of bridge operation. A table of these descriptors is the one
 * source of the bridge object and of its page-facing type; the type
 * parameters exist only for that type.
 */

/** Turns the page's arguments into what is sent, or the core's payload into what the page's callback gets. */
export type ArgumentAdapter = (values: readonly unknown[]) => unknown[];

export interface RequestOperation<A extends unknown[], R> {
  readonly kind: 'request';
  readonly channel: ChannelName;
  readonly send?: ArgumentAdapter;
  readonly types?: (...args: A) => R;
}

export interface MessageOperation<A extends unknown[]> {
  readonly kind: 'message';
  readonly channel: ChannelName;
  readonly send?: ArgumentAdapter;
  readonly types?: (...args: A) => void;
}

export interface SubscriptionOperation<P extends unknown[]> {
  readonly kind: 'subscription';
  readonly channel: ChannelName;
  readonly receive?: ArgumentAdapter;
  readonly types?: (...payload: P) => void;
}

/** Detaches every listener of its channel in the page before it adds its own. */
export interface ReplacingOperation<P extends unknown[]> {
  readonly kind: 'replacing';
  readonly channel: ChannelName;
  readonly receive?: ArgumentAdapter;
  readonly types?: (...payload: P) => void;
}

/** Detaches every listener of a replacing listener's channel. */
export interface ClearOperation {
  readonly kind: 'clear';
  readonly channel: ChannelName;
}

/** Runs the page's save function on each flush event, then answers the core, whatever the save did. */
export interface FlushResponderOperation {
  readonly kind: 'flush';
  readonly channel: ChannelName;
  readonly answer: ChannelName;
}

/** The page process's platform name, read once when the script runs. */
export interface PlatformValue {
  readonly kind: 'platform';
}

export type BridgeOperation =
  | RequestOperation<never, unknown>
  | MessageOperation<never>
  | SubscriptionOperation<never>
  | ReplacingOperation<never>
  | ClearOperation
  | FlushResponderOperation
  | PlatformValue;

export interface OperationGroup {
  readonly [name: string]: BridgeOperation | OperationGroup;
}

export type BridgePlatform = 'darwin' | 'win32';

/** The page-facing form of one descriptor or of a group of them. */
export type BridgeApiOf<O> = O extends { readonly kind: 'request'; readonly types?: (...args: infer A) => infer R }
  ? (...args: A) => Promise<R>
  : O extends { readonly kind: 'message'; readonly types?: (...args: infer A) => void }
    ? (...args: A) => void
    : O extends { readonly kind: 'subscription'; readonly types?: (...payload: infer P) => void }
      ? (callback: (...payload: P) => void) => () => void
      : O extends { readonly kind: 'replacing'; readonly types?: (...payload: infer P) => void }
        ? (callback: (...payload: P) => void) => void
        : O extends { readonly kind: 'clear' }
          ? () => void
          : O extends { readonly kind: 'flush' }
            ? (save: () => unknown) => () => void
            : O extends { readonly kind: 'platform' }
              ? BridgePlatform
              : { readonly [K in keyof O]: BridgeApiOf<O[K]> };

export function request<A extends unknown[] = [], R = void>(channel: ChannelName, send?: ArgumentAdapter): RequestOperation<A, R> {
  return send ? { kind: 'request', channel, send } : { kind: 'request', channel };
}

export function message<A extends unknown[] = []>(channel: ChannelName, send?: ArgumentAdapter): MessageOperation<A> {
  return send ? { kind: 'message', channel, send } : { kind: 'message', channel };
}

export function subscription<P extends unknown[]>(channel: ChannelName, receive?: ArgumentAdapter): SubscriptionOperation<P> {
  return receive ? { kind: 'subscription', channel, receive } : { kind: 'subscription', channel };
}

const nothing: ArgumentAdapter = () => [];

/** A subscription to an event without payload: the callback gets no argument, whatever the core sent. */
export function signal(channel: ChannelName): SubscriptionOperation<[]> {
  return { kind: 'subscription', channel, receive: nothing };
}

export function replacing<P extends unknown[]>(channel: ChannelName, receive?: ArgumentAdapter): ReplacingOperation<P> {
  return receive ? { kind: 'replacing', channel, receive } : { kind: 'replacing', channel };
}

export function replacingSignal(channel: ChannelName): ReplacingOperation<[]> {
  return { kind: 'replacing', channel, receive: nothing };
}

export function clear(channel: ChannelName): ClearOperation {
  return { kind: 'clear', channel };
}

export function flushResponder(channel: ChannelName, answer: ChannelName): FlushResponderOperation {
  return { kind: 'flush', channel, answer };
}

export const platformValue: PlatformValue = { kind: 'platform' };

export function isBridgeOperation(entry: BridgeOperation | OperationGroup): entry is BridgeOperation {
  return typeof entry.kind === 'string';
}
