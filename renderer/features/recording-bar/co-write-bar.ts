import type { CoWritePhase, CoWriteState } from '../../../main/contracts/co-write-records';
import type { TextLookup } from '../../i18n/text-keys';

const PHASES: readonly CoWritePhase[] = ['listening', 'writing', 'done', 'refused', 'error'];

/** How long a finished co-write state stays with the pill after the last one arrived. */
export const COWRITE_STATE_HOLD_MS = 3_000;

/** A co-write state as the core sent it, or null when it is none. */
export function coWriteStateFrom(value: unknown): CoWriteState | null {
  if (typeof value !== 'object' || value === null) return null;
  const state = value as Partial<CoWriteState>;
  if (!PHASES.includes(state.phase as CoWritePhase)) return null;
  return { ...state, skillName: typeof state.skillName === 'string' ? state.skillName : undefined, landed: state.landed === true } as CoWriteState;
}

/** Whether the state stays until the next one: only while co-write listens or writes. */
export function coWriteRunning(state: CoWriteState | null): boolean {
  return state?.phase === 'listening' || state?.phase === 'writing';
}

/** The words the pill shows beside the level bars while co-write runs. */
export function coWritePillLabel(state: CoWriteState | null, t: TextLookup): string | undefined {
  if (state?.phase === 'listening') return t('coWrite.pill.listening');
  if (state?.phase === 'writing') return state.skillName ? t('coWrite.pill.writing', { name: state.skillName }) : t('coWrite.pill.writingPlain');
  return undefined;
}

/** Whether the pill offers to look at the changes: the text landed in the field. */
export function coWriteDoneOffered(state: CoWriteState | null): boolean {
  return state?.phase === 'done' && state.landed === true;
}
