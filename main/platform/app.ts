import type { Disposer } from './disposer';

export type ShellPlatform = 'darwin' | 'win32' | 'linux';

export type ShellPathName = 'appData' | 'userData' | 'sessionData' | 'logs' | 'crashDumps' | 'temp' | 'home' | 'exe';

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
