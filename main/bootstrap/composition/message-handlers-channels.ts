import { API_OPERATIONS } from '../../contracts/api-operations';
import type { BridgeOperation, OperationGroup } from '../../contracts/bridge-operations';
import type { ChannelName } from '../../contracts/channels';

function isOperation(value: BridgeOperation | OperationGroup): value is BridgeOperation {
  return typeof (value as { kind?: unknown }).kind === 'string';
}

interface PageChannels {
  readonly requests: ReadonlySet<ChannelName>;
  readonly messages: ReadonlySet<ChannelName>;
}

/** The request and message channels of an operation group and every group inside it. */
function channelsOf(root: OperationGroup): PageChannels {
  const requests = new Set<ChannelName>();
  const messages = new Set<ChannelName>();
  const collect = (group: OperationGroup): void => {
    for (const entry of Object.values(group)) {
      if (!isOperation(entry)) {
        collect(entry);
        continue;
      }
      if (entry.kind === 'request') requests.add(entry.channel);
      else if (entry.kind === 'message') messages.add(entry.channel);
      else if (entry.kind === 'flush') messages.add(entry.answer);
    }
  };
  collect(root);
  return { requests, messages };
}

const PAGE_CHANNELS = channelsOf(API_OPERATIONS as unknown as OperationGroup);

/** Every channel on which a page asks the core and waits for its answer: each needs exactly one handler. */
export const PAGE_REQUEST_CHANNELS: ReadonlySet<ChannelName> = PAGE_CHANNELS.requests;
/** Every channel on which a page sends the core a one-way message. */
export const PAGE_MESSAGE_CHANNELS: ReadonlySet<ChannelName> = PAGE_CHANNELS.messages;
