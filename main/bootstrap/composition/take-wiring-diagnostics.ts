import type { DesktopConfig } from '../../config/desktop-config';
import type { PermissionGrant, PermissionSnapshot } from '../../contracts/permissions';
import { health } from '../../base/health-log/health-log';
import type { OwningRoot } from './take-wiring-output';
import type { SettingKey } from '../../contracts/settings-table';

/** The interface language while none is stored. */
const DEFAULT_UI_LANGUAGE = 'de';

/** The recovery store's reader for the start report: owner id and stop signal to a report. */
export type RecoveryInventoryReader = (ownerId: string, signal: AbortSignal) => Promise<unknown>;

export interface DeviceProfileInput {
  readonly appVersion: string;
  readonly channel: string;
  readonly engine: string;
  readonly language: string;
}

export interface DiagnosticsParts {
  readonly recoveryHelper: DesktopConfig['recoveryHelper'];
  readonly recoverableDbPath: string;
  readonly createRecoveryInventoryReader: (paths: { helperPath: string; dbPath: string }) => RecoveryInventoryReader;
  readonly setRecoveryInventoryReader: (reader: RecoveryInventoryReader | null) => void;
  readonly permissions: { getSnapshot(): PermissionSnapshot };
  readonly setMicrophoneGrantReader: (reader: (() => PermissionGrant) | null) => void;
  readonly setDeviceProfileReader: (reader: (() => unknown) | null) => void;
  readonly currentDeviceProfile: (input: DeviceProfileInput) => unknown;
  readonly appVersion: string;
  /** The health channel of the profile namespace. */
  readonly channel: string;
  readonly transcriptionEngineInEffect: () => string;
  readonly getSettingsValue: (key: SettingKey) => unknown;
}

/** The readers diagnostics uses for its reports; each is set back to none at quit. */
export function wireDiagnosticsReaders(root: OwningRoot, parts: DiagnosticsParts): void {
  let reader: RecoveryInventoryReader | null = null;
  try {
    reader = parts.createRecoveryInventoryReader({ helperPath: parts.recoveryHelper, dbPath: parts.recoverableDbPath });
  } catch (error) {
    // A path that is not absolute or lies inside the packed archive: the start report goes without its recovery section.
    health.warn('diagnostics.recovery-reader-unavailable', undefined, error);
  }
  parts.setRecoveryInventoryReader(reader);
  root.own(() => parts.setRecoveryInventoryReader(null));

  parts.setMicrophoneGrantReader(() => parts.permissions.getSnapshot().capabilities.microphone.grant);
  root.own(() => parts.setMicrophoneGrantReader(null));

  const { appVersion, channel } = parts;
  parts.setDeviceProfileReader(() => {
    const language = parts.getSettingsValue('uiLanguage');
    return parts.currentDeviceProfile({ appVersion, channel, engine: parts.transcriptionEngineInEffect(), language: typeof language === 'string' ? language : DEFAULT_UI_LANGUAGE });
  });
  root.own(() => parts.setDeviceProfileReader(null));
}
