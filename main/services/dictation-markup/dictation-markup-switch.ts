import { hasDictationMarkup } from '../../contracts/company-markup';
import type { AuthSession } from '../auth/auth-session';

/** True while the signed-in person's company turns dictation markup on; read anew for every take. */
export function isDictationMarkupEnabled(session: Pick<AuthSession, 'snapshot'>): boolean {
  return hasDictationMarkup(session.snapshot().user);
}
