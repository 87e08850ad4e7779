import type { CoWriteReview } from '../../../../main/contracts/co-write-records';

/** A review as the core sent it, or null when it is none. */
export function coWriteReviewFrom(value: unknown): CoWriteReview | null {
  if (typeof value !== 'object' || value === null) return null;
  const review = value as Partial<CoWriteReview>;
  if (typeof review.before !== 'string' || typeof review.after !== 'string') return null;
  return { before: review.before, after: review.after, canUndo: review.canUndo === true };
}
