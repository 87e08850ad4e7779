import { pageApi } from '../../../foundation/bridge/page-api';
import { toasts } from '../../../foundation/notices/toasts';
import { textCatalog } from '../../../i18n/text-catalog';
import { SUPPORT_EMAIL } from '../../../foundation/pieces/build-links';

/** The support mail as a mailto link; a recent diagnosis reference goes into the subject. */
export function supportMailLink(text: string, reference: string | null): string {
  const subject = reference ? `Vorlamo support request (Referenz ${reference})` : 'Vorlamo support request';
  return `mailto:${SUPPORT_EMAIL}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(text)}`;
}

/** Opens the mail program with a support mail; when none opens, a toast names the address instead. */
export async function openSupportMail(text: string): Promise<void> {
  const api = pageApi();
  let reference: string | null = null;
  try {
    const answer = await api?.diagnostics.recentReference();
    reference = typeof answer === 'string' && answer !== '' ? answer : null;
  } catch {
    reference = null;
  }
  try {
    if (!api) throw new Error('no bridge');
    await api.app.openUrl(supportMailLink(text, reference));
  } catch {
    toasts.error(textCatalog.t('sidebar.bottom.noMailProgram'), { description: textCatalog.t('sidebar.bottom.noMailProgramHint', { email: SUPPORT_EMAIL }) });
  }
}
