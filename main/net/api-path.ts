/** A path that would leave the API's own routes; nothing is sent. */
export class ApiPathError extends Error {
  readonly code = 'INVALID_API_PATH';

  constructor() {
    super('INVALID_API_PATH');
    this.name = 'ApiPathError';
  }
}

/** "." and "..", also percent-encoded, which the URL parser would resolve into another route. */
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/**
 * Builds an API path from fixed text and outside values (ids from pages):
 * each value becomes exactly one encoded segment, so it can neither add a
 * segment, a query nor climb out of its route.
 *
 *   apiPath`/notes/${noteId}/share`
 */
export function apiPath(strings: TemplateStringsArray, ...values: readonly (string | number)[]): string {
  let path = strings[0] ?? '';
  values.forEach((value, index) => {
    const text = String(value);
    if (text === '' || DOT_SEGMENT.test(text)) throw new ApiPathError();
    path += encodeURIComponent(text) + (strings[index + 1] ?? '');
  });
  return path;
}

/**
 * The full address of an API path. The path must begin with "/", hold no dot
 * segment (plain or percent-encoded, with "/" or "\" as separator), and the
 * resolved address must still lie under `apiBase`.
 */
export function apiUrl(apiBase: string, path: string): string {
  if (!path.startsWith('/')) throw new ApiPathError();
  const route = path.split(/[?#]/, 1)[0] ?? '';
  if (route.split(/[/\\]/).some((segment) => DOT_SEGMENT.test(segment))) throw new ApiPathError();
  const base = apiBase.replace(/\/+$/, '');
  const address = base + path;
  let parsed: URL;
  let parsedBase: URL;
  try {
    parsed = new URL(address);
    parsedBase = new URL(base);
  } catch {
    throw new ApiPathError();
  }
  const prefix = parsedBase.pathname.replace(/\/+$/, '');
  if (parsed.origin !== parsedBase.origin || (prefix !== '' && !parsed.pathname.startsWith(`${prefix}/`))) throw new ApiPathError();
  return address;
}
