/*
 * Shows a short success notice for a saved quick note, built on the shared notice card and
 * countdown. The countdown and both ways of closing by hand end in the same onDismiss. The open
 * button depends on the notice's meta carrying a note id.
 */
import { useTranslation } from 'react-i18next';
import type { PillNotice } from '../../../main/contracts/pill-notice';
import { pageApi } from '../../foundation/bridge/page-api';
import { NoticeCard, type NoticeAction } from '../../foundation/notices/notice-card';
import { useNoticeCountdown } from '../../foundation/notices/use-notice-countdown';
import styles from './recording-bar.module.css';

/** The note-saved toast's countdown. */
export const NOTE_SAVED_MS = 3_000;

/** Says that a quick note was saved, with a button that opens it when the notice names it. */
export function NoteSavedNotice({ notice, onDismiss }: { readonly notice: PillNotice; readonly onDismiss: () => void }): React.JSX.Element {
  const { t } = useTranslation();
  const countdown = useNoticeCountdown(notice, onDismiss, { durationMs: NOTE_SAVED_MS });
  const noteId = notice.meta?.noteId;
  // A missing or empty id leaves the list empty, so no button appears that could not say which
  // note to open.
  const actions: NoticeAction[] =
    typeof noteId === 'string' && noteId !== ''
      ? [
          {
            id: 'quickNoteOpen',
            label: t('scratchpad.toast.open'),
            kind: 'solid',
            onClick: (event) => {
              // Keeps the click from also reaching handlers on the elements around the button.
              event.stopPropagation();
              // The id goes with the action, so the receiver does not depend on the notice still
              // being shown.
              pageApi()?.pill.action('quickNoteOpen', { noteId });
              onDismiss();
            },
          },
        ]
      : [];
  return (
    <NoticeCard
      {...countdown.interactionProps}
      className={styles.noticeCard}
      data-notice="quickNoteSaved"
      role="status"
      title={t('scratchpad.toast.saved')}
      actions={actions}
      closeLabel={t('pill.dismiss')}
      onDismiss={onDismiss}
      remainingMs={countdown.remainingMs}
      durationMs={countdown.durationMs}
    />
  );
}
