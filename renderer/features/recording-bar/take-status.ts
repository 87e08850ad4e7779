import type { RecordingSnapshot } from '../../../main/contracts/dictation-records';

export const LONG_TAKE_MS = 300_000;

export type TakePhaseShown = 'recording' | 'stopping' | 'processing' | 'stopped';

export interface TakeStatus {
  readonly status: TakePhaseShown;
  readonly long: boolean;
  readonly connectionProblem: boolean;
}

/** What the pill shows of the running take at a moment. */
export function takeStatus(snapshot: RecordingSnapshot | null, now: number): TakeStatus {
  const take = snapshot?.take ?? null;
  let status: TakePhaseShown = 'stopped';
  if (take?.phase === 'recording') status = 'recording';
  else if (take?.phase === 'stopping') status = take.recorder === 'stopped' || take.recorder === 'none' ? 'processing' : 'stopping';
  const elapsed = status === 'recording' && take ? Math.max(0, now - take.startedAt) : 0;
  return { status, long: elapsed >= LONG_TAKE_MS, connectionProblem: status === 'recording' && take?.connectionProblem === true };
}

/** The newer of two snapshots: a kept one is replaced only by a higher version. */
export function newerSnapshot(kept: RecordingSnapshot | null, next: RecordingSnapshot | null | undefined): RecordingSnapshot | null {
  if (!next) return kept;
  return kept === null || next.version > kept.version ? next : kept;
}
