import type { Disposer } from '../../base/disposer';

/**
 * What the take services read of the sign-in. The account subsystem supplies these; until it
 * lands the composition root passes stand-ins, and tests pass their own.
 */
export interface AccountSignIn {
  /** A test that stays true while the account signed in at the call is still the signed-in one. */
  readonly accountScope: () => () => boolean;
  /** Called at every change of the signed-in account or the end of the session. */
  readonly subscribeAccountSession: (listener: () => void) => Disposer;
  /** The sign-in token, or null. */
  readonly getToken: () => string | null;
  /** The stored user id, or null; kept recordings and recoverable takes belong to it. */
  readonly getUserId: () => string | null;
}
