/*
 * Reduces the core's recording snapshots to the three states a page shows. The hook asks once for
 * the current snapshot and also listens for new ones; both pass through keep, so a late first
 * answer cannot replace a newer pushed one.
 */
import { useEffect, useState } from 'react';
import type { RecordingSnapshot } from '../../main/contracts/dictation-records';
import { pageApi } from '../foundation/bridge/page-api';

export type PageDictationState = 'idle' | 'recording' | 'processing';

export function dictationStateOf(snapshot: RecordingSnapshot | null): PageDictationState {
  const take = snapshot?.take;
  if (take?.phase === 'recording') return 'recording';
  // A stopping take counts as processing only once its recorder is 'stopped' or 'none'; with any
  // other recorder value it reads as idle, as does a missing snapshot.
  if (take?.phase === 'stopping' && (take.recorder === 'stopped' || take.recorder === 'none')) return 'processing';
  return 'idle';
}

/** The page's dictation state from the core's snapshots, the one with the higher version winning. */
export function useDictationState(): PageDictationState {
  const [snapshot, setSnapshot] = useState<RecordingSnapshot | null>(null);
  useEffect(() => {
    const dictation = pageApi()?.dictation;
    const keep = (next: RecordingSnapshot | null): void => {
      if (next) setSnapshot((held) => (held === null || next.version > held.version ? next : held));
    };
    dictation?.getSnapshot().then(keep, () => undefined);
    const stop = dictation?.onSnapshot(keep);
    return () => {
      if (typeof stop === 'function') stop();
    };
  }, []);
  return dictationStateOf(snapshot);
}
