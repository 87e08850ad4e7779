import type { RatingCardService } from '../../bootstrap/composition/rating-card';

let hooked: RatingCardService | null = null;

/** Makes the card the one the dictation pipeline tells of each recorded dictation; null unhooks it at quit. */
export function installRatingCardHooks(card: RatingCardService | null): void {
  hooked = card;
}

/** The pipeline's hook: a dictation landed in the history. */
export function ratingTakeRecorded(): void {
  hooked?.takeRecorded();
}
