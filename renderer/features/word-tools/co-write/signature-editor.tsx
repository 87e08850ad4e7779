/*
 * Edits the signature's name and role as a local draft next to the saved values. The draft is
 * refilled when a saved value changes, and saving sends both fields through the page bridge, then
 * calls onSaved so that the owner can fetch the new state. While signature is null, the fields and
 * the button stay disabled.
 */
import { useEffect, useState } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { errorText } from '../../../foundation/failures/failure-text';
import { toasts } from '../../../foundation/notices/toasts';
import { useAuthSession } from '../../../foundation/session/session';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { SIGNATURE_FIELD_MAX, type CoWriteSignature } from './co-write-values';
import styles from './co-write.module.css';

/** The name and role Co-Write signs with; both fields wait for a signature the service holds. */
export function SignatureEditor({ signature, onSaved }: { readonly signature: CoWriteSignature | null; readonly onSaved: () => void }): React.JSX.Element {
  const { t } = useTextCatalog();
  const { user } = useAuthSession();
  // A missing signature reads as two empty strings, so the inputs stay controlled from the first
  // render.
  const savedName = signature?.name ?? '';
  const savedRole = signature?.role ?? '';
  const [name, setName] = useState(savedName);
  const [role, setRole] = useState(savedRole);
  const [saving, setSaving] = useState(false);
  // One effect per field: a new saved name replaces the typed name but leaves an unsaved role
  // alone.
  useEffect(() => setName(savedName), [savedName]);
  useEffect(() => setRole(savedRole), [savedRole]);
  // Only a placeholder, seen while the name field is empty. It is never sent, so an empty name is
  // saved as empty.
  const accountName = typeof user?.name === 'string' && user.name !== '' ? user.name : savedName;
  const changed = name !== savedName || role !== savedRole;
  const submit = async (): Promise<void> => {
    setSaving(true);
    try {
      // Both fields go out together, even if just one was changed, with outer spaces cut off.
      await pageApi()?.coWrite.profile.set({ signatureName: name.trim(), signatureRole: role.trim() });
      onSaved();
    } catch (error) {
      // The typed text stays in the fields after a failure, so the person can press save again.
      toasts.error(errorText(error, t('coWritePage.signature.saveFailed')));
    } finally {
      setSaving(false);
    }
  };
  return (
    <section className={styles.section} data-section="signature">
      <h2 className={styles.sectionTitle}>{t('coWritePage.signature.title')}</h2>
      <div className={styles.columns}>
        <label className={styles.fieldLabel}>
          {t('coWritePage.signature.name')}
          <input className={styles.field} value={name} maxLength={SIGNATURE_FIELD_MAX} placeholder={accountName} disabled={signature === null} onChange={(event) => setName(event.target.value)} />
        </label>
        <label className={styles.fieldLabel}>
          {t('coWritePage.signature.role')}
          <input className={styles.field} value={role} maxLength={SIGNATURE_FIELD_MAX} disabled={signature === null} onChange={(event) => setRole(event.target.value)} />
        </label>
      </div>
      <div className={styles.sectionButtons}>
        <button type="button" className={`${styles.button} ${styles.primary}`} disabled={signature === null || !changed || saving} onClick={() => void submit()}>
          {t('common.save')}
        </button>
      </div>
    </section>
  );
}
