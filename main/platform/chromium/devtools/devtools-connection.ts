/*
 * Speaks the DevTools protocol over a text transport: calls go out under a rising id and are
 * settled by the reply with that id, while messages without an id are events for a session. A
 * session adds its own id to calls and keeps its own listeners; the connection holds the shared
 * state, the sessions by id and the calls still waiting. When a target detaches or the transport
 * closes, the calls waiting on it are rejected and its sessions are retired.
 */
import type { ProtocolMapping } from 'devtools-protocol/types/protocol-mapping';
import type { Disposer } from '../../../base/disposer';
import type { DevToolsTransport } from './pipe-transport';

type Commands = ProtocolMapping.Commands;
type Events = ProtocolMapping.Events;
type Listener = (params: unknown) => void;

interface Waiting {
  readonly resolve: (result: unknown) => void;
  readonly reject: (error: Error) => void;
  readonly method: string;
}

/**
 * A reply carries an id with a result or an error, an event carries a method. The shape is
 * asserted after parsing and not checked, which is why the fields are optional.
 */
interface Incoming {
  readonly id?: number;
  readonly method?: string;
  readonly params?: unknown;
  readonly result?: unknown;
  readonly error?: { readonly message?: string };
  readonly sessionId?: string;
}

/** A failed protocol call; `method` names the call, never its values. */
export class DevToolsError extends Error {
  constructor(
    readonly method: string,
    message: string,
  ) {
    super(`${method}: ${message}`);
  }
}

/** The browser itself (no id) or one target attached in flat mode. */
export class DevToolsSession {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly detachListeners = new Set<() => void>();
  private gone = false;

  constructor(
    /** The connection the session runs on, for the sessions of the targets it attaches. */
    readonly connection: DevToolsConnection,
    readonly id: string | undefined,
  ) {}

  get detached(): boolean {
    return this.gone;
  }

  send<M extends keyof Commands>(method: M, ...params: Commands[M]['paramsType']): Promise<Commands[M]['returnType']> {
    if (this.gone) return Promise.reject(new DevToolsError(method, 'the session is detached'));
    // The protocol types give the parameters as a tuple, so params[0] is undefined for a command
    // called without them, and JSON.stringify then leaves the key out.
    return this.connection.call(this.id, method, params[0]) as Promise<Commands[M]['returnType']>;
  }

  on<E extends keyof Events>(event: E, listener: (...params: Events[E]) => void): Disposer {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    const entry = listener as Listener;
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  onDetached(listener: () => void): Disposer {
    if (this.gone) {
      // A listener that comes too late runs at once, so the caller need not check first whether
      // the target is already gone.
      listener();
      return () => undefined;
    }
    this.detachListeners.add(listener);
    return () => {
      this.detachListeners.delete(listener);
    };
  }

  /** @internal */
  dispatch(method: string, params: unknown): void {
    // The loop runs over a copy, so listeners may come and go while an event is handed out; one
    // added meanwhile hears the next event, not this one.
    for (const listener of [...(this.listeners.get(method) ?? [])]) listener(params);
  }

  /** @internal */
  detach(): void {
    if (this.gone) return;
    // Set before the listeners run, so a listener that sends is refused and a nested detach
    // returns at once.
    this.gone = true;
    for (const listener of [...this.detachListeners]) listener();
    this.detachListeners.clear();
    this.listeners.clear();
  }
}

/** One protocol connection: calls answered by id, events handed to their session. */
export class DevToolsConnection {
  readonly browser: DevToolsSession;
  private readonly sessions = new Map<string, DevToolsSession>();
  /**
   * Calls sent and not yet answered; the session id kept with each lets a detach find those of its
   * target.
   */
  private readonly waiting = new Map<number, Waiting & { readonly session: string | undefined }>();
  private readonly closeListeners = new Set<() => void>();
  private lastId = 0;
  private closed = false;

  constructor(private readonly transport: DevToolsTransport) {
    this.browser = new DevToolsSession(this, undefined);
    transport.onMessage((text) => this.received(text));
    transport.onClose(() => this.ended());
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The session of a target attached in flat mode; made on first use. */
  session(id: string): DevToolsSession {
    let session = this.sessions.get(id);
    if (session === undefined) {
      session = new DevToolsSession(this, id);
      this.sessions.set(id, session);
    }
    return session;
  }

  /**
   * Unlike onDetached, a listener added after the close is not called; isClosed tells that case.
   */
  onClose(listener: () => void): Disposer {
    this.closeListeners.add(listener);
    return () => {
      this.closeListeners.delete(listener);
    };
  }

  close(): void {
    // The waiting calls are rejected when the transport reports its close, not by this line.
    this.transport.close();
  }

  /** @internal */
  call(session: string | undefined, method: string, params: unknown): Promise<unknown> {
    if (this.closed) return Promise.reject(new DevToolsError(method, 'the browser is gone'));
    this.lastId += 1;
    const id = this.lastId;
    return new Promise((resolve, reject) => {
      // Registered before the send, so that even an immediate answer finds its entry.
      this.waiting.set(id, { resolve, reject, method, session });
      this.transport.send(JSON.stringify(session === undefined ? { id, method, params } : { id, method, params, sessionId: session }));
    });
  }

  private received(text: string): void {
    let message: Incoming;
    try {
      message = JSON.parse(text) as Incoming;
    } catch {
      return;
    }
    if (message.id !== undefined) {
      const waiting = this.waiting.get(message.id);
      // A late answer, such as one to a call already rejected by a detach, has no entry and is
      // ignored.
      if (waiting === undefined) return;
      this.waiting.delete(message.id);
      if (message.error) waiting.reject(new DevToolsError(waiting.method, message.error.message ?? 'failed'));
      else waiting.resolve(message.result);
      return;
    }
    if (message.method === undefined) return;
    const session = message.sessionId === undefined ? this.browser : this.sessions.get(message.sessionId);
    // The new session is made before the listeners hear of it, so it can already receive events;
    // an event that names an unknown session is dropped.
    if (message.method === 'Target.attachedToTarget') this.session((message.params as { sessionId: string }).sessionId);
    session?.dispatch(message.method, message.params);
    // Comes after the dispatch, so listeners of this event still find the session registered.
    if (message.method === 'Target.detachedFromTarget') this.detached((message.params as { sessionId: string }).sessionId);
  }

  private detached(id: string): void {
    const session = this.sessions.get(id);
    if (session === undefined) return;
    this.sessions.delete(id);
    // A Map allows deleting the current entry during its loop. With call 2 waiting on S1 and call
    // 3 on S2, detaching S1 rejects 2 and leaves 3.
    for (const [callId, waiting] of this.waiting) {
      if (waiting.session !== id) continue;
      this.waiting.delete(callId);
      waiting.reject(new DevToolsError(waiting.method, 'the target is gone'));
    }
    session.detach();
  }

  private ended(): void {
    if (this.closed) return;
    // Set first, so a second report of the close does nothing and a call made from a listener
    // below is refused.
    this.closed = true;
    for (const waiting of this.waiting.values()) waiting.reject(new DevToolsError(waiting.method, 'the browser is gone'));
    this.waiting.clear();
    for (const session of this.sessions.values()) session.detach();
    this.sessions.clear();
    // The browser session is not in the map and needs its own detach. The close listeners run
    // last, once the waiting calls and sessions are cleared.
    this.browser.detach();
    for (const listener of [...this.closeListeners]) listener();
  }
}
