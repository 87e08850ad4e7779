/*
 * Creates a team in two steps held in one component: a growing list of address fields, then a form
 * for the name. Nothing is sent until the second step is submitted, when both inputs go out in a
 * single createTeam call. The session is refreshed after that, because the team page picks its
 * view from the session's user. Failures show a toast, except for status 401.
 */
import { apiFailureFromError } from '@vorlamoai/types';
import { useState } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { toasts } from '../../../foundation/notices/toasts';
import pieces from '../../../foundation/pieces/pieces.module.css';
import { refreshSession } from '../../../foundation/session/session';
import { TeamIcon } from '../../../foundation/pieces/shell-icons';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { showTeamFailure } from './team-actions';
import { TEAM_NAME_MIN_LENGTH, wizardAddresses } from './team-records';
import styles from './team.module.css';

const FIRST_FIELDS = 3;

/** For a person without a company: colleagues' addresses, then the team's name, and the team is made. */
export function TeamCreationWizard(): React.JSX.Element {
  const { t } = useTextCatalog();
  const [step, setStep] = useState<'emails' | 'name'>('emails');
  // The initial function builds the empty fields only on the first render. An entry may stay
  // blank, as it is filtered out when the team is made.
  const [emails, setEmails] = useState<string[]>(() => Array.from({ length: FIRST_FIELDS }, () => ''));
  const [name, setName] = useState('');
  const [creating, setCreating] = useState(false);
  const trimmedName = name.trim();
  // The length is measured after trimming: with a minimum of 2, ' A ' counts as 1 and keeps the
  // button disabled, while ' AB ' passes.
  const canCreate = !creating && trimmedName.length >= TEAM_NAME_MIN_LENGTH;

  const create = async (): Promise<void> => {
    // Repeats the button's condition, so the function itself also refuses a short name or a second
    // run while one is under way.
    if (!canCreate) return;
    setCreating(true);
    try {
      // Entries that do not match the address pattern are left out without a message. If none
      // match, the team is still requested, with an empty list.
      await pageApi()?.org.createTeam(trimmedName, wizardAddresses(emails));
      // The success toast waits for this refresh, so it appears only once both calls have gone
      // through.
      await refreshSession();
      toasts.success(t('team.created'));
    } catch (error) {
      // An expired sign-in is the session's to handle.
      if (apiFailureFromError(error)?.statusCode !== 401) showTeamFailure(error, t('team.createFailed'));
    } finally {
      // Releases the form after success and failure alike; the typed name and addresses are kept,
      // so a failed attempt can be repeated.
      setCreating(false);
    }
  };

  // Only the markup depends on the step. The state lives above this branch, so going back and
  // forth loses neither the addresses nor the name.
  if (step === 'emails') {
    return (
      <div className={styles.wizard} data-team-view="wizard" data-wizard-step="emails">
        <div className={styles.noticeIcon}>
          <TeamIcon size={26} />
        </div>
        <h2 className={styles.noticeTitle}>{t('team.wizardTitle')}</h2>
        <div className={styles.fields}>
          {emails.map((email, index) => (
            <input
              // The fields only grow, so their place is their identity.
              key={index}
              className={styles.input}
              type="email"
              aria-label={`${t('settings.account.email')} ${index + 1}`}
              placeholder={t('team.wizardEmailPlaceholder')}
              value={email}
              onChange={(event) => setEmails((current) => current.map((entry, at) => (at === index ? event.target.value : entry)))}
            />
          ))}
        </div>
        <button type="button" className={styles.addMore} onClick={() => setEmails((current) => [...current, ''])}>
          <span aria-hidden="true">+ </span>
          {t('team.wizardAddMore')}
        </button>
        <div className={styles.wizardButtons}>
          <button type="button" className={`${pieces.button} ${pieces.primary}`} onClick={() => setStep('name')}>
            {t('team.wizardContinue')}
          </button>
        </div>
      </div>
    );
  }

  return (
    <form
      className={styles.wizard}
      data-team-view="wizard"
      data-wizard-step="name"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        void create();
      }}
    >
      <div className={styles.noticeIcon}>
        <TeamIcon size={26} />
      </div>
      <h2 className={styles.noticeTitle}>{t('team.wizardNameTitle')}</h2>
      <p className={styles.noticeBody}>{t('team.wizardNameSubtitle')}</p>
      <div className={styles.fields}>
        <input
          className={styles.input}
          autoFocus
          aria-label={t('team.wizardNameTitle')}
          placeholder={t('team.wizardNamePlaceholder')}
          value={name}
          onChange={(event) => setName(event.target.value)}
        />
      </div>
      <div className={styles.wizardButtons}>
        <button type="button" className={pieces.button} onClick={() => setStep('emails')}>
          {t('team.wizardBack')}
        </button>
        <button type="submit" className={`${pieces.button} ${pieces.primary}`} disabled={!canCreate}>
          {creating ? t('team.sending') : t('team.wizardCreate')}
        </button>
      </div>
    </form>
  );
}
