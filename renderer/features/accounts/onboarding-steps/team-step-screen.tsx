/*
 * Lists suggested teams as a radio group in which one team can be selected. Selection and request
 * state belong to the parent; a click only reports an id through onSelect. A team that is invited
 * or already requested cannot be chosen, and once a request has gone out the whole list is locked.
 */
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { CheckIcon, MailIcon, TeamIcon } from '../../../foundation/pieces/shell-icons';
import { ONBOARDING_TITLE_ID } from '../onboarding-shell/welcome-screen';
import styles from './onboarding-steps.module.css';

export interface SuggestedTeam {
  readonly id: string;
  readonly name: string;
  readonly people: number;
  readonly invited: boolean;
  readonly requested: boolean;
}

export interface TeamStepScreenProps {
  readonly teams: readonly SuggestedTeam[];
  /**
   * May name a team that is no longer choosable; the row is then drawn unchecked.
   */
  readonly selected: string | null;
  readonly onSelect: (id: string) => void;
  /**
   * Id of the team a request was sent to, or null before that. It marks that row as requested even
   * if its own requested flag is still false.
   */
  readonly sentTo: string | null;
}

export function TeamStepScreen({ teams, selected, onSelect, sentTo }: TeamStepScreenProps): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <div data-screen="team">
      <h1 id={ONBOARDING_TITLE_ID} className={styles.title}>{t('onboarding.team.title')}</h1>
      <p className={styles.lead}>{t('onboarding.team.lead')}</p>
      <div role="radiogroup" aria-labelledby={ONBOARDING_TITLE_ID} className={styles.teams}>
        {teams.map((team) => {
          // With sentTo set to one team's id this is false for all rows, not just that one. The
          // buttons use aria-disabled, which leaves them focusable and clickable, so the click
          // handler has to test this value itself.
          const choosable = !team.invited && !team.requested && sentTo === null;
          return (
            <button
              key={team.id}
              type="button"
              role="radio"
              aria-checked={choosable && selected === team.id}
              aria-disabled={!choosable}
              data-team={team.id}
              className={styles.teamRow}
              onClick={() => choosable && onSelect(team.id)}
            >
              <span className={styles.rowIcon}><TeamIcon size={18} /></span>
              <span className={styles.teamText}>
                <b>{team.name}</b>
                <small>{t('onboarding.team.people', { count: team.people })}</small>
                {team.invited && (
                  <small className={styles.invited}>
                    <MailIcon size={13} />
                    {t('onboarding.team.invited', { team: team.name })}
                  </small>
                )}
              </span>
              {(team.requested || sentTo === team.id) && (
                <span className={styles.requested}>
                  <CheckIcon size={13} />
                  {t('onboarding.team.requested')}
                </span>
              )}
            </button>
          );
        })}
      </div>
      {sentTo !== null && <p className={styles.note} role="status">{t('onboarding.team.sent')}</p>}
    </div>
  );
}
