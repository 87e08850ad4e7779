import { useEffect } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';

const SEEDED_KEY = 'dictionarySeeded:';

function seededMark(userId: string): string | null {
  try {
    return localStorage.getItem(SEEDED_KEY + userId);
  } catch {
    return null;
  }
}

function markSeeded(userId: string): void {
  try {
    localStorage.setItem(SEEDED_KEY + userId, '1');
  } catch {
    // page storage is best effort: the core skips a second seed of a filled dictionary anyway
  }
}

/** Asks once per account on this computer for the starter words; a call that failed is asked again at the next visit. */
export function useStarterWords(userId: string | null, reload: () => unknown): void {
  useEffect(() => {
    if (userId === null || seededMark(userId) !== null) return undefined;
    const dictionary = pageApi()?.dictionary;
    if (!dictionary) return undefined;
    let live = true;
    dictionary.seed().then(
      () => {
        markSeeded(userId);
        if (live) void reload();
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
    // a new reload function must not ask again: only a new account does
  }, [userId]);
}
