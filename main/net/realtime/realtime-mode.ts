/** The part of the desktop configuration that chooses how live dictation travels. */
export interface TransportConfig {
  readonly dictationTransport: string;
}

/**
 * Whether live dictation streams over the realtime socket: only with the
 * transport `websocket`, never while the configuration cannot be read.
 * Meeting legs always use the socket and do not ask.
 */
export function isRealtimeWebSocketEnabled(readConfig: () => TransportConfig | null | undefined): boolean {
  try {
    return readConfig()?.dictationTransport === 'websocket';
  } catch {
    return false;
  }
}
