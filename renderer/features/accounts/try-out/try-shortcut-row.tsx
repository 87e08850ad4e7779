/*
 * Shows the current shortcut as a button that opens the picker for the first push-to-talk
 * combination. The parent owns the shortcut state and receives the picker's result; only the open
 * flag lives here. Both ways out of the dialog call onClosed, which lets the parent put the focus
 * back.
 */
import { useState } from 'react';
import type { ShortcutState } from '../../../../main/contracts/settings-records';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { formatHotkey } from '../../../foundation/hotkeys/hotkey-labels';
import { ShortcutPickerDialog } from '../../settings';
import styles from './try-out.module.css';

export interface TryShortcutRowProps {
  /**
   * Null disables the button and keeps the dialog closed, because the picker needs the desired
   * combinations to edit.
   */
  readonly state: ShortcutState | null;
  readonly hotkey: string | null;
  readonly onResult: (state: ShortcutState) => void;
  readonly onRefresh: () => void;
  readonly onClosed: () => void;
}

export function TryShortcutRow({ state, hotkey, onResult, onRefresh, onClosed }: TryShortcutRowProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const [open, setOpen] = useState(false);
  const label = t('settings.general.shortcuts.title');
  const shown = hotkey === null ? t('settings.general.shortcuts.notApplied') : formatHotkey(hotkey);
  return (
    <div className={styles.settingRow}>
      <span className={styles.settingLabel}>{label}</span>
      <button type="button" className={styles.keyButton} disabled={state === null} aria-label={`${label}: ${shown}`} onClick={() => setOpen(true)}>
        {shown}
      </button>
      {open && state !== null && (
        <ShortcutPickerDialog
          editing={{ action: 'pushToTalk', index: 0, combos: [...(state.desired.pushToTalk ?? [])] }}
          desired={state.desired}
          onResult={(next) => {
            // Closes first, then hands the new state up, and asks for the focus last, once the
            // dialog has been told to close.
            setOpen(false);
            onResult(next);
            onClosed();
          }}
          onRefresh={onRefresh}
          onCancel={() => {
            setOpen(false);
            onClosed();
          }}
        />
      )}
    </div>
  );
}
