export type HomeCardFlag = 'uploaded' | 'iphoneDone';

const keyOf = (flag: HomeCardFlag, userId: string): string => `home.cards.${flag}:${userId}`;

/** True for "1", false otherwise, null when the page storage cannot be read. */
export function readHomeCardFlag(flag: HomeCardFlag, userId: string): boolean | null {
  try {
    return window.localStorage.getItem(keyOf(flag, userId)) === '1';
  } catch {
    return null;
  }
}

export function setHomeCardFlag(flag: HomeCardFlag, userId: string): void {
  try {
    window.localStorage.setItem(keyOf(flag, userId), '1');
  } catch {
    // A mark that cannot be stored only keeps its card a little longer.
  }
}
