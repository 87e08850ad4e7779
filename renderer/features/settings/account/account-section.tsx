import { useState } from 'react';
import type { AuthUser } from '../../../../main/contracts/account-records';
import { toasts } from '../../../foundation/notices/toasts';
import { CompanyCard } from '../../../foundation/pieces/company-card';
import pieces from '../../../foundation/pieces/pieces.module.css';
import { companyAccess, useAuthSession } from '../../../foundation/session/session';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import sections from '../overlay/settings-overlay.module.css';
import { SettingsGroup } from '../rows/setting-rows';
import rows from '../rows/rows.module.css';
import { initialOf, NAME_MAX_LENGTH, namesChanged, storedNames } from './account-fields';
import { DeleteAccountDialog } from './delete-account-dialog';
import { TeamConsentBlock } from './team-consent-block';
import styles from './account.module.css';

function FieldRow({ label, children }: { readonly label: string; readonly children: React.ReactNode }): React.JSX.Element {
  return (
    <div className={rows.row}>
      <div className={rows.text}>
        <div className={rows.label}>{label}</div>
      </div>
      {children}
    </div>
  );
}

function AccountForm({ user }: { readonly user: AuthUser }): React.JSX.Element {
  const { t } = useTextCatalog();
  const { logout, updateProfile } = useAuthSession();
  const stored = storedNames(user);
  const [firstName, setFirstName] = useState(stored.firstName);
  const [lastName, setLastName] = useState(stored.lastName);
  const [seen, setSeen] = useState(stored);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  if (seen.firstName !== stored.firstName || seen.lastName !== stored.lastName) {
    setSeen(stored);
    setFirstName(stored.firstName);
    setLastName(stored.lastName);
  }
  const typed = { firstName, lastName };
  const canSave = !saving && namesChanged(typed, stored);

  const save = async (): Promise<void> => {
    if (!canSave) return;
    setSaving(true);
    try {
      await updateProfile({ firstName: firstName.trim(), lastName: lastName.trim() });
    } catch (error) {
      toasts.error(error);
    } finally {
      setSaving(false);
    }
  };

  return (
    <>
      <SettingsGroup>
        <FieldRow label={t('settings.account.firstName')}>
          <input className={styles.field} aria-label={t('settings.account.firstName')} maxLength={NAME_MAX_LENGTH} value={firstName} onChange={(event) => setFirstName(event.target.value)} />
        </FieldRow>
        <FieldRow label={t('settings.account.lastName')}>
          <input className={styles.field} aria-label={t('settings.account.lastName')} maxLength={NAME_MAX_LENGTH} value={lastName} onChange={(event) => setLastName(event.target.value)} />
        </FieldRow>
        <FieldRow label={t('settings.account.email')}>
          <span className={styles.value}>{user.email}</span>
        </FieldRow>
        <FieldRow label={t('settings.account.profilePicture')}>
          <span className={styles.badge} data-initial>
            {initialOf(firstName, user)}
          </span>
        </FieldRow>
      </SettingsGroup>
      <div className={styles.buttons}>
        <button type="button" className={pieces.button} onClick={() => void logout().catch((error: unknown) => toasts.error(error))}>
          {t('settings.account.signOut')}
        </button>
        <button type="button" className={`${pieces.button} ${styles.deleteButton}`} onClick={() => setDeleting(true)}>
          {t('settings.account.deleteAccount')}
        </button>
        <span className={styles.spacer} />
        <button type="button" className={`${pieces.button} ${pieces.primary}`} disabled={!canSave} onClick={() => void save()}>
          {saving ? t('settings.account.saving') : t('settings.account.save')}
        </button>
      </div>
      {deleting && <DeleteAccountDialog onClose={() => setDeleting(false)} />}
    </>
  );
}

/** The signed-in person's name and e-mail, the team consent, signing out and deleting the account. */
export function AccountSection(): React.JSX.Element {
  const { t } = useTextCatalog();
  const { user } = useAuthSession();
  const access = companyAccess(user);
  return (
    <div data-section="account">
      <h2 className={sections.heading}>{t('settings.nav.account')}</h2>
      {user === null ? (
        <p className={styles.value}>{t('settings.account.loading')}</p>
      ) : (
        <>
          {access.enterprise && (
            <div className={styles.company}>
              <CompanyCard access={access} />
            </div>
          )}
          <AccountForm user={user} />
          <div className={styles.consent}>
            <TeamConsentBlock />
          </div>
        </>
      )}
    </div>
  );
}
