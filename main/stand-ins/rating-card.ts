/*
 * Gives callers a rating card that does nothing: its events are ignored, and its keyboard answers
 * false to both `take` and `held`. The dependencies are never called, so neither needs an answer
 * when the card is installed.
 */
import type { ShellWindow } from '../platform/windows';
import type { PillKeyboard } from './recording-bar';

export interface RatingCardDeps {
  readonly pill: () => ShellWindow | null;
  readonly crashBoxShown: () => boolean;
}

export interface RatingCard {
  readonly card: { interrupted(): void; accountChanged(): void; recordingStarted(): void };
  readonly keyboard: PillKeyboard;
  dispose(): void;
}

/** Stands in for the rating card: never asks for a rating. */
export function installRatingCard(_deps: RatingCardDeps): RatingCard {
  return {
    card: { interrupted: () => undefined, accountChanged: () => undefined, recordingStarted: () => undefined },
    keyboard: { take: () => false, held: () => false, giveBack: () => undefined },
    dispose: () => undefined,
  };
}
