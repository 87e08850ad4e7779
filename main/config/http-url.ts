export const URL_MAX_CHARS = 2_048;

const LOCAL_HOSTS: readonly string[] = ['localhost', '127.0.0.1', '[::1]'];

export interface HttpUrlRules {
  /** An origin has no path but `/` and is stored as scheme, host and port. */
  readonly originOnly: boolean;
}

export function isLocalHost(hostname: string): boolean {
  return LOCAL_HOSTS.includes(hostname);
}

/**
 * Checks a configured server address: http(s) only, plain http only on this
 * computer, no credentials, query or fragment. Answers the value to store, or
 * null when the value breaks a rule.
 */
export function httpUrl(value: unknown, rules: HttpUrlRules): string | null {
  if (typeof value !== 'string' || value.length === 0 || value.length > URL_MAX_CHARS) return null;
  if (/[\s\\]/.test(value)) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username !== '' || url.password !== '') return null;
  // `URL` drops an empty `?` or `#`, so the text itself is checked as well.
  if (url.search !== '' || url.hash !== '' || value.includes('?') || value.includes('#')) return null;
  if (url.protocol === 'http:' && !isLocalHost(url.hostname)) return null;
  if (!rules.originOnly) return value;
  if (url.pathname !== '/') return null;
  return url.origin;
}
