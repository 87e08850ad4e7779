/*
 * Draws the Notetaker page from rows that read and save their own values through useSettingValue,
 * so the section itself keeps only whether the program list and the import wizard are open. Both
 * mount only when opened, and their loading starts then. Calendars belong to another section,
 * which is reached by a navigation whose state names it. A completed import is announced through a
 * window event, so this section needs no link to whoever listens.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { CalendarIcon } from '../../../foundation/pieces/shell-icons';
import { useCloudProcessing } from '../../../foundation/query/query-hooks';
import { NOTES_IMPORTED_EVENT } from '../../../foundation/query/query-events';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import sections from '../overlay/settings-overlay.module.css';
import { SettingsGroup, SettingsSwitchRow } from '../rows/setting-rows';
import { useSettingValue } from '../rows/use-setting-value';
import { DisclosureRow } from './disclosure-row';
import { ImportWizard } from './import/import-wizard';
import styles from './meeting-notes.module.css';
import { MutedAppsList } from './muted-apps';
import type { SettingKey } from '../../../../main/contracts/settings-table';

/**
 * A value that was never stored counts as on: undefined and null give true, and only a stored
 * false gives false.
 */
const onUnlessOff = (stored: unknown): boolean => stored !== false;

/**
 * The read function turns the raw stored value into the switch's position; a row with another rule
 * passes its own in place of the default.
 */
function NotifySwitch({ settingKey, label, read = onUnlessOff }: { readonly settingKey: SettingKey; readonly label: string; readonly read?: (stored: unknown) => boolean }): React.JSX.Element {
  const { value, change } = useSettingValue(settingKey, read, false);
  return <SettingsSwitchRow label={label} checked={value} onChange={(next) => void change(next)} />;
}

/** Shown only where this computer can transcribe meetings itself and the cloud may be used at all. */
function LocalTranscriptionRow(): React.JSX.Element | null {
  const { t } = useTextCatalog();
  const cloud = useCloudProcessing();
  const engine = useSettingValue('transcriptionEngine', (stored) => stored, false);
  const local = useSettingValue<unknown>('notetakerLocal', (stored) => stored, false);
  // The hooks above must run before this return, because React needs the same hooks in the same
  // order on each render. A notetakerLocal that is not a boolean hides the row, while a stored
  // false shows it switched off. A cloud value of null hides it too. For example, parakeet with
  // false and an empty cloud answer shows the row, and noCloud: true removes it.
  if (engine.value !== 'parakeet' || typeof local.value !== 'boolean' || cloud === null || cloud.noCloud) return null;
  return (
    <div className={sections.single} style={{ marginTop: 26 }}>
      <SettingsSwitchRow label={t('notetakerSettings.localTranscription')} checked={local.value} onChange={(next) => void local.change(next)} />
    </div>
  );
}

/** The notetaker section: meeting reminders, programs that never announce a meeting, on-device transcription, calendars and the import. */
export function NotetakerSection(): React.JSX.Element {
  const { t } = useTextCatalog();
  // The calendars row replaces the current history entry, so going back does not step through the
  // sections visited; the settings shell reads the section name from the navigation state.
  const navigate = useNavigate();
  // Folding the list away unmounts it, so opening it again reads the programs and the muted list
  // anew.
  const [appsOpen, setAppsOpen] = useState(false);
  const [importing, setImporting] = useState(false);
  return (
    <div data-section="notetaker" className={styles.section}>
      <h2 className={sections.heading}>{t('settings.nav.notetaker')}</h2>
      <SettingsGroup title={t('notetakerSettings.notifications')}>
        <NotifySwitch settingKey="notetakerNotify" label={t('notetakerSettings.scheduledDescription')} />
        <NotifySwitch settingKey="notetakerNotifyDetected" label={t('notetakerSettings.detectedDescription')} />
        <NotifySwitch settingKey="notetakerOwnEventsOnly" label={t('notetakerSettings.ownEventsDescription')} read={(stored) => (typeof stored === 'boolean' ? stored : true)} />
        <DisclosureRow label={t('notetakerSettings.mutedAppsTitle')} expanded={appsOpen} onClick={() => setAppsOpen((open) => !open)} />
        {appsOpen && <MutedAppsList />}
      </SettingsGroup>
      <LocalTranscriptionRow />
      <div className={styles.groupRows}>
        <DisclosureRow label={t('notetakerSettings.manageCalendars')} icon={<CalendarIcon size={16} />} onClick={() => void navigate('/settings', { replace: true, state: { section: 'connectors' } })} />
        <DisclosureRow label={t('notetakerSettings.importMeetings')} onClick={() => setImporting(true)} />
      </div>
      {importing && <ImportWizard onClose={() => setImporting(false)} onImported={() => window.dispatchEvent(new Event(NOTES_IMPORTED_EVENT))} />}
    </div>
  );
}
