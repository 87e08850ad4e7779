import { useCallback, useEffect, useRef, useState } from 'react';
import type { KeptRecordingRecord } from '../../../../main/contracts/recording-records';
import type { SpokenWord } from '../../../../main/contracts/spoken-words';
import { pageApi } from '../../../foundation/bridge/page-api';

export const RECORDING_UNAVAILABLE = 'RECORDING_UNAVAILABLE';
const DEFAULT_MIME = 'audio/webm';
const NONE: ReadonlySet<string> = new Set();

let cached: Promise<ReadonlySet<string>> | null = null;
const listeners = new Set<() => void>();
let stopChanges: (() => void) | null = null;

/**
 * The entries with a kept recording, asked once and shared until the next change. Only an answer
 * that came is kept: after a failure the next ask tries again, so one bad moment hides nothing for good.
 */
export function loadAvailableRecordings(): Promise<ReadonlySet<string>> {
  const recordings = pageApi()?.recordings;
  if (recordings === undefined) return Promise.resolve(NONE);
  if (cached !== null) return cached;
  const pending: Promise<ReadonlySet<string>> = recordings.available().then(
    (ids) => (Array.isArray(ids) ? new Set(ids.filter((id): id is string => typeof id === 'string')) : forget(pending)),
    () => forget(pending),
  );
  cached = pending;
  return pending;
}

function forget(pending: Promise<ReadonlySet<string>>): ReadonlySet<string> {
  if (cached === pending) cached = null;
  return NONE;
}

function changed(): void {
  cached = null;
  for (const listener of [...listeners]) listener();
}

/** Calls the listener after every change of the kept recordings; the first listener starts the one subscription. */
export function subscribeRecordingChanges(listener: () => void): () => void {
  listeners.add(listener);
  if (listeners.size === 1 && stopChanges === null) stopChanges = pageApi()?.recordings?.onChanged(changed) ?? null;
  return () => {
    if (!listeners.delete(listener) || listeners.size > 0) return;
    stopChanges?.();
    stopChanges = null;
    cached = null;
  };
}

export interface RecordingAvailability {
  readonly available: boolean;
  readonly words: readonly SpokenWord[] | null;
  readonly mime: string;
  /** The kept recording; raises "RECORDING_UNAVAILABLE" when there is none. */
  readonly loadRecording: () => Promise<KeptRecordingRecord>;
  readonly load: () => Promise<Uint8Array>;
}

/** Whether an entry has a kept recording, followed through every change, and its loader. */
export function useRecordingAvailability(entryId: string | null | undefined): RecordingAvailability {
  const [availableId, setAvailableId] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<{ readonly entryId: string; readonly words: readonly SpokenWord[] | null; readonly mime: string } | null>(null);
  const current = useRef(entryId);
  current.current = entryId;

  useEffect(() => {
    if (!entryId) return undefined;
    let live = true;
    const check = (): void => {
      void loadAvailableRecordings().then((ids) => {
        if (live) setAvailableId(ids.has(entryId) ? entryId : null);
      });
    };
    const stop = subscribeRecordingChanges(check);
    check();
    return () => {
      live = false;
      stop();
    };
  }, [entryId]);

  const loadRecording = useCallback(async (): Promise<KeptRecordingRecord> => {
    const recordings = pageApi()?.recordings;
    if (!entryId || recordings === undefined) throw new Error(RECORDING_UNAVAILABLE);
    const recording = await recordings.load(entryId);
    if (recording === null || recording === undefined) throw new Error(RECORDING_UNAVAILABLE);
    if (current.current === entryId) setLoaded({ entryId, words: recording.words, mime: recording.mime });
    return recording;
  }, [entryId]);

  const load = useCallback(async (): Promise<Uint8Array> => (await loadRecording()).audio, [loadRecording]);

  const mine = loaded !== null && loaded.entryId === entryId ? loaded : null;
  return {
    available: Boolean(entryId) && availableId === entryId,
    words: mine?.words ?? null,
    mime: mine?.mime ?? DEFAULT_MIME,
    loadRecording,
    load,
  };
}
