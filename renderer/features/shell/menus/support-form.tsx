/*
 * Collects a topic and a message for support and sends them through the page bridge. The phase
 * moves from editing to sending, then to sent on success or back to editing on failure, and it
 * decides what can be edited and which dialog is drawn. A failure sets the error, and with it a
 * button that hands the same trimmed message to the mail program. The draft lives in this
 * component's state, so it lasts only while the component stays mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { MAX_SUPPORT_MESSAGE_LENGTH, SUPPORT_TOPICS } from '../../../foundation/contracts/page-contracts';
import { errorText } from '../../../foundation/failures/failure-text';
import { ModalDialog } from '../../../foundation/pieces/dialogs';
import { useAuthSession } from '../../../foundation/session/session';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { openSupportMail } from './support-mail';
import styles from './menus.module.css';

type SupportTopic = (typeof SUPPORT_TOPICS)[number];
type Phase = 'editing' | 'sending' | 'sent';

/** The message to support; a failure keeps the text and offers the mail program instead. */
export function SupportFormDialog({ open, onClose }: { readonly open: boolean; readonly onClose: () => void }): React.JSX.Element {
  const { t } = useTextCatalog();
  const { user } = useAuthSession();
  const [topic, setTopic] = useState<SupportTopic>('problem');
  const [text, setText] = useState('');
  const [phase, setPhase] = useState<Phase>('editing');
  const [error, setError] = useState<string | null>(null);
  const field = useRef<HTMLTextAreaElement | null>(null);
  // Derived on each render and used for the blank check, the send and the mail, so all three
  // agree; the field keeps the untrimmed text.
  const message = text.trim();

  // Depends on the phase as well as on open, so the focus also returns to the text after a failed
  // send.
  useEffect(() => {
    if (open && phase === 'editing') field.current?.focus();
  }, [open, phase]);

  // Only a sent message resets the form; closing during editing or sending keeps topic and text.
  // Without the reset, reopening would show the old confirmation again.
  const close = (): void => {
    if (phase === 'sent') {
      setTopic('problem');
      setText('');
      setPhase('editing');
      setError(null);
    }
    onClose();
  };

  const send = async (): Promise<void> => {
    // Repeats the submit button's disabled condition, so that send itself refuses blank text and a
    // second run while one is under way.
    if (message === '' || phase === 'sending') return;
    setPhase('sending');
    setError(null);
    try {
      const support = pageApi()?.support;
      // Thrown inside the try, so a missing bridge ends in the same error display as a refused
      // message.
      if (!support) throw new Error('no bridge');
      await support.send({ topic, message });
      setPhase('sent');
    } catch (failure) {
      // Leaves topic and text alone, which makes the form editable again with the draft intact.
      setPhase('editing');
      setError(errorText(failure) || t('supportForm.failed'));
    }
  };

  // The confirmation uses the same close function, so either way of dismissing it clears the form
  // for the next message.
  if (phase === 'sent') {
    return (
      <ModalDialog open={open} onClose={close} title={t('supportForm.sent')} description={t('supportForm.sentTo', { email: user?.email ?? '' })}>
        <div className={styles.formButtons}>
          <button type="button" className={`${styles.button} ${styles.primary}`} onClick={close}>{t('supportForm.close')}</button>
        </div>
      </ModalDialog>
    );
  }
  const sending = phase === 'sending';
  return (
    <ModalDialog open={open} onClose={close} title={t('supportForm.title')} style={{ maxWidth: 480 }}>
      <form
        className={styles.form}
        onSubmit={(event) => {
          // The browser's own form submission would navigate the window and lose the page's state.
          event.preventDefault();
          void send();
        }}
      >
        <label className={styles.field}>
          <span className={styles.fieldLabel}>{t('supportForm.topic')}</span>
          <select value={topic} disabled={sending} onChange={(event) => setTopic(event.target.value as SupportTopic)}>
            {SUPPORT_TOPICS.map((id) => (
              <option key={id} value={id}>{t(`supportForm.topics.${id}`)}</option>
            ))}
          </select>
        </label>
        <label className={styles.field}>
          <span className={styles.fieldLabel}>{t('supportForm.description')}</span>
          <textarea
            ref={field}
            rows={6}
            required
            maxLength={MAX_SUPPORT_MESSAGE_LENGTH}
            readOnly={sending}
            value={text}
            placeholder={t('supportForm.placeholder')}
            onChange={(event) => setText(event.target.value.slice(0, MAX_SUPPORT_MESSAGE_LENGTH))}
          />
        </label>
        {error && (
          <div role="alert" className={styles.formError}>
            <span>{error}</span>
            <button type="button" className={styles.button} onClick={() => void openSupportMail(message)}>{t('supportForm.openMail')}</button>
          </div>
        )}
        <div className={styles.formButtons}>
          <button type="submit" className={`${styles.button} ${styles.primary}`} disabled={message === '' || sending}>
            {sending ? t('supportForm.sending') : t('supportForm.send')}
          </button>
        </div>
      </form>
    </ModalDialog>
  );
}
