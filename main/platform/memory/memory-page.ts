import { pathToFileURL } from 'node:url';
import type { BridgeHost, BridgePort } from '../../bridge/bridge-port';
import type { ShellMessageEvent } from '../channels';
import type { Disposer } from '../disposer';
import type { ShellFrame, ShellPage, ShellWindow } from '../windows';
import { MemoryEmitter } from './emitter';
import type { MemoryChannels } from './memory-channels';
import { nextMemoryPageId } from './memory-page-ids';

export class MemoryFrame implements ShellFrame {
  constructor(public url: string) {}
}

/** The shell's own event record that page-side listeners get first. */
export interface MemoryPageEvent {
  readonly channel: string;
}

type PageListener = (event: MemoryPageEvent, ...payload: unknown[]) => void;

export interface MemoryPageOptions {
  readonly channels: MemoryChannels;
  readonly platform: string;
  readonly bridgeScript?: string;
  readonly window: ShellWindow | null;
}

interface BridgeScriptModule {
  readonly startBridge: (host: BridgeHost) => void;
}

async function loadBridgeScript(path: string): Promise<BridgeScriptModule> {
  const loaded = (await import(pathToFileURL(path).href)) as Partial<BridgeScriptModule>;
  if (typeof loaded.startBridge !== 'function') throw new Error('the bridge script exports no startBridge');
  return loaded as BridgeScriptModule;
}

/**
 * A page without a browser: it has frames with addresses, runs the window's
 * bridge script before each load and keeps what the script placed in its
 * global scope, so that a test can call `api` as a page would.
 */
export class MemoryPage implements ShellPage {
  readonly id = nextMemoryPageId();
  readonly mainFrame = new MemoryFrame('about:blank');
  /** The page's global scope of the current load. */
  globals: Record<string, unknown> = {};
  /** What the page's own callbacks threw; a failure there stays in the page. */
  readonly callbackFailures: unknown[] = [];
  private destroyed = false;
  private readonly lifecycle = new MemoryEmitter<{ destroyed: [] }>();
  private listeners = new Map<string, Set<PageListener>>();
  private subFrames = new Set<MemoryFrame>();

  constructor(private readonly options: MemoryPageOptions) {}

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
    this.listeners = new Map();
    this.subFrames = new Set();
    this.globals = {};
    this.mainFrame.url = url;
    const { bridgeScript } = this.options;
    if (!bridgeScript) return;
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
        this.options.channels.deliver(event(), channel, structuredClone(args));
      },
      invoke: async (channel, ...args) => {
        if (this.destroyed) throw new Error('Object has been destroyed');
        return structuredClone(await this.options.channels.invoke(event(), channel, structuredClone(args)));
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
