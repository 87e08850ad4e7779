import { apiDiagnosisUpload } from '../../services/diagnosis/diagnosis-sender';
import { diagnosisFiles } from '../../services/diagnosis/diagnosis-files';
import { healthRuntime, healthChannel } from '../../base/health-log/health-runtime';
import type { ForkHelper } from '../../services/helper-processes/helper-supervisor';
import type { SystemDialogs } from '../../services/desktop/system-dialogs';
import type { ApplicationRoot } from './application-root';
import type { ServerAccess } from './application-server';
import type { DiagnosisDeps, DiagnosisReaders } from '../diagnosis/diagnosis';
import type { UsageDataReaders } from '../diagnosis/usage-data';

/** The start report's route, beside the diagnosis packages'. */
export const START_REPORT_PATH = '/diagnostics/start-report';

/** Who may send diagnosis data reads the IT policy and the no-cloud switch. */
export function diagnosisReaders(root: Pick<ApplicationRoot, 'policy' | 'settings'>): DiagnosisReaders {
  return { policies: () => root.policy.current(), noCloudProcessing: root.settings.noCloudProcessing };
}

export function usageReaders(root: Pick<ApplicationRoot, 'policy' | 'settings'>): UsageDataReaders {
  return { ...diagnosisReaders(root), shareUsageDataEnabled: root.settings.getShareUsageDataEnabled };
}

function audioDevice(root: Pick<ApplicationRoot, 'settings'>): string {
  const device = root.settings.getSettingsValue('audioDevice');
  return typeof device === 'string' ? device : 'default';
}

/** What diagnosis packages are built and sent with in the running application. */
export function diagnosisDeps(root: ApplicationRoot, server: ServerAccess, forkHelper: ForkHelper, dialogs: SystemDialogs): DiagnosisDeps {
  const { shell } = root;
  return {
    ...diagnosisReaders(root),
    dialogs,
    forkHelper,
    upload: () => apiDiagnosisUpload(server.api),
    files: diagnosisFiles(shell),
    copyText: (text) => shell.clipboard.write({ text }),
    runtime: healthRuntime(shell, healthChannel(root.config.profileNamespace)),
    audioDevice: () => audioDevice(root),
    sender: root.diagnosisSender,
    diagnostics: root.diagnostics,
    installIds: root.installIds,
  };
}

/** The start report goes through the API client; the disposer takes the way away again. */
export function installStartReportUpload(root: ApplicationRoot, server: ServerAccess): void {
  const { diagnostics } = root;
  diagnostics.setStartReportUpload((report, signal) => server.api.post(START_REPORT_PATH, report, { auth: false, expireSession: false, profile: 'background', safeTwice: true, signal }));
  // A start report still retrying stops at quit.
  root.own(() => {
    diagnostics.stopBootDiagnostics();
    diagnostics.setStartReportUpload(null);
  });
}
