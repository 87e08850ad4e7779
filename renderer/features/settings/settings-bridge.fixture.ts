/*
 * Stands in for the app's bridge and settings cache so that settings pages can be drawn in tests.
 * Writes go into a plain record unless the key is marked as refused or ignored, and reads answer
 * from that record. The query cache is filled separately, so a test that wants both to agree gives
 * both the same values. The usual order is bridge, cache, drawing, settling, with a reset
 * afterwards.
 */
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { PermissionSnapshot } from '../../../main/contracts/permissions';
import type { SettingLock, SettingsValue } from '../../../main/contracts/settings-records';
import type { DiagnosisSendResult, RemoteState } from '../../../main/contracts/shell-records';
import { queryClient } from '../../foundation/query/query-client';
import { queryRegistry } from '../../foundation/query/query-registry';

export interface FakeSettingsCore {
  /**
   * A key not present reads as undefined through get and is left out of getMany's answer.
   */
  values: Record<string, SettingsValue>;
  lockedKeys: string[];
  locks: Record<string, SettingLock>;
  /** Keys the core ignores a write of, as it does for a locked key. */
  ignored: Set<string>;
  /** Keys whose write fails, as when the settings file cannot be written. */
  refused: Set<string>;
}

export interface FakeSettingsBridgeOptions {
  readonly platform?: string;
  readonly confirm?: boolean;
  /**
   * Null or left out makes getState reject, as if there were no remote state to ask for.
   */
  readonly remote?: RemoteState | null;
  readonly permissions?: PermissionSnapshot | null;
  readonly diagnosisAllowed?: boolean;
  readonly diagnosisAnswer?: DiagnosisSendResult;
  /**
   * Null makes getVersion reject; leaving it out answers a default version.
   */
  readonly version?: string | null;
}

/** A bridge whose settings live in a record, with the other operations the settings pages use. */
export function fakeSettingsBridge(core: Partial<FakeSettingsCore> = {}, options: FakeSettingsBridgeOptions = {}) {
  // The given sets and records are used as they are, not copied, so a test can change them later
  // through the returned state and the next call sees it.
  const state: FakeSettingsCore = { values: {}, lockedKeys: [], locks: {}, ignored: new Set(), refused: new Set(), ...core };
  // Holds one listener at a time: a second subscription replaces the first.
  let aboveChanged: (() => void) | null = null;
  const settings = {
    get: vi.fn((key: string) => Promise.resolve(state.values[key])),
    getMany: vi.fn((keys: readonly string[]) =>
      Promise.resolve({
        values: Object.fromEntries(keys.filter((key) => key in state.values).map((key) => [key, state.values[key]])),
        lockedKeys: [...state.lockedKeys],
        locks: { ...state.locks },
      }),
    ),
    set: vi.fn((key: string, value: SettingsValue) => {
      // Checked before ignored, so a key in both sets is rejected. The record stays untouched, as
      // a failed save requires.
      if (state.refused.has(key)) return Promise.reject(new Error('settings-file-read-only'));
      // An ignored write still resolves, so the caller cannot tell it from a stored one without
      // reading the value again.
      if (!state.ignored.has(key)) state.values[key] = value;
      return Promise.resolve(undefined);
    }),
    policyLockedKeys: vi.fn(() => Promise.resolve([...state.lockedKeys])),
    managedPolicy: () => Promise.resolve({}),
    cloudProcessing: () => Promise.resolve({}),
    onCloudProcessingChanged: () => () => undefined,
    refreshFromAbove: vi.fn(() => Promise.resolve(undefined)),
    onAboveChanged: (listener: () => void) => {
      aboveChanged = listener;
      return () => {
        aboveChanged = null;
      };
    },
    // Never settles, so parts waiting for the shortcut state stay in their loading state.
    getShortcutState: () => new Promise(() => undefined),
    onShortcutsChanged: () => () => undefined,
  };
  const api = {
    app: {
      platform: options.platform ?? 'darwin',
      getVersion: vi.fn(() => (options.version === null ? Promise.reject(new Error('no version')) : Promise.resolve(options.version ?? '1.4.0'))),
      openUrl: vi.fn(() => Promise.resolve(undefined)),
    },
    settings,
    dialog: { confirm: vi.fn(() => Promise.resolve(options.confirm ?? true)) },
    localStt: { status: vi.fn(() => Promise.resolve([])), onProgress: () => () => undefined },
    indicator: { getPlace: vi.fn(() => Promise.resolve('bottom')), setPlace: vi.fn((place: string) => Promise.resolve(place)) },
    remote: { getState: vi.fn(() => (options.remote ? Promise.resolve(options.remote) : Promise.reject(new Error('no remote')))) },
    permissions: {
      getSnapshot: vi.fn(() => Promise.resolve(options.permissions ?? null)),
      onChanged: () => () => undefined,
      refresh: vi.fn(() => Promise.resolve(options.permissions ?? null)),
      request: vi.fn(() => Promise.resolve(options.permissions ?? null)),
      openSettings: vi.fn(() => Promise.resolve(options.permissions ?? null)),
    },
    diagnostics: {
      allowed: vi.fn(() => Promise.resolve(options.diagnosisAllowed ?? false)),
      send: vi.fn(() => Promise.resolve(options.diagnosisAnswer ?? { status: 'failed' })),
    },
  };
  // Has to happen before drawing, since rows ask the bridge in their first effects. The cast is
  // needed because the fake covers only part of the real interface.
  window.api = api as never;
  // Hands out the live objects, so parts added to api after this call are seen by the page too.
  // emitAboveChanged does nothing while nobody listens.
  return { api, state, settings, emitAboveChanged: () => aboveChanged?.() };
}

/** The snapshot the pages would have cached, as the core answers it. */
export function cacheSnapshot(core: Partial<FakeSettingsCore>): void {
  // Uses the registry's own key, so useSettings finds the data as if it had been fetched. Missing
  // parts become empty, which means no stored values and no locks.
  queryClient.setQueryData(queryRegistry.settings.queryKey, { values: core.values ?? {}, lockedKeys: core.lockedKeys ?? [], locks: core.locks ?? {} });
}

/**
 * Clears the cache as well as the bridge; a snapshot left behind would give the next test's rows
 * their start values.
 */
export function resetSettingsCache(): void {
  queryClient.clear();
  delete window.api;
}

/** Lets the bridge's answers arrive and the rows draw them. */
export function settle(): Promise<void> {
  // A zero timeout runs after the promise callbacks already queued, so chains of resolved answers
  // finish first, and act applies the resulting state updates before the test goes on. It needs
  // real timers.
  return act(async () => {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
}
