const SECONDARY_PREFIXES = ['#/indicator', '#/signin-helper', '#/meeting-panel', '#/quick-capture', '#/scratchpad-note/'];

/** Whether a window opened at this hash is the main window, not one of the program's smaller windows. */
export function isMainWindowHash(hash: string): boolean {
  if (hash.includes('note-window')) return false;
  return !SECONDARY_PREFIXES.some((prefix) => hash.startsWith(prefix));
}

/** Read once when the page loads: a window keeps its kind for its whole life. */
export const IS_MAIN_WINDOW = typeof window === 'undefined' ? true : isMainWindowHash(window.location.hash);
