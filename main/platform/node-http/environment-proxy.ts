/** Whether a host is exempt by a NO_PROXY list ("*", exact hosts and domain suffixes). */
function exempt(host: string, noProxy: string): boolean {
  for (const raw of noProxy.split(/[\s,]+/)) {
    const item = raw.trim().toLowerCase().replace(/^\*?\./, '');
    if (!item) continue;
    if (item === '*' || host === item || host.endsWith(`.${item}`)) return true;
  }
  return false;
}

function entryOf(proxy: string): string | null {
  try {
    const parsed = new URL(proxy.includes('://') ? proxy : `http://${proxy}`);
    const kind = parsed.protocol === 'https:' ? 'HTTPS' : parsed.protocol.startsWith('socks') ? 'SOCKS5' : 'PROXY';
    const port = parsed.port || (parsed.protocol === 'https:' ? '443' : parsed.protocol.startsWith('socks') ? '1080' : '80');
    return `${kind} ${parsed.hostname}:${port}`;
  } catch {
    return null;
  }
}

/**
 * The proxy answer that the conventional environment variables give for an
 * address, in PAC form. It stands in where the system's own resolution
 * (PAC scripts, auto-discovery) is not at hand.
 */
export function environmentProxyAnswer(url: string, env: NodeJS.ProcessEnv = process.env): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'DIRECT';
  }
  const secure = parsed.protocol === 'https:' || parsed.protocol === 'wss:';
  const proxy = (secure ? env.HTTPS_PROXY ?? env.https_proxy : env.HTTP_PROXY ?? env.http_proxy) ?? env.ALL_PROXY ?? env.all_proxy;
  if (!proxy?.trim()) return 'DIRECT';
  if (exempt(parsed.hostname.toLowerCase(), env.NO_PROXY ?? env.no_proxy ?? '')) return 'DIRECT';
  const entry = entryOf(proxy.trim());
  return entry ? `${entry}; DIRECT` : 'DIRECT';
}
