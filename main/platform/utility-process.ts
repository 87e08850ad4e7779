import type { Disposer } from '../base/disposer';

export interface UtilityProcessOptions {
  /** The name under which the shell lists the process. */
  readonly serviceName: string;
  readonly env?: NodeJS.ProcessEnv;
  /** macOS: whether the process may load libraries that are not signed by the program's own team. */
  readonly allowLoadingUnsignedLibraries?: boolean;
}

export interface UtilityProcessEvents {
  /** The process exists and has its id. */
  spawn: [];
  /** One message the process posted. */
  message: [message: unknown];
  exit: [code: number];
}

/** A child process of the shell that runs one script and talks by messages. */
export interface ShellUtilityProcess {
  /** The process id, or undefined until the process exists (and after it ended). */
  readonly pid: number | undefined;
  postMessage(message: unknown): void;
  on<E extends keyof UtilityProcessEvents>(event: E, listener: (...args: UtilityProcessEvents[E]) => void): Disposer;
  once<E extends keyof UtilityProcessEvents>(event: E, listener: (...args: UtilityProcessEvents[E]) => void): Disposer;
  removeAllListeners(event?: keyof UtilityProcessEvents): void;
  /** Ends the process; false while it has no process id yet, or when it is gone. */
  kill(): boolean;
}

/** Starts utility processes. */
export interface ShellUtilityProcesses {
  /** Throws when the process cannot be started at all. */
  fork(modulePath: string, args: readonly string[], options: UtilityProcessOptions): ShellUtilityProcess;
}
