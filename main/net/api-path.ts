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

/** The URL parser drops tab and line breaks silently, so "/.\t./" would turn into "/../" after any text check. */
function hasControl(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}

function segmentsOf(route: string): string[] {
  return route.split(/[/\\]/);
}

/**
 * The full address of an API path, as parsed. The path must begin with "/", hold no control
 * character and no dot segment (plain or percent-encoded, with "/" or "\" as separator); the
 * parsed address must keep every segment of the path and still lie under `apiBase`.
 */
export function apiUrl(apiBase: string, path: string): string {
  if (!path.startsWith('/') || hasControl(path)) throw new ApiPathError();
  const route = path.split(/[?#]/, 1)[0] ?? '';
  if (segmentsOf(route).some((segment) => DOT_SEGMENT.test(segment))) throw new ApiPathError();
  const base = apiBase.replace(/\/+$/, '');
  let parsed: URL;
  let parsedBase: URL;
  try {
    parsed = new URL(base + path);
    parsedBase = new URL(base);
  } catch {
    throw new ApiPathError();
  }
  const prefix = parsedBase.pathname.replace(/\/+$/, '');
  const resolved = segmentsOf(parsed.pathname);
  // the parser resolves a dot segment by dropping segments: the same count means none was resolved
  if (resolved.some((segment) => DOT_SEGMENT.test(segment)) || resolved.length !== segmentsOf(prefix + route).length) throw new ApiPathError();
  if (parsed.origin !== parsedBase.origin || (prefix !== '' && !parsed.pathname.startsWith(`${prefix}/`))) throw new ApiPathError();
  return parsed.href;
}
