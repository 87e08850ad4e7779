/*
 * Turns a pill notice into a status card: `coWriteNoticeContent` picks text keys, count and mark,
 * and the countdown supplies the remaining time. The close control and the countdown share
 * `onDismiss`.
 */
import { useTranslation } from 'react-i18next';
import type { PillNotice } from '../../../../main/contracts/pill-notice';
import { NoticeCard } from '../../../foundation/notices/notice-card';
import { useNoticeCountdown } from '../../../foundation/notices/use-notice-countdown';
import { coWriteNoticeContent } from './co-write-notice';
import styles from '../recording-bar.module.css';

/** The notice a finished Co-Write run leaves: nothing to show, placeholders left, or why it did not write. */
export function CoWriteNoticeCard({ notice, onDismiss }: { readonly notice: PillNotice; readonly onDismiss: () => void }): React.JSX.Element {
  const { t } = useTranslation();
  // With meta `{ key: 'placeholders', count: '2' }` this gives the placeholders title with count
  // 2, no body and no mark. An unknown key reads as `unavailable`, with body and error mark.
  const content = coWriteNoticeContent(notice);
  const countdown = useNoticeCountdown(notice, onDismiss);
  return (
    <NoticeCard
      {...countdown.interactionProps}
      className={styles.noticeCard}
      data-notice="coWrite"
      role="status"
      title={t(content.titleKey, { count: content.count })}
      body={content.bodyKey === null ? undefined : t(content.bodyKey)}
      mark={content.mark}
      closeLabel={t('pill.dismiss')}
      onDismiss={onDismiss}
      remainingMs={countdown.remainingMs}
      durationMs={countdown.durationMs}
    />
  );
}
