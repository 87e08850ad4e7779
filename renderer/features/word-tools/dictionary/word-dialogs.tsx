/*
 * Provides the dialogs for adding, editing and deleting a dictionary word. They hold only the text
 * and switches being edited and pass the result to callbacks; requests and error messages are left
 * to the caller. Adding and editing trim the word and refuse a blank one, both on the button and
 * on Enter. The add dialog closes itself after handing over the word, while the other two leave
 * closing after a confirmation to their caller.
 */
import { useState } from 'react';
import type { DictionaryEntry } from '../../../../main/contracts/dictionary-records';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { ToggleSwitch } from '../controls/toggle-switch';
import { DialogBox } from './dialog-box';
import styles from './dictionary.module.css';

/**
 * What the add dialog hands over: a trimmed word that is not blank, and a replacement that is null
 * when there is none, never an empty text.
 */
export interface NewWord {
  readonly word: string;
  readonly replacement: string | null;
  readonly shared: boolean;
}

/** Stays mounted while the page is open, so that a cancelled word waits for the next opening. */
export function AddWordDialog({ open, onClose, onAdd }: { readonly open: boolean; readonly onClose: () => void; readonly onAdd: (word: NewWord) => void }): React.JSX.Element | null {
  const { t } = useTextCatalog();
  const [word, setWord] = useState('');
  const [spelling, setSpelling] = useState('');
  const [correcting, setCorrecting] = useState(false);
  const [sharing, setSharing] = useState(false);
  // This return must stay below the state hooks: they have to run on each render, and they keep
  // the draft while the dialog is closed.
  if (!open) return null;
  const trimmed = word.trim();
  const add = (): void => {
    // Enter calls this directly, so the disabled state of the button does not cover it.
    if (trimmed === '') return;
    // A spelling typed before the correction switch was turned off stays in the field's state but
    // is not sent.
    const replacement = correcting ? spelling.trim() : '';
    // With correction on, " Kanzlei " and a blank spelling give the word "Kanzlei" and a null
    // replacement.
    onAdd({ word: trimmed, replacement: replacement === '' ? null : replacement, shared: sharing });
    // The draft is cleared only on this path, so Cancel keeps it. The outcome of onAdd is not
    // awaited, so the fields are emptied even when the request fails later.
    setWord('');
    setSpelling('');
    setCorrecting(false);
    setSharing(false);
    onClose();
  };
  const onEnter = (event: React.KeyboardEvent<HTMLInputElement>): void => {
    if (event.key === 'Enter') {
      // Stops the browser's own handling of Enter, so the key triggers just this one add.
      event.preventDefault();
      add();
    }
  };
  return (
    <DialogBox title={t('dictionary.dialog.title')} onClose={onClose}>
      <div className={styles.switchLines}>
        <label className={styles.switchLine}>
          <ToggleSwitch on={correcting} label={t('dictionary.dialog.correctMisspelling')} onToggle={() => setCorrecting(!correcting)} />
          <span>{t('dictionary.dialog.correctMisspelling')}</span>
        </label>
        <label className={styles.switchLine}>
          <ToggleSwitch on={sharing} label={t('dictionary.dialog.shareWithTeam')} onToggle={() => setSharing(!sharing)} />
          <span>{t('dictionary.dialog.shareWithTeam')}</span>
        </label>
      </div>
      <input
        className={styles.field}
        autoFocus
        data-tour="dictionary-word"
        aria-label={t('dictionary.dialog.placeholder')}
        placeholder={t('dictionary.dialog.placeholder')}
        value={word}
        onChange={(event) => setWord(event.target.value)}
        onKeyDown={onEnter}
      />
      {correcting && (
        <input
          className={styles.field}
          aria-label={t('dictionary.dialog.replacementPlaceholder')}
          placeholder={t('dictionary.dialog.replacementPlaceholder')}
          value={spelling}
          onChange={(event) => setSpelling(event.target.value)}
          onKeyDown={onEnter}
        />
      )}
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.button} onClick={onClose}>{t('common.cancel')}</button>
        <button type="button" className={`${styles.button} ${styles.primary}`} data-tour="dictionary-add-confirm" disabled={trimmed === ''} onClick={add}>
          {t('dictionary.dialog.addWord')}
        </button>
      </div>
    </DialogBox>
  );
}

/**
 * The field starts with the entry's word, read once at mount, so showing a different entry
 * requires a new mount. Only the word can be changed here; a replacement is not shown.
 */
export function EditWordDialog({ entry, onClose, onSave }: { readonly entry: DictionaryEntry; readonly onClose: () => void; readonly onSave: (word: string) => void }): React.JSX.Element {
  const { t } = useTextCatalog();
  const [word, setWord] = useState(entry.word);
  const trimmed = word.trim();
  const save = (): void => {
    // The trimmed word is passed on even when it equals the old one; a blank word does nothing and
    // the dialog stays open.
    if (trimmed !== '') onSave(trimmed);
  };
  return (
    <DialogBox title={t('dictionary.editDialog.title')} onClose={onClose}>
      <input
        className={styles.field}
        autoFocus
        aria-label={t('dictionary.editDialog.title')}
        value={word}
        onChange={(event) => setWord(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          save();
        }}
      />
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.button} onClick={onClose}>{t('common.cancel')}</button>
        <button type="button" className={`${styles.button} ${styles.primary}`} disabled={trimmed === ''} onClick={save}>{t('dictionary.editDialog.save')}</button>
      </div>
    </DialogBox>
  );
}

/**
 * Takes the word only to name it in the question; which entry is deleted is up to the caller's
 * onConfirm.
 */
export function DeleteWordDialog({ word, onClose, onConfirm }: { readonly word: string; readonly onClose: () => void; readonly onConfirm: () => void }): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <DialogBox title={t('dictionary.deleteDialog.title')} onClose={onClose}>
      <p className={styles.dialogText}>{t('dictionary.deleteDialog.body', { word })}</p>
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.button} onClick={onClose}>{t('common.cancel')}</button>
        <button type="button" className={`${styles.button} ${styles.destructive}`} onClick={onConfirm}>{t('dictionary.deleteDialog.confirm')}</button>
      </div>
    </DialogBox>
  );
}
