/*
 * Lists the deleted notes and lets the user restore one or erase it for good after a confirmation.
 * The rows load on mounting and again on every change notice, and a running request number keeps
 * late answers from replacing newer ones. A successful restore is handed to the parent; a failed
 * one, like every answered purge, leads to a reload, so the stored list has the last word over
 * what is shown.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ScratchpadResult } from '../../../../main/contracts/note-records';
import type { ScratchpadListItem, ScratchpadNoteDetail } from '../../../../main/contracts/scratchpad-records';
import { pageApi } from '../../../foundation/bridge/page-api';
import { toasts } from '../../../foundation/notices/toasts';
import { ConfirmDialog } from '../../../foundation/pieces/dialogs';
import { EmptyState } from '../../../foundation/pieces/lists';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { BinIcon, MicrophoneIcon } from '../editor/notes-icons';
import { daysLeft } from './deleted-notes';
import { ArrowLeftIcon } from '../../../foundation/pieces/shell-icons';
import styles from './notepad.module.css';

export interface RecentlyDeletedViewProps {
  readonly onBack: () => void;
  readonly onRestored: (note: ScratchpadNoteDetail) => void;
}

/** The notes deleted within the last 30 days, with the days left, restore and delete for good. */
export function RecentlyDeletedView({ onBack, onRestored }: RecentlyDeletedViewProps): React.JSX.Element {
  const { t } = useTextCatalog();
  // Null means no answer has come yet. Neither the list nor the empty state is drawn then, so the
  // view does not claim to be empty while it loads.
  const [rows, setRows] = useState<readonly ScratchpadListItem[] | null>(null);
  const [confirming, setConfirming] = useState<ScratchpadListItem | null>(null);
  // Number of the latest load; an answer is applied just when its own number still matches.
  const request = useRef(0);
  // Counted at drawing: a note deleted after the page's clock ticked must not show a 31st day.
  const now = new Date();
  // Keeps the parent's latest callback, so a restore answered after another render does not call
  // an outdated one.
  const onRestoredRef = useRef(onRestored);
  onRestoredRef.current = onRestored;

  // Change notices can start loads that overlap. If load 1 answers after load 2 was sent, its
  // number 1 no longer equals 2 and the answer is dropped. An answer that is not an array counts
  // as empty. A failed load keeps the rows already shown and turns into an empty list just when
  // there were none.
  const load = useCallback((): void => {
    const notes = pageApi()?.scratchpad;
    request.current += 1;
    const asked = request.current;
    if (!notes) return;
    notes.listNotes({ deleted: true }).then(
      (answer) => asked === request.current && setRows(Array.isArray(answer) ? (answer as ScratchpadListItem[]) : []),
      () => asked === request.current && setRows((shown) => shown ?? []),
    );
  }, []);

  useEffect(() => {
    load();
    const stop = pageApi()?.scratchpad?.onNoteChanged(() => load());
    return () => {
      // Raising the number makes an answer still on its way stale, so it sets no state after the
      // view is gone.
      request.current += 1;
      if (typeof stop === 'function') stop();
    };
  }, [load]);

  const restore = (row: ScratchpadListItem): void => {
    const notes = pageApi()?.scratchpad;
    // Shared by a refused answer and a rejected call. The reload removes the row if the note was
    // erased in the meantime.
    const failed = (): void => {
      toasts.error(t('scratchpad.page.restoreFailed'));
      load();
    };
    if (!notes) return;
    notes.restore(row.id).then((answer) => {
      const result = answer as ScratchpadResult<ScratchpadNoteDetail> | null;
      // A null answer fails this test too and is treated as a refusal. On success the view does
      // not reload by itself.
      if (result?.ok) onRestoredRef.current(result.value);
      else failed();
    }, failed);
  };

  const purge = (row: ScratchpadListItem): void => {
    setConfirming(null);
    // The row goes at once, before the bridge answers. Both outcomes below reload, so a note whose
    // purge failed comes back if it is still stored.
    setRows((shown) => (shown ?? []).filter((entry) => entry.id !== row.id));
    const notes = pageApi()?.scratchpad;
    if (!notes) return;
    notes.purge(row.id).then(
      (answer) => {
        // A refusal arrives as a resolved answer without ok, so it needs its own check beside the
        // rejection handler.
        if (!(answer as ScratchpadResult<unknown> | null)?.ok) toasts.error(t('scratchpad.page.purgeFailed'));
        load();
      },
      () => {
        toasts.error(t('scratchpad.page.purgeFailed'));
        load();
      },
    );
  };

  // The confirmation is open as long as confirming holds a row. Cancelling clears it; confirming
  // passes the row to purge, which clears it itself before it erases. A row without a deletion
  // time shows 30 days.
  return (
    <section className={styles.deletedView} data-view="deleted">
      <header className={styles.deletedHead}>
        <button type="button" className={styles.backButton} onClick={onBack}>
          <ArrowLeftIcon size={16} />
          {t('common.back')}
        </button>
        <h2 className={styles.deletedTitle}>{t('scratchpad.settings.recentlyDeleted')}</h2>
        <p className={styles.deletedHint}>{t('scratchpad.deleted.hint')}</p>
      </header>
      {rows !== null && rows.length === 0 && <EmptyState icon={<BinIcon size={22} />} title={t('scratchpad.deleted.empty')} />}
      {rows !== null && rows.length > 0 && (
        <ul className={styles.deletedList}>
          {rows.map((row) => (
            <li key={row.id} className={styles.deletedItem} data-deleted-note={row.id}>
              <div className={styles.deletedText}>
                <div className={styles.deletedName}>
                  {row.source === 'voice' && <MicrophoneIcon size={13} />}
                  <span>{row.title === '' ? t('scratchpad.note.titlePlaceholder') : row.title}</span>
                </div>
                <div className={styles.deletedLine}>
                  <span className={styles.daysLeft}>{t('scratchpad.deleted.daysLeft', { count: row.deletedAt ? daysLeft(row.deletedAt, now) : 30 })}</span>
                  <span className={styles.deletedPreview}>{row.preview}</span>
                </div>
              </div>
              <button type="button" className={styles.restoreButton} onClick={() => restore(row)}>
                {t('scratchpad.deleted.restore')}
              </button>
              <button type="button" className={styles.iconButton} aria-label={t('scratchpad.deleted.purge')} title={t('scratchpad.deleted.purge')} onClick={() => setConfirming(row)}>
                <BinIcon size={16} />
              </button>
            </li>
          ))}
        </ul>
      )}
      <ConfirmDialog
        open={confirming !== null}
        onOpenChange={(open) => !open && setConfirming(null)}
        title={t('scratchpad.deleted.confirmTitle')}
        description={t('scratchpad.deleted.confirmText')}
        cancelLabel={t('common.cancel')}
        confirmLabel={t('scratchpad.deleted.purge')}
        confirmKind="destructive"
        onConfirm={() => confirming && purge(confirming)}
        keepOpen
      />
    </section>
  );
}
