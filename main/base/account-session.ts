/** Why the account session was invalidated: a short closed word. */
export type AccountSessionReason = 'logout' | 'invalid' | 'changed';

type Listener = (reason: AccountSessionReason) => void;

/** The run's one account session: who asks whether an answer still belongs to the account that asked. */
export interface AccountSession {
  /** A test that stays true while the account session has not been invalidated since the call. */
  readonly accountScope: () => () => boolean;
  /** Hears every invalidation; answers its removal. */
  readonly subscribeAccountSession: (listener: Listener) => () => void;
  /** Makes every earlier scope false, then tells every subscriber; one failing subscriber never keeps the others from hearing it. */
  readonly invalidateAccountSession: (reason?: AccountSessionReason) => void;
}

export function createAccountSession(): AccountSession {
  // Rises at every invalidation, so that every earlier scope turns false at once.
  let generation = 0;
  const listeners = new Set<Listener>();
  return {
    accountScope: () => {
      const at = generation;
      return () => at === generation;
    },
    subscribeAccountSession: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    invalidateAccountSession: (reason = 'changed') => {
      generation += 1;
      for (const listener of [...listeners]) {
        try {
          listener(reason);
        } catch {
          // every subscriber is a reset that stands on its own
        }
      }
    },
  };
}
