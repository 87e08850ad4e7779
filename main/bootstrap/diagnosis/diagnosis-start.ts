import type { Shell } from '../../platform/shell';
import { diagnosisFiles } from '../../services/diagnosis/diagnosis-files';
import { healthRuntime, type HealthChannel } from '../../base/health-log/health-runtime';
import { createHelperSupervisor } from '../../services/helper-processes/helper-supervisor';
import { createSystemDialogs } from '../../services/desktop/system-dialogs';
import type { DiagnosisSender } from '../../services/diagnosis/diagnosis-sender';
import type { Diagnostics } from '../../services/diagnosis/diagnostics';
import type { InstallIds } from '../../services/account/device-identity/install-id';
import type { DiagnosisDeps, DiagnosisReaders } from './diagnosis';

/**
 * What the start box has before the composition root runs: the shell, but
 * no API client and no settings yet. A send from it waits in the outbox,
 * which the composition root sends 30 s after the start.
 */
export function startBoxDeps(shell: Shell, channel: HealthChannel, readers: DiagnosisReaders, sender: DiagnosisSender, diagnostics: Diagnostics, installIds: InstallIds): DiagnosisDeps {
  return {
    policies: readers.policies,
    noCloudProcessing: readers.noCloudProcessing,
    dialogs: createSystemDialogs(shell.dialogs),
    forkHelper: createHelperSupervisor(shell.utilityProcesses).forkHelper,
    upload: () => null,
    files: diagnosisFiles(shell),
    copyText: (text) => shell.clipboard.write({ text }),
    runtime: healthRuntime(shell, channel),
    audioDevice: () => 'default',
    sender,
    diagnostics,
    installIds,
  };
}
