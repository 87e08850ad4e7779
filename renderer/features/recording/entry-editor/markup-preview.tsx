/*
 * Turns a dictation's markup into HTML for display and offers to copy it formatted or plain. Both
 * buttons share one request that goes through the page bridge, and its outcome is shown as a
 * toast.
 */
import { markupHtml } from '@vorlamoai/formatting';
import { useMemo } from 'react';
import type { DictationEntryDTO } from '../../../../main/contracts/dictation-records';
import { pageApi } from '../../../foundation/bridge/page-api';
import { errorText } from '../../../foundation/failures/failure-text';
import { toasts } from '../../../foundation/notices/toasts';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import styles from './entry-editor.module.css';
import { savedTextOf } from './entry-edit';

/** How a formatted dictation was pasted, with its two copy buttons; both copy the saved text, not the edited one. */
export function MarkupPreview({ entry, markup }: { readonly entry: DictationEntryDTO; readonly markup: string }): React.JSX.Element {
  const { t } = useTextCatalog();
  // The HTML passed the sanitiser inside markupHtml before it reaches the page.
  const html = useMemo(() => markupHtml(markup), [markup]);
  const copy = (plain: boolean): void => {
    // The markup is sent even for a plain copy, where `plain` tells the core which form is wanted.
    // A missing program name becomes null.
    const request = { text: savedTextOf(entry), markup, appName: entry.appName ?? null, plain };
    // Without a bridge the optional chain gives undefined, and the rejected promise takes its
    // place. That way the missing bridge reaches the same error toast as a failed copy, and `copy`
    // itself has nothing to throw for it.
    Promise.resolve(pageApi()?.history.copy(request) ?? Promise.reject(new Error('no bridge'))).then(
      () => toasts.success(t('history.edit.copied')),
      (error: unknown) => toasts.error(errorText(error, t('history.edit.copyFailed'))),
    );
  };
  return (
    <section className={styles.markup} data-markup-preview>
      <div className={styles.markupHead}>
        <h3 className={styles.markupTitle}>{t('history.edit.markupTitle')}</h3>
        <div className={styles.copyButtons}>
          <button type="button" className={styles.small} onClick={() => copy(false)} data-copy="formatted">{t('history.edit.copyFormatted')}</button>
          <button type="button" className={styles.small} onClick={() => copy(true)} data-copy="plain">{t('history.edit.copyPlain')}</button>
        </div>
      </div>
      <div className={styles.preview} dangerouslySetInnerHTML={{ __html: html }} data-preview-html />
      <p className={styles.note}>{t('history.edit.markupNote')}</p>
    </section>
  );
}
