import { hasDictationMarkup } from '../../contracts/company-markup';
import { authSession } from '../auth/auth-session';

/** True while the signed-in person's company turns dictation markup on; read anew for every take. */
export function isDictationMarkupEnabled(): boolean {
  return hasDictationMarkup(authSession.snapshot().user);
}
