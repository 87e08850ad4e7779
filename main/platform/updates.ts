import type { Disposer } from '../base/disposer';

/** Stops a check's download; calling it again does nothing. */
export interface ShellUpdateCancellation {
  cancel(): void;
}

/** What the library found on the feed: the version it offers and the handle that cancels its download. */
export interface ShellUpdateOffer {
  readonly version: string;
  readonly cancellation: ShellUpdateCancellation;
}

/**
 * Receives the library's own messages. They may carry addresses and file
 * paths, so a receiver passes on nothing but error objects.
 */
export interface ShellUpdateLogger {
  info(message: unknown): void;
  warn(message: unknown): void;
  debug(message: unknown): void;
  error(message: unknown): void;
}

/**
 * The update library of the desktop shell: it reads the generic update feed
 * through its own description, downloads the offered version and hands it to
 * the installer. It never downloads or installs on its own once told so.
 */
export interface ShellUpdates {
  /** Whether the library downloads an offered version by itself. */
  setAutoDownload(on: boolean): void;
  /** Whether the library installs a downloaded version when the app quits. */
  setAutoInstallOnQuit(on: boolean): void;
  setLogger(logger: ShellUpdateLogger | null): void;
  /** Progress of the running download, as a percentage (not necessarily whole). */
  onProgress(listener: (percent: number) => void): Disposer;
  /** Reads the feed; null when it offers nothing. Rejects when the feed cannot be read. */
  checkForUpdates(): Promise<ShellUpdateOffer | null>;
  /** Downloads the offered version; settles once the installer is ready. Rejects when it fails or is cancelled. */
  downloadUpdate(cancellation: ShellUpdateCancellation): Promise<void>;
  /** Quits the app and runs the installer; silent without questions, starting the app again afterwards when asked. */
  quitAndInstall(silent: boolean, relaunch: boolean): void;
}
