import { API_OPERATIONS } from '../../contracts/api-operations';
import type { BridgeOperation, OperationGroup } from '../../contracts/bridge-operations';
import type { ChannelName } from '../../contracts/channels';

function isOperation(value: BridgeOperation | OperationGroup): value is BridgeOperation {
  return typeof (value as { kind?: unknown }).kind === 'string';
}

function collect(group: OperationGroup, requests: Set<ChannelName>, messages: Set<ChannelName>): void {
  for (const entry of Object.values(group)) {
    if (!isOperation(entry)) {
      collect(entry, requests, messages);
      continue;
    }
    if (entry.kind === 'request') requests.add(entry.channel);
    else if (entry.kind === 'message') messages.add(entry.channel);
    else if (entry.kind === 'flush') messages.add(entry.answer);
  }
}

const requests = new Set<ChannelName>();
const messages = new Set<ChannelName>();
collect(API_OPERATIONS as unknown as OperationGroup, requests, messages);

/** Every channel on which a page asks the core and waits for its answer: each needs exactly one handler. */
export const PAGE_REQUEST_CHANNELS: ReadonlySet<ChannelName> = requests;
/** Every channel on which a page sends the core a one-way message. */
export const PAGE_MESSAGE_CHANNELS: ReadonlySet<ChannelName> = messages;
