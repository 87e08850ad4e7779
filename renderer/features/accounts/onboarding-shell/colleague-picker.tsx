/*
 * Shows colleagues as a list of checkboxes with a count and a button that clears the choice. It
 * keeps no state of its own: each change goes out through onPick as the complete new list, and a
 * tick shows only once the parent passes that list back in.
 */
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { avatarColorFor } from '../../meetings';
import { initialsOf, type InvitePerson } from './invite-addresses';
import styles from './onboarding-screens.module.css';

export interface ColleaguePickerProps {
  readonly people: readonly InvitePerson[];
  readonly picked: readonly string[];
  readonly onPick: (addresses: string[]) => void;
}

export function ColleaguePicker({ people, picked, onPick }: ColleaguePickerProps): React.JSX.Element {
  const { t } = useTextCatalog();
  // Counts only picks that are listed here: with a, b and x picked and a, b and c shown, the count
  // is 2.
  const count = people.filter((person) => picked.includes(person.email)).length;
  // Picks that are not in the shown list survive a toggle, whereas the clear button empties the
  // whole array.
  const toggle = (email: string): void => onPick(picked.includes(email) ? picked.filter((address) => address !== email) : [...picked, email]);
  return (
    <section className={styles.colleagues} aria-label={t('onboarding.colleagues.title')}>
      <div className={styles.colleaguesHead}>
        <b>{t('onboarding.colleagues.title')}</b>
        <span>
          {t('onboarding.colleagues.selected', { count })}
          {count > 0 && (
            <>
              {' · '}
              <button type="button" className={styles.textButton} onClick={() => onPick([])}>{t('onboarding.colleagues.clear')}</button>
            </>
          )}
        </span>
      </div>
      <ul className={styles.colleagueList}>
        {people.map((person) => (
          <li key={person.email}>
            <label className={styles.colleague}>
              <span className={`${styles.badge} ${styles[avatarColorFor(person.email)]}`} aria-hidden="true">{initialsOf(person)}</span>
              <span className={styles.colleagueName}>
                {person.name ?? person.email}
                {person.name && <small>{person.email}</small>}
              </span>
              <input type="checkbox" aria-label={person.name ?? person.email} checked={picked.includes(person.email)} onChange={() => toggle(person.email)} />
            </label>
          </li>
        ))}
      </ul>
    </section>
  );
}
