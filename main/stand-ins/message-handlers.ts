import type { ApplicationRoot } from '../bootstrap/application-root';
import type { PermissionService } from '../services/permissions';
import { installDiagnosis, type DiagnosisService } from './diagnosis-packages';
import type { RatingCard } from './rating-card';
import type { ShortcutSettings } from './account-wiring';

export interface MessageHandlerParts {
  readonly ratingCard: RatingCard;
  readonly permissions: PermissionService;
  readonly shortcutSettings: ShortcutSettings;
}

export interface RegisteredHandlers {
  readonly diagnosis: DiagnosisService;
}

/**
 * Stands in for every message handler and the services registered between
 * them: none is registered, so the late-bound readers keep their defaults.
 */
export function registerMessageHandlers(_root: ApplicationRoot, _parts: MessageHandlerParts): RegisteredHandlers {
  return { diagnosis: installDiagnosis() };
}
