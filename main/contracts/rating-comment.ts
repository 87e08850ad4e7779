/** The longest rating comment: the card's field takes no more, and the core sends no more. */
export const MAX_RATING_COMMENT_LENGTH = 1_000;

/** A rating comment as the card and the core send it: trimmed, at most the longest length, and none when blank. */
export function ratingComment(text: string | undefined): string | undefined {
  const kept = (text ?? '').trim().slice(0, MAX_RATING_COMMENT_LENGTH).trimEnd();
  return kept === '' ? undefined : kept;
}
