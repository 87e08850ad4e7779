import type { Protocol } from 'devtools-protocol';
import type { Disposer } from '../../../base/disposer';
import type { DevToolsSession } from './devtools-connection';

/** A frame's navigation: its new address (with the fragment) and whether the main frame moved. */
export interface FrameNavigation {
  readonly frameId: string;
  readonly url: string;
  readonly mainFrame: boolean;
}

interface LoadWaiter {
  readonly accepts: (loaderId: string) => boolean;
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

/** How many of the main frame's loaded documents are remembered, for a wait asked just after the load. */
const LOADED_KEPT = 8;

function addressOf(frame: Protocol.Page.Frame): string {
  return frame.url + (frame.urlFragment ?? '');
}

/**
 * The frames of one tab and the documents in them, as the tab's session reports them: which frame a
 * script context belongs to, each frame's address, and when the main frame's documents have loaded.
 */
export class TabFrames {
  private readonly urls = new Map<string, string>();
  private readonly contexts = new Map<number, string>();
  private readonly listeners = new Set<(navigation: FrameNavigation) => void>();
  private readonly waiters = new Set<LoadWaiter>();
  private readonly loaded: string[] = [];
  private readonly stops: Disposer[] = [];
  private mainLoader = '';
  private ended: Error | null = null;

  private constructor(
    private readonly session: DevToolsSession,
    readonly mainFrameId: string,
  ) {
    this.stops.push(
      session.on('Page.frameNavigated', ({ frame }) => {
        if (frame.parentId === undefined) this.mainLoader = frame.loaderId;
        this.moved(frame.id, addressOf(frame));
      }),
      session.on('Page.navigatedWithinDocument', ({ frameId, url }) => this.moved(frameId, url)),
      session.on('Page.frameDetached', ({ frameId, reason }) => {
        if (reason === 'remove') this.urls.delete(frameId);
      }),
      session.on('Page.lifecycleEvent', ({ frameId, loaderId, name }) => {
        if (name !== 'load' || frameId !== this.mainFrameId) return;
        this.loaded.push(loaderId);
        if (this.loaded.length > LOADED_KEPT) this.loaded.shift();
        for (const waiter of [...this.waiters]) {
          if (!waiter.accepts(loaderId)) continue;
          this.waiters.delete(waiter);
          waiter.resolve();
        }
      }),
      session.on('Runtime.executionContextCreated', ({ context }) => {
        const aux = context.auxData as { frameId?: unknown; isDefault?: unknown } | undefined;
        if (typeof aux?.frameId === 'string' && aux.isDefault === true) this.contexts.set(context.id, aux.frameId);
      }),
      session.on('Runtime.executionContextDestroyed', ({ executionContextId }) => this.contexts.delete(executionContextId)),
      session.on('Runtime.executionContextsCleared', () => this.contexts.clear()),
      session.on('Inspector.targetCrashed', () => this.end(new Error('the page crashed'))),
    );
    this.stops.push(session.onDetached(() => this.end(new Error('the page was closed'))));
  }

  /** Starts following the tab's frames; Page, Runtime and Inspector are enabled for it. */
  static async follow(session: DevToolsSession): Promise<TabFrames> {
    await session.send('Page.enable');
    const { frameTree } = await session.send('Page.getFrameTree');
    const frames = new TabFrames(session, frameTree.frame.id);
    const visit = (tree: Protocol.Page.FrameTree): void => {
      frames.urls.set(tree.frame.id, addressOf(tree.frame));
      for (const child of tree.childFrames ?? []) visit(child);
    };
    visit(frameTree);
    frames.mainLoader = frameTree.frame.loaderId;
    await session.send('Page.setLifecycleEventsEnabled', { enabled: true });
    await session.send('Runtime.enable');
    await session.send('Inspector.enable');
    return frames;
  }

  get mainUrl(): string {
    return this.urls.get(this.mainFrameId) ?? 'about:blank';
  }

  urlOf(frameId: string): string | undefined {
    return this.urls.get(frameId);
  }

  /** The frame whose main world made the script context, while the document lives. */
  frameOfContext(contextId: number): string | undefined {
    return this.contexts.get(contextId);
  }

  onNavigated(listener: (navigation: FrameNavigation) => void): Disposer {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Loads the address in the main frame and answers once its document has loaded; fails with the browser's error text. */
  async navigate(url: string): Promise<void> {
    const { loaderId, errorText } = await this.session.send('Page.navigate', { url });
    if (errorText) throw new Error(errorText);
    if (loaderId === undefined) return;
    await this.untilLoaded((loaded) => loaded === loaderId, this.loaded.includes(loaderId));
  }

  /** Reloads the main frame's document and answers once the new one has loaded. */
  async reload(): Promise<void> {
    const before = this.mainLoader;
    const waiting = this.untilLoaded((loaded) => loaded !== before, false);
    await this.session.send('Page.reload', {});
    await waiting;
  }

  dispose(): void {
    this.end(new Error('the page was closed'));
    for (const stop of this.stops) stop();
  }

  private untilLoaded(accepts: (loaderId: string) => boolean, already: boolean): Promise<void> {
    if (already) return Promise.resolve();
    if (this.ended !== null) return Promise.reject(this.ended);
    return new Promise((resolve, reject) => this.waiters.add({ accepts, resolve, reject }));
  }

  private moved(frameId: string, url: string): void {
    this.urls.set(frameId, url);
    const navigation = { frameId, url, mainFrame: frameId === this.mainFrameId };
    for (const listener of [...this.listeners]) listener(navigation);
  }

  private end(error: Error): void {
    this.ended ??= error;
    for (const waiter of this.waiters) waiter.reject(error);
    this.waiters.clear();
  }
}
