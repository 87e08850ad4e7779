/*
 * Tests the permissions store against a fake bridge whose fetch answers and change events are
 * driven by hand. The first group checks which snapshots the store keeps, by version and by
 * whether anyone listens, and what happens to late or failed answers. The second renders a small
 * component to check that the hook follows the store shared by one bridge.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PermissionSnapshot } from '../../../main/contracts/permissions';
import { createPermissionsStore, getPermissionsStore, usePermissionSnapshot, type PermissionsBridge } from './permissions-store';

/**
 * The cast lets the tests fill in only two fields; the store itself compares nothing but the
 * version.
 */
const snapshot = (version: number): PermissionSnapshot => ({ version, sessionActive: true }) as PermissionSnapshot;

/**
 * With null the first fetch stays open until the test calls answerFetch; otherwise it resolves at
 * once with the given snapshot.
 */
function bridge(first: PermissionSnapshot | null = snapshot(8)) {
  const listeners = new Set<(snapshot: PermissionSnapshot) => void>();
  let answerFetch: (value: PermissionSnapshot | null) => void = () => undefined;
  const permissions = {
    getSnapshot: vi.fn(() => (first === null ? new Promise<PermissionSnapshot | null>((resolve) => (answerFetch = resolve)) : Promise.resolve(first))),
    onChanged: vi.fn((listener: (value: PermissionSnapshot) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    refresh: vi.fn(() => Promise.resolve(snapshot(20))),
    request: vi.fn(() => Promise.resolve(snapshot(21))),
    openSettings: vi.fn(() => Promise.reject(new Error('no pane'))),
  } satisfies PermissionsBridge;
  // answerFetch is wrapped because each pending fetch replaces the variable; handing out its value
  // here would give the initial no-op.
  return { permissions, change: (value: PermissionSnapshot) => listeners.forEach((listener) => listener(value)), listeners, answerFetch: (value: PermissionSnapshot | null) => answerFetch(value) };
}

/**
 * A zero timeout runs after the queued promise callbacks, so the store has taken in settled
 * fetches by then.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  delete window.api;
});

describe('createPermissionsStore', () => {
  it('holds the newest snapshot by version over one core subscription, whatever the number of listeners', async () => {
    const { permissions, change } = bridge();
    const store = createPermissionsStore(permissions);
    const first = vi.fn();
    const second = vi.fn();
    store.subscribe(first);
    store.subscribe(second);
    await flush();
    expect(permissions.onChanged).toHaveBeenCalledOnce();
    expect(permissions.getSnapshot).toHaveBeenCalledOnce();
    expect(store.getSnapshot()?.version).toBe(8);
    // Version 7 is older and 8 is equal, so both are dropped without a call; the two calls counted
    // below come from the fetched 8 and the changed 9.
    change(snapshot(7));
    change(snapshot(8));
    expect(store.getSnapshot()?.version).toBe(8);
    change(snapshot(9));
    expect(store.getSnapshot()?.version).toBe(9);
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('after the last listener the snapshot is null, the subscription ends and a late fetch is dropped', async () => {
    const { permissions, listeners, answerFetch } = bridge(null);
    const store = createPermissionsStore(permissions);
    const stop = store.subscribe(() => undefined);
    stop();
    // Stopping twice must do no harm: the listener is already gone, so the second call returns
    // early.
    stop();
    answerFetch(snapshot(3));
    await flush();
    expect(store.getSnapshot()).toBeNull();
    expect(listeners.size).toBe(0);
    // A new first listener starts a second fetch, and from here answerFetch settles that one.
    store.subscribe(() => undefined);
    expect(permissions.getSnapshot).toHaveBeenCalledTimes(2);
    answerFetch(snapshot(4));
    await flush();
    expect(store.getSnapshot()?.version).toBe(4);
  });

  it('keeps what refresh and request give while someone listens, and passes their failures on', async () => {
    const { permissions } = bridge();
    const store = createPermissionsStore(permissions);
    expect((await store.refresh())?.version).toBe(20);
    // With nobody listening, the caller gets version 20 but the store does not keep it.
    expect(store.getSnapshot()).toBeNull();
    store.subscribe(() => undefined);
    await flush();
    await store.request('microphone');
    expect(permissions.request).toHaveBeenCalledWith('microphone');
    expect(store.getSnapshot()?.version).toBe(21);
    await expect(store.openSettings('loopback')).rejects.toThrow('no pane');
    // The recheck fetches version 8 again, which is below the held 21 and so changes nothing.
    await store.recheck();
    expect(store.getSnapshot()?.version).toBe(21);
  });

  it('a failed first fetch is ignored', async () => {
    const { permissions, change } = bridge();
    permissions.getSnapshot.mockImplementationOnce(() => Promise.reject(new Error('gone')));
    const store = createPermissionsStore(permissions);
    store.subscribe(() => undefined);
    await flush();
    expect(store.getSnapshot()).toBeNull();
    // The change subscription outlives the failed fetch, and with nothing held yet even version 2
    // is accepted.
    change(snapshot(2));
    expect(store.getSnapshot()?.version).toBe(2);
  });
});

describe('usePermissionSnapshot', () => {
  function Version(): React.JSX.Element {
    return <p>{usePermissionSnapshot()?.version ?? 'none'}</p>;
  }

  it('shows the one store of the bridge and re-renders on a change', async () => {
    const { permissions, change } = bridge();
    window.api = { permissions } as unknown as NonNullable<typeof window.api>;
    // Stores are found by the identity of the bridge object, so the default lookup and the
    // explicit argument must meet in the same one.
    expect(getPermissionsStore()).toBe(getPermissionsStore(permissions));
    render(<Version />);
    expect(await screen.findByText('8')).toBeTruthy();
    // act makes React finish the re-render before the synchronous query below.
    act(() => change(snapshot(12)));
    expect(screen.getByText('12')).toBeTruthy();
  });
});
