/*
 * Drives the application lifecycle by emitting shell events on a memory shell and watching what
 * reaches the bound handlers, the run state and the exit code. Links and window requests may come
 * before `bind` and `rendererReady`, so several cases vary that order. The quit cases move a fake
 * clock across the deadlines of the hooks, and the last group replaces the process channel with a
 * fake runner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShellPlatform } from '../../platform/app';
import { createCancellableEvent } from '../../platform/memory/memory-app';
import { createMemoryShell, type MemoryShell } from '../../platform/memory/memory-shell';
import { type HealthLine, onHealthLine } from '../../base/health-log/health-log';
import { createRunState } from '../../services/desktop/run-state';
import { type DevelopmentRunner, type LifecycleHandlers, type LifecycleOptions, registerApplicationLifecycle } from './lifecycle';

/**
 * Renewed before each test, so listeners and quit counts do not carry over; `openUrl` reads it at
 * call time.
 */
let shell: MemoryShell;

beforeEach(() => {
  // Faked before any lifecycle exists, so that the quit deadlines run on the clock the tests move.
  vi.useFakeTimers();
  shell = createMemoryShell({ app: { platform: 'linux', env: {}, homeDir: '/home/u' } });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * An override replaces the recording handler altogether, so its counter or list stays empty in
 * that test.
 */
function handlers(overrides: Partial<LifecycleHandlers> = {}) {
  const links: string[] = [];
  const calls = { shows: 0, disposes: 0 };
  const bound: LifecycleHandlers = {
    showMainWindow: () => {
      calls.shows += 1;
    },
    handleDeepLink: async (link) => {
      links.push(link);
    },
    dispose: () => {
      calls.disposes += 1;
    },
    ...overrides,
  };
  return { bound, links, calls };
}

/**
 * Answers whether the lifecycle took the event over. The listener prevents the default before it
 * judges the link, so true does not mean that the link was accepted.
 */
function openUrl(url: string): boolean {
  const event = createCancellableEvent();
  shell.app.events.emit('open-url', event, url);
  return event.defaultPrevented;
}

describe('deep links', () => {
  it('keeps the newest eight links until the page is ready and hands them over in order', async () => {
    const lifecycle = registerApplicationLifecycle(shell, false, ['/app/vorlamo', 'vorlamo://open/home'], { protocol: 'vorlamo' });
    for (let n = 1; n <= 8; n += 1) expect(openUrl(`vorlamo://open/${n}`)).toBe(true);
    const { bound, links } = handlers();
    lifecycle.bind(bound);
    // Bound handlers alone are not enough: links wait until the page is ready too.
    expect(links).toEqual([]);
    lifecycle.rendererReady(true);
    expect(links).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => `vorlamo://open/${n}`));
    openUrl('vorlamo://open/later');
    expect(links.at(-1)).toBe('vorlamo://open/later');
  });

  it.each<[string, LifecycleOptions, string, boolean]>([
    ['its own scheme', { protocol: 'vorlamo' }, 'vorlamo://open/settings/connectors', true],
    ['the release scheme when none is named', {}, 'vorlamo://open/home', true],
    ['another build\'s scheme', { protocol: 'vorlamo' }, 'vorlamo-staging://open/home', false],
    ['a scheme without "://"', { protocol: 'vorlamo' }, 'vorlamo:open/home', false],
    ['any link in a build without a scheme', { protocol: null }, 'vorlamo://open/home', false],
    ['any link when links are refused', { protocol: 'vorlamo', allowDeepLinks: false }, 'vorlamo://open/home', false],
  ])('%s', (_name, options, link, accepted) => {
    const lifecycle = registerApplicationLifecycle(shell, false, [], options);
    const { bound, links } = handlers();
    lifecycle.bind(bound);
    lifecycle.rendererReady(true);
    openUrl(link);
    expect(links).toEqual(accepted ? [link] : []);
  });

  it('hands links over without waiting for a slow one and logs a failed one', async () => {
    const lines: HealthLine[] = [];
    const stop = onHealthLine((line) => lines.push(line));
    const started: string[] = [];
    const lifecycle = registerApplicationLifecycle(shell, false, [], { protocol: 'vorlamo' });
    lifecycle.bind(
      handlers({
        handleDeepLink: (link) => {
          started.push(link);
          // Never settles; if the handover awaited each link, the two after it would not start.
          if (link.endsWith('slow')) return new Promise(() => undefined);
          // The message carries an address on purpose: the failure must be logged without the
          // error's text, as it may hold personal data.
          if (link.endsWith('broken')) return Promise.reject(new Error('sign-in refused for someone@example.com'));
          return Promise.resolve();
        },
      }).bound,
    );
    lifecycle.rendererReady(true);
    openUrl('vorlamo://auth/slow');
    openUrl('vorlamo://auth/broken');
    openUrl('vorlamo://open/home');
    await vi.runAllTimersAsync();
    stop();
    expect(started).toEqual(['vorlamo://auth/slow', 'vorlamo://auth/broken', 'vorlamo://open/home']);
    const failed = lines.filter((line) => line.event === 'boot.deep-link-failed');
    expect(failed).toHaveLength(1);
    expect(failed[0]).toMatchObject({ level: 'warn', fields: {} });
    expect(JSON.stringify(failed[0])).not.toContain('someone@example.com');
  });
});

describe('second launch, Dock click and closed windows', () => {
  it('shows the main window at bind when a second launch came before, and queues its link', () => {
    const lifecycle = registerApplicationLifecycle(shell, false, [], { protocol: 'vorlamo' });
    // Arrives before `bind`, so the request to show is remembered and the link queued. The program
    // path and `--hidden` are passed over because they do not have the form of a link.
    shell.app.events.emit('second-instance', ['/app/vorlamo', '--hidden', 'vorlamo://open/notes'], '/');
    const { bound, links, calls } = handlers();
    lifecycle.bind(bound);
    expect(calls.shows).toBe(1);
    // With handlers bound, the click shows the window directly; the remembered request was used up
    // at `bind`.
    shell.app.events.emit('activate');
    expect(calls.shows).toBe(2);
    lifecycle.rendererReady(true);
    expect(links).toEqual(['vorlamo://open/notes']);
  });

  // On macOS the program stays running without windows, so the event must not ask for a quit
  // there.
  it.each<[ShellPlatform, number]>([
    ['linux', 1],
    ['win32', 1],
    ['darwin', 0],
  ])('all windows closed on %s asks for %i quits', (platform, quits) => {
    shell = createMemoryShell({ app: { platform, env: {}, homeDir: '/home/u' } });
    registerApplicationLifecycle(shell, false, [], {});
    shell.app.events.emit('window-all-closed');
    expect(shell.app.quitRequests).toBe(quits);
  });
});

describe('quit sequence', () => {
  it('gives beforeDispose 3,500 ms, then disposes, then gives beforeExit 1,100 ms, then quits', async () => {
    const order: string[] = [];
    const runState = createRunState();
    const lifecycle = registerApplicationLifecycle(shell, false, [], {
      runState,
      // Never resolves, so only its deadline can move the sequence on.
      beforeDispose: () => {
        order.push('beforeDispose');
        return new Promise(() => undefined);
      },
      beforeDisposeMs: 3_500,
      beforeExit: () => {
        order.push('beforeExit');
        return new Promise(() => undefined);
      },
    });
    const { bound, calls } = handlers({ dispose: () => void order.push('dispose') });
    lifecycle.bind(bound);
    shell.app.quit();
    expect(lifecycle.isQuitting()).toBe(true);
    expect(runState.currentRunState()).toBe('quitting');
    // A second quit during the sequence is held back as well, but must not start the steps again;
    // the single `beforeDispose` entry below shows this.
    shell.app.quit();
    await vi.advanceTimersByTimeAsync(3_499);
    expect(order).toEqual(['beforeDispose']);
    // At 3,500 ms `beforeDispose` is given up. Disposing takes no time here, so `beforeExit`
    // starts in the same step, and its 1,100 ms put the exit at 4,600 ms.
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(['beforeDispose', 'dispose', 'beforeExit']);
    await vi.advanceTimersByTimeAsync(1_099);
    expect(shell.app.exitCode).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.app.exitCode).toBe(0);
    expect(calls.shows).toBe(0);
    // The sequence removes its own listener before the final `quit`; otherwise that quit would be
    // prevented too and the program would never end.
    expect(shell.app.events.count('before-quit')).toBe(0);
  });

  it('goes on when beforeDispose, dispose and beforeExit fail at once', async () => {
    const lifecycle = registerApplicationLifecycle(shell, false, [], {
      beforeDispose: () => {
        throw new Error('meeting');
      },
      beforeDisposeMs: 3_500,
      beforeExit: () => Promise.reject(new Error('log')),
    });
    lifecycle.bind(handlers({ dispose: () => Promise.reject(new Error('dispose')) }).bound);
    shell.app.quit();
    // No time passes, only pending promises run: a step that fails ends at once and does not use
    // up its deadline.
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.app.exitCode).toBe(0);
  });

  it('lets a quit owned by an update go on at once, disposing and closing the log in the background', async () => {
    let exitStarted = 0;
    const runState = createRunState();
    const lifecycle = registerApplicationLifecycle(shell, false, [], {
      runState,
      beforeDispose: () => new Promise(() => undefined),
      beforeDisposeMs: 3_500,
      beforeExit: () => {
        exitStarted += 1;
        return new Promise(() => undefined);
      },
    });
    const { bound, calls } = handlers({ dispose: () => new Promise(() => undefined) });
    lifecycle.bind(bound);
    // Comes before the quit itself and hands it to the update, so the `before-quit` listener will
    // not prevent the default.
    shell.app.events.emit('before-quit-for-update');
    expect(lifecycle.isQuitting()).toBe(true);
    shell.app.quit();
    // Checked without moving the clock: neither the hanging dispose nor the hanging `beforeExit`
    // may delay the installer.
    expect(shell.app.exitCode).toBe(0);
    expect(runState.isUpdateHandover()).toBe(true);
    expect(runState.currentRunState()).toBe('quitting');
    expect(exitStarted).toBe(1);
    // The override took the place of the counting `dispose`, so this count stays at 0 although the
    // handler is called.
    expect(calls.disposes).toBe(0);
  });

  it('without hooks disposes and lets the quit go on', () => {
    const lifecycle = registerApplicationLifecycle(shell, false, [], {});
    const { bound, calls } = handlers();
    lifecycle.bind(bound);
    shell.app.quit();
    // No clock step is needed, because the handler's `dispose` is called within the quit event
    // itself.
    expect(calls.disposes).toBe(1);
    expect(shell.app.exitCode).toBe(0);
  });

  it('disposes handlers bound after a quit began at once, keeps nothing and shows nothing', async () => {
    // The hook makes the quit run as a sequence, which leaves time to bind handlers after it began
    // and before the exit.
    const lifecycle = registerApplicationLifecycle(shell, false, [], { beforeExit: () => undefined });
    shell.app.events.emit('second-instance', [], '/');
    shell.app.quit();
    const { bound, calls, links } = handlers();
    lifecycle.bind(bound);
    // The second launch had left a request to show the window, but `bind` during a quit disposes
    // the handlers and returns before looking at it.
    expect(calls).toEqual({ shows: 0, disposes: 1 });
    lifecycle.rendererReady(true);
    openUrl('vorlamo://open/home');
    expect(links).toEqual([]);
    await vi.runAllTimersAsync();
    expect(shell.app.exitCode).toBe(0);
  });

  it('dispose ends the lifecycle once and stops listening to the shell', async () => {
    const lifecycle = registerApplicationLifecycle(shell, false, ['vorlamo://open/a'], {});
    const { bound, calls, links } = handlers();
    lifecycle.bind(bound);
    // Both calls get the same promise, so the handlers are disposed once. The link from the
    // command line is dropped with the queue, and a later `rendererReady` has no effect.
    await Promise.all([lifecycle.dispose(), lifecycle.dispose()]);
    expect(calls.disposes).toBe(1);
    lifecycle.rendererReady(true);
    expect(links).toEqual([]);
    // `before-quit` is removed here as well, since no quit sequence is running that still needs
    // it.
    for (const event of ['open-url', 'second-instance', 'activate', 'window-all-closed', 'before-quit-for-update', 'before-quit'] as const) {
      expect(shell.app.events.count(event)).toBe(0);
    }
  });
});

describe('a watched development run', () => {
  // Stands in for the process, so no real signal handlers are installed. The sets show both who
  // listens and, once emptied, that the disposers were called.
  function fakeRunner() {
    const listeners = { message: new Set<(message: unknown) => void>(), SIGINT: new Set<() => void>(), SIGTERM: new Set<() => void>() };
    const sent: unknown[] = [];
    const runner: DevelopmentRunner = {
      onMessage: (listener) => {
        listeners.message.add(listener);
        return () => listeners.message.delete(listener);
      },
      onSignal: (signal, listener) => {
        listeners[signal].add(listener);
        return () => listeners[signal].delete(listener);
      },
      send: (message) => sent.push(message),
    };
    return { runner, listeners, sent };
  }

  it.each<[string, (fake: ReturnType<typeof fakeRunner>) => void]>([
    ['the interrupt signal', (fake) => fake.listeners.SIGINT.forEach((listener) => listener())],
    ['the terminate signal', (fake) => fake.listeners.SIGTERM.forEach((listener) => listener())],
    ['the runner\'s quit message', (fake) => fake.listeners.message.forEach((listener) => listener({ type: 'vorlamo-dev-quit' }))],
  ])('quits in order on %s, and tells the runner when the page is ready', async (_name, trigger) => {
    const fake = fakeRunner();
    const lifecycle = registerApplicationLifecycle(shell, true, [], { beforeExit: () => undefined }, fake.runner);
    // The ready message goes out although no handlers are bound: it reports the page, not the
    // services.
    lifecycle.rendererReady(true);
    expect(fake.sent).toEqual([{ type: 'vorlamo-dev-ready' }]);
    fake.listeners.message.forEach((listener) => listener({ type: 'something-else' }));
    expect(shell.app.quitRequests).toBe(0);
    trigger(fake);
    await vi.runAllTimersAsync();
    expect(shell.app.exitCode).toBe(0);
    // The quit sequence disposes the lifecycle, which also unsubscribes from the runner.
    expect(fake.listeners.SIGINT.size + fake.listeners.SIGTERM.size + fake.listeners.message.size).toBe(0);
  });
});
