import { afterEach, beforeEach, vi } from 'vitest';
import WebSocket from 'ws';
import { SocketRelay } from './socket-relay';

/** The origin a page of the program's bundle sends. */
export const PAGE_ORIGIN = 'http://localhost:5173';

/** A relay started before each test of the file and closed after it, with every socket a test opened ended. */
export function useSocketRelay(): { relay(): SocketRelay; socket(url: string, origin?: string): WebSocket } {
  let relay: SocketRelay | null = null;
  const open = new Set<WebSocket>();
  beforeEach(async () => {
    relay = await SocketRelay.start();
  });
  afterEach(async () => {
    vi.useRealTimers();
    for (const socket of open) socket.terminate();
    open.clear();
    await relay?.close();
  });
  return {
    relay: () => {
      if (relay === null) throw new Error('the relay starts before each test');
      return relay;
    },
    socket: (url, origin = PAGE_ORIGIN) => {
      const socket = new WebSocket(url, { origin });
      open.add(socket);
      return socket;
    },
  };
}
