/*
 * Renders the notepad's settings: the quick-note key, two switches and the way to deleted notes.
 * The key row takes its state from the shared shortcut hook and opens either a picker or an offer,
 * depending on whether a key is set. The switches share one row component and differ in their
 * setting key and in the reader that turns a stored value into on or off. The dialog and the saved
 * note are state local to the key row.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import type { ShortcutState, SettingsValue } from '../../../../main/contracts/settings-records';
import { useSettings } from '../../../foundation/query/query-hooks';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { BinIcon, captureKeySaved, useDeletedNoteCount, ChevronRightIcon } from '../../notes';
import sections from '../overlay/settings-overlay.module.css';
import { SettingsGroup, SettingsSwitchRow } from '../rows/setting-rows';
import { useSettingValue } from '../rows/use-setting-value';
import { formatHotkey } from '../../../foundation/hotkeys/hotkey-labels';
import { QuickNoteKeyOfferDialog } from '../shortcuts/quick-note-key-offer';
import { ShortcutPickerDialog } from '../shortcuts/shortcut-picker-dialog';
import { ShortcutStatusLines } from '../shortcuts/shortcut-status-lines';
import { useShortcutState } from '../../../foundation/hotkeys/shortcut-store';
import shortcuts from '../shortcuts/shortcuts.module.css';
import styles from './scratchpad-settings.module.css';
import type { SettingKey } from '../../../../main/contracts/settings-table';

/**
 * For a setting that is on by default: undefined reads as true, and only a stored false turns it
 * off.
 */
const onUnlessFalse = (stored: SettingsValue | undefined): boolean => stored !== false;
/**
 * For a setting that is off by default: undefined reads as false, and only a stored true turns it
 * on.
 */
const onOnlyWhenTrue = (stored: SettingsValue | undefined): boolean => stored === true;

/**
 * Shows the quick-note key as a button. At most one dialog is open at a time, since a single state
 * value names it.
 */
function QuickNoteKeyRow(): React.JSX.Element {
  const { t } = useTextCatalog();
  const navigate = useNavigate();
  const { state, failed, refresh, accept } = useShortcutState();
  const [dialog, setDialog] = useState<'picker' | 'offer' | null>(null);
  const [saved, setSaved] = useState(false);
  // The first combination set for capture. It is undefined while the state is loading and also
  // when no key is set, so the code below checks state for null first.
  const key = state?.desired.capture?.[0];

  // Hands the picker's result to the shared shortcut state, then lets captureKeySaved decide from
  // that result whether the saved note appears.
  const took = (next: ShortcutState): void => {
    accept(next);
    setSaved(captureKeySaved(next));
  };

  let control: React.JSX.Element;
  // Without a state there is no key to edit: a failed load offers a retry, otherwise the loading
  // text stands here.
  if (state === null) {
    control = failed ? (
      <span className={styles.keyStatus}>
        {t('settings.general.shortcuts.loadFailed')}
        <button type="button" className={shortcuts.small} onClick={refresh}>{t('settings.general.shortcuts.retry')}</button>
      </span>
    ) : <span className={styles.keyStatus}>{t('settings.general.shortcuts.loading')}</span>;
  } else {
    const label = key === undefined ? t('scratchpad.head.setKey') : formatHotkey(key);
    control = (
      <button
        type="button"
        className={styles.keyButton}
        title={label}
        data-quick-note-key={key ?? ''}
        onClick={() => {
          // Clears the note of an earlier save, so it can't be taken for the result of the dialog
          // now opening.
          setSaved(false);
          // With no key set there is nothing to edit, so the offer opens; an existing key opens
          // the picker on its first combination.
          setDialog(key === undefined ? 'offer' : 'picker');
        }}
      >
        {label}
      </button>
    );
  }

  return (
    <div className={styles.keyRow}>
      <div className={styles.keyLine}>
        <span className={styles.keyLabel}>{t('scratchpad.settings.quickNoteKey')}</span>
        {control}
      </div>
      {state !== null && <ShortcutStatusLines state={state} />}
      {saved && <p className={shortcuts.saved}>{t('settings.general.shortcuts.saved')}</p>}
      {dialog === 'picker' && state !== null && (
        <ShortcutPickerDialog
          editing={{ action: 'capture', index: 0, combos: state.desired.capture ?? [] }}
          desired={state.desired}
          onResult={(next) => {
            took(next);
            // The picker closes on each result, whether or not the saved note appears.
            setDialog(null);
          }}
          onCancel={() => setDialog(null)}
          onRefresh={refresh}
        />
      )}
      {dialog === 'offer' && (
        <QuickNoteKeyOfferDialog
          onClose={() => setDialog(null)}
          onApplied={() => setSaved(true)}
          onAllShortcuts={() => {
            // Closes the offer before leaving for the general section, which is passed as router
            // state and not in the address.
            setDialog(null);
            void navigate('/settings', { state: { section: 'general' } });
          }}
        />
      )}
    </div>
  );
}

/** A switch that shows its new value at once and goes back to the old one when the save fails. */
function NoteSwitchRow({ settingKey, label, read }: { readonly settingKey: SettingKey; readonly label: string; readonly read: (stored: SettingsValue | undefined) => boolean }): React.JSX.Element {
  const { value, show } = useSettingValue(settingKey, read, false);
  const { save } = useSettings();
  const onChange = (next: boolean): void => {
    // Comes before the save, so the switch doesn't wait for the answer.
    show(next);
    // The old value of a switch is the opposite of the new one. Turning it on shows true at once,
    // and a rejected save shows false again.
    save(settingKey, next).catch(() => show(!next));
  };
  return <SettingsSwitchRow label={label} checked={value} onChange={onChange} />;
}

/**
 * Leads to the deleted notes in the scratchpad. The navigation replaces the current history entry,
 * so going back doesn't return to that entry.
 */
function RecentlyDeletedSettingsRow(): React.JSX.Element {
  const { t } = useTextCatalog();
  const navigate = useNavigate();
  // Undefined while no count is available, and then no number is drawn; a count of 0 is shown as
  // 0.
  const count = useDeletedNoteCount();
  return (
    <button type="button" className={styles.deletedRow} data-recently-deleted onClick={() => void navigate({ pathname: '/scratchpad', search: '?view=deleted' }, { replace: true })}>
      <BinIcon size={16} />
      <span className={styles.deletedLabel}>{t('scratchpad.settings.recentlyDeleted')}</span>
      {count !== undefined && <span className={styles.deletedCount}>{count}</span>}
      <ChevronRightIcon size={16} />
    </button>
  );
}

/** The notepad's settings: the quick-note key, the two switches of spoken notes and the way into the bin. */
export function ScratchpadSettingsSection(): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <div data-section="scratchpad">
      <h2 className={sections.heading}>{t('scratchpad.settings.title')}</h2>
      <SettingsGroup>
        <QuickNoteKeyRow />
        <NoteSwitchRow settingKey="scratchpadSuggestTitles" label={t('scratchpad.settings.suggestTitle')} read={onUnlessFalse} />
        <NoteSwitchRow settingKey="scratchpadAutoClose" label={t('scratchpad.settings.closeAfter')} read={onOnlyWhenTrue} />
        <RecentlyDeletedSettingsRow />
      </SettingsGroup>
      <p className={styles.note}>{t('scratchpad.settings.note')}</p>
    </div>
  );
}
