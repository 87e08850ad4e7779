import type { BridgeOperation, OperationGroup } from '../contracts/bridge-operations';
import type { AnsweredByHandlers, CallableName, ChannelRule, OperationAnswer, OperationArgs, OperationRules } from '../contracts/operation-rules';
import type { Disposer } from '../base/disposer';
import type { Ipc, IpcEvent, IpcHandler } from './handle';

/** A handler typed from its operation: the arguments it is declared with, after the wrapper applied the operation's rule. */
export type OperationHandler<O> = (event: IpcEvent, ...args: OperationArgs<O>) => OperationAnswer<O> | Promise<OperationAnswer<O>>;

/** The handlers of a namespace's requests and messages. */
export type Handlers<G> = { readonly [K in CallableName<G>]: OperationHandler<G[K]> };

/** The answers of refusals that the rules leave to the handlers' side, each read when a call is refused. */
export type RefusalAnswers<G> = { readonly [K in CallableName<G>]?: () => OperationAnswer<G[K]> };

const isLeftToHandlers = (given: object | undefined): given is AnsweredByHandlers => given !== undefined && 'answeredBy' in given;

/** The rule with the handlers' answer where it leaves a refusal to them; a rule left without one is a fault of the registration, found at start. */
function withAnswers(channel: string, rule: ChannelRule | undefined, answerWith: (() => unknown) | undefined): ChannelRule | undefined {
  if (rule === undefined || (!isLeftToHandlers(rule.invalid) && !isLeftToHandlers(rule.refused))) return rule;
  if (answerWith === undefined) throw new Error(`no refusal answer for ${channel}`);
  return {
    ...rule,
    ...(isLeftToHandlers(rule.invalid) ? { invalid: { answerWith } } : {}),
    ...(isLeftToHandlers(rule.refused) ? { refused: { answerWith } } : {}),
  };
}

/**
 * Registers handlers of one namespace through the wrapper, each with its
 * operation's rule; a namespace may be registered in several groups. The
 * disposer removes what this call registered.
 */
export function registerOperations<G extends OperationGroup>(
  ipc: Ipc,
  group: G,
  rules: OperationRules<G>,
  handlers: Partial<Handlers<G>>,
  refusals: RefusalAnswers<G> = {},
): Disposer {
  const removals: Disposer[] = [];
  for (const name of Object.keys(handlers) as (CallableName<G> & string)[]) {
    const operation = group[name] as BridgeOperation;
    const handler = handlers[name] as unknown as IpcHandler;
    if (operation.kind !== 'request' && operation.kind !== 'message') continue;
    const rule = withAnswers(operation.channel, rules[name], refusals[name] as (() => unknown) | undefined);
    if (operation.kind === 'request') {
      ipc.handle(operation.channel, handler, rule);
      removals.push(() => ipc.removeHandler(operation.channel));
    } else {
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
