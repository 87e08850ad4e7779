import { CHANNELS } from '../../contracts/channels';
import type { ReviewKeyCommand } from '../../contracts/recording-records';
import type { Disposer } from '../../base/disposer';
import type { ShellWindow } from '../../platform/windows';

export interface ReviewKeysDeps {
  /** The input controller's receiver of the review shortcuts; none switches them off in every program. */
  readonly setReviewHandler: (handler: ((key: ReviewKeyCommand) => void) | null) => void;
  readonly sendTo: (window: ShellWindow, channel: typeof CHANNELS.recordings.reviewKey, command: ReviewKeyCommand) => void;
}

export interface ReviewKeys {
  /** Makes the window the receiver of the player keys while its player is open. */
  openReview(window: ShellWindow): void;
  /** Ends that window's review; without a window, every review. */
  closeReview(window?: ShellWindow): void;
}

/**
 * The player keys of a page that shows a recording, working in any program.
 * The newest review receives them; a window that closes, loses its page or
 * loads another document ends its review by itself, so no key outlives it.
 */
export function createReviewKeys(deps: ReviewKeysDeps): ReviewKeys {
  const reviews: { readonly window: ShellWindow; readonly stop: Disposer }[] = [];

  const follow = (): void => {
    const receiver = reviews.at(-1)?.window ?? null;
    deps.setReviewHandler(receiver === null ? null : (key) => deps.sendTo(receiver, CHANNELS.recordings.reviewKey, key));
  };

  const closeReview = (window?: ShellWindow): void => {
    for (let index = reviews.length - 1; index >= 0; index -= 1) {
      const review = reviews[index];
      if (review === undefined || (window !== undefined && review.window !== window)) continue;
      reviews.splice(index, 1);
      review.stop();
    }
    follow();
  };

  const watch = (window: ShellWindow): Disposer => {
    const end = (): void => closeReview(window);
    const stops = [
      window.on('closed', end),
      window.page.on('process-gone', end),
      window.page.on('navigation-start', (navigation) => {
        if (navigation.mainFrame && !navigation.inPlace) end();
      }),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  };

  return {
    openReview(window) {
      if (window.isDestroyed()) return;
      const known = reviews.findIndex((review) => review.window === window);
      const [review] = known >= 0 ? reviews.splice(known, 1) : [{ window, stop: watch(window) }];
      if (review) reviews.push(review);
      follow();
    },
    closeReview,
  };
}
