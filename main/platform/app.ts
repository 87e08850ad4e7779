import type { Disposer } from '../base/disposer';

export type ShellPlatform = 'darwin' | 'win32' | 'linux';

export type ShellPathName = 'appData' | 'userData' | 'sessionData' | 'logs' | 'crashDumps' | 'temp' | 'home' | 'exe' | 'downloads';

export type ShellSettablePath = 'userData' | 'sessionData' | 'logs' | 'crashDumps';

/** Application events of the desktop shell. */
export interface ShellAppEvents {
  ready: [];
  'before-quit': [event: CancellableEvent];
  'will-quit': [event: CancellableEvent];
  'open-url': [event: CancellableEvent, url: string];
  'second-instance': [argv: readonly string[], workingDirectory: string];
  activate: [];
  'window-all-closed': [];
  /** An update's installer is about to take over; a quit follows. */
  'before-quit-for-update': [];
  /** One of the shell's own child processes (graphics, network, utility ...) ended. */
  'child-process-gone': [details: ShellChildProcessGone];
}

/** What the shell tells of one of its own child processes that ended. */
export interface ShellChildProcessGone {
  /** The shell's word for the process: "GPU", "Utility" and others. */
  readonly type: string;
  readonly reason: string;
  readonly exitCode: number;
  /** A utility process's service name, when it has one. */
  readonly serviceName?: string;
  readonly name?: string;
}

export interface CancellableEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

/** What the core needs of the shell's application object. */
export interface ShellApp {
  readonly platform: ShellPlatform;
  readonly arch: string;
  /** The operating system's version text, or null when it cannot be read. */
  getSystemVersion(): string | null;
  readonly isPackaged: boolean;
  getVersion(): string;
  /** Folder of the program's resources (where `app-config.json` lies). */
  getResourcesPath(): string;
  getAppPath(): string;
  getPath(name: ShellPathName): string;
  setPath(name: ShellSettablePath, path: string): void;
  /** The logs folder for this program before the profile folder is chosen, or null. */
  getDefaultLogsPath(): string | null;
  isReady(): boolean;
  on<E extends keyof ShellAppEvents>(event: E, listener: (...args: ShellAppEvents[E]) => void): Disposer;
  quit(): void;
  exit(code: number): void;
  relaunch(options?: { args?: readonly string[] }): void;
  requestSingleInstanceLock(additionalData?: unknown): boolean;
  releaseSingleInstanceLock(): void;
  setAsDefaultProtocolClient(scheme: string): boolean;
}
