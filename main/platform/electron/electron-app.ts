import type { CancellableEvent, ShellApp, ShellAppEvents, ShellPathName, ShellPlatform, ShellSettablePath } from '../app';
import type { Disposer } from '../../base/disposer';
import { MemoryEmitter } from '../memory/emitter';
import type { ElectronEvent, ElectronModules, ElectronProcess } from './electron-modules';

function platformOf(name: string): ShellPlatform {
  return name === 'darwin' || name === 'win32' ? name : 'linux';
}

/** Electron's event as the port's: cancelling it cancels Electron's. */
export function cancellable(event: ElectronEvent): CancellableEvent {
  return {
    preventDefault: () => event.preventDefault(),
    get defaultPrevented() {
      return event.defaultPrevented;
    },
  };
}

/**
 * The application object on Electron's `app`. Its `ready` comes from the
 * shell's start, so that a listener added while the entry still loads hears it.
 */
export class ElectronApp implements ShellApp {
  readonly platform: ShellPlatform;
  readonly arch: string;
  private ready = false;
  private readonly own = new MemoryEmitter<{ ready: []; 'before-quit-for-update': [] }>();

  constructor(
    private readonly electron: Pick<ElectronModules, 'app'>,
    private readonly host: ElectronProcess,
  ) {
    this.platform = platformOf(host.platform);
    this.arch = host.arch;
  }

  get isPackaged(): boolean {
    return this.electron.app.isPackaged;
  }

  getSystemVersion(): string | null {
    try {
      return this.host.getSystemVersion() || null;
    } catch {
      return null;
    }
  }

  getVersion(): string {
    return this.electron.app.getVersion();
  }

  getResourcesPath(): string {
    return this.host.resourcesPath;
  }

  getAppPath(): string {
    return this.electron.app.getAppPath();
  }

  getPath(name: ShellPathName): string {
    return this.electron.app.getPath(name);
  }

  setPath(name: ShellSettablePath, path: string): void {
    this.electron.app.setPath(name, path);
  }

  getDefaultLogsPath(): string | null {
    try {
      return this.electron.app.getPath('logs');
    } catch {
      return null;
    }
  }

  isReady(): boolean {
    return this.ready;
  }

  /** Waits for Electron's ready, then tells the core once. */
  async start(): Promise<void> {
    await this.electron.app.whenReady();
    if (this.ready) return;
    this.ready = true;
    this.own.emit('ready');
  }

  on<E extends keyof ShellAppEvents>(event: E, listener: (...args: ShellAppEvents[E]) => void): Disposer {
    const emit = listener as (...args: unknown[]) => void;
    const { app } = this.electron;
    switch (event) {
      case 'ready':
        return this.own.on('ready', () => emit());
      case 'before-quit':
      case 'will-quit': {
        const forward = (electronEvent: ElectronEvent): void => emit(cancellable(electronEvent));
        if (event === 'before-quit') {
          app.on('before-quit', forward);
          return () => app.removeListener('before-quit', forward);
        }
        app.on('will-quit', forward);
        return () => app.removeListener('will-quit', forward);
      }
      case 'open-url': {
        const forward = (electronEvent: ElectronEvent, url: string): void => emit(cancellable(electronEvent), url);
        app.on('open-url', forward);
        return () => app.removeListener('open-url', forward);
      }
      case 'second-instance': {
        const forward = (_event: ElectronEvent, argv: string[], workingDirectory: string): void => emit([...argv], workingDirectory);
        app.on('second-instance', forward);
        return () => app.removeListener('second-instance', forward);
      }
      case 'activate': {
        const forward = (): void => emit();
        app.on('activate', forward);
        return () => app.removeListener('activate', forward);
      }
      case 'window-all-closed': {
        const forward = (): void => emit();
        app.on('window-all-closed', forward);
        return () => app.removeListener('window-all-closed', forward);
      }
      case 'before-quit-for-update':
        return this.own.on('before-quit-for-update', () => emit());
      case 'child-process-gone': {
        const forward = (_event: ElectronEvent, details: Electron.Details): void =>
          emit({
            type: details.type,
            reason: details.reason,
            exitCode: details.exitCode,
            ...(details.serviceName === undefined ? {} : { serviceName: details.serviceName }),
            ...(details.name === undefined ? {} : { name: details.name }),
          });
        app.on('child-process-gone', forward);
        return () => app.removeListener('child-process-gone', forward);
      }
    }
    return () => undefined;
  }

  /** The update library's installer is about to take over. */
  announceQuitForUpdate(): void {
    this.own.emit('before-quit-for-update');
  }

  quit(): void {
    this.electron.app.quit();
  }

  exit(code: number): void {
    this.electron.app.exit(code);
  }

  relaunch(options?: { args?: readonly string[] }): void {
    this.electron.app.relaunch(options?.args === undefined ? undefined : { args: [...options.args] });
  }

  requestSingleInstanceLock(): boolean {
    return this.electron.app.requestSingleInstanceLock();
  }

  releaseSingleInstanceLock(): void {
    this.electron.app.releaseSingleInstanceLock();
  }

  setAsDefaultProtocolClient(scheme: string): boolean {
    return this.electron.app.setAsDefaultProtocolClient(scheme);
  }
}
