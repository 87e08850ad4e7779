/*
 * Renders the static first screen: a title, a lead and three rows of icon and text, all worded by
 * the text catalog. It takes no props and keeps no state.
 */
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { GlobeIcon } from '../../../foundation/pieces/shell-icons';
import { LanguagesIcon, ShieldIcon } from '../account-icons';
import styles from './onboarding-screens.module.css';

/**
 * Shared by the headings of several screens so the frame can point to it; two of them mounted
 * together would duplicate the id.
 */
export const ONBOARDING_TITLE_ID = 'onboarding-title';

export function WelcomeScreen(): React.JSX.Element {
  const { t } = useTextCatalog();
  // The translated text doubles as the list key, so the three texts must differ in each language.
  const rows = [
    { icon: <GlobeIcon size={18} />, text: t('onboarding.welcome.anywhere') },
    { icon: <LanguagesIcon size={18} />, text: t('onboarding.welcome.languages') },
    { icon: <ShieldIcon size={18} />, text: t('onboarding.welcome.privacy') },
  ];
  return (
    <div data-screen="welcome">
      <h1 id={ONBOARDING_TITLE_ID} className={styles.title}>{t('welcome.title')}</h1>
      <p className={styles.lead}>{t('onboarding.welcome.lead')}</p>
      <ul className={styles.rows}>
        {rows.map((row) => (
          <li key={row.text} className={styles.row}>
            <span className={styles.rowIcon}>{row.icon}</span>
            {row.text}
          </li>
        ))}
      </ul>
    </div>
  );
}
