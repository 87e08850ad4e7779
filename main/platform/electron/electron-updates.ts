import type { Disposer } from '../../base/disposer';
import { MemoryEmitter } from '../memory/emitter';
import type { ShellUpdateCancellation, ShellUpdateLogger, ShellUpdateOffer, ShellUpdates } from '../updates';

/** The update library's cancellation token. */
export interface UpdateCancellationToken {
  cancel(): void;
}

/** The part of the update library's updater object that the shell uses. */
export interface UpdateLibrary {
  autoDownload: boolean;
  autoInstallOnQuit: boolean;
  logger: ShellUpdateLogger | null;
  on(event: 'download-progress', listener: (progress: { readonly percent: number }) => void): unknown;
  on(event: 'before-quit-for-update', listener: () => void): unknown;
  checkForUpdates(): Promise<{ readonly isUpdateAvailable?: boolean; readonly updateInfo: { readonly version: string }; readonly cancellationToken?: UpdateCancellationToken } | null>;
  downloadUpdate(cancellationToken?: UpdateCancellationToken): Promise<unknown>;
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void;
}

export interface ElectronUpdatesOptions {
  /** Loads the library at its first use: the start never pays for it. Throws when it is not installed. */
  readonly load: () => UpdateLibrary;
  /** The installer is about to take over; the app quits next. */
  readonly onQuitForUpdate: () => void;
}

class TokenCancellation implements ShellUpdateCancellation {
  private cancelled = false;

  constructor(readonly token: UpdateCancellationToken | undefined) {}

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.token?.cancel();
  }
}

/**
 * The update library (its updater reads the generic feed the package was
 * built for, `latest.yml` beside the installers). Settings given before the
 * first check wait until the library loads.
 */
export class ElectronUpdates implements ShellUpdates {
  private library: UpdateLibrary | null = null;
  private autoDownload = true;
  private autoInstallOnQuit = true;
  private logger: ShellUpdateLogger | null = null;
  private readonly progress = new MemoryEmitter<{ progress: [percent: number] }>();

  constructor(private readonly options: ElectronUpdatesOptions) {}

  setAutoDownload(on: boolean): void {
    this.autoDownload = on;
    if (this.library) this.library.autoDownload = on;
  }

  setAutoInstallOnQuit(on: boolean): void {
    this.autoInstallOnQuit = on;
    if (this.library) this.library.autoInstallOnQuit = on;
  }

  setLogger(logger: ShellUpdateLogger | null): void {
    this.logger = logger;
    if (this.library) this.library.logger = logger;
  }

  onProgress(listener: (percent: number) => void): Disposer {
    return this.progress.on('progress', listener);
  }

  async checkForUpdates(): Promise<ShellUpdateOffer | null> {
    const result = await this.loaded().checkForUpdates();
    if (result === null || result.isUpdateAvailable === false) return null;
    return { version: result.updateInfo.version, cancellation: new TokenCancellation(result.cancellationToken) };
  }

  async downloadUpdate(cancellation: ShellUpdateCancellation): Promise<void> {
    const token = cancellation instanceof TokenCancellation ? cancellation.token : undefined;
    await this.loaded().downloadUpdate(token);
  }

  quitAndInstall(silent: boolean, relaunch: boolean): void {
    this.loaded().quitAndInstall(silent, relaunch);
  }

  private loaded(): UpdateLibrary {
    if (this.library) return this.library;
    const library = this.options.load();
    library.autoDownload = this.autoDownload;
    library.autoInstallOnQuit = this.autoInstallOnQuit;
    library.logger = this.logger;
    library.on('download-progress', (progress) => this.progress.emit('progress', progress.percent));
    library.on('before-quit-for-update', () => this.options.onQuitForUpdate());
    this.library = library;
    return library;
  }
}
