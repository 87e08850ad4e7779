/*
 * Runs hidden browser pages that open sockets on the shell's behalf and report back through
 * events. Opening a page starts its isolated context and tab in the background, and loading waits
 * for that setup before it navigates to the page's file. Commands travel into the page by script
 * evaluation, with permitted socket addresses swapped for relay ones, while events return through
 * a binding to listeners shared by all the pages. A page ends once, whether by closing, a crash, a
 * lost session, a failed setup or leaving its file. The browser and relay must be attached before
 * a page is opened.
 */
import { randomUUID } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import type { Disposer } from '../../base/disposer';
import { MemoryEmitter } from '../memory/emitter';
import type { ShellSocketPages, SocketPage, SocketPageCommand, SocketPageOptions, SocketPageRequestHooks, SocketPageSender } from '../socket-page';
import { OFF_SCREEN, type BrowserTab, type ChromiumBrowser, type IsolatedContext } from './chromium-browser';
import { evaluateIn } from './devtools/evaluate';
import { exposePageBinding } from './devtools/page-binding';
import { interceptRequests } from './devtools/request-interception';
import { TabFrames } from './devtools/tab-frames';
import type { PageHostConfig } from './page/page-host';
import { decodeWire, encodeWire } from './page/wire-codec';
import { pageStartScript, readPageScripts } from './page-start-script';
import type { SocketRelay } from './socket-relay';

/**
 * `URL.hostname` keeps the brackets of an IPv6 address, so the entry needs them too.
 */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

type EventListener = (sender: SocketPageSender, payload: unknown) => void;

/** The page's content-security policy lets sockets reach `wss:` anywhere and `ws:` only on this computer. */
function allowedByPagePolicy(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'wss:' || (parsed.protocol === 'ws:' && LOOPBACK_HOSTS.has(parsed.hostname));
  } catch {
    return false;
  }
}

interface Running {
  readonly browser: ChromiumBrowser;
  readonly relay: SocketRelay;
}

/** The hidden socket pages, each a page of its own isolated browser context. */
export class ChromiumSocketPages implements ShellSocketPages {
  private readonly listeners = new Set<EventListener>();
  private readonly pages = new Set<ChromiumSocketPage>();
  private running: Running | null = null;
  private lastRequestId = 0;

  /** The shell's page ids, shared with its windows. */
  constructor(private readonly pageIds: () => number) {}

  attach(browser: ChromiumBrowser, relay: SocketRelay): void {
    this.running = { browser, relay };
    browser.onTargetCrashed((targetId) => {
      // Every page hears of the crash and compares the target id with its own. The page that
      // matches removes itself from this set during the loop, which a Set's iteration allows
      // without skipping the others.
      for (const page of this.pages) page.tabCrashed(targetId);
    });
  }

  open(options: SocketPageOptions): ChromiumSocketPage {
    const running = this.running;
    if (running === null) throw new Error('the browser is not running');
    const page = new ChromiumSocketPage(options, running, {
      deliver: (sender, payload) => {
        // Loops over a copy, so a listener that subscribes or unsubscribes while handling an event
        // does not change who receives this one.
        for (const listener of [...this.listeners]) listener(sender, payload);
      },
      // One counter serves every page's document loads, intercepted requests and relayed sockets,
      // so an id is not repeated between pages. The first id is 1.
      nextRequestId: () => {
        this.lastRequestId += 1;
        return this.lastRequestId;
      },
      gone: (gone) => this.pages.delete(gone),
      nextPageId: this.pageIds,
    });
    // Setup has already begun in the constructor, but its failure handler runs no earlier than a
    // later microtask, so the page is in the set before `gone` could remove it.
    this.pages.add(page);
    return page;
  }

  onEvent(listener: EventListener): Disposer {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The browser went away: every page is gone. */
  destroyAll(): void {
    // Closing a page deletes it from the set through `gone`, hence the copy.
    for (const page of [...this.pages]) page.close();
  }
}

interface SocketPagesOwner {
  deliver(sender: SocketPageSender, payload: unknown): void;
  nextRequestId(): number;
  gone(page: ChromiumSocketPage): void;
  nextPageId(): number;
}

/**
 * One hidden socket page. Its context has no permissions and loads nothing
 * over the network; its sockets open through the relay, whose handshakes the
 * session's hooks decide; a navigation away from its file ends the page.
 */
export class ChromiumSocketPage implements SocketPage {
  readonly id: number;
  readonly url: string;
  private readonly lifecycle = new MemoryEmitter<{ destroyed: []; 'process-gone': [] }>();
  /**
   * Two global names made for this page alone: the binding carries messages out of the page, the
   * dispatcher takes commands in. Without hyphens the UUID leaves only characters that fit an
   * identifier.
   */
  private readonly binding = `__vorlamoHost_${randomUUID().replaceAll('-', '')}`;
  private readonly dispatcher = `__vorlamoCommands_${randomUUID().replaceAll('-', '')}`;
  private readonly opening: Promise<{ context: IsolatedContext; tab: BrowserTab; frames: TabFrames }>;
  private hooks: SocketPageRequestHooks | null = null;
  private tab: BrowserTab | null = null;
  private frames: TabFrames | null = null;
  private context: IsolatedContext | null = null;
  private destroyed = false;

  constructor(
    readonly options: SocketPageOptions,
    private readonly running: Running,
    private readonly owner: SocketPagesOwner,
  ) {
    this.id = owner.nextPageId();
    this.url = pathToFileURL(options.document).href;
    this.opening = this.openContext();
    // Ends the page when setup fails and keeps the rejection from going unhandled. `load` awaits
    // the original promise, so it still receives the error.
    this.opening.catch(() => this.destroy());
  }

  installRequestHooks(hooks: SocketPageRequestHooks): Disposer {
    this.hooks = hooks;
    return () => {
      // A disposer clears only the hooks it installed, so disposing an older set late leaves a
      // newer one in place.
      if (this.hooks === hooks) this.hooks = null;
    };
  }

  async load(): Promise<void> {
    const { frames } = await this.opening;
    const request = { id: this.owner.nextRequestId(), url: this.url, kind: 'document' as const, pageId: this.id, mainFrame: true, frameUrl: null };
    // The page may have been closed while setup was awaited, so the flag is read after it. Missing
    // hooks do not stop the load here, but the request interceptor refuses whatever it sees
    // without them.
    if (this.destroyed || (this.hooks && !this.hooks.beforeRequest(request))) throw new Error('page-load-failed');
    try {
      await frames.navigate(this.url);
    } catch {
      throw new Error('page-load-failed');
    }
  }

  send(command: SocketPageCommand): void {
    if (this.destroyed) throw new Error('page-gone');
    const tab = this.tab;
    // The tab is set only when preparation is done, so a command sent earlier is dropped without
    // an error.
    if (tab === null) return;
    const payload = encodeWire(this.forPage(command));
    // Quoting the payload with `JSON.stringify` makes it a string literal inside the evaluated
    // script. The `?.` turns the call into nothing while the page has no dispatcher, and a failed
    // evaluation is ignored.
    evaluateIn(tab.session, `globalThis[${JSON.stringify(this.dispatcher)}]?.('command', ${JSON.stringify(payload)})`).catch(() => undefined);
  }

  onDestroyed(listener: () => void): Disposer {
    return this.lifecycle.on('destroyed', listener);
  }

  onProcessGone(listener: () => void): Disposer {
    return this.lifecycle.on('process-gone', listener);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  close(): void {
    this.destroy();
  }

  /** The page's DevTools session, for tests that end its process. */
  get session(): BrowserTab['session'] | null {
    return this.tab?.session ?? null;
  }

  tabCrashed(targetId: string): void {
    if (this.destroyed || this.tab?.targetId !== targetId) return;
    // Emitted before `destroy`, so listeners learn that the process died before they hear that the
    // page is gone.
    this.lifecycle.emit('process-gone');
    this.destroy();
  }

  /** An `open` goes to the relay in the page's place; an address the page's policy refuses stays, for the page to refuse. */
  private forPage(command: SocketPageCommand): SocketPageCommand {
    if (command.type !== 'open' || !allowedByPagePolicy(command.url)) return command;
    const url = this.running.relay.register({
      url: command.url,
      pageId: this.id,
      frameUrl: this.frames?.mainUrl ?? this.url,
      requestId: this.owner.nextRequestId(),
      // Passed as a function so the relay gets the hooks in force when it asks, and null once the
      // page has ended.
      hooks: () => (this.destroyed ? null : this.hooks),
    });
    // A copy carries the relay's address, leaving the caller's command unchanged.
    return { ...command, url };
  }

  private async openContext(): Promise<{ context: IsolatedContext; tab: BrowserTab; frames: TabFrames }> {
    const context = await this.running.browser.isolatedContext();
    this.context = context;
    // If the page was destroyed during the wait, `destroy` found no context to close, so it is
    // closed here. From now on the stored context lets `destroy` do that itself.
    if (this.destroyed) {
      await context.close();
      throw new Error('page-gone');
    }
    const tab = await context.openTab();
    const frames = await TabFrames.follow(tab.session);
    this.frames = frames;
    await this.prepare(tab, frames);
    this.tab = tab;
    // The page has a browser window of its own that nobody is to see, on any desktop.
    if (tab.windowId !== null) {
      // Position and minimizing go in separate calls because the DevTools protocol does not accept
      // bounds together with the minimized state. A failure of either leaves the page usable.
      await this.running.browser.setWindowBounds(tab.windowId, OFF_SCREEN).catch(() => undefined);
      await this.running.browser.setWindowBounds(tab.windowId, { windowState: 'minimized' }).catch(() => undefined);
    }
    return { context, tab, frames };
  }

  /**
   * Must finish before the first navigation, since the start script reaches only documents created
   * after it is registered. `load` ensures this by awaiting `opening`.
   */
  private async prepare(tab: BrowserTab, frames: TabFrames): Promise<void> {
    const { session } = tab;
    this.running.browser.refusePopupsOf(tab.targetId);
    // Nothing but the page's own file: every other request of the page is asked of the hooks, which refuse it.
    await interceptRequests(session, [{ urlPattern: '*' }], (event) => {
      const navigation = event.resourceType === 'Document';
      const allowed = this.hooks?.beforeRequest({
        id: this.owner.nextRequestId(),
        url: event.request.url,
        kind: navigation ? 'document' : 'other',
        pageId: this.id,
        mainFrame: navigation,
        frameUrl: this.tab === null ? null : frames.mainUrl,
      });
      // Both conditions must hold: hooks can refuse the page's own file but cannot admit another
      // address. Without hooks `allowed` is undefined, which also fails the request.
      return allowed === true && event.request.url === this.url ? { kind: 'continue' } : { kind: 'fail', reason: 'BlockedByClient' };
    });
    await exposePageBinding(session, this.binding, ({ args, executionContextId }) => {
      const [text] = args;
      const frameId = frames.frameOfContext(executionContextId);
      // Calls from an execution context that matches no known frame are dropped, because the
      // sender could not be named.
      if (this.destroyed || typeof text !== 'string' || frameId === undefined) return;
      let message: unknown;
      try {
        message = decodeWire(text);
      } catch {
        return;
      }
      if (!Array.isArray(message) || message[0] !== 'event') return;
      // A decoded `['event', x]` delivers `x`. Events from subframes are passed on too, marked by
      // `mainFrame: false` for the listener to judge.
      this.owner.deliver({ pageId: this.id, mainFrame: frameId === frames.mainFrameId, frameUrl: frames.urlOf(frameId) ?? '' }, message[1]);
    });
    const scripts = await readPageScripts(this.options.script);
    const config: PageHostConfig = { kind: 'socket', binding: this.binding, dispatcher: this.dispatcher, document: this.url };
    await session.send('Page.addScriptToEvaluateOnNewDocument', { source: pageStartScript(scripts.host, config, scripts.script) });
    frames.onNavigated(({ mainFrame, url }) => {
      // The page cannot be held on its file, so leaving it ends the page.
      if (mainFrame && url !== this.url && url !== 'about:blank') this.destroy();
    });
    session.onDetached(() => this.destroy());
  }

  private destroy(): void {
    if (this.destroyed) return;
    // Set before anything else, so a second call, such as one from the session detaching as the
    // context closes, returns at once. The page also leaves the owner's set before listeners run,
    // and they do not wait for the context to finish closing.
    this.destroyed = true;
    this.owner.gone(this);
    void this.context?.close();
    this.lifecycle.emit('destroyed');
  }
}
