/*
 * Sends one invitation at a time and then either closes or changes into a message to pass on. The
 * dialog's message state decides which body is drawn: null shows the form, a text shows
 * ReadyMessage. What send finds in the answer sets that state, and onInvited is called in both
 * cases so that the parent can reload. Errors leave the form open with its address and role as
 * they were.
 */
import { apiFailureFromError } from '@vorlamoai/types';
import { useEffect, useState } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { toasts } from '../../../foundation/notices/toasts';
import { ModalDialog } from '../../../foundation/pieces/dialogs';
import pieces from '../../../foundation/pieces/pieces.module.css';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { copyText, showTeamFailure } from './team-actions';
import { INVITE_ROLES, roleLabelKey, type InviteRole } from './team-records';
import styles from './team.module.css';

const COPIED_MS = 1_500;
/**
 * In this dialog it is only the field's hint and never its value, so an untouched form still
 * counts as empty.
 */
export const INVITE_PLACEHOLDER = 'kollegin@kanzlei-berger.de';

/**
 * Reads the link from an unchecked answer. A missing answer, a url that is not text and an empty
 * one all give null, which send takes as having no message to show.
 */
function acceptUrlOf(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const url = (answer as { acceptUrl?: unknown }).acceptUrl;
  return typeof url === 'string' && url !== '' ? url : null;
}

/**
 * The text starts from initial and then belongs to this component: edits stay here, and copying
 * takes the edited text. A later change of initial would not reach the field.
 */
function ReadyMessage({ initial, onClose }: { readonly initial: string; readonly onClose: () => void }): React.JSX.Element {
  const { t } = useTextCatalog();
  const [message, setMessage] = useState(initial);
  const [copied, setCopied] = useState(false);
  useEffect(() => {
    // The copied label goes back after 1500 ms, and the cleanup stops the timer when the component
    // goes away. Copying again while it shows does not restart the timer, since copied is already
    // true: copies at 0 and 1000 ms still end at 1500 ms.
    if (!copied) return undefined;
    const timer = setTimeout(() => setCopied(false), COPIED_MS);
    return () => clearTimeout(timer);
  }, [copied]);
  return (
    <div data-invite-step="message">
      <h3 className={styles.subheading}>{t('team.inviteMessageTitle')}</h3>
      <textarea className={styles.message} rows={5} aria-label={t('team.inviteMessageTitle')} value={message} onChange={(event) => setMessage(event.target.value)} />
      <div className={pieces.dialogButtons}>
        <button type="button" className={pieces.button} onClick={onClose}>
          {t('common.dismiss')}
        </button>
        <button
          type="button"
          className={`${pieces.button} ${pieces.primary}`}
          onClick={() => void copyText(message).then((done) => done && setCopied(true))}
        >
          {copied ? t('team.inviteMessageCopied') : t('team.copyMessage')}
        </button>
      </div>
    </div>
  );
}

export interface TeamInviteDialogProps {
  readonly onClose: () => void;
  /** Called after each invitation sent, so that the team is loaded again. */
  readonly onInvited: () => void;
}

/**
 * Inviting one colleague by address with a role; an answer with an acceptance
 * link turns into a message to send them. It is mounted only while open, so
 * closing drops the message.
 */
export function TeamInviteDialog({ onClose, onInvited }: TeamInviteDialogProps): React.JSX.Element | null {
  const { t } = useTextCatalog();
  const [email, setEmail] = useState('');
  const [role, setRole] = useState<InviteRole>('member');
  const [sending, setSending] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const trimmed = email.trim();

  const send = async (): Promise<void> => {
    // An address of spaces alone trims to an empty text and is refused, as is a second submit
    // while the first is under way.
    if (sending || trimmed === '') return;
    setSending(true);
    try {
      const answer = await pageApi()?.org.invite(trimmed, role);
      toasts.success(t('team.inviteSent', { email: trimmed }));
      const url = acceptUrlOf(answer);
      // Clearing the state does not touch trimmed in this run, which still holds the address that
      // was sent; the message below relies on that.
      setEmail('');
      setRole('member');
      // Without a link there is nothing left to pass on, so the dialog closes. With one it stays
      // open, and the new message replaces the form.
      if (url === null) onClose();
      else setMessage(t('team.inviteMessage', { email: trimmed, url }));
      onInvited();
    } catch (error) {
      // The address is named, which the service's own sentence for this reason does not do.
      if (apiFailureFromError(error)?.code === 'ALREADY_MEMBER') toasts.error(t('team.inviteAlreadyMember', { email: trimmed }));
      else showTeamFailure(error, t('team.inviteFailed'));
    } finally {
      setSending(false);
    }
  };

  // The subtitle explains the form, so it is dropped once the message is shown.
  return (
    <ModalDialog open onClose={onClose} title={t('team.inviteTitle')} description={message === null ? t('team.inviteSubtitle') : undefined} className={styles.dialog}>
      {message !== null ? (
        <ReadyMessage initial={message} onClose={onClose} />
      ) : (
        <form
          data-invite-step="form"
          onSubmit={(event) => {
            event.preventDefault();
            void send();
          }}
        >
          <input
            className={styles.input}
            type="email"
            autoFocus
            aria-label={t('settings.account.email')}
            placeholder={INVITE_PLACEHOLDER}
            value={email}
            onChange={(event) => setEmail(event.target.value)}
          />
          <div className={styles.roles} role="radiogroup">
            {INVITE_ROLES.map((choice) => (
              <button key={choice} type="button" role="radio" aria-checked={role === choice} className={styles.role} data-role={choice} onClick={() => setRole(choice)}>
                {t(roleLabelKey(choice))}
              </button>
            ))}
          </div>
          <div className={pieces.dialogButtons}>
            <button type="submit" className={`${pieces.button} ${pieces.primary}`} disabled={sending || trimmed === ''}>
              {sending ? t('team.sending') : t('team.sendInvite')}
            </button>
          </div>
        </form>
      )}
    </ModalDialog>
  );
}
