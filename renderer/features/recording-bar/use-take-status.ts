/*
 * Joins two inputs into one value for the pill: the newest snapshot from the core and a clock that
 * ticks only while a take runs. A snapshot can be pushed or fetched first, so each one goes
 * through newerSnapshot against the kept one.
 */
import { useEffect, useState } from 'react';
import type { RecordingSnapshot } from '../../../main/contracts/dictation-records';
import { pageApi } from '../../foundation/bridge/page-api';
import { newerSnapshot, takeStatus, type TakeStatus } from './take-status';

const CLOCK_MS = 1_000;

/** The running take as the pill shows it, following the core's snapshots and, while a take runs, the clock. */
export function useTakeStatus(): TakeStatus {
  const [snapshot, setSnapshot] = useState<RecordingSnapshot | null>(null);
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    const dictation = pageApi()?.dictation;
    if (!dictation) return;
    let alive = true;
    const take = (next: RecordingSnapshot | null | undefined): void => {
      if (alive) setSnapshot((kept) => newerSnapshot(kept, next));
    };
    const off = dictation.onSnapshot(take);
    dictation.getSnapshot().then(take, () => undefined);
    return () => {
      alive = false;
      off();
    };
  }, []);

  const take = snapshot?.take ?? null;
  const running = take !== null && (take.phase === 'recording' || take.phase === 'stopping');
  // Keying the clock on the id lets further snapshots of the same take, including the step to
  // 'stopping', leave the interval undisturbed.
  const takeId = running ? take.id : null;
  useEffect(() => {
    if (takeId === null) return;
    // The clock stood still between takes, so it is refreshed before the first tick.
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => clearInterval(timer);
  }, [takeId]);

  return takeStatus(snapshot, now);
}
