export type ProxyMode = 'direct' | 'proxy' | 'https' | 'socks' | 'other';

/** The last proxy answer resolved for the API, in PAC form. */
export interface ProxyState {
  keep(answer: string): void;
  /** Whether the API goes through a proxy, by the kept answer. */
  hasProxy(): boolean;
}

function entryKind(entry: string): string {
  return (entry.trim().split(/\s+/, 1)[0] ?? '').toUpperCase();
}

/** The kind of the answer's first entry. */
export function proxyMode(answer: string): ProxyMode {
  const first = entryKind(answer.trim().split(';', 1)[0] ?? '');
  if (first === 'DIRECT') return 'direct';
  if (first === 'PROXY') return 'proxy';
  if (first === 'HTTPS') return 'https';
  if (first.startsWith('SOCKS')) return 'socks';
  return 'other';
}

/**
 * Whether some entry is a `PROXY` or `SOCKS` entry. Decided by the entries'
 * kinds, not by the text, so that an `HTTPS` entry whose host happens to be
 * named "webproxy" counts as none.
 */
export function answerHasProxy(answer: string): boolean {
  return answer.split(';').some((entry) => {
    const kind = entryKind(entry);
    return kind === 'PROXY' || kind.startsWith('SOCKS');
  });
}

/** Starts at no proxy until the first answer is resolved. */
export function createProxyState(): ProxyState {
  let lastAnswer = 'DIRECT';
  return {
    keep: (answer) => {
      lastAnswer = answer;
    },
    hasProxy: () => answerHasProxy(lastAnswer),
  };
}
