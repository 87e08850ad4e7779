/*
 * Opens hidden pages, each kept to its own document on a session that refuses permissions and
 * screen capture, and passes what they send to one shared set of listeners. The session is closed
 * and the page pinned before open returns; the caller can then install request hooks and call
 * load. Commands go out on one channel and events come back on another, marked with the page and
 * frame that sent them.
 */
import { CHANNELS } from '../../contracts/channels';
import type { Disposer } from '../../base/disposer';
import { MemoryEmitter } from '../memory/emitter';
import type { SocketPage, SocketPageCommand, SocketPageOptions, SocketPageRequest, SocketPageRequestHooks, SocketPageSender, ShellSocketPages } from '../socket-page';
import type { ElectronIpcEvent, ElectronModules, ElectronRequestDetails, ElectronSession, ElectronWebContents } from './electron-modules';
import type { ElectronPages } from './electron-pages';
import { PAGE_PREFERENCES } from './window-options';

export interface ElectronSocketPagesOptions {
  readonly electron: Pick<ElectronModules, 'WebContentsView' | 'session'>;
  readonly pages: ElectronPages;
  /** The Electron form of a socket page's script. */
  readonly preloadFor: (script: string) => string;
}

function requestOf(details: ElectronRequestDetails): SocketPageRequest {
  const kind = details.resourceType === 'mainFrame' || details.resourceType === 'subFrame' ? 'document' : details.resourceType === 'webSocket' ? 'socket' : 'other';
  // A frame without a parent is the main one. When no frame is given the resource type decides, so
  // a frameless mainFrame request counts as the main frame's and a frameless webSocket does not.
  const frame = details.frame ?? null;
  return {
    id: details.id,
    url: details.url,
    kind,
    pageId: details.webContentsId ?? null,
    mainFrame: frame === null ? details.resourceType === 'mainFrame' : frame.parent === null,
    frameUrl: frame?.url ?? null,
  };
}

/** The session allows nothing: no permission, no capture source. */
function closeDown(session: ElectronSession): void {
  // The check and the request are separate paths in Electron, and a request is granted when no
  // handler is set, so both need a refusal.
  session.setPermissionCheckHandler(() => false);
  session.setPermissionRequestHandler((_contents, _permission, callback) => callback(false));
  session.setDisplayMediaRequestHandler((_request, callback) => callback(null));
}

/** Nothing moves the page from its file: no navigation of any frame, no redirect, no new window. */
function pinPage(contents: ElectronWebContents): void {
  contents.setWindowOpenHandler(() => ({ action: 'deny' }));
  const prevent = (event: { preventDefault(): void }): void => event.preventDefault();
  // These events do not fire for a load started by the program, so load still works while the
  // page's own attempts are stopped.
  contents.on('will-navigate', prevent);
  contents.on('will-frame-navigate', prevent);
  contents.on('will-redirect', prevent);
}

class ElectronSocketPage implements SocketPage {
  constructor(
    private readonly contents: ElectronWebContents,
    private readonly session: ElectronSession,
    private readonly document: string,
  ) {}

  get id(): number {
    return this.contents.id;
  }

  installRequestHooks(hooks: SocketPageRequestHooks): Disposer {
    const { webRequest } = this.session;
    // A session keeps one listener for each of these events, so a second installation replaces the
    // first, and either disposer then clears whatever is installed. The hooks answer true to
    // allow, the reverse of Electron's cancel.
    webRequest.onBeforeRequest((details, callback) => callback({ cancel: !hooks.beforeRequest(requestOf(details)) }));
    webRequest.onBeforeSendHeaders((details, callback) => {
      const headers = hooks.beforeSendHeaders(requestOf(details), details.requestHeaders);
      // Null from the hook cancels the request; otherwise the returned headers replace the whole
      // set, so the hook must include those it wants kept.
      callback(headers === null ? { cancel: true } : { requestHeaders: headers });
    });
    webRequest.onHeadersReceived((details, callback) => callback({ cancel: !hooks.headersReceived(requestOf(details), details.statusCode) }));
    return () => {
      webRequest.onBeforeRequest(null);
      webRequest.onBeforeSendHeaders(null);
      webRequest.onHeadersReceived(null);
    };
  }

  load(): Promise<void> {
    // A destroyed page gives a rejected promise here, while send throws at once because it returns
    // nothing to wait on.
    if (this.contents.isDestroyed()) return Promise.reject(new Error('Object has been destroyed'));
    return this.contents.loadFile(this.document);
  }

  send(command: SocketPageCommand): void {
    if (this.contents.isDestroyed()) throw new Error('Object has been destroyed');
    this.contents.send(CHANNELS.realtime.command, command);
  }

  onDestroyed(listener: () => void): Disposer {
    const forward = (): void => listener();
    this.contents.on('destroyed', forward);
    return () => this.contents.removeListener('destroyed', forward);
  }

  onProcessGone(listener: () => void): Disposer {
    const forward = (): void => listener();
    this.contents.on('render-process-gone', forward);
    return () => this.contents.removeListener('render-process-gone', forward);
  }

  isDestroyed(): boolean {
    return this.contents.isDestroyed();
  }

  close(): void {
    // Closing a page that is already gone does nothing, and a beforeunload handler cannot hold the
    // closing up.
    if (!this.contents.isDestroyed()) this.contents.close({ waitForBeforeUnload: false });
  }
}

/** Hidden socket pages: views that belong to no window, each in a private session held in memory. */
export class ElectronSocketPages implements ShellSocketPages {
  /**
   * Shared by all pages, so a listener also hears pages opened after it was added; pageId tells
   * them apart.
   */
  private readonly events = new MemoryEmitter<{ event: [sender: SocketPageSender, payload: unknown] }>();

  constructor(private readonly options: ElectronSocketPagesOptions) {}

  open(options: SocketPageOptions): SocketPage {
    const { WebContentsView, session } = this.options.electron;
    // A partition without the "persist:" prefix lives in memory only; made here first, it keeps no cache.
    const pageSession = session.fromPartition(options.sessionName, { cache: false });
    // Done before the view exists, so the page never runs on an open session. Pages opened under
    // one session name share the session and its request hooks.
    closeDown(pageSession);
    const view = new WebContentsView({
      webPreferences: {
        ...PAGE_PREFERENCES,
        partition: options.sessionName,
        preload: this.options.preloadFor(options.script),
        backgroundThrottling: false,
        devTools: false,
      },
    });
    const contents = view.webContents;
    this.options.pages.adopt(contents, null);
    pinPage(contents);
    const heard = (event: ElectronIpcEvent, payload: unknown): void => {
      // The frame can be gone by the time its message is handled; such an event is not counted as
      // the main frame's.
      const frame = event.senderFrame;
      this.events.emit('event', { pageId: event.sender.id, mainFrame: frame !== null && frame.parent === null, frameUrl: frame?.url ?? '' }, payload);
    };
    // Listens on this page's own ipc, so messages from other contents do not arrive here.
    contents.ipc.on(CHANNELS.realtime.event, heard);
    return new ElectronSocketPage(contents, pageSession, options.document);
  }

  onEvent(listener: (sender: SocketPageSender, payload: unknown) => void): Disposer {
    return this.events.on('event', listener);
  }
}
