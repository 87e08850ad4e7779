import { isAbsolute } from 'node:path';
import type { HealthHelperKind } from '@vorlamoai/types';
import { isHelperHealth } from '../../contracts/helper-health';
import type { ShellUtilityProcess, ShellUtilityProcesses } from '../../platform/utility-process';
import { UtilityProcessEmitter } from '../../platform/utility-process-emitter';
import { health, healthFor } from '../../base/health-log/health-log';

export type HelperKind = HealthHelperKind;

/** The names under which the shell lists the program's own helper processes. */
export const HELPER_SERVICE_NAMES: Readonly<Record<HelperKind, string>> = Object.freeze({
  speech: 'Vorlamo speech',
  context: 'Vorlamo app context',
  inventory: 'Vorlamo recovery inventory',
  input: 'Vorlamo Input (opt-in)',
  bundle: 'Vorlamo diagnostics bundle',
});

export interface ForkHelperOptions {
  readonly serviceName: string;
  /** The environment from `contextUtilityEnvironment`. */
  readonly env?: NodeJS.ProcessEnv;
  readonly allowLoadingUnsignedLibraries?: boolean;
}

/** A running helper: the shell's utility process as its caller sees it. */
export type HelperHandle = ShellUtilityProcess;

/** Starts a helper; throws when it cannot, and every caller then treats the helper as unreadable. */
export type ForkHelper = (kind: HelperKind, helperPath: string, args: readonly string[], options: ForkHelperOptions) => HelperHandle;

export interface HelperSupervisor {
  readonly forkHelper: ForkHelper;
}

interface SupervisorHooks {
  onMessage(message: unknown): void;
  onExit(code: number, requested: boolean): void;
}

/**
 * The caller's view of a helper: its own listeners, so that a caller removing
 * all of them never removes the supervisor's logging.
 */
class SupervisedHelper extends UtilityProcessEmitter implements HelperHandle {
  private requested = false;

  constructor(
    private readonly child: ShellUtilityProcess,
    hooks: SupervisorHooks,
  ) {
    super();
    child.on('spawn', () => this.emit('spawn'));
    child.on('message', (message) => {
      hooks.onMessage(message);
      this.emit('message', message);
    });
    child.on('exit', (code) => {
      hooks.onExit(code, this.requested);
      this.emit('exit', code);
    });
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  postMessage(message: unknown): void {
    this.child.postMessage(message);
  }

  kill(): boolean {
    this.requested = true;
    return this.child.kill();
  }
}

/** The one way the core starts a helper process: the shell's utility process, its health lines written with the helper's source. */
export function createHelperSupervisor(processes: ShellUtilityProcesses): HelperSupervisor {
  const forkHelper: ForkHelper = (kind, helperPath, args, options) => {
    // Only an absolute path is run, so that no script of the same name elsewhere is picked up.
    if (typeof helperPath !== 'string' || !isAbsolute(helperPath)) {
      health.warn('helper.start-failed', { kind, reason: 'path' });
      throw new Error('helper-path-refused');
    }
    let child: ShellUtilityProcess;
    try {
      child = processes.fork(helperPath, args, {
        serviceName: options.serviceName,
        ...(options.env === undefined ? {} : { env: options.env }),
        allowLoadingUnsignedLibraries: options.allowLoadingUnsignedLibraries ?? false,
      });
    } catch (error) {
      health.warn('helper.start-failed', { kind, reason: 'fork' }, error);
      throw error;
    }
    const source = `helper:${kind}`;
    return new SupervisedHelper(child, {
      onMessage(message) {
        if (isHelperHealth(message)) healthFor(source, message.level, message.event, message.fields);
      },
      onExit(code, requested) {
        const fields = { kind, code, requested };
        if (requested || code === 0) healthFor(source, 'info', 'helper.exited', fields);
        else healthFor(source, 'warn', 'helper.exited', fields);
      },
    });
  };
  return { forkHelper };
}
