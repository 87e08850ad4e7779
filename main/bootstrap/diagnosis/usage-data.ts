import path from 'node:path';
import type { ApiClient } from '../../net/api-client';
import type { Disposer } from '../../base/disposer';
import type { InstallIds } from '../../services/account/device-identity/install-id';
import { readFlag } from '../../services/crash/read-flag';
import type { UsageDataSignal } from '../../services/diagnosis/usage-data-signal';
import { startUsageData, USAGE_ID_FILENAME } from '../../services/diagnosis/usage-data';
import { diagnosisAllowed, type DiagnosisConfig, type DiagnosisReaders } from './diagnosis';

export interface UsageDataReaders extends DiagnosisReaders {
  /** "Nutzungsdaten und Fehlerberichte teilen"; false while the policy, the company or the team switches it off. */
  readonly shareUsageDataEnabled: () => boolean;
}

export interface UsageDataDeps extends UsageDataReaders {
  readonly api: Pick<ApiClient, 'post'>;
  /** Whether a sign-in token is stored. */
  readonly signedIn: () => boolean;
  /** Tells the counter that the person's consent may have changed. */
  readonly usageDataSignal: Pick<UsageDataSignal, 'listen'>;
  /** The run's installation ids, which keep the usage id beside the installation's. */
  readonly installIds: InstallIds;
}

/** Diagnosis uploads allowed, the person's consent given, and cloud processing on. */
export function usageDataAllowed(config: DiagnosisConfig, readers: UsageDataReaders): boolean {
  return diagnosisAllowed(config, readers) && readFlag(readers.shareUsageDataEnabled, false) && !readFlag(readers.noCloudProcessing, true);
}

/** Starts the usage counter; the answer stops it at quit, the switch's listener removed first. */
export function installUsageData(config: DiagnosisConfig, deps: UsageDataDeps): Disposer {
  const profileFolder = path.dirname(config.logDirectory);
  const counter = startUsageData({
    allowed: () => usageDataAllowed(config, deps),
    signedIn: deps.signedIn,
    usageId: () => deps.installIds.read(profileFolder, USAGE_ID_FILENAME),
    send: (batch) => deps.api.post('/improvement/usage', batch, { profile: 'background' }),
  });
  const unlisten = deps.usageDataSignal.listen(() => counter.switchChanged());
  return () => {
    unlisten();
    counter.stop();
  };
}
