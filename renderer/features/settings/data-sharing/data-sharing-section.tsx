/*
 * Renders the data-sharing settings as one group: two policy-held switches, the default access of
 * note links and the transcript retention. The switches and the link row read and write through
 * useSettingValue, which hands back the value, a possible lock and a change function; a lock
 * disables the row and supplies its note. RetentionRow takes no props and handles its own value.
 */
import type { SettingsValue } from '../../../../main/contracts/settings-records';
import { companyAccess, useAuthSession } from '../../../foundation/session/session';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import sections from '../overlay/settings-overlay.module.css';
import { lockText } from '../rows/setting-lock';
import { SettingsGroup, SettingsSelectRow, SettingsSwitchRow } from '../rows/setting-rows';
import { useSettingValue } from '../rows/use-setting-value';
import { effectiveLinkAccess } from './retention';
import { RetentionRow } from './retention-row';
import type { SettingKey } from '../../../../main/contracts/settings-table';

/**
 * Sharing needs an exact stored true: undefined, null or the text "true" all read as off.
 */
const onOnlyWhenTrue = (stored: SettingsValue | undefined): boolean => stored === true;

/** A switch the IT can hold: while locked it shows off and names who holds it. */
function PolicyLockedSwitch({ settingKey, label }: { readonly settingKey: SettingKey; readonly label: string }): React.JSX.Element {
  const { t } = useTextCatalog();
  const { value, lock, change } = useSettingValue(settingKey, onOnlyWhenTrue);
  return <SettingsSwitchRow label={label} checked={value && lock === null} disabled={lock !== null} note={lockText(lock, t)} onChange={(next) => void change(next)} />;
}

function NoteLinkRow(): React.JSX.Element {
  const { t } = useTextCatalog();
  const { user } = useAuthSession();
  const inCompany = companyAccess(user).company !== null;
  // The stored value passes through unread because its meaning depends on inCompany, which
  // effectiveLinkAccess takes into account below.
  const { value, lock, change } = useSettingValue<unknown>('noteLinkDefault', (stored) => stored);
  // These choices match what effectiveLinkAccess can return: outside a company a stored "company"
  // is shown as "private", so the select's value is still among its options.
  const choices = inCompany ? (['anyone', 'company', 'private'] as const) : (['anyone', 'private'] as const);
  return (
    <SettingsSelectRow
      label={t('settings.general.noteLinkDefault.title')}
      value={effectiveLinkAccess(value, inCompany)}
      options={choices.map((choice) => ({ value: choice, label: t(`notetaker.detail.shareAccessChoice.${choice}`) }))}
      disabled={lock !== null}
      note={lockText(lock, t)}
      onChange={(picked) => void change(picked)}
    />
  );
}

/** What leaves the computer or stays on the service: recordings, usage data, note links and kept transcripts. */
export function DataSharingSection(): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <div data-section="dataSharing">
      <h2 className={sections.heading}>{t('settings.nav.dataSharing')}</h2>
      <SettingsGroup>
        <PolicyLockedSwitch settingKey="shareRecordings" label={t('settings.general.shareRecordings.title')} />
        <PolicyLockedSwitch settingKey="shareUsageData" label={t('settings.general.shareUsageData.title')} />
        <NoteLinkRow />
        <RetentionRow />
      </SettingsGroup>
    </div>
  );
}
