import type { ChannelName } from '../contracts/channels';
import { health } from '../base/health-log/health-log';

/**
 * Records that a channel was called with arguments of the wrong form; the
 * handler then answers its own refusal value. The line names the channel
 * only: neither the arguments nor the expectation text (a sentence of its
 * call site, which the health log's closed words do not admit) enter it.
 */
export function rejected(channel: ChannelName, _expectation: string): void {
  try {
    health.warn('ipc.arguments-rejected', { channel });
  } catch {
    // recording a refusal never fails the handler
  }
}
