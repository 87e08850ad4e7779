import { PAGE_MESSAGE_CHANNELS, PAGE_REQUEST_CHANNELS } from '../bootstrap/composition/message-handlers-channels';
import { channelGroup, type ChannelGroup, type ChannelName } from '../contracts/channels';
import { expectedRefusal } from '../ipc/expected-refusal';
import type { Ipc, IpcListener } from '../ipc/handle';
import type { Disposer } from '../platform/disposer';

/** What a page gets from a subsystem that is not built yet: an honest refusal, never a made-up answer. */
export const NOT_AVAILABLE = 'NOT_AVAILABLE';

const ignore: IpcListener = () => undefined;

/** The page channels of these groups, requests and one-way messages, without the ones named as taken elsewhere. */
export function channelsOf(groups: readonly ChannelGroup[], except: readonly ChannelName[] = []): ChannelName[] {
  const skip = new Set(except);
  return [...PAGE_REQUEST_CHANNELS, ...PAGE_MESSAGE_CHANNELS].filter((channel) => groups.includes(channelGroup(channel)) && !skip.has(channel));
}

/**
 * Registers the real channels of a subsystem that is not built yet: each
 * request answers NOT_AVAILABLE, each one-way message is dropped. Answers
 * the removal of exactly these.
 */
export function registerStandInChannels(ipc: Ipc, channels: readonly ChannelName[]): Disposer {
  const requests = channels.filter((channel) => PAGE_REQUEST_CHANNELS.has(channel));
  const messages = channels.filter((channel) => PAGE_MESSAGE_CHANNELS.has(channel));
  for (const channel of requests) {
    ipc.handle(channel, () => {
      throw expectedRefusal(NOT_AVAILABLE);
    });
  }
  for (const channel of messages) ipc.on(channel, ignore);
  return () => {
    for (const channel of requests) ipc.removeHandler(channel);
    for (const channel of messages) ipc.removeListener(channel, ignore);
  };
}
