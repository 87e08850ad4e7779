import { createRequire } from 'node:module';
import type { BridgeHost, BridgePort } from '../bridge-port';
import type { ShellMessageEvent } from '../channels';
import type { Disposer } from '../../base/disposer';
import type { ShellFrame, ShellLoadError, ShellPage, ShellPageEvents, ShellPageGoneReason, ShellWindow } from '../windows';
import { MemoryEmitter } from './emitter';
import { createCancellableEvent } from './memory-app';
import type { MemoryChannels } from './memory-channels';

export class MemoryFrame implements ShellFrame {
  constructor(public url: string) {}
}

/** The shell's own event record that page-side listeners get first. */
export interface MemoryPageEvent {
  readonly channel: string;
}

type PageListener = (event: MemoryPageEvent, ...payload: unknown[]) => void;

export interface MemoryPageOptions {
  readonly id: number;
  readonly channels: MemoryChannels;
  readonly platform: string;
  readonly bridgeScript?: string;
  readonly window: ShellWindow | null;
}

/** One `evaluate` call that a test holds back and answers later. */
export interface HeldEvaluation {
  readonly script: string;
  answer(value: unknown): void;
  fail(error: Error): void;
}

interface BridgeScriptModule {
  readonly startBridge: (host: BridgeHost) => void;
}

const requireModule = createRequire(import.meta.url);

/** The bridge script is a CommonJS file, which the compiled core (one script) can only require. */
async function loadBridgeScript(path: string): Promise<BridgeScriptModule> {
  // As an import did, it loads once the caller's turn is over, not within it.
  await Promise.resolve();
  const loaded = requireModule(path) as Partial<BridgeScriptModule>;
  if (typeof loaded.startBridge !== 'function') throw new Error('the bridge script exports no startBridge');
  return loaded as BridgeScriptModule;
}

/**
 * A page without a browser: it has frames with addresses, runs the window's
 * bridge script before each load and keeps what the script placed in its
 * global scope, so that a test can call `api` as a page would.
 */
export class MemoryPage implements ShellPage {
  readonly id: number;
  readonly mainFrame = new MemoryFrame('about:blank');
  /** The page's global scope of the current load. */
  globals: Record<string, unknown> = {};
  /** What the page's own callbacks threw; a failure there stays in the page. */
  readonly callbackFailures: unknown[] = [];
  /** The scripts the core asked the page to evaluate, in order. */
  readonly evaluations: string[] = [];
  /** While true, `evaluate` answers only when a test answers the held call. */
  holdEvaluations = false;
  readonly heldEvaluations: HeldEvaluation[] = [];
  /** What an evaluation answers when it is not held. */
  evaluator: (script: string) => unknown = () => undefined;
  /** While true, loads stay loading until `finishLoads`. */
  holdLoads = false;
  reloads = 0;
  processEndsByForce = 0;
  devToolsOpened = false;
  readonly events = new MemoryEmitter<ShellPageEvents>();
  private destroyed = false;
  private loading = false;
  private crashed = false;
  private nextLoadFailure: number | null | undefined;
  private heldLoads: (() => void)[] = [];
  private readonly lifecycle = new MemoryEmitter<{ destroyed: [] }>();
  private listeners = new Map<string, Set<PageListener>>();
  private subFrames = new Set<MemoryFrame>();

  constructor(private readonly options: MemoryPageOptions) {
    this.id = options.id;
  }

  get window(): ShellWindow | null {
    return this.options.window;
  }

  /** What the bridge placed in the page as `api`, typed by the caller. */
  api<T>(): T {
    return this.globals.api as T;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  send(channel: string, ...values: unknown[]): void {
    if (this.destroyed) throw new Error('Object has been destroyed');
    const copy = structuredClone(values);
    for (const listener of [...(this.listeners.get(channel) ?? [])]) {
      try {
        listener({ channel }, ...copy);
      } catch (error) {
        this.callbackFailures.push(error);
      }
    }
  }

  async load(url: string): Promise<void> {
    if (this.destroyed) throw new Error('Object has been destroyed');
    this.events.emit('navigation-start', { url, inPlace: false, mainFrame: true });
    this.listeners = new Map();
    this.subFrames = new Set();
    this.globals = {};
    this.mainFrame.url = url;
    this.crashed = false;
    this.loading = true;
    try {
      if (this.holdLoads) await new Promise<void>((resolve) => this.heldLoads.push(resolve));
      const failure = this.nextLoadFailure;
      this.nextLoadFailure = undefined;
      if (failure !== undefined) throw loadError(failure);
      const { bridgeScript } = this.options;
      if (bridgeScript) {
        const script = await loadBridgeScript(bridgeScript);
        const globals = this.globals;
        script.startBridge({
          port: this.portFor(this.mainFrame),
          platform: this.options.platform,
          expose: (name, value) => {
            globals[name] = value;
          },
        });
      }
    } finally {
      this.loading = false;
    }
    if (!this.destroyed) this.events.emit('loaded');
  }

  reload(): void {
    if (this.destroyed) return;
    this.reloads += 1;
    this.load(this.mainFrame.url).catch(() => undefined);
  }

  evaluate(script: string): Promise<unknown> {
    if (this.destroyed) return Promise.reject(new Error('Object has been destroyed'));
    this.evaluations.push(script);
    if (!this.holdEvaluations) return Promise.resolve().then(() => this.evaluator(script));
    return new Promise((resolve, reject) => {
      this.heldEvaluations.push({ script, answer: resolve, fail: reject });
    });
  }

  isLoading(): boolean {
    return this.loading;
  }

  isCrashed(): boolean {
    return this.crashed;
  }

  endProcess(): void {
    if (this.destroyed) return;
    this.processEndsByForce += 1;
    this.crash('killed');
  }

  openDevTools(): void {
    this.devToolsOpened = true;
  }

  on<E extends keyof ShellPageEvents>(event: E, listener: (...args: ShellPageEvents[E]) => void): Disposer {
    return this.events.on(event, listener);
  }

  /** Test driver: the page's process ends for that reason. */
  crash(reason: ShellPageGoneReason = 'crashed', exitCode = 0): void {
    if (this.destroyed) return;
    this.crashed = true;
    this.events.emit('process-gone', reason, exitCode);
  }

  /** Test driver: the shell reports a failed load of the main frame or of a sub-frame. */
  reportLoadFailure(code: number, mainFrame = true): void {
    this.events.emit('load-failed', { code, mainFrame });
  }

  /** Test driver: the shell reports that the bridge script failed. */
  reportBridgeFailure(error: unknown): void {
    this.events.emit('bridge-failed', error);
  }

  /** Test driver: the next load fails, with the shell's number of the failure or none. */
  failNextLoad(code: number | null): void {
    this.nextLoadFailure = code;
  }

  /** Test driver: the loads held by `holdLoads` go on. */
  finishLoads(): void {
    this.holdLoads = false;
    const held = this.heldLoads;
    this.heldLoads = [];
    for (const resume of held) resume();
  }

  /** Test driver: the page asks to navigate its main frame; answers whether the navigation went ahead. */
  navigate(url: string): boolean {
    const request = Object.assign(createCancellableEvent(), { url });
    this.events.emit('will-navigate', request);
    if (request.defaultPrevented) return false;
    if (isInPlace(this.mainFrame.url, url)) {
      this.events.emit('navigation-start', { url, inPlace: true, mainFrame: true });
      this.mainFrame.url = url;
      return true;
    }
    this.load(url).catch(() => undefined);
    return true;
  }

  /** Test driver: the page asks for a new window at that address. */
  openWindow(url: string): void {
    this.events.emit('window-open', url);
  }

  onDestroyed(listener: () => void): Disposer {
    return this.lifecycle.on('destroyed', listener);
  }

  /** Test driver: a frame inside the page showing that address. */
  addFrame(url: string): MemoryFrame {
    const frame = new MemoryFrame(url);
    this.subFrames.add(frame);
    return frame;
  }

  /** Test driver: the raw port of one of the page's frames, as a script in that frame would use it. */
  portFor(frame: MemoryFrame): BridgePort {
    const event = (): ShellMessageEvent => ({
      window: this.options.window,
      page: this,
      pageId: this.id,
      frame: frame === this.mainFrame || this.subFrames.has(frame) ? frame : null,
      frameUrl: frame.url,
    });
    return {
      send: (channel, ...args) => {
        if (this.destroyed) return;
        this.options.channels.deliver(event(), channel, intoTheCore(args));
      },
      invoke: async (channel, ...args) => {
        if (this.destroyed) throw new Error('Object has been destroyed');
        return structuredClone(await this.options.channels.invoke(event(), channel, intoTheCore(args)));
      },
      listen: (channel, listener) => {
        // Events to a page reach its main frame only.
        if (frame !== this.mainFrame) return () => undefined;
        const set = this.listeners.get(channel) ?? new Set<PageListener>();
        this.listeners.set(channel, set);
        const entry: PageListener = (pageEvent, ...payload) => listener(pageEvent, ...payload);
        set.add(entry);
        return () => {
          set.delete(entry);
        };
      },
    };
  }

  /** Test driver, and the window's own close: the page is gone. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.listeners = new Map();
    this.lifecycle.emit('destroyed');
  }
}

/**
 * A message's arguments as the core receives them: a copy no page holds. A real page writes the
 * message in its own process and the core only reads the bytes out of it, so a buffer handed over
 * as an argument is copied once and moved across, not written out and read back in the core.
 */
function intoTheCore(args: readonly unknown[]): unknown[] {
  const copies = new Map<ArrayBuffer, ArrayBuffer>();
  const moved = args.map((arg) => {
    if (!(arg instanceof ArrayBuffer)) return arg;
    const copy = copies.get(arg) ?? arg.slice(0);
    copies.set(arg, copy);
    return copy;
  });
  return structuredClone(moved, { transfer: [...copies.values()] });
}

function loadError(code: number | null): ShellLoadError {
  const error: ShellLoadError = Object.assign(new Error('the page could not be loaded'), code === null ? {} : { code });
  return error;
}

/** Only the fragment differs: the document stays. */
function isInPlace(from: string, to: string): boolean {
  return from.split('#')[0] === to.split('#')[0] && to.includes('#');
}
