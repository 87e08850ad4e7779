import { fork, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import type { ShellUtilityProcess, ShellUtilityProcesses, UtilityProcessOptions } from '../utility-process';
import { UtilityProcessEmitter } from '../utility-process-emitter';

/** What a test reads back of one started process. */
export interface MemoryForkRecord {
  readonly modulePath: string;
  readonly args: readonly string[];
  readonly serviceName: string;
  readonly allowLoadingUnsignedLibraries: boolean;
}

const requireModule = createRequire(import.meta.url);

/** TypeScript helpers run through the loader that the development start uses too. */
function execArgvFor(modulePath: string): string[] {
  if (!/\.[cm]?ts$/.test(modulePath)) return [];
  return ['--import', pathToFileURL(requireModule.resolve('tsx')).href];
}

/** One real Node child process behind the shell's utility-process interface. */
class MemoryUtilityProcess extends UtilityProcessEmitter implements ShellUtilityProcess {
  private readonly child: ChildProcess;
  private spawned = false;
  private ended = false;

  constructor(modulePath: string, args: readonly string[], options: UtilityProcessOptions, onEnd: () => void) {
    super();
    this.child = fork(modulePath, [...args], {
      env: options.env ?? process.env,
      execArgv: execArgvFor(modulePath),
      stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
      serialization: 'advanced',
    });
    this.child.once('spawn', () => {
      this.spawned = true;
      this.emit('spawn');
    });
    this.child.on('message', (message: unknown) => this.emit('message', message));
    const end = (code: number): void => {
      if (this.ended) return;
      this.ended = true;
      onEnd();
      this.emit('exit', code);
    };
    this.child.once('exit', (code) => end(code ?? 1));
    // A child that cannot start reports here instead of exiting.
    this.child.on('error', () => {
      if (!this.spawned) end(1);
    });
  }

  get pid(): number | undefined {
    return this.spawned && !this.ended ? this.child.pid : undefined;
  }

  postMessage(message: unknown): void {
    if (this.ended || !this.child.connected) return;
    try {
      this.child.send(message as never, () => undefined);
    } catch {
      // a message to a process that is going away is lost, as the shell's would be
    }
  }

  kill(): boolean {
    if (!this.spawned || this.ended) return false;
    return this.child.kill();
  }

  /** Ends the child whatever state it is in; for the end of a test. */
  end(): void {
    if (!this.ended) this.child.kill();
  }
}

/** Utility processes as real Node child processes, so helpers run as they would under the shell. */
export class MemoryUtilityProcesses implements ShellUtilityProcesses {
  readonly forks: MemoryForkRecord[] = [];
  private readonly running = new Set<MemoryUtilityProcess>();

  fork(modulePath: string, args: readonly string[], options: UtilityProcessOptions): ShellUtilityProcess {
    this.forks.push({
      modulePath,
      args: [...args],
      serviceName: options.serviceName,
      allowLoadingUnsignedLibraries: options.allowLoadingUnsignedLibraries ?? false,
    });
    const child: MemoryUtilityProcess = new MemoryUtilityProcess(modulePath, args, options, () => this.running.delete(child));
    this.running.add(child);
    return child;
  }

  /** How many started processes have not ended yet. */
  get runningCount(): number {
    return this.running.size;
  }

  /** Ends every process still running. */
  endAll(): void {
    for (const child of [...this.running]) child.end();
  }
}
