import type { DictationState } from '../../../main/contracts/dictation-records';
import type { TakePhaseShown } from './take-status';

/** The pill's state as the bar shows it. */
export type PillShownState = 'idle' | 'recording' | 'stop' | 'processing' | 'cancelled';

/** The pill state a state change of the core sets: a silent cancel and a failure rest. */
export function pillStateOf(state: DictationState): PillShownState {
  return state === 'cancelled_silent' || state === 'error' ? 'idle' : state;
}

/** The pill state a new take status sets, or null when it sets none. */
export function pillStateOfTake(status: TakePhaseShown): PillShownState | null {
  if (status === 'recording') return 'recording';
  if (status === 'stopping' || status === 'processing') return 'processing';
  return null;
}
