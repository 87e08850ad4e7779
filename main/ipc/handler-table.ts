import type { ChannelName } from '../contracts/channels';
import type { Disposer } from '../platform/disposer';
import type { Ipc, IpcHandler } from './handle';

export type HandlerTable = ReadonlyArray<readonly [ChannelName, IpcHandler]>;

/** Registers every request of the table; answers the removal of exactly these. */
export function registerHandlerTable(ipc: Ipc, table: HandlerTable): Disposer {
  for (const [channel, handler] of table) ipc.handle(channel, handler);
  return () => {
    for (const [channel] of table) ipc.removeHandler(channel);
  };
}
