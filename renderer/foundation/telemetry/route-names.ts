export const ROUTE_NAMES: Readonly<Record<string, string>> = {
  '/': 'root',
  '/home': 'home',
  '/notetaker': 'notetaker',
  '/dictionary': 'dictionary',
  '/snippets': 'snippets',
  '/style': 'style',
  '/co-write': 'co-write',
  '/scratchpad': 'scratchpad',
  '/commands': 'commands',
  '/settings': 'settings',
  '/indicator': 'indicator',
  '/log': 'log',
  '/onboarding': 'onboarding',
  '/auth/login': 'auth-login',
  '/auth/signup': 'auth-signup',
  '/auth/forgot': 'auth-forgot',
  '/auth/confirm-email': 'auth-confirm-email',
  '/phone': 'phone',
};

/** The name a log line uses for a path, so that ids never reach a line. */
export function routeName(path: string): string {
  if (path.startsWith('/note-window')) return 'note-window';
  return Object.hasOwn(ROUTE_NAMES, path) ? (ROUTE_NAMES[path] as string) : 'other';
}
