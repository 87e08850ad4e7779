import type { ShellMessageEvent } from '../channels';
import type { Disposer } from '../../base/disposer';
import { MemoryEmitter } from '../memory/emitter';
import type { MemoryChannels } from '../memory/memory-channels';
import type { WindowKeyEvent } from '../window-keys';
import type { ShellFrame, ShellLoadError, ShellPage, ShellPageEvents, ShellPageGoneReason, ShellWindow } from '../windows';
import type { BrowserTab, ChromiumBrowser } from './chromium-browser';
import { netErrorCode } from './net-error-codes';
import type { BindingReply, InvokeAnswer, PageHostConfig } from './page/page-host';
import { STASH_FROM_BYTES } from './page/page-stash';
import { decodeWire, encodeWire, type WireStashed } from './page/wire-codec';
import { pageStartScript, readPageScripts } from './page-start-script';
import type { HandOverDoor } from './hand-over-door';
import type { PickUpDoor } from './pick-up-door';
import { startHangWatch, type HangWatchTiming } from './hang-watch';
import { stashedIds, takeStashedBytes } from './stashed-bytes';
import { watchWindowKeys } from './window-key-watch';
import { evaluateIn } from './devtools/evaluate';
import { exposePageBinding, type PageBindingCall } from './devtools/page-binding';
import { TabFrames, type FrameNavigation } from './devtools/tab-frames';
import type { PageBundle } from './page-bundle';
import { sameOrigin } from './page-origins';
import { routeWindowRequests, routeWorkerRequests } from './window-requests';

/** What every page of the program's windows shares. */
export interface ChromiumPageContext {
  readonly browser: ChromiumBrowser;
  /** The shell's page ids, shared with its socket pages. */
  readonly pageIds: () => number;
  readonly channels: MemoryChannels;
  readonly platform: string;
  /** The program's own page address: only its pages get the bridge. */
  readonly ownPage: () => string;
  /** Names of the binding and the event entry; random for each start of the browser. */
  readonly binding: string;
  readonly dispatcher: string;
  /** Name of the main frame's hold of large binary data of its messages. */
  readonly stash: string;
  /** Where the main frame hands that data over. */
  readonly door: HandOverDoor;
  /** Where the main frame picks up the binary data of the core's answers. */
  readonly pickUp: PickUpDoor;
  readonly hang: HangWatchTiming;
  /** Served at the program's page address in every window's tab and its workers. */
  readonly bundle: PageBundle;
  /** Where the keys of the windows' pages go, as the browser saw them. */
  readonly keys?: (event: WindowKeyEvent) => void;
}

export interface ChromiumPageOptions {
  readonly bridgeScript?: string;
  readonly window: ShellWindow | null;
  /** The window's part: hang reports, its first paint, a tab the person closed. */
  readonly onUnresponsive?: (unresponsive: boolean) => void;
  readonly onTab?: (tab: BrowserTab) => void;
  readonly onTabClosed?: () => void;
}

/** The shell's reasons for an ended page process, by the browser's words for them. */
const GONE_REASONS: Readonly<Record<string, ShellPageGoneReason>> = {
  normal: 'clean-exit',
  abnormal: 'abnormal-exit',
  killed: 'killed',
  crashed: 'crashed',
  oom: 'oom',
  'failed to launch': 'launch-failed',
  'launch failed': 'launch-failed',
  'integrity failure': 'integrity-failure',
  'memory eviction': 'memory-eviction',
};

/** How long the tab's own crash report waits for the browser's reason before it goes alone. */
const CRASH_REASON_WAIT_MS = 200;

class ChromiumFrame implements ShellFrame {
  constructor(private readonly read: () => string) {}

  get url(): string {
    return this.read();
  }
}

function withoutFragment(url: string): string {
  const index = url.indexOf('#');
  return index < 0 ? url : url.slice(0, index);
}

function normalised(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

function loadError(error: unknown): ShellLoadError {
  const message = error instanceof Error ? error.message : String(error);
  const code = netErrorCode(message);
  return Object.assign(new Error('the page could not be loaded'), code === undefined ? {} : { code });
}

function framesOf(live: LiveTab): TabFrames {
  if (live.frames === null) throw new Error('the tab is not ready');
  return live.frames;
}

function isMessage(value: unknown): value is readonly unknown[] {
  return Array.isArray(value) && value.length >= 2 && typeof value[0] === 'string';
}

interface LiveTab {
  readonly tab: BrowserTab;
  frames: TabFrames | null;
  /** The sub-frames' stand-ins, each kept while its frame is there. */
  readonly subFrames: Map<string, ChromiumFrame>;
  crashed: boolean;
  gone: boolean;
  endedByForce: boolean;
  readonly stop: Disposer[];
  /** The last message's reading: messages are handed on in the order the page sent them. */
  reading: Promise<unknown>;
}

/**
 * A window's page as a browser tab. The tab is replaced when its process
 * ended, so the page, its id and its frame stay while tabs come and go.
 */
export class ChromiumPage implements ShellPage {
  readonly id: number;
  readonly mainFrame: ShellFrame = new ChromiumFrame(() => this.currentUrl);
  readonly events = new MemoryEmitter<ShellPageEvents>();
  private readonly lifecycle = new MemoryEmitter<{ destroyed: [] }>();
  private live: LiveTab | null = null;
  private opening: Promise<LiveTab> | null = null;
  private currentUrl = 'about:blank';
  private expectedUrl: string | null = null;
  private announcedUrl: string | null = null;
  private destroyed = false;
  private loading = false;

  constructor(
    private readonly context: ChromiumPageContext,
    private readonly options: ChromiumPageOptions,
  ) {
    this.id = context.pageIds();
    void this.liveTab().catch(() => undefined);
  }

  get window(): ShellWindow | null {
    return this.options.window;
  }

  /** The browser tab that shows the page now, once it is open. */
  get tab(): BrowserTab | null {
    return this.live?.tab ?? null;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  send(channel: string, ...values: unknown[]): void {
    if (this.destroyed) throw new Error('Object has been destroyed');
    const payload = encodeWire(values);
    const live = this.live;
    if (live === null || live.crashed) return;
    const script = `globalThis[${JSON.stringify(this.context.dispatcher)}]?.(${JSON.stringify(channel)}, ${JSON.stringify(payload)})`;
    evaluateIn(live.tab.session, script).catch(() => undefined);
  }

  async load(url: string): Promise<void> {
    if (this.destroyed) throw new Error('Object has been destroyed');
    const live = await this.liveTab();
    this.events.emit('navigation-start', { url, inPlace: false, mainFrame: true });
    this.loading = true;
    this.expectedUrl = withoutFragment(normalised(url));
    this.announcedUrl = normalised(url);
    try {
      await framesOf(live).navigate(url);
    } catch (error) {
      if (this.destroyed) return;
      throw loadError(error);
    } finally {
      this.loading = false;
      this.expectedUrl = null;
    }
    if (!this.destroyed) this.events.emit('loaded');
  }

  reload(): void {
    if (this.destroyed) return;
    const live = this.live;
    if (live === null || live.crashed) {
      this.load(this.currentUrl).catch(() => undefined);
      return;
    }
    this.events.emit('navigation-start', { url: this.currentUrl, inPlace: false, mainFrame: true });
    this.loading = true;
    this.expectedUrl = withoutFragment(this.currentUrl);
    this.announcedUrl = this.currentUrl;
    framesOf(live)
      .reload()
      .then(
        () => {
          if (!this.destroyed) this.events.emit('loaded');
        },
        () => undefined,
      )
      .finally(() => {
        this.loading = false;
        this.expectedUrl = null;
      });
  }

  async evaluate(script: string): Promise<unknown> {
    if (this.destroyed) throw new Error('Object has been destroyed');
    const live = await this.liveTab();
    return evaluateIn(live.tab.session, script);
  }

  isLoading(): boolean {
    return this.loading;
  }

  isCrashed(): boolean {
    return this.live?.crashed ?? false;
  }

  endProcess(): void {
    const live = this.live;
    if (this.destroyed || live === null || live.crashed) return;
    live.endedByForce = true;
    // The browser ends the page's process from outside it, so a frozen page ends too.
    live.tab.session.send('Page.crash').catch(() => undefined);
  }

  openDevTools(): void {
    // Chromium opens developer tools only at its start (the start flag), never for one page later.
  }

  on<E extends keyof ShellPageEvents>(event: E, listener: (...args: ShellPageEvents[E]) => void): Disposer {
    return this.events.on(event, listener);
  }

  onDestroyed(listener: () => void): Disposer {
    return this.lifecycle.on('destroyed', listener);
  }

  /** Closes the tab; the page is gone. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    const live = this.live;
    this.live = null;
    if (live !== null) this.retire(live);
    this.lifecycle.emit('destroyed');
  }

  /** The navigation guard's question for a navigation of the main frame that the page itself began. */
  allowsNavigation(url: string): boolean {
    if (this.destroyed) return false;
    if (this.expectedUrl !== null && withoutFragment(normalised(url)) === this.expectedUrl) return true;
    let prevented = false;
    this.events.emit('will-navigate', {
      url,
      preventDefault: () => {
        prevented = true;
      },
      get defaultPrevented() {
        return prevented;
      },
    });
    if (prevented) return false;
    this.events.emit('navigation-start', { url, inPlace: false, mainFrame: true });
    this.announcedUrl = normalised(url);
    return true;
  }

  /** The browser's report that the tab's process ended, with its reason. */
  tabCrashed(targetId: string, status: string, exitCode: number): void {
    const live = this.live;
    if (live === null || live.tab.targetId !== targetId) return;
    this.processGone(live, GONE_REASONS[status] ?? 'crashed', exitCode);
  }

  private processGone(live: LiveTab, reason: ShellPageGoneReason, exitCode: number): void {
    if (live.crashed || this.live !== live || this.destroyed) return;
    live.crashed = true;
    this.loading = false;
    this.events.emit('process-gone', live.endedByForce ? 'killed' : reason, exitCode);
  }

  private liveTab(): Promise<LiveTab> {
    if (this.destroyed) return Promise.reject(new Error('Object has been destroyed'));
    const live = this.live;
    if (live !== null && !live.crashed) return Promise.resolve(live);
    this.opening ??= this.openTab().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  private async openTab(): Promise<LiveTab> {
    const previous = this.live;
    this.live = null;
    if (previous !== null) this.retire(previous);
    const tab = await this.context.browser.openTab();
    const live: LiveTab = { tab, frames: null, subFrames: new Map(), crashed: false, gone: false, endedByForce: false, stop: [], reading: Promise.resolve() };
    if (this.destroyed) {
      this.retire(live);
      throw new Error('Object has been destroyed');
    }
    await this.prepare(live);
    this.live = live;
    this.options.onTab?.(tab);
    return live;
  }

  private async prepare(live: LiveTab): Promise<void> {
    const { session, targetId } = live.tab;
    const browser = this.context.browser;
    live.stop.push(browser.refusePopupsOf(targetId));
    const frames = await TabFrames.follow(session);
    live.frames = frames;
    live.stop.push(() => frames.dispose());
    const keys = this.context.keys;
    if (keys !== undefined) live.stop.push(await watchWindowKeys(session, (event) => {
        if (this.live === live) keys(event);
      }),
    );
    live.stop.push(await exposePageBinding(session, this.context.binding, (call) => this.received(live, call)));
    if (this.options.bridgeScript !== undefined) {
      try {
        const scripts = await readPageScripts(this.options.bridgeScript);
        const config: PageHostConfig = {
          kind: 'bridge',
          binding: this.context.binding,
          dispatcher: this.context.dispatcher,
          stash: this.context.stash,
          ownPage: this.context.ownPage(),
          platform: this.context.platform,
        };
        await session.send('Page.addScriptToEvaluateOnNewDocument', { source: pageStartScript(scripts.host, config, scripts.script) });
      } catch (error) {
        this.events.emit('bridge-failed', error);
      }
    }
    live.stop.push(await routeWindowRequests(session, this.context.bundle, frames.mainFrameId, (url) => !live.gone && this.allowsNavigation(url)));
    live.stop.push(await this.followWorkers(session));
    live.stop.push(
      session.on('Inspector.targetCrashed', () => {
        // The browser's own report names the reason; this one only makes sure the end is told.
        setTimeout(() => this.processGone(live, 'crashed', 0), CRASH_REASON_WAIT_MS);
      }),
      session.onDetached(() => {
        if (live.gone) return;
        live.gone = true;
        if (this.live === live) this.options.onTabClosed?.();
      }),
      session.on('Page.windowOpen', ({ url }) => {
        if (this.live === live) this.events.emit('window-open', url);
      }),
      frames.onNavigated((navigation) => {
        if (this.live === live) this.navigated(navigation, live);
      }),
    );
    live.stop.push(await this.followFailedLoads(live, frames));
    live.stop.push(
      startHangWatch({
        timing: this.context.hang,
        ping: () => evaluateIn(session, '0'),
        pingable: () => this.live === live && !live.crashed && !this.loading,
        report: (unresponsive) => this.options.onUnresponsive?.(unresponsive),
      }),
    );
  }

  /** A navigation of the tab that failed on the network, told with its number. */
  private async followFailedLoads(live: LiveTab, frames: TabFrames): Promise<Disposer> {
    const session = live.tab.session;
    const navigations = new Map<string, string>();
    const stops = [
      session.on('Network.requestWillBeSent', ({ requestId, type, frameId }) => {
        if (type === 'Document' && frameId !== undefined) navigations.set(requestId, frameId);
      }),
      session.on('Network.loadingFinished', ({ requestId }) => navigations.delete(requestId)),
      session.on('Network.loadingFailed', ({ requestId, errorText }) => {
        const frameId = navigations.get(requestId);
        navigations.delete(requestId);
        const code = netErrorCode(errorText);
        if (this.live !== live || frameId === undefined || code === undefined) return;
        this.events.emit('load-failed', { code, mainFrame: frameId === frames.mainFrameId });
      }),
    ];
    await session.send('Network.enable', {});
    return () => {
      for (const stop of stops) stop();
    };
  }

  /** The page's workers load from the bundle too; anything else the tab starts (a frame of another site) runs as it is. */
  private async followWorkers(session: BrowserTab['session']): Promise<Disposer> {
    const stop = session.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
      const child = session.connection.session(sessionId);
      const prepared = targetInfo.type === 'worker' ? routeWorkerRequests(child, this.context.bundle) : Promise.resolve();
      void prepared
        .catch(() => undefined)
        .then(() => child.send('Runtime.runIfWaitingForDebugger'))
        .catch(() => undefined);
    });
    await session.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
    return stop;
  }

  private navigated(navigation: FrameNavigation, live: LiveTab): void {
    const { url } = navigation;
    if (!navigation.mainFrame) {
      live.subFrames.delete(navigation.frameId);
      this.events.emit('navigation-start', { url, inPlace: false, mainFrame: false });
      return;
    }
    const previous = this.currentUrl;
    this.currentUrl = url;
    if (url === previous) return;
    if (this.announcedUrl !== null && normalised(url) === this.announcedUrl) {
      this.announcedUrl = null;
      return;
    }
    this.events.emit('navigation-start', { url, inPlace: withoutFragment(url) === withoutFragment(previous), mainFrame: true });
  }

  private frameOf(live: LiveTab, frames: TabFrames, frameId: string): ShellFrame | null {
    if (frameId === frames.mainFrameId) return this.mainFrame;
    if (frames.urlOf(frameId) === undefined) return null;
    let known = live.subFrames.get(frameId);
    if (!known) {
      known = new ChromiumFrame(() => frames.urlOf(frameId) ?? '');
      live.subFrames.set(frameId, known);
    }
    return known;
  }

  /**
   * Reads a message with the data its main frame put aside, in turn after the page's earlier messages.
   * Answers null for a message that cannot be read: data named by another frame than the main one, an
   * unknown or repeated id, text that is not a wire value.
   */
  private read(live: LiveTab, mainFrame: boolean, frameUrl: string, text: string, stashed: unknown): Promise<{ message: unknown } | null> {
    const ids = stashedIds(stashed);
    const reading = live.reading.then(async () => {
      if (ids === null || (ids.length > 0 && !mainFrame)) return null;
      let bytes: WireStashed | undefined;
      if (ids.length > 0) {
        const taken = await takeStashedBytes(live.tab.session, this.context.door, this.context.stash, frameUrl, ids);
        if (taken === null) return null;
        bytes = taken;
      }
      try {
        return { message: decodeWire(text, bytes) };
      } catch {
        return null;
      }
    });
    live.reading = reading;
    return reading;
  }

  /** One message of a page's frame through the binding; the sender is the browser's, never the message's. */
  private async received(live: LiveTab, call: PageBindingCall): Promise<BindingReply | undefined> {
    const frames = live.frames;
    const [text, stashed] = call.args;
    const frameId = frames?.frameOfContext(call.executionContextId);
    if (frames === null || frameId === undefined) return undefined;
    const frameUrl = frames.urlOf(frameId) ?? '';
    const frame = this.frameOf(live, frames, frameId);
    const mainFrame = frameId === frames.mainFrameId;
    if (this.destroyed || this.live !== live || typeof text !== 'string') return undefined;
    const read = await this.read(live, mainFrame, frameUrl, text, stashed);
    if (this.destroyed || this.live !== live) return undefined;
    if (read === null) return encodeWire({ error: 'the message could not be read' } satisfies InvokeAnswer);
    const { message } = read;
    if (!isMessage(message)) return undefined;
    const event: ShellMessageEvent = { window: this.options.window, page: this, pageId: this.id, frame, frameUrl };
    const [kind, channel, args] = message;
    if (kind === 'failed') {
      // The second item is the error the page's script threw.
      if (frame === this.mainFrame) this.events.emit('bridge-failed', channel);
      return undefined;
    }
    if (typeof channel !== 'string' || !Array.isArray(args)) return undefined;
    if (kind === 'send') {
      this.context.channels.deliver(event, channel, args);
      return undefined;
    }
    if (kind !== 'invoke') return undefined;
    let answer: InvokeAnswer;
    try {
      answer = { ok: await this.context.channels.invoke(event, channel, args) };
    } catch (error) {
      answer = { error: error instanceof Error ? error.message : String(error) };
    }
    try {
      return mainFrame ? this.reply(answer, frameUrl) : encodeWire(answer);
    } catch {
      return encodeWire({ error: `Error invoking remote method '${channel}': Error: An object could not be cloned.` } satisfies InvokeAnswer);
    }
  }

  /**
   * The main frame's answer; on the program's own page, large binary data of it waits at the pick-up door
   * rather than riding as base64 in the text.
   */
  private reply(answer: InvokeAnswer, frameUrl: string): BindingReply {
    if (!sameOrigin(frameUrl, this.context.ownPage())) return encodeWire(answer);
    const pieces: Uint8Array[] = [];
    const text = encodeWire(answer, (bytes) => {
      if (bytes.byteLength < STASH_FROM_BYTES) return null;
      // A copy, as a cloned answer would be: the handler may reuse its buffer before the page comes for it.
      pieces.push(bytes.slice());
      return String(pieces.length - 1);
    });
    if (pieces.length === 0) return text;
    return { text, pickUp: this.context.pickUp.offer(frameUrl, pieces), count: pieces.length };
  }

  private retire(live: LiveTab): void {
    live.gone = true;
    for (const stop of live.stop) stop();
    this.context.browser.closeTab(live.tab).catch(() => undefined);
  }
}
