/*
 * Gives components cached values, settings and the cloud processing state as React hooks. The
 * first two read the shared queryClient and write through setCachedData, so a change made in one
 * component shows in the others that use the same key. The cloud state bypasses the query cache:
 * it lives in a module variable, and publishCloud passes each new state to the mounted hooks.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CloudProcessingState } from '../../../main/contracts/settings-records';
import type { SettingsValue } from '../../../main/contracts/settings-records';
import { pageApi } from '../bridge/page-api';
import { queryClient, setCachedData, type CachedQuery } from './query-client';
import { queryRegistry, type PageSettingsSnapshot } from './query-registry';

export interface QueryValue<T> {
  readonly data: T;
  set(value: T | ((current: T) => T)): Promise<void>;
  readonly loading: boolean;
  /**
   * Also true after a failed first fetch, when data is still the fallback; false for a disabled
   * query with nothing cached.
   */
  readonly known: boolean;
  readonly error: unknown;
  readonly lastError: unknown;
  readonly updatedAt: number;
  refresh(): Promise<void>;
}

/** A cached value with a fallback while nothing is cached. */
export function useQueryValue<T>(
  definition: CachedQuery<T>,
  fallback: T,
  { enabled = true, keepPrevious = false }: { readonly enabled?: boolean; readonly keepPrevious?: boolean } = {},
): QueryValue<T> {
  const query = useQuery({ ...definition, enabled, ...(keepPrevious ? { placeholderData: keepPreviousData } : {}) }, queryClient);
  // The cache outlives components, so an error can be older than this mount. Such an error appears
  // in lastError only, while error is for failures since mounting.
  const mountedAt = useRef(Date.now());
  // The fallback of the first render is kept, so a caller passing a new [] each time still gets
  // one stable reference; later fallbacks are ignored.
  const first = useRef(fallback);
  const key = definition.queryKey;
  const data = query.data ?? first.current;
  // A function receives the fallback when nothing is cached: with fallback 0, set(n => n + 1)
  // stores 1. The callback changes with the key array, so a definition built anew on each render
  // gives a new one each time.
  const set = useCallback(
    (value: T | ((current: T) => T)) =>
      setCachedData<T>(queryClient, key, (current) => (typeof value === 'function' ? (value as (held: T) => T)(current ?? first.current) : value)),
    [key],
  );
  const refresh = useCallback(async () => {
    // Without the cancel, a first fetch already running would be taken for the refresh, though its
    // answer may predate the call.
    await queryClient.cancelQueries({ queryKey: key, exact: true });
    await queryClient.invalidateQueries({ queryKey: key, exact: true });
  }, [key]);
  const recent = query.errorUpdatedAt >= mountedAt.current ? query.error : null;
  return {
    data,
    set,
    loading: query.data === undefined && query.isFetching,
    known: !query.isPending,
    error: recent,
    lastError: query.error,
    updatedAt: query.dataUpdatedAt,
    refresh,
  };
}

export interface SettingsHook {
  readonly snapshot: PageSettingsSnapshot | undefined;
  readonly waiting: boolean;
  save(key: string, value: SettingsValue): Promise<void>;
}

function withValue(snapshot: PageSettingsSnapshot, key: string, value: SettingsValue | undefined): PageSettingsSnapshot {
  const values = { ...snapshot.values };
  // A key that had no value is removed again, not left present as undefined.
  if (value === undefined) delete values[key];
  else values[key] = value;
  return { ...snapshot, values };
}

/**
 * The settings snapshot, loaded only when asked; a save shows the new value
 * before the core answers, and a failed one puts the earlier value back, so
 * that a row drawn from the snapshot later does not show what was not stored.
 */
export function useSettings(load = false): SettingsHook {
  const definition = queryRegistry.settings;
  const query = useQuery({ ...definition, enabled: load }, queryClient);
  const save = useCallback(async (key: string, value: SettingsValue) => {
    // A read begun before this write would bring back the old value over the new one.
    await queryClient.cancelQueries({ queryKey: definition.queryKey, exact: true });
    // Filled in by the updater below, which sees the snapshot just before the new value goes in.
    let before: SettingsValue | undefined;
    await setCachedData<PageSettingsSnapshot>(queryClient, definition.queryKey, (current) => {
      before = current?.values[key];
      // With no snapshot cached nothing is shown early, but the write to the core still happens.
      return current ? withValue(current, key, value) : current;
    });
    try {
      const settings = pageApi()?.settings;
      // Thrown inside the try, so a missing bridge also takes the shown value back.
      if (!settings) throw new Error('no bridge');
      await settings.set(key, value);
    } catch (error) {
      // Put back only while the snapshot still holds this save's value. If a save of 2 over 1
      // fails after another save has shown 3, the 3 stays.
      await setCachedData<PageSettingsSnapshot>(queryClient, definition.queryKey, (current) =>
        current && current.values[key] === value ? withValue(current, key, before) : current,
      );
      throw error;
    }
    // Reads the snapshot again after the write, so that it ends up with what the core holds.
    await queryClient.invalidateQueries({ queryKey: definition.queryKey, exact: true });
  }, [definition.queryKey]);
  return { snapshot: query.data, waiting: load && query.data === undefined && query.isFetching, save };
}

const ALL_FALSE: CloudProcessingState = { noCloud: false, lockedByPolicy: false, cleanupDisabledByPolicy: false, cloudHistoryHidden: false, switchingOn: false };

/**
 * Only a literal true switches a flag on; a missing field, another type or a null answer counts as
 * false.
 */
function normalised(value: unknown): CloudProcessingState {
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  return {
    noCloud: record.noCloud === true,
    lockedByPolicy: record.lockedByPolicy === true,
    cleanupDisabledByPolicy: record.cleanupDisabledByPolicy === true,
    cloudHistoryHidden: record.cloudHistoryHidden === true,
    switchingOn: record.switchingOn === true,
  };
}

let sharedCloud: CloudProcessingState | null = null;
const cloudListeners = new Set<(state: CloudProcessingState) => void>();

function publishCloud(state: CloudProcessingState): void {
  sharedCloud = state;
  for (const listener of cloudListeners) listener(state);
}

/** The cloud processing state, shared by every user of the hook and kept between mounts; null until known. */
export function useCloudProcessing(): CloudProcessingState | null {
  // Starts from the last published state, so a later mount need not pass through null again.
  const [state, setState] = useState(sharedCloud);
  useEffect(() => {
    cloudListeners.add(setState);
    const settings = pageApi()?.settings;
    if (!settings) {
      publishCloud(ALL_FALSE);
      return () => void cloudListeners.delete(setState);
    }
    // Each mount asks again and publishes the answer to all mounted hooks; a failed request counts
    // as all flags false.
    settings.cloudProcessing().then((value) => publishCloud(normalised(value)), () => publishCloud(ALL_FALSE));
    const stop = settings.onCloudProcessingChanged((value) => publishCloud(normalised(value)));
    return () => {
      cloudListeners.delete(setState);
      stop();
    };
  }, []);
  return state;
}
