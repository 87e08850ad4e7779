/*
 * Renders the System page of the settings: permission rows, app settings and the diagnosis card.
 * Each app setting is a small row component that reads and writes one key through useSettingValue,
 * with a reader function that turns the stored value into what the control shows. The login item
 * is also read back after a save, because the system may not follow the request. The graphics row
 * appears on Windows only.
 */
import { GPU_CHOICES } from '@vorlamoai/types';
import { PERMISSION_TARGETS } from '../../../../main/contracts/permissions';
import type { SettingsValue } from '../../../../main/contracts/settings-records';
import { pageApi } from '../../../foundation/bridge/page-api';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import sections from '../overlay/settings-overlay.module.css';
import { onWindows } from '../rows/on-windows';
import { PermissionRow } from '../rows/permission-row';
import { lockText } from '../rows/setting-lock';
import { SettingsGroup, SettingsSelectRow, SettingsSwitchRow } from '../rows/setting-rows';
import { useSettingValue } from '../rows/use-setting-value';
import { DiagnosisCard } from './diagnosis-card';

/**
 * A missing or unknown stored value is shown as 'auto', so the select has a valid choice: 'turbo',
 * for example, reads as 'auto'.
 */
function readGraphicsMode(stored: SettingsValue | undefined): string {
  return (GPU_CHOICES as readonly unknown[]).includes(stored) ? (stored as string) : 'auto';
}

/** The core answers the login item itself, so after a change the switch shows what the computer will really do. */
function LaunchAtLoginRow(): React.JSX.Element {
  const { t } = useTextCatalog();
  // Only a stored true counts as on, so a missing value shows the switch as off.
  const { value, lock, change, held } = useSettingValue('launchAtLogin', (stored) => stored === true);
  const onChange = (next: boolean): void => {
    void change(next).then(async (saved) => {
      const settings = pageApi()?.settings;
      // After a failed save there is nothing new to read back.
      if (!saved || !settings) return;
      // The value read back replaces the requested one: if next is true but the core answers
      // false, the switch returns to off. Should the read itself fail, the requested value is
      // kept.
      held((await settings.get('launchAtLogin').catch(() => next)) === true);
    });
  };
  // A lock disables the switch and supplies the note that says who set it.
  return <SettingsSwitchRow label={t('settings.system.launchAtLogin')} checked={value} disabled={lock !== null} note={lockText(lock, t)} onChange={onChange} />;
}

function ShowInDockRow(): React.JSX.Element {
  const { t } = useTextCatalog();
  // The opposite default to the login item: anything but a stored false counts as on, so a missing
  // value shows the switch as on.
  const { value, change } = useSettingValue('showInDock', (stored) => stored !== false, false);
  return <SettingsSwitchRow label={t('settings.system.showInDock')} checked={value} onChange={(next) => void change(next)} />;
}

function GraphicsRow(): React.JSX.Element {
  const { t } = useTextCatalog();
  const { value, change } = useSettingValue('hardwareAcceleration', readGraphicsMode, false);
  return (
    <SettingsSelectRow
      label={t('settings.system.graphicsAcceleration.title')}
      value={value}
      options={GPU_CHOICES.map((mode) => ({ value: mode, label: t(`settings.system.graphicsAcceleration.${mode}`) }))}
      onChange={(picked) => void change(picked)}
    />
  );
}

/** The System section: the permissions the program needs, how it starts and shows itself, and the diagnosis card. */
export function SystemSection(): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <div data-section="system">
      <h2 className={sections.heading}>{t('settings.nav.system')}</h2>
      <SettingsGroup title={t('settings.system.permissions')}>
        {PERMISSION_TARGETS.map((capability) => (
          <PermissionRow key={capability} capability={capability} />
        ))}
      </SettingsGroup>
      <SettingsGroup title={t('settings.system.appSettings')}>
        <LaunchAtLoginRow />
        <ShowInDockRow />
        {onWindows() && <GraphicsRow />}
      </SettingsGroup>
      <DiagnosisCard />
    </div>
  );
}
