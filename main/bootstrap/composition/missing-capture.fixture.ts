import { channelGroup } from '../../contracts/channels';
import { expectedRefusal } from '../../ipc/expected-refusal';
import type { ApplicationServices } from './application-services';
import { PAGE_MESSAGE_CHANNELS, PAGE_REQUEST_CHANNELS } from './message-handlers-channels';

export const NOT_AVAILABLE = 'NOT_AVAILABLE';

/**
 * A run without a meeting capture: every request of the notetaker namespace is
 * refused with NOT_AVAILABLE and every one-way message dropped, as a page meets
 * a build that has no meetings.
 */
export function withoutMeetingCapture(defaults: ApplicationServices): Partial<ApplicationServices> {
  return {
    wireMeetingCapture: () => ({ localNotetaker: () => null }),
    registerMessageHandlers: (root, parts) => {
      const handlers = defaults.registerMessageHandlers(root, parts);
      for (const channel of PAGE_REQUEST_CHANNELS) {
        if (channelGroup(channel) !== 'notetaker') continue;
        root.ipc.handle(channel, () => {
          throw expectedRefusal(NOT_AVAILABLE);
        });
      }
      for (const channel of PAGE_MESSAGE_CHANNELS) if (channelGroup(channel) === 'notetaker') root.ipc.on(channel, () => undefined);
      return handlers;
    },
  };
}
