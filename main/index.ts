import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startApplication } from './bootstrap/composition/application';
import { crashGuardRunState, installCrashGuard } from './bootstrap/crash/crash-guard';
import { reportNativeCrashes, startCrashRecorder } from './bootstrap/crash/crash-recorder';
import { saveCrashReportNow } from './bootstrap/crash/crash-reports';
import { failStartIfArmed } from './bootstrap/crash/crash-test-menu';
import { askAfterFailedStarts } from './bootstrap/diagnosis/diagnosis';
import { startBoxDeps } from './bootstrap/diagnosis/diagnosis-start';
import { applyGpuMode, checkGpuAutoOff } from './bootstrap/start/gpu-mode';
import { loadedPageAddress, runStartSequence, type StartServices } from './bootstrap/start/start-sequence';
import { createHandOver } from './bootstrap/composition/hand-overs';
import type { DesktopConfig } from './config/desktop-config';
import { FileInstanceLocks } from './platform/memory/file-instance-locks';
import { createDevelopmentShell } from './platform/chromium/development-shell';
import { pageBuildFolder } from './platform/chromium/page-bundle';
import { configureHealthLog, shutdownHealthLog } from './base/health-log/health-log';
import { healthChannel, healthRuntime } from './base/health-log/health-runtime';
import { writeStartupFailure } from './base/health-log/health-startup';
import { createSystemDialogs } from './services/desktop/system-dialogs';
import { createPolicy } from './policy/policy';
import type { Shell } from './platform/shell';
import { createRunSettings, type RunSettings } from './bootstrap/composition/application-settings';
import { removeRetiredLocalStt } from './services/local-speech/retired-engines';
import { createMeetingCaptureSlot } from './meetings/meeting-capture-instance';
import { createInstallIds } from './services/account/device-identity/install-id';
import { createGpuNotes } from './services/desktop/graphics';
import { createRunState } from './services/desktop/run-state';
import { createDiagnosisSender } from './services/diagnosis/diagnosis-sender';
import { createDiagnostics } from './services/diagnosis/diagnostics';
import { createOpenStores } from './stores/store-access';
import { appStartedFields } from './services/desktop/remote-session';

function startServices(shell: Shell, settings: RunSettings): StartServices {
  const gpu = createGpuNotes();
  const runState = createRunState();
  // The crash guard and the start box send before the composition root runs; the last reference sent lives on in it.
  const diagnosisSender = createDiagnosisSender();
  const diagnostics = createDiagnostics();
  // The failed-starts box asks before the composition root reads its own policy.
  const startPolicy = createPolicy();
  // The quit stops the meeting the composition root's capture runs.
  const meetings = createMeetingCaptureSlot();
  // The start box and the composition root read the same installation ids.
  const installIds = createInstallIds();
  // The quit closes the stores the composition root opened, after everything else.
  const openStores = createOpenStores();
  return {
    runState,
    applyGpuMode: (running) => applyGpuMode(running, gpu),
    healthChannel,
    healthRuntime,
    configureHealthLog,
    appStartedFields,
    startCrashRecorder: (profileFolder) => startCrashRecorder(shell, profileFolder),
    reportNativeCrashes,
    installCrashGuard: (deps) => installCrashGuard({ ...deps, runState: crashGuardRunState(runState) }),
    askRestartAfterError: () => createSystemDialogs(shell.dialogs).askRestartAfterError(),
    saveCrashReportNow: (crashTime) => saveCrashReportNow(crashTime, runState, diagnosisSender),
    removeRetiredLocalStt,
    stopMeetingForQuit: () => meetings.stopMeetingForQuit(),
    shutdownHealthLog,
    closeStores: openStores.closeAll,
    failStartIfArmed,
    askAfterFailedStarts: (config, channel) =>
      askAfterFailedStarts(config, channel, startBoxDeps(shell, channel, { policies: () => startPolicy.current(), noCloudProcessing: settings.settings.noCloudProcessing }, diagnosisSender, diagnostics, installIds), runState.previousRunState()),
    checkGpuAutoOff: (running, mode) => checkGpuAutoOff(running, mode, gpu, runState, { updateSettingsFile: settings.settings.updateSettingsFile }),
    startApplication: (config, lifecycle, crashes) => startApplication(config, lifecycle, { shell, gpu, runState, diagnosisSender, diagnostics, meetings, crashes, settings, installIds, openStores }),
    writeStartupFailure,
  };
}

const here = path.dirname(fileURLToPath(import.meta.url));
// The compiled core lies in out/main; run from source, the entry stands where the build puts its compiled twin, so the build's folders hold.
const fromSource = import.meta.url.endsWith('.ts');
const applicationFolder = fromSource ? path.resolve(here, '..') : path.resolve(here, '..', '..');
const entryFolder = fromSource ? path.join(applicationFolder, 'out', 'main') : here;

/** Builds the shell and runs the start on it; inside a function, since the compiled program is a script, which has no top-level await. */
async function startProgram(): Promise<void> {
  // Inside Electron its own shell runs, loaded only then. Elsewhere the windows are pages in Chromium, or with
  // VORLAMO_SHELL=memory the core runs headless in memory; only here does its exit end the process.
  const config = createHandOver<DesktopConfig | null>(null);
  const pageAddress = loadedPageAddress(config);
  const { shell, start } = process.versions.electron
    ? await import('./platform/electron/electron-entry').then(({ createFrameworkShell }) => {
        const framework = createFrameworkShell(pageAddress);
        return { shell: framework, start: () => framework.start() };
      })
    : await createDevelopmentShell({
        env: process.env,
        app: {
          appPath: applicationFolder,
          instanceLocks: new FileInstanceLocks(),
          onExit: (code) => process.exit(code),
        },
        pageBundle: { folder: pageBuildFolder(path.dirname(entryFolder), process.env), url: pageAddress },
      });

  // Read before the composition root runs (the failed-starts box), from the profile folder the start chooses.
  const settings = createRunSettings(() => shell.app.getPath('userData'));

  // The memory shell holds no handle of its own; the process stays until the shell exits.
  setInterval(() => undefined, 2 ** 30);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => shell.app.quit());

  void runStartSequence(shell, startServices(shell, settings), { entryFolder, argv: process.argv, env: process.env, config });
  void start();
}

void startProgram();
