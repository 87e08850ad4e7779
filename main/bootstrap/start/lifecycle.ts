import type { CancellableEvent, ShellApp } from '../../platform/app';
import type { Disposer } from '../../base/disposer';
import { health } from '../../base/health-log/health-log';
import type { RunStateMarker } from '../../services/desktop/run-state';
import { RELEASE_PROTOCOL } from './desktop-protocol';
import { within } from './within';

/** At most this many links wait for the app; a newer one drops the oldest. */
export const DEEP_LINK_QUEUE_MAX = 8;
/** The bound around `beforeExit`: the log has 1,000 ms of its own, this also covers a broken log. */
export const BEFORE_EXIT_MS = 1_100;

export interface LifecycleOptions {
  /** The build's URL scheme, or null for none; `vorlamo` when not given at all. */
  readonly protocol?: string | null;
  /** False refuses every link. */
  readonly allowDeepLinks?: boolean;
  readonly beforeDispose?: () => unknown;
  readonly beforeDisposeMs?: number;
  readonly beforeExit?: () => unknown;
  /** This run's marker, which a quit marks; a lifecycle given none marks nothing. */
  readonly runState?: Pick<RunStateMarker, 'markRun'>;
}

/** What the composition root hands over once its services run. */
export interface LifecycleHandlers {
  readonly showMainWindow: () => void;
  readonly handleDeepLink: (link: string) => Promise<void>;
  readonly dispose: () => Promise<void> | void;
}

export interface ApplicationLifecycle {
  isQuitting(): boolean;
  bind(handlers: LifecycleHandlers): void;
  rendererReady(ready: boolean): void;
  dispose(): Promise<void>;
}

/** The process channel of a development runner that watches this run. */
export interface DevelopmentRunner {
  onMessage(listener: (message: unknown) => void): Disposer;
  onSignal(signal: 'SIGINT' | 'SIGTERM', listener: () => void): Disposer;
  send(message: { readonly type: string }): void;
}

export interface LifecycleShell {
  readonly app: Pick<ShellApp, 'platform' | 'on' | 'quit'>;
}

export function processRunner(): DevelopmentRunner {
  return {
    onMessage(listener) {
      process.on('message', listener);
      return () => {
        process.off('message', listener);
      };
    },
    onSignal(signal, listener) {
      process.on(signal, listener);
      return () => {
        process.off(signal, listener);
      };
    },
    send(message) {
      if (process.connected && process.send) process.send(message);
    },
  };
}

const LINK_FORM = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;

function firstLink(argv: readonly string[]): string | undefined {
  return argv.find((argument) => LINK_FORM.test(argument));
}

function messageType(message: unknown): unknown {
  return typeof message === 'object' && message !== null ? (message as { type?: unknown }).type : undefined;
}

/**
 * Subscribes to the shell's life: links wait until the app is ready, a second
 * launch or a Dock click shows the main window, and a quit runs its steps in
 * order, each under its deadline, before the process ends.
 */
export function registerApplicationLifecycle(
  shell: LifecycleShell,
  watched: boolean,
  argv: readonly string[],
  options: LifecycleOptions,
  runner: DevelopmentRunner = processRunner(),
): ApplicationLifecycle {
  const { app } = shell;
  const protocol = 'protocol' in options ? (options.protocol ?? null) : RELEASE_PROTOCOL;
  const linksAllowed = options.allowDeepLinks !== false;
  const queue: string[] = [];
  let handlers: LifecycleHandlers | null = null;
  let quitting = false;
  let updateOwnsQuit = false;
  let pageReady = false;
  let showPending = false;
  let sequenceRunning = false;
  let disposing: Promise<void> | null = null;

  function deliver(bound: LifecycleHandlers, link: string): void {
    let handled: Promise<void>;
    try {
      handled = Promise.resolve(bound.handleDeepLink(link));
    } catch (error) {
      handled = Promise.reject(error);
    }
    handled.catch((error: unknown) => health.warn('boot.deep-link-failed', {}, error));
  }

  // Each link is handed over without waiting for the one before: a sign-in may wait for the server.
  function handOverLinks(): void {
    while (pageReady && handlers && !quitting && queue.length > 0) {
      const link = queue.shift();
      if (link !== undefined) deliver(handlers, link);
    }
  }

  function accept(link: string | undefined): void {
    if (link === undefined || !linksAllowed || quitting || protocol === null || !link.startsWith(`${protocol}://`)) return;
    if (queue.length >= DEEP_LINK_QUEUE_MAX) queue.shift();
    queue.push(link);
    handOverLinks();
  }

  function show(): void {
    if (quitting) return;
    if (handlers) handlers.showMainWindow();
    else showPending = true;
  }

  function disposeQuietly(): Promise<void> {
    return lifecycle.dispose().catch(() => undefined);
  }

  async function runQuitSequence(): Promise<void> {
    try {
      await within(options.beforeDispose, options.beforeDisposeMs ?? 0);
      await disposeQuietly();
      await within(options.beforeExit, BEFORE_EXIT_MS);
    } finally {
      offBeforeQuit();
      app.quit();
    }
  }

  function onBeforeQuit(event: CancellableEvent): void {
    quitting = true;
    options.runState?.markRun('quitting', updateOwnsQuit ? 'update' : 'user');
    if (updateOwnsQuit) {
      // The installer's hand-over must not be held up or restarted.
      void disposeQuietly();
      void within(options.beforeExit, BEFORE_EXIT_MS);
      return;
    }
    if (!options.beforeDispose && !options.beforeExit) {
      void disposeQuietly();
      return;
    }
    event.preventDefault();
    if (sequenceRunning) return;
    sequenceRunning = true;
    void runQuitSequence();
  }

  const offBeforeQuit = app.on('before-quit', onBeforeQuit);
  const subscriptions: Disposer[] = [
    app.on('open-url', (event, url) => {
      event.preventDefault();
      accept(url);
    }),
    app.on('second-instance', (secondArgv) => {
      accept(firstLink(secondArgv));
      show();
    }),
    app.on('activate', show),
    app.on('window-all-closed', () => {
      if (app.platform !== 'darwin') app.quit();
    }),
    app.on('before-quit-for-update', () => {
      updateOwnsQuit = true;
      quitting = true;
      options.runState?.markRun('quitting', 'update');
    }),
  ];
  if (watched) {
    const quit = (): void => app.quit();
    subscriptions.push(
      runner.onMessage((message) => {
        if (messageType(message) === 'vorlamo-dev-quit') quit();
      }),
      runner.onSignal('SIGINT', quit),
      runner.onSignal('SIGTERM', quit),
    );
  }

  const lifecycle: ApplicationLifecycle = {
    isQuitting: () => quitting,
    bind(bound) {
      if (quitting) {
        // A quit began before the services were handed over: they end at once and are not kept.
        try {
          void Promise.resolve(bound.dispose()).catch(() => undefined);
        } catch {
          // the quit goes on whatever the disposer did
        }
        return;
      }
      handlers = bound;
      if (showPending) {
        showPending = false;
        bound.showMainWindow();
      }
      handOverLinks();
    },
    rendererReady(ready) {
      if (disposing) return;
      pageReady = ready;
      if (!ready) return;
      handOverLinks();
      if (watched) runner.send({ type: 'vorlamo-dev-ready' });
    },
    dispose() {
      disposing ??= (async () => {
        quitting = true;
        pageReady = false;
        queue.length = 0;
        const bound = handlers;
        handlers = null;
        try {
          if (bound) await bound.dispose();
        } finally {
          for (const unsubscribe of subscriptions) unsubscribe();
          if (!sequenceRunning) offBeforeQuit();
        }
      })();
      return disposing;
    },
  };

  accept(firstLink(argv));
  return lifecycle;
}
