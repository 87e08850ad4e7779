/*
 * Draws the recoverable takes first and the history entries after them, each row with buttons that
 * hand its id back to the owner. The list keeps no state of its own, so a row disappears only when
 * the owner passes new arrays.
 */
import type { DictationEntryDTO, RecoverableTake } from '../../main/contracts/dictation-records';
import { useTextCatalog } from '../i18n/use-text-catalog';
import { QuickPlayButton } from '../recording/playback/quick-play-button';
import styles from './stand-in-screen.module.css';

export interface HistoryListProps {
  readonly entries: readonly DictationEntryDTO[];
  /**
   * Returns nothing to wait for, so success, failure and any message to the person are the owner's
   * business.
   */
  readonly onDelete: (id: string) => void;
  /**
   * Asks for two fields only, so full RecoverableTake records fit as well as smaller objects.
   */
  readonly recoverable: readonly Pick<RecoverableTake, 'id' | 'unassigned'>[];
  readonly onRecover: (id: string) => void;
  readonly onDismissRecoverable: (id: string) => void;
}

/** The history until the recording pages bring the real one: a plain list of entry texts. */
export function HistoryList({ entries, onDelete, recoverable, onRecover, onDismissRecoverable }: HistoryListProps): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <div className={styles.history} data-stand-in="HistoryList">
      {recoverable.map((take) => (
        <div key={take.id} className={styles.historyRow} data-recoverable={take.id}>
          <span className={styles.historyText}>{take.id}</span>
          <button type="button" className={styles.historyButton} onClick={() => onRecover(take.id)}>{t('common.continue')}</button>
          <button type="button" className={styles.historyButton} onClick={() => onDismissRecoverable(take.id)}>{t('common.dismiss')}</button>
        </div>
      ))}
      {entries.map((entry) => (
        <div key={entry.id} className={styles.historyRow} data-entry={entry.id}>
          <QuickPlayButton entryId={entry.id} />
          <span className={styles.historyText}>{entry.transcription?.text ?? ''}</span>
          <button type="button" className={styles.historyButton} onClick={() => onDelete(entry.id)}>{t('common.delete')}</button>
        </div>
      ))}
    </div>
  );
}
