/*
 * Tests the error logger, the navigation watcher, two hooks and some shared pieces against a fake
 * window.api. The fake records log lines in a mock and keeps subscribed listeners by name, so a
 * case can fire a core event itself. The api and any fake timers are removed after each case.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useActivityState } from '../../features/shell/whats-new/use-activity-state';
import { useManagedPolicy } from '../live-state/use-managed-policy';
import { TileButton } from '../pieces/tiles';
import { AuthRecovery } from '../pieces/screens';
import { installErrorLogger } from './error-logger';
import { installNavigationWatcher, markNavigationClicked } from './navigation-watcher';
import { routeName } from './route-names';

/**
 * The extra groups are spread last, so a case can add a group such as settings or replace a
 * default one whole.
 */
function bridge(extra: Record<string, unknown> = {}) {
  const logEvent = vi.fn();
  const listeners: Record<string, (...args: unknown[]) => void> = {};
  // Keeps one listener per name; a later subscriber takes the place of the earlier one.
  const on = (name: string) => (listener: (...args: unknown[]) => void) => {
    listeners[name] = listener;
    return () => undefined;
  };
  window.api = {
    app: { logEvent, onUpdateAvailable: on('available'), onUpdateProgress: on('progress'), onUpdateReady: on('ready') },
    dictation: { getSnapshot: async () => null, onSnapshot: on('snapshot') },
    ...extra,
  } as never;
  return { logEvent, listeners };
}

afterEach(() => {
  vi.useRealTimers();
  delete window.api;
});

describe('page telemetry', () => {
  it('logs the first 50 uncaught errors by name only', () => {
    const { logEvent } = bridge();
    const stop = installErrorLogger();
    // 51 events, one more than the logger's limit.
    for (let index = 0; index < 51; index += 1) window.dispatchEvent(new ErrorEvent('error', { error: new TypeError('private words'), lineno: 3, colno: 9 }));
    stop();
    expect(logEvent).toHaveBeenCalledTimes(50);
    expect(logEvent.mock.calls[0]?.slice(0, 3)).toEqual(['renderer.error', { source: 'window-error', name: 'TypeError', line: 3, column: 9, count: 1 }, 'error']);
    // Covers every argument of every call, so the message must also be absent from the error
    // description passed fourth.
    expect(JSON.stringify(logEvent.mock.calls)).not.toContain('private words');
  });

  it('calls a click without a commit stalled after 750 ms, and names routes without ids', () => {
    vi.useFakeTimers();
    const { logEvent } = bridge();
    const stop = installNavigationWatcher();
    // No change of location follows, so nothing ends the wait for this click.
    markNavigationClicked('home');
    vi.advanceTimersByTime(749);
    // At 749 ms there is only the "clicked" line; the next millisecond adds the stall.
    expect(logEvent).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(logEvent).toHaveBeenLastCalledWith('renderer.navigation', { from: 'other', to: 'home', outcome: 'stalled', reason: 'navigate-ignored' }, 'warn');
    stop();
    // Note windows match by prefix, while other paths must match exactly, which is why
    // "/settings/general" becomes "other".
    expect([routeName('/note-window/x'), routeName('/settings/general'), routeName('/auth/login')]).toEqual(['note-window', 'other', 'auth-login']);
  });
});

describe('activity and policy', () => {
  it('holds updating for 12 s after one announcement and for good after progress', async () => {
    vi.useFakeTimers();
    const { listeners } = bridge();
    const { result } = renderHook(() => useActivityState());
    // If the hook had not subscribed, the optional call would do nothing and the next expectation
    // would fail.
    act(() => listeners.available?.({ version: '2.0.0' }));
    expect(result.current.updating).toBe(true);
    act(() => void vi.advanceTimersByTime(12_000));
    expect(result.current.updating).toBe(false);
    act(() => listeners.available?.({ version: '2.0.0' }));
    // Arrives within the second announcement's 12 s; 60 s later updating must still be true.
    act(() => listeners.progress?.({ percent: 5 }));
    act(() => void vi.advanceTimersByTime(60_000));
    expect(result.current.updating).toBe(true);
  });

  it('gives no policy before the first answer and an empty record after a failure', async () => {
    bridge({ settings: { managedPolicy: () => Promise.reject(new Error('down')) } });
    const { result } = renderHook(() => useManagedPolicy());
    // Null stands for "no answer yet" and the empty record for a failed request, so the two can be
    // told apart.
    expect(result.current).toBeNull();
    await vi.waitFor(() => expect(result.current).toEqual({}));
  });
});

describe('shared pieces', () => {
  // 140 and -5 lie outside the range and are clamped to its ends.
  it.each([[140, '100%'], [-5, '0%'], [40, '40%']])('a tile button at %d fills %s', (progress, width) => {
    render(<TileButton onClick={() => undefined} progress={progress}>x</TileButton>);
    expect(screen.getByTestId('tile-progress').style.width).toBe(width);
  });

  it('shows the full recovery screen without buttons while checking', () => {
    // Neither promise settles, so the screen stays in its checking state for the whole case.
    bridge({ auth: { bootstrap: () => new Promise(() => undefined), retry: () => new Promise(() => undefined), onChanged: () => () => undefined } });
    render(<AuthRecovery />);
    expect(screen.getByText('Verbindung zu Vorlamo wird hergestellt…')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
