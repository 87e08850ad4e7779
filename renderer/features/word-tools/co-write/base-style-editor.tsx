/*
 * Lets the person edit one writing style text, kept as a draft beside the saved value. The shown
 * value comes from the settings, or from the suggestion when nothing is stored, and a change of it
 * resets the draft. Saving sends the trimmed draft, and a failure reloads the settings and puts
 * the earlier text back.
 */
import { useEffect, useState } from 'react';
import { queryClient } from '../../../foundation/query/query-client';
import { useSettings } from '../../../foundation/query/query-hooks';
import { queryRegistry } from '../../../foundation/query/query-registry';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { BASE_STYLE_MAX } from './co-write-values';
import styles from './co-write.module.css';

/** The base writing style: the person's own from `coWriteStyle`, else the service's suggestion, which is shown but never saved by itself. */
export function BaseStyleEditor({ suggestion }: { readonly suggestion: string }): React.JSX.Element {
  const { t } = useTextCatalog();
  const { snapshot, save } = useSettings(true);
  const stored = snapshot?.values.coWriteStyle;
  // An empty stored string counts as no own style. Saving only blanks stores '' after the trim,
  // which brings the suggestion back.
  const value = typeof stored === 'string' && stored !== '' ? stored : suggestion;
  const [text, setText] = useState(value);
  const [saving, setSaving] = useState(false);
  // Replaces the draft whenever the value changes, including typing not yet saved.
  useEffect(() => setText(value), [value]);
  const submit = async (): Promise<void> => {
    setSaving(true);
    try {
      await save('coWriteStyle', text.trim());
    } catch {
      // The cache showed the new text at once; the stored one comes back.
      await queryClient.invalidateQueries({ queryKey: queryRegistry.settings.queryKey, exact: true });
      // `value` is the one from the render that started this save, so the failed draft is
      // discarded.
      setText(value);
    } finally {
      setSaving(false);
    }
  };
  return (
    <section className={styles.section} data-section="style">
      <label className={styles.fieldLabel}>
        <span className={styles.sectionTitle}>{t('settings.coWrite.style')}</span>
        <textarea className={styles.field} rows={6} maxLength={BASE_STYLE_MAX} value={text} onChange={(event) => setText(event.target.value)} />
      </label>
      <div className={styles.sectionButtons}>
        <button type="button" className={`${styles.button} ${styles.primary}`} disabled={text === value || saving} onClick={() => void submit()}>
          {t('settings.coWrite.save')}
        </button>
      </div>
    </section>
  );
}
