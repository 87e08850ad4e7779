/*
 * Collects colleagues' addresses as chips, with an optional team name, picked colleagues and an
 * offer to connect a calendar. The whole input lives in the parent; the screen only keeps the flag
 * for a rejected entry. Typed text reaches the chips through Enter, a separator, blur or the
 * suggestion button, and all of these end in the same step, which hands candidates to
 * addInviteEmail and passes its result to onChange. Changes are built from the value of the
 * current render, so two onChange calls in one event would lose the first.
 */
import { useState, type KeyboardEvent } from 'react';
import { CloseIcon } from '../../../foundation/pieces/icons';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { CalendarIcon } from '../../../foundation/pieces/shell-icons';
import { PlusIcon } from '../account-icons';
import { ColleaguePicker } from './colleague-picker';
import { addInviteEmail, MAX_INVITE_EMAILS, suggestCompanyEmail, type InviteInput, type InviteMode, type InvitePerson } from './invite-addresses';
import { ONBOARDING_TITLE_ID } from './welcome-screen';
import styles from './onboarding-screens.module.css';

const TEAM_NAME_MAX_LENGTH = 60;

/**
 * The picker needs at least one entry in people, while calendar set to false allows the connect
 * row. Both also require a company domain, and the connect row a handler too.
 */
export interface ColleagueSuggestions {
  readonly people: readonly InvitePerson[];
  readonly calendar: boolean;
}

export interface InviteScreenProps {
  readonly mode: InviteMode;
  readonly ownEmail: string;
  readonly companyDomain: string | null;
  readonly defaultTeamName: string;
  readonly value: InviteInput;
  readonly onChange: (value: InviteInput) => void;
  readonly colleagues: ColleagueSuggestions | null;
  readonly onConnectCalendar?: () => void;
  readonly calendarProvider?: string | null;
  readonly connecting: boolean;
}

export function InviteScreen(props: InviteScreenProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const { value, onChange, companyDomain, ownEmail } = props;
  // Set when the last add returned rejected pieces; the next keystroke or the next add resets it.
  const [wrongFlag, setWrongFlag] = useState(false);
  // At the limit the input is disabled and the suggestion hidden. Removing a chip lowers the count
  // and opens both again.
  const full = value.emails.length >= MAX_INVITE_EMAILS;
  // Derived on each render, so it follows the typed text without state of its own. Its button
  // prevents the default of mouse down, which keeps the focus in the field; otherwise blur would
  // run before the click.
  const suggestion = suggestCompanyEmail(value.typed, companyDomain);

  // Takes several candidates at once because addInviteEmail works from one value: calling this in
  // a loop would start each round from the same old list and keep just the last result.
  const add = (candidates: readonly string[]): void => {
    const { input, wrong } = addInviteEmail(value, candidates, ownEmail);
    onChange(input);
    setWrongFlag(wrong.length > 0);
  };

  const commit = (): void => {
    const text = value.typed.trim();
    if (text === '') return;
    if (text.includes('@')) add(text.split(/[\s,;]+/).filter((piece) => piece !== ''));
    else add([suggestCompanyEmail(text, companyDomain) ?? text]);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    // A blank separates only once an @ is typed, since a name such as "Jörg Weiß" needs its blank.
    const separator = event.key === 'Enter' || event.key === ',' || event.key === ';' || (event.key === ' ' && value.typed.includes('@'));
    if (!separator) return;
    // Keeps the separator character itself out of the field, even when there is nothing to commit.
    event.preventDefault();
    commit();
  };

  return (
    <div data-screen="invite">
      <h1 id={ONBOARDING_TITLE_ID} className={styles.title}>{t('onboarding.invite.title')}</h1>
      <p className={styles.lead}>{t('onboarding.invite.lead')}</p>
      {props.mode === 'new-team' && (
        <label className={styles.fieldLabel}>
          {t('onboarding.invite.teamName')}
          <input className={styles.input} name="teamName" maxLength={TEAM_NAME_MAX_LENGTH} placeholder={props.defaultTeamName} value={value.teamName} onChange={(event) => onChange({ ...value, teamName: event.target.value })} />
        </label>
      )}
      <div className={styles.addressField} data-invalid={wrongFlag ? 'true' : undefined}>
        {value.emails.map((email) => (
          <span key={email} className={styles.chip} data-chip={email}>
            {email}
            <button type="button" aria-label={t('onboarding.invite.remove', { email })} onClick={() => onChange({ ...value, emails: value.emails.filter((address) => address !== email) })}>
              <CloseIcon size={12} />
            </button>
          </span>
        ))}
        <input
          className={styles.addressInput}
          name="inviteAddresses"
          value={value.typed}
          disabled={full}
          aria-label={t('onboarding.invite.field')}
          aria-invalid={wrongFlag}
          placeholder={value.emails.length === 0 ? t('onboarding.invite.field') : undefined}
          onChange={(event) => {
            onChange({ ...value, typed: event.target.value });
            setWrongFlag(false);
          }}
          onKeyDown={onKeyDown}
          onBlur={() => {
            // Leaving the field commits addresses and text that yields no suggestion. A name with
            // a suggestion stays typed, so the offer remains visible; empty text is ignored by
            // commit.
            if (value.typed.includes('@') || suggestion === null) commit();
          }}
        />
      </div>
      {suggestion !== null && !full && (
        <button type="button" className={styles.suggestion} onMouseDown={(event) => event.preventDefault()} onClick={() => add([suggestion])}>
          <PlusIcon size={14} />
          {t('onboarding.invite.addDomain', { address: suggestion })}
        </button>
      )}
      {wrongFlag && <p className={styles.invalid} role="status">{t('onboarding.invite.invalid')}</p>}
      {companyDomain && props.colleagues && props.colleagues.people.length > 0 && (
        <ColleaguePicker people={props.colleagues.people} picked={value.picked} onPick={(picked) => onChange({ ...value, picked })} />
      )}
      {companyDomain && props.colleagues && !props.colleagues.calendar && props.onConnectCalendar && (
        <div className={styles.connectCalendar}>
          <p>{t('onboarding.colleagues.connectLead')}</p>
          <div className={styles.providerRow}>
            <CalendarIcon size={18} />
            <span className={styles.providerTitle}>{t(props.calendarProvider === 'microsoft' ? 'connectors.outlook' : 'connectors.google')}</span>
            <button type="button" className={styles.connect} disabled={props.connecting} onClick={props.onConnectCalendar}>{t('onboarding.colleagues.connect')}</button>
          </div>
        </div>
      )}
    </div>
  );
}
