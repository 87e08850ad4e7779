import type { ApplicationRoot } from '../bootstrap/application-root';
import type { PermissionService } from '../services/permissions';
import type { RatingCard } from './rating-card';
import type { TranscriptActions } from './take-wiring';

export interface ShortcutSettings {
  /** Registers the shortcuts again. */
  reregister(): void;
}

export interface AccountWiringParts {
  readonly ratingCard: RatingCard;
  readonly permissions: PermissionService;
  readonly transcriptActions: TranscriptActions;
}

export interface SignInWiring {
  readonly shortcutSettings: ShortcutSettings;
  readonly handleDeepLink: (link: string) => Promise<void>;
}

/** Stands in for the account-change reset list, server reach and the server-back list: nothing is queued. */
export function wireAccountAndServer(_root: ApplicationRoot, _parts: AccountWiringParts): void {
  return undefined;
}

/**
 * Stands in for the shortcut settings, settings sync, the sign-in session,
 * deep links and note windows: there are no shortcuts to register and every
 * link is dropped.
 */
export function wireSettingsAndSignIn(_root: ApplicationRoot, _parts: AccountWiringParts): SignInWiring {
  return { shortcutSettings: { reregister: () => undefined }, handleDeepLink: () => Promise.resolve() };
}
