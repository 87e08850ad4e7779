import { readAppContextReport, type AppContextCommand } from '../../helpers/app-context-messages';
import type { ActiveApp } from '../../injection/types';
import { snapshotOf, type AppContextMonitor } from './app-context';
import { health } from '../../base/health-log/health-log';
import { HELPER_SERVICE_NAMES, type ForkHelper, type HelperHandle } from './helper-supervisor';
import { endHelper } from './helper-supervisor-request';

/** How often the helper reads the program in front. */
export const CONTEXT_READ_INTERVAL_MS = 300;

/** What of the core's environment a helper gets: the system's own locations and language, nothing of the program's configuration. */
const HELPER_ENVIRONMENT_KEYS: readonly string[] = [
  'PATH',
  'HOME',
  'USER',
  'LOGNAME',
  'TMPDIR',
  'TMP',
  'TEMP',
  'LANG',
  'LC_ALL',
  'LC_CTYPE',
  'SystemRoot',
  'SYSTEMROOT',
  'windir',
  'WINDIR',
  'USERPROFILE',
  'APPDATA',
  'LOCALAPPDATA',
  'ProgramData',
  'PROGRAMDATA',
];

/** The environment for a helper process started by the supervisor, built from the core's own. */
export function contextUtilityEnvironment(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const chosen: NodeJS.ProcessEnv = {};
  for (const key of HELPER_ENVIRONMENT_KEYS) {
    const value = env[key];
    if (typeof value === 'string') chosen[key] = value;
  }
  return chosen;
}

export interface UtilityAppContextOptions {
  readonly helperPath: string;
  readonly addonPath: string;
  /** The process ids that belong to the program itself. */
  readonly selfPids: readonly number[];
  readonly forkHelper: ForkHelper;
  readonly env?: NodeJS.ProcessEnv;
}

/**
 * The front-program monitor over its helper process. A helper that cannot
 * start, exits or has no native module leaves the readings invalid; a later
 * `start` or `recheck` tries again, except after a missing module.
 */
export function createUtilityAppContextService(options: UtilityAppContextOptions): AppContextMonitor {
  const { helperPath, addonPath, selfPids, forkHelper } = options;
  const env = options.env ?? contextUtilityEnvironment(process.env);
  let started = false;
  let handle: HelperHandle | null = null;
  let reading: ActiveApp | null = null;
  let moduleMissing = false;

  function post(command: AppContextCommand): void {
    try {
      handle?.postMessage(command);
    } catch {
      // a helper that is going away answers nothing; its exit clears the reading
    }
  }

  function launch(): void {
    if (handle !== null || moduleMissing) return;
    let child: HelperHandle;
    try {
      child = forkHelper('context', helperPath, [], { serviceName: HELPER_SERVICE_NAMES.context, env, allowLoadingUnsignedLibraries: true });
    } catch (error) {
      health.warn('context.helper-unavailable', undefined, error);
      return;
    }
    handle = child;
    child.on('message', (message) => {
      if (handle !== child) return;
      const report = readAppContextReport(message);
      if (report?.type === 'reading') reading = report.app;
      else if (report?.type === 'unavailable') {
        moduleMissing = true;
        reading = null;
        close();
      }
    });
    child.on('exit', () => {
      if (handle !== child) return;
      handle = null;
      reading = null;
    });
    post({ type: 'start', addonPath, intervalMs: CONTEXT_READ_INTERVAL_MS });
  }

  function close(): void {
    const child = handle;
    handle = null;
    if (child === null) return;
    child.removeAllListeners();
    endHelper(child);
  }

  return {
    start() {
      if (started) return;
      started = true;
      launch();
    },
    stop() {
      started = false;
      reading = null;
      close();
    },
    snapshot: () => snapshotOf(started && handle !== null ? reading : null, selfPids),
    recheck() {
      if (!started) return;
      if (handle === null) launch();
      else post({ type: 'recheck' });
    },
  };
}
