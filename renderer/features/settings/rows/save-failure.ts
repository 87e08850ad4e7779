import { errorText } from '../../../foundation/failures/failure-text';
import { toasts } from '../../../foundation/notices/toasts';
import { textCatalog } from '../../../i18n/text-catalog';

/** Tells the person that a setting was not stored; its row shows the stored value again. */
export function showSaveFailure(error: unknown): void {
  toasts.error(errorText(error, textCatalog.t('settings.saveFailed')));
}
