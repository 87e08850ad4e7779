/*
 * Draws one dictation of the history and decides which of its two texts is on screen. The choice
 * is made once, in `shown`, and feeds both the paragraph and the copy action, so what is copied is
 * what is read. Whether the text counts as formatted follows from the same choice and steers the
 * copy action, the copy buttons and the row's mark alike. Time, layout and the removal question
 * are left to the frame; the handlers get the entry or its id back, so one function can serve all
 * rows.
 */
import { memo, useState } from 'react';
import type { DictationEntryDTO } from '../../../../main/contracts/dictation-records';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { QuickPlayButton } from '../playback/quick-play-button';
import { SaveMp3Button } from '../playback/save-mp3-button';
import { useCopyAction } from './copy-action';
import { DeleteIcon, EditIcon, ShareIcon } from './history-icons';
import { entryTime } from './history-items';
import { DELETE_QUESTION, HistoryRowFrame } from './history-row-frame';
import styles from './history.module.css';
import { CopyButtons, RowButton } from './row-pieces';

export interface HistoryRowProps {
  readonly entry: DictationEntryDTO;
  readonly onDelete: (entryId: string) => void;
  /**
   * Left out, the edit button is not drawn at all; the same holds for `onShare`.
   */
  readonly onEdit?: ((entry: DictationEntryDTO) => void) | undefined;
  readonly onShare?: ((entry: DictationEntryDTO) => void) | undefined;
  readonly sharedWith?: number | undefined;
}

/** A text Co-Write wrote: the account's copy says so by its kind, a row of this computer also by its mark. */
function isCoWriteEntry(entry: DictationEntryDTO): boolean {
  return entry.kind === 'co-write' || entry.coWrite === true;
}

/**
 * One dictation: its time, its text (cleaned or raw) and, under the pointer, what can be done with it.
 * A scroll draws the list again: a row whose props are unchanged is left as it is.
 */
export const HistoryRow = memo(function HistoryRow({ entry, onDelete, onEdit, onShare, sharedWith = 0 }: HistoryRowProps): React.JSX.Element {
  const { t } = useTextCatalog();
  // Kept by the mounted row alone: a row scrolled far enough away to be dropped comes back showing
  // the cleaned text.
  const [showRaw, setShowRaw] = useState(false);
  const cleaned = entry.transcription?.text ?? '';
  // A raw text equal to the cleaned one offers no toggle, as both views would read the same.
  const hasRaw = entry.rawText !== undefined && entry.rawText !== cleaned;
  // Tested with `hasRaw` again because `showRaw` outlives a change of the entry: if the raw text
  // goes away, the row falls back to the cleaned one.
  const raw = hasRaw && showRaw;
  const shown = raw ? (entry.rawText ?? '') : cleaned;
  // The markup goes with the cleaned text, so the raw view counts as plain even when the entry has
  // markup.
  const formatted = Boolean(entry.markup) && !raw;
  // The markup is handed over in the raw view too; `formatted` being false is what makes that copy
  // a plain one.
  const { copied, copy } = useCopyAction({ text: shown, markup: entry.markup, appName: entry.appName, formatted });
  const time = entryTime(entry);

  return (
    <HistoryRowFrame
      marks={{ 'data-entry': entry.id, 'data-formatted': formatted }}
      time={time}
      content={
        <>
          {isCoWriteEntry(entry) && (
            <div className={styles.coWriteLine}>
              <span className={styles.mark}>{t('coWrite.history.mark')}</span>
              {entry.instruction !== undefined && entry.instruction.trim() !== '' && <span className={styles.instruction}>{entry.instruction}</span>}
            </div>
          )}
          {shown.trim() === '' ? <p className={`${styles.text} ${styles.empty}`}>{t('history.noTranscription')}</p> : <p className={styles.text}>{shown}</p>}
          {entry.cleanupFailed && <div className={styles.small}>{t('history.cleanupFailed')}</div>}
          {hasRaw && (
            <button type="button" className={styles.toggle} aria-pressed={showRaw} onClick={() => setShowRaw(!showRaw)}>
              {showRaw ? t('history.showCleaned') : t('history.showRaw')}
            </button>
          )}
        </>
      }
      actions={
        <>
          {onEdit && (
            <RowButton action="edit" label={t('history.editTooltip')} onClick={() => onEdit(entry)}>
              <EditIcon size={15} />
            </RowButton>
          )}
          {onShare && (
            <RowButton action="share" label={sharedWith > 0 ? t('sharing.sharedCount', { count: sharedWith }) : t('sharing.shareTooltip')} active={sharedWith > 0} onClick={() => onShare(entry)}>
              <ShareIcon size={15} />
            </RowButton>
          )}
          <QuickPlayButton entryId={entry.id} />
          <SaveMp3Button entryId={entry.id} dictatedAt={time} durationSeconds={entry.durationSeconds} />
          <CopyButtons formatted={formatted} copied={copied} copy={copy} />
        </>
      }
      removal={{ ...DELETE_QUESTION, action: 'delete', label: t('history.deleteTooltip'), icon: <DeleteIcon size={15} />, onConfirm: () => onDelete(entry.id) }}
    />
  );
});
