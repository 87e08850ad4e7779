/*
 * Draws the person button with its account menu, and derives the name and initial shown there. The
 * session supplies the user: without one, an inert button is drawn instead, and with one, the
 * button toggles a popover holding the name, the company card if there is a company, and the
 * account rows. Settings and sign-out both close the menu before they act.
 */
import { useCallback, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { AuthUser } from '../../../../main/contracts/account-records';
import { CompanyCard } from '../../../foundation/pieces/company-card';
import { companyAccess, useAuthSession } from '../../../foundation/session/session';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { PersonIcon, SettingsIcon } from '../../../foundation/pieces/shell-icons';
import { ExternalIcon } from '../../../foundation/pieces/icons';
import { MenuRow, Popover } from './popover';
import styles from './menus.module.css';

/**
 * Turns anything that is not a string into '' and trims the rest, so blank names count as missing
 * in the fallbacks below.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The name to show for a person: first and last name, else the full name, else the e-mail address. */
export function displayNameOf(user: AuthUser): string {
  // Dropping empty parts before joining avoids stray spaces: a first name " Ada " without a last
  // name gives "Ada".
  const joined = [text(user.firstName), text(user.lastName)].filter(Boolean).join(' ');
  return joined || text(user.name) || user.email;
}

export function avatarInitial(user: AuthUser): string {
  return (displayNameOf(user)[0] ?? '?').toUpperCase();
}

export function UserMenu(): React.JSX.Element {
  const { t } = useTextCatalog();
  const navigate = useNavigate();
  const { user, logout } = useAuthSession();
  const [open, setOpen] = useState(false);
  const anchor = useRef<HTMLDivElement | null>(null);
  // Stable across renders because the popover's listener effect depends on it. The person button
  // must remain the first button inside the anchor, as that is the one focused.
  const close = useCallback((returnFocus: boolean) => {
    setOpen(false);
    if (returnFocus) anchor.current?.querySelector('button')?.focus();
  }, []);
  // Comes after all the hooks, so signing in or out does not change their order. The placeholder
  // is hidden from assistive technology and skipped by the Tab key.
  if (!user) {
    return (
      <button type="button" className={styles.personButton} aria-hidden="true" tabIndex={-1}>
        <PersonIcon />
      </button>
    );
  }
  // The section travels in the navigation state, not in the path. The focus is not returned,
  // because the page is about to change.
  const toSettings = (section: string): void => {
    close(false);
    void navigate('/settings', { state: { section } });
  };
  return (
    <div ref={anchor} className={styles.userAnchor}>
      <button type="button" className={styles.personButton} aria-haspopup="menu" aria-expanded={open} aria-label={displayNameOf(user)} onClick={() => setOpen((held) => !held)}>
        <PersonIcon />
      </button>
      <Popover open={open} onClose={close} anchor={anchor} placement="below-end" width={320}>
        <div className={styles.userHead}>
          <span className={styles.userAvatar}>{avatarInitial(user)}</span>
          <span className={styles.userText}>
            <span className={styles.userName}>{displayNameOf(user)}</span>
            <span className={styles.userEmail}>{user.email}</span>
          </span>
        </div>
        {companyAccess(user).company && (
          <>
            <div className={styles.menuSeparator} />
            <div className={styles.userCompany}>
              <CompanyCard access={companyAccess(user)} variant="bare" onManageTeam={() => toSettings('team')} />
            </div>
          </>
        )}
        <div className={styles.menuSeparator} />
        <MenuRow icon={<SettingsIcon />} label={t('userMenu.manageAccount')} onClick={() => toSettings('account')} />
        <MenuRow
          icon={<ExternalIcon />}
          label={t('settings.account.signOut')}
          onClick={() => {
            // Closing first resets the open flag, so the menu does not reappear open if this
            // component is still mounted at the next sign-in.
            close(false);
            // A rejected logout is swallowed here; the menu is already closed and shows no error.
            void logout().catch(() => undefined);
          }}
        />
      </Popover>
    </div>
  );
}
