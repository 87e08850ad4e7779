import type { BridgeOperation, OperationGroup } from '../contracts/bridge-operations';
import type { CallableName, ChannelRule, OperationAnswer, OperationArgs, OperationRules } from '../contracts/operation-rules';
import type { Disposer } from '../base/disposer';
import type { Ipc, IpcEvent, IpcHandler } from './handle';

/** A handler typed from its operation: the arguments it is declared with, after the wrapper applied the operation's rule. */
export type OperationHandler<O> = (event: IpcEvent, ...args: OperationArgs<O>) => OperationAnswer<O> | Promise<OperationAnswer<O>>;

/** The handlers of a namespace's requests and messages. */
export type Handlers<G> = { readonly [K in CallableName<G>]: OperationHandler<G[K]> };

/**
 * Registers handlers of one namespace through the wrapper, each with its
 * operation's rule; a namespace may be registered in several groups. The
 * disposer removes what this call registered.
 */
export function registerOperations<G extends OperationGroup>(ipc: Ipc, group: G, rules: OperationRules<G>, handlers: Partial<Handlers<G>>): Disposer {
  const removals: Disposer[] = [];
  for (const name of Object.keys(handlers) as (CallableName<G> & string)[]) {
    const operation = group[name] as BridgeOperation;
    const handler = handlers[name] as unknown as IpcHandler;
    const rule: ChannelRule | undefined = rules[name];
    if (operation.kind === 'request') {
      ipc.handle(operation.channel, handler, rule);
      removals.push(() => ipc.removeHandler(operation.channel));
    } else if (operation.kind === 'message') {
      ipc.on(operation.channel, handler, rule);
      removals.push(() => ipc.removeListener(operation.channel, handler));
    }
  }
  let disposed = false;
  return () => {
    if (disposed) return;
    disposed = true;
    for (const remove of removals.reverse()) remove();
  };
}
