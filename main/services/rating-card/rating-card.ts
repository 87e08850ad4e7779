import { randomUUID } from 'node:crypto';
import type { RatingCardService, RatingCardServiceDeps } from './rating-card-service';
import { ratingComment } from '../../contracts/rating-comment';
import { isRecord, type RatingAnswer } from '../../contracts/validate';

const DAY_MS = 86_400_000;
/** A person new to the program is not asked in the first week. */
export const FIRST_CHECK_AFTER_MS = 7 * DAY_MS;
/** After each ask, whatever the service answered. */
export const ASK_AGAIN_MS = 14 * DAY_MS;
/** After a failed ask, the next day. */
export const ASK_FAILED_AGAIN_MS = DAY_MS;
export const LATER_AGAIN_MS = 7 * DAY_MS;
export const RATED_AGAIN_MS = 180 * DAY_MS;
/** Pauses before the second and third try of a rating that did not arrive. */
export const SEND_PAUSES_MS: readonly number[] = [5_000, 60_000];

export interface RatingCardTiming {
  readonly now?: () => number;
  readonly setTimer?: (run: () => void, ms: number) => () => void;
}

function defaultTimer(run: () => void, ms: number): () => void {
  const timer = setTimeout(run, ms);
  timer.unref?.();
  return () => clearTimeout(timer);
}

/** The ask's answer says to show the card only when it says so plainly. */
function showAnswered(answer: unknown): boolean {
  return isRecord(answer) && answer.show === true;
}

function storedTime(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') {
    const parsed = Date.parse(value);
    return Number.isNaN(parsed) ? null : parsed;
  }
  return null;
}

/**
 * Decides when the recording bar asks for a rating: after a dictation once the
 * stored date has passed and the service agrees, never in a meeting, with the
 * policy against it or after a crash box; and sends the rating until it arrives.
 */
export function createRatingCard(deps: RatingCardServiceDeps, timing: RatingCardTiming = {}): RatingCardService {
  const now = timing.now ?? Date.now;
  const setTimer = timing.setTimer ?? defaultTimer;
  let out: string | null = null;
  let asking = false;
  // Rises at every account change and at dispose: an answer of before is worth nothing.
  let generation = 0;
  let disposed = false;
  const timers = new Set<() => void>();

  const blocked = (): boolean => disposed || deps.disabled() || deps.meeting() || deps.account() === null;

  async function ask(): Promise<void> {
    const mine = generation;
    const sameAccount = deps.scope();
    asking = true;
    deps.checkAfter.set(now() + ASK_AGAIN_MS);
    deps.log('ask');
    let answer: unknown;
    try {
      answer = await deps.ask();
    } catch {
      if (mine === generation && sameAccount()) {
        deps.checkAfter.set(now() + ASK_FAILED_AGAIN_MS);
        deps.log('ask-failed');
      }
      return;
    } finally {
      if (mine === generation) asking = false;
    }
    if (mine !== generation || !sameAccount() || !showAnswered(answer) || blocked() || out !== null) return;
    out = randomUUID();
    deps.publish({ id: out, firstName: deps.firstName() });
    deps.log('offered');
  }

  function send(rating: Readonly<Record<string, unknown>>, attempt: number, sameAccount: () => boolean): void {
    deps.send(rating).then(
      () => deps.log('sent', attempt),
      (error: unknown) => {
        const pause = SEND_PAUSES_MS[attempt - 1];
        if (disposed || deps.permanent(error) || pause === undefined || !sameAccount()) {
          deps.log('dropped', attempt);
          return;
        }
        deps.log('retry', attempt);
        const cancel = setTimer(() => {
          timers.delete(cancel);
          send(rating, attempt + 1, sameAccount);
        }, pause);
        timers.add(cancel);
      },
    );
  }

  function withdraw(): void {
    if (out === null) return;
    out = null;
    deps.publish(null);
  }

  return {
    takeRecorded() {
      if (asking || out !== null || blocked()) return;
      const after = storedTime(deps.checkAfter.get());
      if (after === null) {
        deps.checkAfter.set(now() + FIRST_CHECK_AFTER_MS);
        return;
      }
      if (now() < after) return;
      void ask();
    },
    answer(reply: RatingAnswer) {
      if (out === null || String(reply.id) !== out) return;
      out = null;
      deps.giveBackKeyboard();
      if (reply.action === 'later') {
        deps.checkAfter.set(now() + LATER_AGAIN_MS);
        deps.log('later');
        return;
      }
      deps.checkAfter.set(now() + RATED_AGAIN_MS);
      const comment = ratingComment(reply.comment);
      const rating = {
        id: reply.id,
        stars: reply.stars,
        ...(comment === undefined ? {} : { comment }),
        appVersion: deps.appVersion,
        platform: deps.platform,
      };
      send(rating, 1, deps.scope());
    },
    keyboardWanted: () => out !== null,
    // The bar hides a shown card while the take runs and shows it again where it was.
    interrupted: () => undefined,
    accountChanged() {
      generation += 1;
      asking = false;
      withdraw();
    },
    dispose() {
      disposed = true;
      generation += 1;
      for (const cancel of timers) cancel();
      timers.clear();
    },
  };
}
