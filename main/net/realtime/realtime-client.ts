import path from 'node:path';
import type { Disposer } from '../../base/disposer';
import type { ShellSocketPages } from '../../platform/socket-page';
import { health, type HealthFieldValue } from '../../base/health-log/health-log';
import { buildRealtimeUrl } from './realtime-address';
import { createRealtimeSocketHost, type RealtimeSocketHost } from './realtime-socket-host';
import type { WindowKinds } from '../../platform/window-kinds';
import { createRealtimeStream, type RealtimeStream, type RealtimeStreamOptions, type StreamMetrics } from './realtime-stream';
import type { RealtimeWire, WireAuthorization, WireReceiver } from './realtime-wire';

/** The socket page's script, beside the app's bridge script. */
export const SOCKET_PAGE_SCRIPT_FILE = 'realtime-host.js';
/** The socket page's file, in the `resources` folder next to the bridge script's folder. */
export const SOCKET_PAGE_DOCUMENT_FILE = 'realtime-host.html';

export interface RealtimeClientDeps {
  /** The API address, read each time a socket is asked for. */
  readonly apiBase: () => string;
  /** The path of the app's bridge script, from the desktop configuration. */
  readonly bridgeScript: () => string;
  readonly pages: ShellSocketPages;
  /** Records a socket page's kind with the shell's windows. */
  readonly track: WindowKinds['track'];
  /** A test that stays true while the account signed in now is still the signed-in one. */
  readonly accountScope: () => () => boolean;
  /** The stored sign-in token, or null. */
  readonly getToken: () => string | null;
  /** Calls the listener at every change of the signed-in account; answers its removal. */
  readonly subscribeAccountSession: (listener: () => void) => Disposer;
  /** The no-cloud guard; throws while no content may leave the computer. */
  readonly assertCloudAllowed: (url: string) => void;
  /** The API path of the account signal socket. */
  readonly signalPath: string;
}

export type OpenRealtimeStreamOptions = Omit<RealtimeStreamOptions, 'connect' | 'onMetrics'> & {
  /** /dictation/transcribe/ws, or /notes/ with the note's id and /live/ws. */
  readonly path: string;
  /** Query parameters of the socket address; `streamId` is always the stream's own id. */
  readonly query?: Readonly<Record<string, string>>;
};

export interface RealtimeClient {
  /** Gives the stream at once; connecting happens inside it. */
  openRealtimeStream(options: OpenRealtimeStreamOptions): RealtimeStream;
  /** The wire of the account signal socket; fails with "account-unavailable" or the host's errors. */
  openSignalWire(receive: WireReceiver, signal?: AbortSignal): Promise<RealtimeWire>;
  /** Ends the current host with all its sockets; the next socket gets a new host. */
  disposeRealtimeClient(): void;
}

function metricFields(metrics: StreamMetrics): Record<string, HealthFieldValue> {
  const fields: Record<string, HealthFieldValue> = {};
  for (const [name, value] of Object.entries(metrics)) if (value !== undefined) fields[name] = value;
  return fields;
}

/**
 * The core's one door to the service's realtime sockets: every socket is tied
 * to the account that asked for it, and one socket host lives while it is
 * needed and is thrown away at every change of account.
 */
export function createRealtimeClient(deps: RealtimeClientDeps): RealtimeClient {
  let current: RealtimeSocketHost | null = null;
  let stopAccountWatch: Disposer | null = null;

  function disposeRealtimeClient(): void {
    const host = current;
    current = null;
    stopAccountWatch?.();
    stopAccountWatch = null;
    host?.dispose();
  }

  function getHost(): RealtimeSocketHost {
    if (current) return current;
    const bridgeFolder = path.dirname(deps.bridgeScript());
    let host: RealtimeSocketHost | null = null;
    let endedAtOnce = false;
    host = createRealtimeSocketHost({
      apiBase: deps.apiBase(),
      script: path.join(bridgeFolder, SOCKET_PAGE_SCRIPT_FILE),
      document: path.join(path.dirname(bridgeFolder), 'resources', SOCKET_PAGE_DOCUMENT_FILE),
      pages: deps.pages,
      track: deps.track,
      onDisposed: () => {
        endedAtOnce = host === null;
        if (host !== null && current === host) disposeRealtimeClient();
      },
    });
    // A host that could not even open its page is handed out once and then forgotten.
    if (endedAtOnce) return host;
    current = host;
    stopAccountWatch = deps.subscribeAccountSession(disposeRealtimeClient);
    return host;
  }

  function authorizationFor(scope: () => boolean): WireAuthorization {
    return () => (scope() ? deps.getToken() : null);
  }

  function addressOf(apiPath: string, query?: Readonly<Record<string, string>>, streamId?: string): string {
    try {
      return buildRealtimeUrl(deps.apiBase(), apiPath, query, streamId);
    } catch {
      throw new Error('invalid-realtime-url');
    }
  }

  function openRealtimeStream(options: OpenRealtimeStreamOptions): RealtimeStream {
    const scope = deps.accountScope();
    const { path: apiPath, query, ...streamOptions } = options;
    return createRealtimeStream({
      ...streamOptions,
      onMetrics: (metrics) => health.info('realtime.completed', metricFields(metrics)),
      connect: async (receive, signal) => {
        const address = addressOf(apiPath, query, options.streamId);
        if (!scope() || !deps.getToken()) throw new Error('account-unavailable');
        // live audio is content: the no-cloud guard refuses it before a socket opens
        deps.assertCloudAllowed(address);
        return getHost().connect(address, authorizationFor(scope), receive, signal);
      },
    });
  }

  async function openSignalWire(receive: WireReceiver, signal?: AbortSignal): Promise<RealtimeWire> {
    const scope = deps.accountScope();
    const address = addressOf(deps.signalPath);
    if (!scope() || !deps.getToken()) throw new Error('account-unavailable');
    return getHost().connect(address, authorizationFor(scope), receive, signal);
  }

  return { openRealtimeStream, openSignalWire, disposeRealtimeClient };
}
