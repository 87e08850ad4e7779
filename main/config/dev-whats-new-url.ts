import { isLocalHost, URL_MAX_CHARS } from './http-url';
import { RELEASE_HOST } from './release-host';

/**
 * A development address of the what's-new file: the hosted file on the
 * release host over https without a port, or a local http address; the path
 * ends in `.json`. Answers the normalised address, or null.
 */
export function devWhatsNewUrl(value: string): string | null {
  if (value.length > URL_MAX_CHARS || /[\s\\]/.test(value)) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '') return null;
  if (url.search !== '' || url.hash !== '' || value.includes('?') || value.includes('#')) return null;
  if (!url.pathname.endsWith('.json')) return null;
  const hosted = url.protocol === 'https:' && url.hostname === RELEASE_HOST && url.port === '';
  const local = url.protocol === 'http:' && isLocalHost(url.hostname);
  return hosted || local ? url.href : null;
}
