import { DISPOSITIONS, PROOFS, REASONS, STATUSES, type InsertAnswer } from './insert-answer';
import { METHODS } from './insert-plan';

/** The integer fields of a `win-helper.log` line. */
export interface InsertCodes {
  readonly reason: number;
  readonly value: number;
  readonly count: number;
}

const MAX_COUNT = 2_147_483_647;

function indexIn(list: readonly string[], value: string): number {
  return Math.max(0, list.indexOf(value));
}

function bounded(count: number): number {
  if (!Number.isFinite(count)) return count > 0 ? MAX_COUNT : 0;
  return Math.min(MAX_COUNT, Math.max(0, Math.floor(count)));
}

/**
 * Numbers only: the helper's own paste lines use `value` for a key count or 1
 * and never a negative number, so a packed answer is told apart by its sign.
 */
export function insertCodes(answer: Pick<InsertAnswer, 'reason' | 'method' | 'status' | 'proof' | 'clipboardDisposition' | 'sentChars'>): InsertCodes {
  const packed = (indexIn(METHODS, answer.method) + 1) * 1000
    + indexIn(STATUSES, answer.status) * 100
    + indexIn(PROOFS, answer.proof) * 10
    + indexIn(DISPOSITIONS, answer.clipboardDisposition);
  return { reason: indexIn(REASONS, answer.reason), value: -packed, count: bounded(answer.sentChars) };
}
