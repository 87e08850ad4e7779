/*
 * Shows one dictation in a dialog, keeps the edited text in local state and saves it through the
 * page bridge. The text goes to the player as it is typed, while the highlight coming back is
 * clamped to its current length. A save sends the entry's stamp along, checks the answer's shape
 * and hands the corrected entry to the owner before closing. A failure leaves the dialog open with
 * the edited text intact.
 */
import { useId, useState, type ReactNode } from 'react';
import type { DictationEntryDTO } from '../../../../main/contracts/dictation-records';
import { pageApi } from '../../../foundation/bridge/page-api';
import { errorText } from '../../../foundation/failures/failure-text';
import { toasts } from '../../../foundation/notices/toasts';
import { ModalDialog } from '../../../foundation/pieces/dialogs';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import type { SpokenHighlight } from '../playback/spoken-highlight';
import styles from './entry-editor.module.css';
import { canSave, clampHighlight, correctedEntry, readEditResult, savedTextOf } from './entry-edit';
import { MarkedField } from './marked-field';
import { MarkupPreview } from './markup-preview';

export interface HistoryEntryEditorProps {
  readonly entry: DictationEntryDTO;
  readonly onClose: () => void;
  readonly onSaved: (entry: DictationEntryDTO) => void;
  /** The player for the text as it now stands. */
  readonly player?: ((text: string) => ReactNode) | undefined;
  readonly highlight?: SpokenHighlight | null | undefined;
  /**
   * Receives the caret's character offset in the edited text when the user clicks into the field.
   */
  readonly onCaret?: ((offset: number) => void) | undefined;
}

/** The dialog in which the user corrects one dictation's text while its recording plays. */
export function HistoryEntryEditor({ entry, onClose, onSaved, player, highlight = null, onCaret }: HistoryEntryEditorProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const fieldId = useId();
  const saved = savedTextOf(entry);
  // Read only on the first render: a later `entry` prop does not replace what the user has typed.
  const [edited, setEdited] = useState(saved);
  const [saving, setSaving] = useState(false);
  const [showRaw, setShowRaw] = useState(false);
  // Null when there is no raw text or it equals the saved one, which hides the toggle. An empty
  // raw text still counts as different from a saved text that is not empty.
  const raw = entry.rawText !== undefined && entry.rawText !== saved ? entry.rawText : null;

  const save = async (): Promise<void> => {
    const api = pageApi();
    setSaving(true);
    try {
      // Thrown inside the `try`, so a missing bridge ends in the same error toast as a refused
      // save.
      if (!api) throw new Error('no bridge');
      const result = readEditResult(await api.history.update(entry.id, edited, entry.updatedAt));
      if (result === null) throw new Error('unexpected answer');
      // Built from the answered text and stamp, so a later edit of this entry starts from the new
      // stamp.
      onSaved(correctedEntry(entry, result));
      // In all these cases the correction itself is saved; the cloud result only picks the
      // message. "none" and "saved" both show the plain success.
      if (result.cloud === 'changed') toasts.warning(t('history.edit.cloudChanged'));
      else if (result.cloud === 'failed') toasts.warning(t('history.edit.cloudFailed'));
      else toasts.success(t('history.edit.saved'));
      // Not awaited, and a rejection is swallowed: the correction is already saved, so a failed
      // review must neither delay closing nor show an error.
      api.corrections.review(saved, result.text).catch(() => undefined);
      onClose();
    } catch (error: unknown) {
      toasts.error(errorText(error, t('history.edit.saveFailed')));
      // Reset only on failure. After a success `saving` stays true, so Save cannot be pressed
      // again while the owner takes the dialog away.
      setSaving(false);
    }
  };

  return (
    <ModalDialog open onClose={onClose} title={t('history.edit.title')} description={t('history.edit.description')} className={styles.dialog}>
      <div className={styles.body} data-entry-editor={entry.id}>
        {player?.(edited)}
        {entry.markup ? <MarkupPreview entry={entry} markup={entry.markup} /> : null}
        <label className={styles.fieldLabel} htmlFor={fieldId}>{t('history.edit.label')}</label>
        <MarkedField id={fieldId} value={edited} onChange={setEdited} highlight={clampHighlight(highlight, edited.length)} onCaret={onCaret} />
        {raw !== null && (
          <>
            <button type="button" className={styles.rawToggle} aria-pressed={showRaw} onClick={() => setShowRaw(!showRaw)}>
              {showRaw ? t('history.showCleaned') : t('history.showRaw')}
            </button>
            {showRaw && <p className={styles.raw} data-raw-text>{raw}</p>}
          </>
        )}
        <div className={styles.buttons}>
          <button type="button" className={styles.ghost} onClick={onClose}>{t('common.cancel')}</button>
          <button type="button" className={styles.primary} disabled={!canSave(edited, saved, saving)} onClick={() => void save()} data-save>
            {saving ? t('history.edit.saving') : t('history.edit.save')}
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}
