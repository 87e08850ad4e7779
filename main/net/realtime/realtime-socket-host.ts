import { randomUUID } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import { CHANNELS } from '../../contracts/channels';
import type { ShellSocketPages } from '../../platform/socket-page';
import { health } from '../../base/health-log/health-log';
import type { WindowKinds } from '../../platform/window-kinds';
import { checkRealtimeUrl, socketOriginOf } from './realtime-address';
import type { RealtimeWire, WireAuthorization, WireReceiver } from './realtime-wire';
import { closeConnection, disposeHost, hostError, onPageEvent, requestHooks, sendCommand, type Connection, type HostRun } from './realtime-socket-host-run';

export const HOST_START_DEADLINE_MS = 10_000;
export const MAX_HOST_CONNECTIONS = 4;
export { MAX_SERVER_MESSAGE_BYTES } from './realtime-socket-host-run';

export interface RealtimeSocketHostOptions {
  /** The service's API address; it fixes the one socket origin the host accepts. */
  readonly apiBase: string;
  /** Path of the page's script. */
  readonly script: string;
  /** Path of the page file. */
  readonly document: string;
  readonly pages: ShellSocketPages;
  /** Records the socket page's kind with the shell's windows, so that it may speak. */
  readonly track: WindowKinds['track'];
  /** Called once when the host ends, whatever ended it. */
  readonly onDisposed?: () => void;
}

export interface RealtimeSocketHost {
  connect(url: string, authorization: WireAuthorization, receive: WireReceiver, signal?: AbortSignal): Promise<RealtimeWire>;
  dispose(): void;
}

async function waitUntilReady(run: HostRun): Promise<void> {
  if (run.disposed) throw hostError('network-host-closed');
  if (run.ready) return;
  await new Promise<void>((resolve, reject) => run.waiting.add({ resolve, reject }));
}

async function connect(run: HostRun, url: string, authorization: WireAuthorization, receive: WireReceiver, signal?: AbortSignal): Promise<RealtimeWire> {
  const address = checkRealtimeUrl(url, run.origin);
  if (address === null) throw hostError('invalid-realtime-url');
  await waitUntilReady(run);
  const busy = [...run.connections.values()].some((connection) => connection.url === address);
  if (run.disposed || signal?.aborted || run.connections.size >= MAX_HOST_CONNECTIONS || !authorization() || busy) {
    throw hostError('network-host-unavailable');
  }
  run.lastId += 1;
  const connection: Connection = { id: run.lastId, url: address, authorization, receive, handshakeRequestId: null, status: null };
  run.connections.set(connection.id, connection);
  try {
    sendCommand(run, { type: 'open', id: connection.id, url: address });
  } catch (error) {
    run.connections.delete(connection.id);
    throw error;
  }
  return {
    send(writeId, bytes) {
      sendCommand(run, { type: 'audio', id: connection.id, writeId, bytes });
    },
    end() {
      sendCommand(run, { type: 'end', id: connection.id });
    },
    close() {
      closeConnection(run, connection, false);
    },
    cancel() {
      closeConnection(run, connection, false, true);
    },
  };
}

/** Opens the hidden page; the host ends itself when the page does not come up in time or goes away. */
function startPage(run: HostRun): void {
  const { options } = run;
  const dispose = (): void => disposeHost(run);
  run.stopListening = options.pages.onEvent((sender, payload) => {
    // A failing receiver is written once and goes no further, as for every one-way message.
    try {
      onPageEvent(run, sender, payload);
    } catch (error) {
      health.error('ipc.handler-failed', { channel: CHANNELS.realtime.event }, error);
    }
  });
  run.startDeadline = setTimeout(dispose, HOST_START_DEADLINE_MS);
  try {
    const opened = options.pages.open({ sessionName: `realtime-${randomUUID()}`, script: options.script, document: options.document });
    run.page = opened;
    options.track(opened, 'connection');
    run.removeHooks = opened.installRequestHooks(requestHooks(run));
    run.stopWatchingPage.push(opened.onDestroyed(dispose), opened.onProcessGone(dispose));
    opened.load().catch(dispose);
  } catch {
    dispose();
  }
}

/**
 * The core's side of the hidden socket page: it decides which socket
 * addresses may be opened, puts the bearer token into each handshake so that
 * the page never holds it, and hands each socket's traffic to its receiver.
 */
export function createRealtimeSocketHost(options: RealtimeSocketHostOptions): RealtimeSocketHost {
  const run: HostRun = {
    options,
    origin: socketOriginOf(options.apiBase),
    pageUrl: pathToFileURL(options.document).href,
    connections: new Map(),
    waiting: new Set(),
    stopWatchingPage: [],
    lastId: 0,
    ready: false,
    disposed: false,
    page: null,
    stopListening: null,
    removeHooks: null,
    startDeadline: null,
  };
  startPage(run);
  return {
    connect: (url, authorization, receive, signal) => connect(run, url, authorization, receive, signal),
    dispose: () => disposeHost(run),
  };
}
