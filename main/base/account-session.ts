/** Why the account session was invalidated: a short closed word. */
export type AccountSessionReason = 'logout' | 'invalid' | 'changed';

type Listener = (reason: AccountSessionReason) => void;

/** Rises at every invalidation, so that every earlier scope turns false at once. */
let generation = 0;
const listeners = new Set<Listener>();

/** A test that stays true while the account session has not been invalidated since the call. */
export function accountScope(): () => boolean {
  const at = generation;
  return () => at === generation;
}

/** Hears every invalidation; answers its removal. */
export function subscribeAccountSession(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Makes every earlier scope false, then tells every subscriber; one failing subscriber never keeps the others from hearing it. */
export function invalidateAccountSession(reason: AccountSessionReason = 'changed'): void {
  generation += 1;
  for (const listener of [...listeners]) {
    try {
      listener(reason);
    } catch {
      // every subscriber is a reset that stands on its own
    }
  }
}

/** Forgets every subscriber and turns every scope false; for a fresh run in tests. */
export function resetAccountSession(): void {
  generation += 1;
  listeners.clear();
}
