import { API_OPERATIONS, type BridgeApi } from '../contracts/api-operations';
import { isBridgeOperation, type BridgeOperation, type OperationGroup } from '../contracts/bridge-operations';
import type { BridgePort } from '../platform/bridge-port';

type Removal = () => void;

function once(remove: Removal): Removal {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    remove();
  };
}

function unknownOperation(operation: never): never {
  throw new Error(`unknown bridge operation ${JSON.stringify(operation)}`);
}

function ignore(): void {
  // a flush answer and its failure are of no interest to the page
}

/**
 * Builds the object `api` from the operation table. The page gets nothing of
 * the port but these functions; the shell's own event record never reaches
 * the page's callbacks.
 */
export function createBridgeApi(port: BridgePort, platform: string): BridgeApi {
  // Listeners of the replacing operations, by channel: a page keeps at most one callback on each.
  const replaced = new Map<string, Set<Removal>>();

  function detachAll(channel: string): void {
    const removals = replaced.get(channel);
    if (!removals) return;
    replaced.delete(channel);
    for (const remove of removals) remove();
  }

  function build(operation: BridgeOperation): unknown {
    switch (operation.kind) {
      case 'request': {
        const { channel, send } = operation;
        return (...args: unknown[]) => port.invoke(channel, ...(send ? send(args) : args));
      }
      case 'message': {
        const { channel, send } = operation;
        return (...args: unknown[]): void => {
          port.send(channel, ...(send ? send(args) : args));
        };
      }
      case 'subscription': {
        const { channel, receive } = operation;
        return (callback: (...payload: unknown[]) => void): Removal =>
          once(port.listen(channel, (_event, ...payload) => callback(...(receive ? receive(payload) : payload))));
      }
      case 'replacing': {
        const { channel, receive } = operation;
        return (callback: (...payload: unknown[]) => void): void => {
          detachAll(channel);
          const remove = port.listen(channel, (_event, ...payload) => callback(...(receive ? receive(payload) : payload)));
          replaced.set(channel, new Set([remove]));
        };
      }
      case 'clear': {
        const { channel } = operation;
        return (): void => detachAll(channel);
      }
      case 'flush': {
        const { channel, answer } = operation;
        return (save: () => unknown): Removal =>
          once(
            port.listen(channel, () => {
              let saving: Promise<unknown>;
              try {
                saving = Promise.resolve(save());
              } catch {
                saving = Promise.resolve();
              }
              // The core closes the window on this answer, so it goes out whether or not the save worked.
              void saving.then(ignore, ignore).then(() => port.invoke(answer)).then(ignore, ignore);
            }),
          );
      }
      case 'platform':
        return platform;
      default:
        return unknownOperation(operation);
    }
  }

  function buildGroup(group: OperationGroup): Record<string, unknown> {
    const built: Record<string, unknown> = {};
    for (const [name, entry] of Object.entries(group)) {
      built[name] = isBridgeOperation(entry) ? build(entry) : buildGroup(entry);
    }
    return Object.freeze(built);
  }

  return buildGroup(API_OPERATIONS) as BridgeApi;
}
