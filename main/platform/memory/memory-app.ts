/*
 * Plays the desktop shell's application object inside an ordinary process. The constructor settles
 * the platform, folders and lock table from its options; later calls read or override those
 * folders and send events through one emitter. Quitting runs two cancellable events and then
 * exits, which releases the instance lock and reports the code to `onExit`, after a bounded wait
 * if a hand-over is pending. The profile folder should be set before the lock is requested,
 * because the lock is taken on the folder current at that moment.
 */
import os from 'node:os';
import path from 'node:path';
import type { CancellableEvent, ShellApp, ShellAppEvents, ShellPathName, ShellPlatform, ShellSettablePath } from '../app';
import type { Disposer } from '../../base/disposer';
import { MemoryEmitter } from './emitter';
import { type InstanceLocks, MemoryInstanceLocks } from './instance-locks';

export { MemoryInstanceLocks } from './instance-locks';

const APP_NAME = 'Vorlamo AI';
/** The longest an exit waits for this start's hand-over to the instance that holds the lock. */
const EXIT_HAND_OVER_MS = 1_000;

export interface MemoryAppOptions {
  platform?: ShellPlatform;
  arch?: string;
  /**
   * Null is kept as given; only leaving the option out selects the default.
   */
  systemVersion?: string | null;
  isPackaged?: boolean;
  version?: string;
  resourcesPath?: string;
  appPath?: string;
  /** Environment used for the app-data folder (XDG base directories on Linux). */
  env?: NodeJS.ProcessEnv;
  homeDir?: string;
  /** Called when the core exits; the memory shell itself never ends the process. */
  onExit?: (code: number) => void;
  /** Lock holders shared between memory shells, keyed by user-data folder; in-process unless given. */
  instanceLocks?: InstanceLocks;
  /** This start's command line, handed to the holder of the lock on a second launch. */
  argv?: readonly string[];
}

/**
 * The flag lives in the closure and can only go from false to true, so one listener's
 * `preventDefault` cannot be undone by a later listener. `defaultPrevented` is a getter so that
 * the emitting code reads the state after the listeners have run.
 */
export function createCancellableEvent(): CancellableEvent {
  let prevented = false;
  return {
    preventDefault(): void {
      prevented = true;
    },
    get defaultPrevented(): boolean {
      return prevented;
    },
  };
}

function defaultAppData(platform: ShellPlatform, env: NodeJS.ProcessEnv, home: string): string {
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support');
  if (platform === 'win32') return env.APPDATA ?? path.join(home, 'AppData', 'Roaming');
  // An empty or relative value is ignored: with home `/home/u` and `XDG_CONFIG_HOME` set to
  // `relative`, the result is `/home/u/.config`.
  return env.XDG_CONFIG_HOME && path.isAbsolute(env.XDG_CONFIG_HOME) ? env.XDG_CONFIG_HOME : path.join(home, '.config');
}

/** The platform's logs folder for the program, as the shell gives it before a profile folder is set. */
function defaultLogs(platform: ShellPlatform, appData: string, home: string): string {
  if (platform === 'darwin') return path.join(home, 'Library', 'Logs', APP_NAME);
  return path.join(appData, APP_NAME, 'logs');
}

/** In-process application object: tests fire its events and read what the core asked of it. */
export class MemoryApp implements ShellApp {
  readonly platform: ShellPlatform;
  readonly arch: string;
  readonly isPackaged: boolean;
  readonly events = new MemoryEmitter<ShellAppEvents>();
  readonly registeredProtocols: string[] = [];
  readonly relaunches: { args?: readonly string[] }[] = [];
  quitRequests = 0;
  exitCode: number | null = null;
  private ready = false;
  /**
   * Holds fixed and explicitly set folders; those that follow the profile are worked out in
   * `getPath` when missing here.
   */
  private readonly paths = new Map<ShellPathName, string>();
  private readonly systemVersion: string | null;
  private readonly version: string;
  private readonly resourcesPath: string;
  private readonly appPath: string;
  private readonly onExit: ((code: number) => void) | undefined;
  private readonly locks: InstanceLocks;
  private readonly argv: readonly string[];
  private readonly defaultLogsPath: string;
  /**
   * Work that `exit` waits for, such as passing this start's command line to the lock holder.
   */
  private readonly beforeExit: Promise<void>[] = [];
  /**
   * The folder the lock was taken on, remembered because `userData` may be changed afterwards and
   * the release must name the original one.
   */
  private lockedFolder: string | null = null;

  constructor(options: MemoryAppOptions = {}) {
    this.platform = options.platform ?? 'linux';
    this.arch = options.arch ?? 'x64';
    this.isPackaged = options.isPackaged ?? false;
    // Compared with undefined rather than using `??`, so that a caller can pass null and have it
    // reported.
    this.systemVersion = options.systemVersion === undefined ? '6.1.0' : options.systemVersion;
    this.version = options.version ?? '0.1.0';
    this.appPath = options.appPath ?? process.cwd();
    this.resourcesPath = options.resourcesPath ?? path.join(this.appPath, 'resources');
    this.onExit = options.onExit;
    // Without a shared table each application gets its own, and two of them would never exclude
    // each other.
    this.locks = options.instanceLocks ?? new MemoryInstanceLocks();
    this.argv = options.argv ?? process.argv;
    const env = options.env ?? process.env;
    const home = options.homeDir ?? os.homedir();
    const appData = defaultAppData(this.platform, env, home);
    this.defaultLogsPath = defaultLogs(this.platform, appData, home);
    this.paths.set('home', home);
    this.paths.set('downloads', path.join(home, 'Downloads'));
    this.paths.set('appData', appData);
    this.paths.set('userData', path.join(appData, APP_NAME));
    this.paths.set('temp', os.tmpdir());
    this.paths.set('exe', process.execPath);
  }

  getSystemVersion(): string | null {
    return this.systemVersion;
  }

  getVersion(): string {
    return this.version;
  }

  getResourcesPath(): string {
    return this.resourcesPath;
  }

  getAppPath(): string {
    return this.appPath;
  }

  /**
   * An entry set explicitly wins. Otherwise the folder derives from the current `userData`: once
   * that is `/profile`, Linux logs are in `/profile/logs`, whereas macOS logs stay in the library
   * folder under home. A name with neither an entry nor a rule throws.
   */
  getPath(name: ShellPathName): string {
    const known = this.paths.get(name);
    if (known) return known;
    const userData = this.paths.get('userData') ?? '';
    if (name === 'sessionData') return userData;
    if (name === 'logs') return this.platform === 'darwin' ? this.defaultLogsPath : path.join(userData, 'logs');
    if (name === 'crashDumps') return path.join(userData, 'Crashpad');
    throw new Error(`unknown path ${name}`);
  }

  setPath(name: ShellSettablePath, value: string): void {
    this.paths.set(name, value);
  }

  getDefaultLogsPath(): string | null {
    return this.defaultLogsPath;
  }

  isReady(): boolean {
    return this.ready;
  }

  on<E extends keyof ShellAppEvents>(event: E, listener: (...args: ShellAppEvents[E]) => void): Disposer {
    return this.events.on(event, listener);
  }

  /**
   * The request is counted even when a listener then cancels it. `will-quit` is sent only if
   * `before-quit` was not prevented, and the exit code is 0 when neither was.
   */
  quit(): void {
    this.quitRequests += 1;
    const beforeQuit = createCancellableEvent();
    this.events.emit('before-quit', beforeQuit);
    if (beforeQuit.defaultPrevented) return;
    const willQuit = createCancellableEvent();
    this.events.emit('will-quit', willQuit);
    if (willQuit.defaultPrevented) return;
    this.exit(0);
  }

  exit(code: number): void {
    // The first code wins. It is stored before anything else runs, so an `exit` called again from
    // `onExit` returns here.
    if (this.exitCode !== null) return;
    this.exitCode = code;
    this.releaseSingleInstanceLock();
    const onExit = this.onExit;
    if (!onExit) return;
    if (this.beforeExit.length === 0) {
      // With nothing pending, `onExit` runs synchronously, before `exit` returns.
      onExit(code);
      return;
    }
    // `unref` keeps this timer alone from holding the process open.
    const deadline = new Promise<void>((resolve) => setTimeout(resolve, EXIT_HAND_OVER_MS).unref());
    void Promise.race([Promise.all(this.beforeExit), deadline]).then(() => onExit(code));
  }

  /** Holds the exit back until `work` settles (at most a second): a second launch's hand-over. */
  waitBeforeExit(work: Promise<void>): void {
    this.beforeExit.push(work);
  }

  relaunch(options?: { args?: readonly string[] }): void {
    this.relaunches.push(options ?? {});
  }

  requestSingleInstanceLock(): boolean {
    const folder = this.getPath('userData');
    // Asking again for a folder this application already holds succeeds. On refusal, the lock
    // object passes the command line and working directory to the holder.
    if (!this.locks.acquire(folder, this, this.argv, process.cwd())) return false;
    this.lockedFolder = folder;
    return true;
  }

  releaseSingleInstanceLock(): void {
    if (this.lockedFolder) this.locks.release(this.lockedFolder, this);
    this.lockedFolder = null;
  }

  setAsDefaultProtocolClient(scheme: string): boolean {
    this.registeredProtocols.push(scheme);
    return true;
  }

  /** Test driver: the shell became ready. */
  fireReady(): void {
    if (this.ready) return;
    // Set before the event so that a listener asking `isReady` gets true; the check above makes
    // `ready` fire once at most.
    this.ready = true;
    this.events.emit('ready');
  }
}
