import type { RatingAnswer } from '../../contracts/validate';

/** The rating card service of the recording bar, as far as the core uses it. */
export interface RatingCardService {
  /** A dictation landed in the history. */
  takeRecorded(): void;
  /** A take started. */
  interrupted(): void;
  accountChanged(): void;
  answer(reply: RatingAnswer): void;
  /** True while a card is out and its comment field wants the keyboard. */
  keyboardWanted(): boolean;
  dispose(): void;
}

/** What the rating card service is given. */
export interface RatingCardServiceDeps {
  readonly ask: () => Promise<unknown>;
  readonly send: (rating: unknown) => Promise<unknown>;
  readonly publish: (offer: unknown) => void;
  readonly account: () => string | null;
  readonly firstName: () => string | null;
  readonly scope: () => () => boolean;
  readonly disabled: () => boolean;
  readonly meeting: () => boolean;
  readonly checkAfter: RatingCheckAfter;
  readonly giveBackKeyboard: () => void;
  readonly appVersion: string;
  readonly platform: 'mac' | 'windows' | null;
  readonly log: (step: string, attempt?: number) => void;
  /** A failure that is not tried again. */
  readonly permanent: (error: unknown) => boolean;
}

/** When the card may next check, per account, kept in the settings. */
export interface RatingCheckAfter {
  readonly get: () => unknown;
  readonly set: (value: unknown) => void;
}
