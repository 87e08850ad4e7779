import path from 'node:path';
import { refusalRule } from '../../config/config-refusal';
import { type DesktopConfig, initializeConfig } from '../../config/desktop-config';
import type { Disposer } from '../../base/disposer';
import type { Shell } from '../../platform/shell';
import { type HealthFields, type HealthLogOptions, health } from '../../base/health-log/health-log';
import type { HealthChannel, HealthRuntime } from '../../base/health-log/health-runtime';
import { removeLegacyLogs } from '../../base/health-log/legacy-logs';
import type { HandOver } from '../composition/hand-overs';
import type { CrashAtStart } from '../crash/crash-recorder';
import type { GpuMode } from '../../services/desktop/graphics';
import type { RunStateMarker } from '../../services/desktop/run-state';
import { desktopProtocol, claimProtocol } from './desktop-protocol';
import { type ApplicationLifecycle, registerApplicationLifecycle } from './lifecycle';
import { reportPreviousRun } from './previous-run';
import { acquireInstance } from './single-instance';

/** A running meeting gets this long to stop and save its summary at quit. */
export const MEETING_STOP_MS = 3_500;
export const HEALTH_SHUTDOWN_MS = 1_000;


/** What the entry hands the crash guard. */
export interface CrashGuardDeps {
  readonly relaunch: () => void;
  readonly askRestart: () => Promise<void>;
  readonly saveReport: (crashTime: number) => Promise<void>;
  readonly onWake: (listener: () => void) => Disposer;
}

/**
 * Everything the start calls of the other parts of the program, in the order
 * it calls them. Nothing here is constructed before the shell is ready unless
 * its step runs before ready.
 */
export interface StartServices {
  /** This run's marker in the log folder, opened once the log is. */
  readonly runState: RunStateMarker;
  readonly applyGpuMode: (shell: Shell) => GpuMode | null;
  readonly healthChannel: (profileNamespace: string | null) => HealthChannel;
  readonly healthRuntime: (shell: Shell, channel: HealthChannel) => HealthRuntime;
  readonly configureHealthLog: (options: HealthLogOptions) => void;
  readonly appStartedFields: (isPackaged: boolean) => HealthFields;
  readonly startCrashRecorder: (profileFolder: string) => string | null;
  readonly reportNativeCrashes: (dumpFolder: string, logFolder: string) => readonly CrashAtStart[];
  readonly installCrashGuard: (deps: CrashGuardDeps) => Disposer;
  readonly askRestartAfterError: () => Promise<void>;
  readonly saveCrashReportNow: (crashTime: number) => Promise<void>;
  readonly removeRetiredLocalStt: (profileFolder: string) => Promise<void> | void;
  readonly stopMeetingForQuit: () => Promise<void>;
  readonly shutdownHealthLog: (timeoutMs: number) => Promise<void>;
  /** Closes the local stores at quit, after every service that writes them has ended. */
  readonly closeStores: () => void;
  readonly failStartIfArmed: (logFolder: string, channel: HealthChannel) => Promise<void> | void;
  readonly askAfterFailedStarts: (config: DesktopConfig, channel: HealthChannel) => Promise<void>;
  readonly checkGpuAutoOff: (shell: Shell, mode: GpuMode | null) => Promise<boolean>;
  /** Given the native crashes of the previous run that this start found. */
  readonly startApplication: (config: DesktopConfig, lifecycle: ApplicationLifecycle, crashes: readonly CrashAtStart[]) => Promise<void> | void;
  /** The record's path, or null when it could not be written. */
  readonly writeStartupFailure: (logsFolder: string, runtime: HealthRuntime, error: unknown) => string | null;
}

export interface StartContext {
  /** The folder of the compiled entry; the configuration finds the build's files from it. */
  readonly entryFolder: string;
  readonly argv: readonly string[];
  readonly env: NodeJS.ProcessEnv;
  /** One line for the terminal of a development run; standard error unless given. */
  readonly terminal?: (line: string) => void;
  /** Receives the configuration once loaded: the shell, made before it, reads its page address there. */
  readonly config: HandOver<DesktopConfig | null>;
}

/** The page address of the loaded configuration, for the shell made before it; nothing asks for it earlier. */
export function loadedPageAddress(config: HandOver<DesktopConfig | null>): () => string {
  return () => {
    const loaded = config.read();
    if (!loaded) throw new Error('Initialize desktop configuration before starting services');
    return loaded.rendererUrl;
  };
}

interface Prepared {
  readonly config: DesktopConfig;
  readonly channel: HealthChannel;
  readonly gpuMode: GpuMode | null;
  readonly lifecycle: ApplicationLifecycle;
  readonly crashes: readonly CrashAtStart[];
  readonly markApplicationStarted: () => void;
}

/** Wake and unlock exist only once the shell is ready; subscribing waits for that. */
function wakeHook(shell: Shell): (listener: () => void) => Disposer {
  return (listener) => {
    let removers: Disposer[] = [];
    let removed = false;
    const subscribe = (): void => {
      if (removed) return;
      removers = [shell.power.on('resume', listener), shell.power.on('unlock-screen', listener)];
    };
    if (shell.app.isReady()) subscribe();
    else {
      const offReady = shell.app.on('ready', () => {
        offReady();
        subscribe();
      });
      removers = [offReady];
    }
    return () => {
      removed = true;
      for (const remove of removers) remove();
    };
  };
}

function whenReady(shell: Shell): Promise<void> {
  if (shell.app.isReady()) return Promise.resolve();
  return new Promise((resolve) => {
    const off = shell.app.on('ready', () => {
      off();
      resolve();
    });
  });
}

function startInBackground(shell: Shell, services: StartServices, profileFolder: string): void {
  void removeLegacyLogs(profileFolder).then((count) => {
    if (count > 0) health.info('log.legacy-files-deleted', { count });
  });
  void Promise.resolve()
    .then(() => services.removeRetiredLocalStt(profileFolder))
    .catch(() => undefined);
}

function toTerminal(context: StartContext, line: string): void {
  try {
    if (context.terminal) context.terminal(line);
    else process.stderr.write(`${line}\n`);
  } catch {
    // a closed terminal changes nothing of the start
  }
}

/** A refusal of the configuration: the fixed message says which file and rule, so a development run can print it. */
class ConfigurationRefused extends Error {
  constructor(readonly refusal: unknown) {
    super('configuration refused');
  }
}

function loadConfig(shell: Shell, context: StartContext): DesktopConfig {
  try {
    const config = initializeConfig(shell, context.entryFolder, context.env);
    context.config.give(config);
    return config;
  } catch (error) {
    throw new ConfigurationRefused(error);
  }
}

/** Steps 1 to 14, before the shell is ready; null when another instance holds the profile. */
function prepare(shell: Shell, services: StartServices, context: StartContext): Prepared | null {
  const config = loadConfig(shell, context);
  if (!acquireInstance(shell)) {
    if (!config.isPackaged) toTerminal(context, 'Vorlamo AI already runs on this profile and got this command line; to run beside it, choose another profile with VORLAMO_DEV_PROFILE.');
    shell.app.quit();
    return null;
  }
  const gpuMode = services.applyGpuMode(shell);
  const channel = services.healthChannel(config.profileNamespace);
  services.configureHealthLog({
    logDirectory: config.logDirectory,
    minLevel: config.logLevel,
    traceInput: config.traceInput,
    runtime: services.healthRuntime(shell, channel),
  });
  health.info('app.started', services.appStartedFields(config.isPackaged));
  reportPreviousRun(services.runState.openRunState(config.logDirectory));
  const profileFolder = path.dirname(config.logDirectory);
  const dumpFolder = services.startCrashRecorder(profileFolder);
  const crashes = dumpFolder === null ? [] : services.reportNativeCrashes(dumpFolder, config.logDirectory);
  services.installCrashGuard({
    relaunch: () => {
      shell.app.relaunch();
      shell.app.exit(0);
    },
    askRestart: () => services.askRestartAfterError(),
    saveReport: (crashTime) => services.saveCrashReportNow(crashTime),
    onWake: wakeHook(shell),
  });
  health.info('boot.configured', {
    backend: config.inputBackend,
    executableMode: config.isPackaged ? 'packaged' : 'development',
    isolatedProfile: config.profileNamespace !== null,
    inputEnabled: config.inputEnabled,
    releaseIntegrations: config.releaseIntegrations,
  });
  startInBackground(shell, services, profileFolder);
  const protocol = desktopProtocol(config);
  claimProtocol(shell, protocol !== null, protocol ?? undefined);
  let applicationStarted = false;
  // Nothing to stop until the composition root runs; after that a running meeting saves its summary.
  const stopMeeting = async (): Promise<void> => {
    if (applicationStarted) await services.stopMeetingForQuit();
  };
  const lifecycle = registerApplicationLifecycle(shell, config.watched, context.argv, {
    protocol,
    allowDeepLinks: protocol !== null,
    beforeDispose: stopMeeting,
    beforeDisposeMs: MEETING_STOP_MS,
    runState: services.runState,
    beforeExit: async () => {
      try {
        services.closeStores();
      } catch {
        // an open store leaves its write-ahead log, which the next open reads
      }
      try {
        await services.shutdownHealthLog(HEALTH_SHUTDOWN_MS);
      } catch {
        // whatever the log gave, the run ended
      }
      services.runState.markRun('ended');
    },
  });
  return {
    config,
    channel,
    gpuMode,
    lifecycle,
    crashes,
    markApplicationStarted: () => {
      applicationStarted = true;
    },
  };
}

function refusalLine(refused: unknown): string {
  const message = refused instanceof Error ? refused.message : 'the configuration was refused';
  const rule = refusalRule(refused);
  return rule === null ? message : `${message}: ${rule}`;
}

/**
 * No log of this run exists yet: one fixed record in the platform's logs folder, never the error's
 * text. A development run also tells its terminal why, and where the record lies.
 */
function failBeforeReady(shell: Shell, services: StartServices, context: StartContext, error: unknown): void {
  const refused = error instanceof ConfigurationRefused ? error.refusal : error;
  let record: string | null = null;
  try {
    const folder = shell.app.getDefaultLogsPath();
    if (folder !== null) record = services.writeStartupFailure(folder, services.healthRuntime(shell, 'unknown'), refused);
  } catch {
    // the exit code still tells the failed start
  }
  if (!shell.app.isPackaged) {
    const why = error instanceof ConfigurationRefused ? refusalLine(refused) : 'the start failed before its log opened';
    toTerminal(context, `Vorlamo AI did not start: ${why}. ${record === null ? 'No start-failure record could be written.' : `Start-failure record: ${record}`}`);
  }
  shell.app.exit(1);
}

/** Step 15. Exiting rather than quitting leaves the run `starting`, so the next start counts it as failed. */
async function startWhenReady(shell: Shell, services: StartServices, prepared: Prepared): Promise<void> {
  const { config, channel, lifecycle } = prepared;
  await whenReady(shell);
  try {
    if (lifecycle.isQuitting()) return;
    await services.failStartIfArmed(config.logDirectory, channel);
    await services.askAfterFailedStarts(config, channel);
    if (await services.checkGpuAutoOff(shell, prepared.gpuMode)) return;
    if (lifecycle.isQuitting()) return;
    prepared.markApplicationStarted();
    await services.startApplication(config, lifecycle, prepared.crashes);
  } catch (error) {
    health.fatal('boot.start-failed', {}, error);
    try {
      await lifecycle.dispose();
    } catch {
      // the exit still comes
    }
    try {
      await services.shutdownHealthLog(HEALTH_SHUTDOWN_MS);
    } catch {
      // whatever the log gave, the exit comes
    }
    shell.app.exit(1);
  }
}

/**
 * The start of the core process, in its fixed order. The promise settles once
 * the start has handed over to the composition root or ended.
 */
export async function runStartSequence(shell: Shell, services: StartServices, context: StartContext): Promise<void> {
  let prepared: Prepared | null;
  try {
    prepared = prepare(shell, services, context);
  } catch (error) {
    failBeforeReady(shell, services, context, error);
    return;
  }
  if (prepared) await startWhenReady(shell, services, prepared);
}
