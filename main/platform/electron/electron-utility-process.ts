/*
 * Runs child processes through Electron's `utilityProcess` and presents them in the shell's own
 * form. `fork` starts the child and wraps it at once; the wrapper re-emits the child's spawn,
 * message and exit events and passes messages and kills the other way. The process id is read from
 * the child each time, so it follows the child's life.
 */
import type { ShellUtilityProcess, ShellUtilityProcesses, UtilityProcessOptions } from '../utility-process';
import { UtilityProcessEmitter } from '../utility-process-emitter';
import type { ElectronModules, ElectronUtilityProcess } from './electron-modules';

class ElectronShellUtilityProcess extends UtilityProcessEmitter implements ShellUtilityProcess {
  constructor(private readonly child: ElectronUtilityProcess) {
    super();
    child.on('spawn', () => this.emit('spawn'));
    child.on('message', (message) => this.emit('message', message));
    child.on('exit', (code) => this.emit('exit', code));
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  postMessage(message: unknown): void {
    this.child.postMessage(message);
  }

  kill(): boolean {
    // Without a pid the child has not spawned yet or has already exited, so the answer is false
    // and the native `kill` is not called.
    return this.child.pid !== undefined && this.child.kill();
  }
}

/** Utility processes on Electron's `utilityProcess`; their output goes where the program's own goes. */
export class ElectronUtilityProcesses implements ShellUtilityProcesses {
  constructor(private readonly electron: Pick<ElectronModules, 'utilityProcess'>) {}

  fork(modulePath: string, args: readonly string[], options: UtilityProcessOptions): ShellUtilityProcess {
    // The arguments are copied because the port's list is read-only. Options the caller left
    // undefined are omitted, so Electron's defaults apply to them.
    const child = this.electron.utilityProcess.fork(modulePath, [...args], {
      serviceName: options.serviceName,
      stdio: 'inherit',
      ...(options.env === undefined ? {} : { env: options.env }),
      ...(options.allowLoadingUnsignedLibraries === undefined ? {} : { allowLoadingUnsignedLibraries: options.allowLoadingUnsignedLibraries }),
    });
    return new ElectronShellUtilityProcess(child);
  }
}
