import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { MemoryUtilityProcesses } from '../../platform/memory/memory-utility-process';
import { createDiagnosisSender } from '../../services/diagnosis/diagnosis-sender';
import { configureHealthLog } from '../../base/health-log/health-log';
import { createHelperSupervisor } from '../../services/helper-processes/helper-supervisor';
import { createRunState } from '../../services/desktop/run-state';
import { crashGuardRunState, installCrashGuard } from './crash-guard';
import { saveCrashReportNow } from './crash-reports';
import { crashMainProcess } from './crash-test-menu';
import { askDiagnosisHelper } from '../diagnosis/diagnosis-helper';

/**
 * A development build's core as far as a crash of its main process reaches:
 * the log, the run marker, the diagnosis sender and the crash guard, then the
 * crash test's uncaught error. A relaunch and the restart box leave a note in
 * the log folder instead of starting anything.
 */
const logDirectory = process.argv[2] ?? '';
const helper = fileURLToPath(new URL('../../helpers/diagnosis-bundle.ts', import.meta.url));
const note = (what: string): void => fs.appendFileSync(path.join(logDirectory, 'fixture-notes.txt'), `${what}\n`);
const { forkHelper } = createHelperSupervisor(new MemoryUtilityProcesses());

configureHealthLog({ logDirectory, minLevel: 'info', traceInput: false, runtime: { app: '0.1.0', channel: 'development', os: 'linux 6.1.0', arch: 'x64' } });
const runState = createRunState();
runState.openRunState(logDirectory);
const sender = createDiagnosisSender();
sender.configure({
  logDirectory,
  ask: (request) => askDiagnosisHelper(helper, request, { forkHelper }),
  installId: () => 'install-1',
  app: () => ({ version: '0.1.0', channel: 'development', os: 'linux 6.1.0', arch: 'x64', utcOffsetMinutes: 0 }),
  state: () => Promise.resolve({ audioDevice: 'default', noCloud: false, localModelDevice: null, input: null }),
  allowed: () => false,
  upload: () => null,
});
installCrashGuard({
  relaunch: () => {
    note('relaunch');
    process.exit(0);
  },
  askRestart: () => {
    note('restart-box');
    return Promise.resolve();
  },
  saveReport: (crashTime) => saveCrashReportNow(crashTime, runState, sender),
  runState: crashGuardRunState(runState),
});
setInterval(() => undefined, 60_000);
crashMainProcess();
