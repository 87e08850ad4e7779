const SECONDARY_PREFIXES = ['#/indicator', '#/signin-helper', '#/meeting-panel', '#/quick-capture', '#/scratchpad-note/'];

/** The smaller windows that show one screen of their own and never the route table. */
export const OWN_SCREENS = ['/indicator', '/meeting-panel', '/quick-capture', '/signin-helper'] as const;
export type OwnScreen = (typeof OWN_SCREENS)[number];

/** Whether a window opened at this hash is the main window, not one of the program's smaller windows. */
export function isMainWindowHash(hash: string): boolean {
  if (hash.includes('note-window')) return false;
  return !SECONDARY_PREFIXES.some((prefix) => hash.startsWith(prefix));
}

/** The screen of its own a window opened at this hash shows, or null for a window of the route table. */
export function ownScreenOfHash(hash: string): OwnScreen | null {
  const path = hash.replace(/^#/, '').split('?')[0] ?? '';
  return (OWN_SCREENS as readonly string[]).includes(path) ? (path as OwnScreen) : null;
}

const openedAt = typeof window === 'undefined' ? '' : window.location.hash;

/** Read once when the page loads: a window keeps its kind for its whole life. */
export const IS_MAIN_WINDOW = isMainWindowHash(openedAt);

/** Read once when the page loads, like the window's kind. */
export const OWN_SCREEN = ownScreenOfHash(openedAt);
