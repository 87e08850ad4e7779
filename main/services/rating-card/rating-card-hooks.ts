import type { RatingCardService } from '../../bootstrap/composition/rating-card';
import type { RatingCard } from './rating-card';

let hooked: RatingCard | null = null;

/** Makes the card the one the dictation pipeline tells of each recorded dictation; null unhooks it at quit. */
export function installRatingCardHooks(card: RatingCardService | null): void {
  hooked = card !== null && 'takeRecorded' in card ? (card as RatingCard) : null;
}

/** The pipeline's hook: a dictation landed in the history. */
export function ratingTakeRecorded(): void {
  hooked?.takeRecorded();
}
