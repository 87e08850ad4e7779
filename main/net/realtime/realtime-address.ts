/** The one scheme and host (with port) that realtime sockets may reach. */
export interface SocketOrigin {
  readonly protocol: 'wss:' | 'ws:';
  readonly host: string;
}

const STREAM_PATHS = new Set(['/dictation/transcribe/ws', '/me/signals/ws']);
const NOTE_LEG_PATH = /^\/notes\/[A-Za-z0-9-]+\/live\/ws$/;

/** The socket origin of an API address: `wss:` for an `https:` API, else `ws:`; null when it does not parse. */
export function socketOriginOf(apiBase: string): SocketOrigin | null {
  try {
    const api = new URL(apiBase);
    return { protocol: api.protocol === 'https:' ? 'wss:' : 'ws:', host: api.host };
  } catch {
    return null;
  }
}

/**
 * The normalised socket address when `url` may be opened: the accepted origin,
 * no user info, no fragment, and one of the three socket paths; else null.
 */
export function checkRealtimeUrl(url: string, origin: SocketOrigin | null): string | null {
  if (!origin) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== origin.protocol || parsed.host !== origin.host) return null;
  if (parsed.username !== '' || parsed.password !== '' || parsed.href.includes('#')) return null;
  if (!STREAM_PATHS.has(parsed.pathname) && !NOTE_LEG_PATH.test(parsed.pathname)) return null;
  return parsed.href;
}

/**
 * Resolves an API path against the API address with the socket scheme. Query
 * pairs are set in order, a later one replacing an earlier one of its name;
 * `streamId` is set last so that it always wins. Throws when the API address
 * does not parse.
 */
export function buildRealtimeUrl(apiBase: string, path: string, query: Readonly<Record<string, string>> = {}, streamId?: string): string {
  const url = new URL(path, apiBase);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
  if (streamId !== undefined) url.searchParams.set('streamId', streamId);
  return url.href;
}
