/** First path segments named as they are in the request policy's failure line. */
export const ROUTE_FAMILIES: readonly string[] = [
  'auth',
  'oauth',
  'users',
  'org',
  'notes',
  'share',
  'sharing',
  'dictionary',
  'snippets',
  'connectors',
  'models',
  'diagnostics',
  'assistants',
  'support',
];

const DICTATION_ROUTES: readonly string[] = ['transcribe', 'operations', 'match', 'style'];

/** The family of an API path for the log; never the path itself, an id or the query. */
export function routeFamily(path: string): string {
  const [first = '', second = ''] = (path.split('?', 1)[0] ?? '').split('/').filter((piece) => piece !== '');
  if (first === 'dictation') {
    if (DICTATION_ROUTES.includes(second)) return `dictation/${second}`;
    if (second.startsWith('session')) return 'dictation/session';
    if (second === 'local-usage') return 'dictation/usage';
    return 'dictation/other';
  }
  return ROUTE_FAMILIES.includes(first) ? first : 'other';
}
