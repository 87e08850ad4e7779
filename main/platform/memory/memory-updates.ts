import type { Disposer } from '../../base/disposer';
import type { ShellUpdateCancellation, ShellUpdateLogger, ShellUpdateOffer, ShellUpdates } from '../updates';
import { MemoryEmitter } from './emitter';

/** What the next check does: offer a version, offer nothing, never answer, or fail. */
export type MemoryCheckScript =
  | { readonly kind: 'offer'; readonly version: string }
  | { readonly kind: 'none' }
  | { readonly kind: 'hang' }
  | { readonly kind: 'fail'; readonly error: Error };

/**
 * What the next download does: report these percentages (one per turn of the
 * event loop), then finish, fail, or stay open until a test drives it.
 */
export interface MemoryDownloadScript {
  readonly progress?: readonly number[];
  readonly then: 'finish' | 'fail' | 'hang';
  readonly error?: Error;
}

interface RunningDownload {
  readonly cancellation: ShellUpdateCancellation;
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

function cancelledError(): Error {
  const error = new Error('download cancelled');
  error.name = 'CancellationError';
  return error;
}

/** The update library for tests and the headless start: every step is scripted and recorded. */
export class MemoryUpdates implements ShellUpdates {
  autoDownload = true;
  autoInstallOnQuit = true;
  logger: ShellUpdateLogger | null = null;
  nextCheck: MemoryCheckScript = { kind: 'none' };
  nextDownload: MemoryDownloadScript = { then: 'finish' };
  checks = 0;
  downloads = 0;
  cancelled = 0;
  readonly installs: { readonly silent: boolean; readonly relaunch: boolean }[] = [];
  private readonly events = new MemoryEmitter<{ progress: [percent: number] }>();
  private running: RunningDownload | null = null;

  setAutoDownload(on: boolean): void {
    this.autoDownload = on;
  }

  setAutoInstallOnQuit(on: boolean): void {
    this.autoInstallOnQuit = on;
  }

  setLogger(logger: ShellUpdateLogger | null): void {
    this.logger = logger;
  }

  onProgress(listener: (percent: number) => void): Disposer {
    return this.events.on('progress', listener);
  }

  /** Listeners of the progress events now. */
  progressListeners(): number {
    return this.events.count('progress');
  }

  checkForUpdates(): Promise<ShellUpdateOffer | null> {
    this.checks += 1;
    const script = this.nextCheck;
    switch (script.kind) {
      case 'offer':
        return Promise.resolve({ version: script.version, cancellation: this.cancellation() });
      case 'none':
        return Promise.resolve(null);
      case 'hang':
        return new Promise<never>(() => undefined);
      case 'fail':
        return Promise.reject(script.error);
    }
  }

  downloadUpdate(cancellation: ShellUpdateCancellation): Promise<void> {
    this.downloads += 1;
    const script = this.nextDownload;
    return new Promise<void>((resolve, reject) => {
      this.running = { cancellation, resolve, reject };
      void this.play(script);
    });
  }

  quitAndInstall(silent: boolean, relaunch: boolean): void {
    this.installs.push({ silent, relaunch });
  }

  /** Test driver: the library reports progress of the running download. */
  progress(percent: number): void {
    this.events.emit('progress', percent);
  }

  /** Test driver: the running download is ready. */
  finishDownload(): void {
    const running = this.running;
    this.running = null;
    running?.resolve();
  }

  /** Test driver: the running download fails. */
  failDownload(error: Error): void {
    const running = this.running;
    this.running = null;
    running?.reject(error);
  }

  /** Test driver: the library hands a message to its logger. */
  log(level: keyof ShellUpdateLogger, message: unknown): void {
    this.logger?.[level](message);
  }

  private cancellation(): ShellUpdateCancellation {
    let done = false;
    const handle: ShellUpdateCancellation = {
      cancel: () => {
        if (done) return;
        done = true;
        this.cancelled += 1;
        if (this.running?.cancellation === handle) this.failDownload(cancelledError());
      },
    };
    return handle;
  }

  private async play(script: MemoryDownloadScript): Promise<void> {
    const own = this.running;
    for (const percent of script.progress ?? []) {
      await Promise.resolve();
      if (this.running !== own) return;
      this.progress(percent);
    }
    await Promise.resolve();
    if (this.running !== own) return;
    if (script.then === 'finish') this.finishDownload();
    else if (script.then === 'fail') this.failDownload(script.error ?? new Error('download failed'));
  }
}
