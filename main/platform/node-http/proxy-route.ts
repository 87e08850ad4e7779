/** How one request leaves the computer, read from a PAC answer. */
export type ProxyRoute =
  | { readonly kind: 'direct' }
  | { readonly kind: 'proxy'; readonly uri: string }
  | { readonly kind: 'socks'; readonly uri: string };

const HOST_PORT = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+):(\d{1,5})$/;

function entryRoute(entry: string): ProxyRoute | null {
  const [kindText = '', target = ''] = entry.trim().split(/\s+/, 2);
  const kind = kindText.toUpperCase();
  if (kind === 'DIRECT') return { kind: 'direct' };
  const match = HOST_PORT.exec(target);
  if (!match || Number(match[2]) > 65_535) return null;
  if (kind === 'PROXY') return { kind: 'proxy', uri: `http://${target}` };
  if (kind === 'HTTPS') return { kind: 'proxy', uri: `https://${target}` };
  if (kind === 'SOCKS' || kind === 'SOCKS5') return { kind: 'socks', uri: `socks5://${target}` };
  return null;
}

/**
 * The first entry of the answer that this client can serve; an answer with
 * none (empty, or only kinds it lacks) goes direct.
 */
export function proxyRouteOf(answer: string): ProxyRoute {
  for (const entry of answer.split(';')) {
    const route = entryRoute(entry);
    if (route) return route;
  }
  return { kind: 'direct' };
}
