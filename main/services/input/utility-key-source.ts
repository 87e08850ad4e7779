import { INPUT_HEALTH_FIELDS, isOneOf } from '@vorlamoai/types';
import type { ShellPlatform } from '../../platform/app';
import type { NativeInputStatus } from '../../platform/permissions';
import { readInputHelperReport, type InputHelperCommand, type InputHostStatus } from '../../helpers/input-helper-messages';
import { contextUtilityEnvironment } from '../helper-processes/app-context-utility';
import { health } from '../../base/health-log/health-log';
import { HELPER_SERVICE_NAMES, type ForkHelper, type HelperHandle } from '../helper-processes/helper-supervisor';
import { endHelper } from '../helper-processes/helper-supervisor-request';
import type { InputHealthReason, KeySource, KeySourceSink, KeySourceState } from './key-source';

/** A host that has not reported its status by then counts as failed. */
export const INPUT_HOST_STARTUP_MS = 10_000;
/** Pause before an input host that ended by itself is started again, times the restarts so far. */
export const INPUT_HOST_RESTART_MS = 1_000;
/** Restarts after unasked exits in one run; after them the host stays failed until the source is started again. */
export const INPUT_HOST_MAX_RESTARTS = 3;

export interface InputHelperOptions {
  /** The input module. */
  readonly addonPath: string;
  /** The input host's script. */
  readonly helperPath: string;
  readonly traceInput: boolean;
  readonly onNativeStatus?: (status: NativeInputStatus | null) => void;
  readonly onStatus?: (status: InputHostStatus) => void;
}

export interface UtilityKeySourceOptions extends InputHelperOptions {
  readonly forkHelper: ForkHelper;
  readonly platform: ShellPlatform;
  readonly env?: NodeJS.ProcessEnv;
}

function stateOf(native: NativeInputStatus | null): { state: KeySourceState; reason?: InputHealthReason } {
  if (native === null) return { state: 'failed', reason: 'native-unavailable' };
  const { failure } = native;
  if (failure !== undefined && failure !== null) {
    return { state: 'failed', reason: isOneOf(INPUT_HEALTH_FIELDS.reason, failure) ? failure : 'unknown' };
  }
  return native.running === false ? { state: 'starting' } : { state: 'ready' };
}

/** The key source of the `utility` backend: the input host as a supervised helper process. */
export function createUtilityKeySource(options: UtilityKeySourceOptions): KeySource {
  const { forkHelper, addonPath, helperPath, traceInput } = options;
  const backend = options.platform === 'darwin' ? 'utility-mac' : 'utility-win';
  let sink: KeySourceSink | null = null;
  let handle: HelperHandle | null = null;
  let restarts = 0;
  let startupTimer: ReturnType<typeof setTimeout> | null = null;
  let restartTimer: ReturnType<typeof setTimeout> | null = null;

  function clearTimers(): void {
    if (startupTimer !== null) clearTimeout(startupTimer);
    if (restartTimer !== null) clearTimeout(restartTimer);
    startupTimer = null;
    restartTimer = null;
  }

  function end(): void {
    const child = handle;
    handle = null;
    if (child === null) return;
    child.removeAllListeners();
    endHelper(child);
  }

  function fail(reason: InputHealthReason): void {
    clearTimers();
    end();
    sink?.state('failed', reason);
  }

  function tell(listener: () => void): void {
    try {
      listener();
    } catch (error) {
      health.warn('input.status-listener-failed', undefined, error);
    }
  }

  function report(status: InputHostStatus): void {
    tell(() => options.onNativeStatus?.(status.native));
    tell(() => options.onStatus?.(status));
  }

  function launch(): void {
    if (sink === null) return;
    const target = sink;
    let child: HelperHandle;
    try {
      child = forkHelper('input', helperPath, [], {
        serviceName: HELPER_SERVICE_NAMES.input,
        env: options.env ?? contextUtilityEnvironment(process.env),
        allowLoadingUnsignedLibraries: true,
      });
    } catch {
      fail('helper-start-failed');
      return;
    }
    handle = child;
    child.on('message', (message) => {
      if (handle !== child) return;
      const parsed = readInputHelperReport(message);
      if (parsed === null) return;
      if (parsed.type === 'key') {
        target.key({ type: parsed.event, key: parsed.key });
        return;
      }
      if (startupTimer !== null) clearTimeout(startupTimer);
      startupTimer = null;
      report({ native: parsed.native });
      const next = stateOf(parsed.native);
      target.state(next.state, next.reason);
    });
    child.on('exit', () => {
      if (handle !== child) return;
      handle = null;
      clearTimers();
      if (restarts >= INPUT_HOST_MAX_RESTARTS) {
        target.state('failed', 'repeated-input-fault');
        return;
      }
      restarts += 1;
      target.state('failed', 'helper-exit');
      health.info('input.host-restarting', { backend, restarts });
      restartTimer = setTimeout(() => {
        restartTimer = null;
        target.state('starting');
        launch();
      }, INPUT_HOST_RESTART_MS * restarts);
    });
    startupTimer = setTimeout(() => {
      startupTimer = null;
      fail('startup-timeout');
    }, INPUT_HOST_STARTUP_MS);
    const command: InputHelperCommand = { type: 'start', addonPath, traceInput };
    try {
      child.postMessage(command);
    } catch {
      fail('helper-send-failed');
    }
  }

  return {
    backend,
    start(next) {
      sink = next;
      restarts = 0;
      next.state('starting');
      launch();
    },
    stop() {
      sink = null;
      clearTimers();
      end();
    },
  };
}
