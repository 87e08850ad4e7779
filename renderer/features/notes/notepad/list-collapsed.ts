/** The page-storage key of the collapsed note list, one per signed-in user. */
export function listCollapsedKey(userId: string | null): string {
  return `scratchpad.listCollapsed:${userId ?? 'anonymous'}`;
}

export function readListCollapsed(userId: string | null): boolean {
  try {
    return window.localStorage.getItem(listCollapsedKey(userId)) === '1';
  } catch {
    return false;
  }
}

export function writeListCollapsed(userId: string | null, collapsed: boolean): void {
  try {
    window.localStorage.setItem(listCollapsedKey(userId), collapsed ? '1' : '0');
  } catch {
    // The column only opens again at the next start.
  }
}
