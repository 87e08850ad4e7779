import { CHANNELS } from '../../contracts/channels';
import type { ApiClient } from '../../net/api-client';
import { ApiError } from '../../net/request-errors';
import type { ShellPlatform } from '../../platform/app';
import type { ShellWindow } from '../../platform/windows';
import type { Broadcast } from '../../base/event-sending';
import { healthAt } from '../../base/health-log/health-log';
import { readFlag } from '../../services/crash/read-flag';
import type { RatingCardService, RatingCardServiceDeps, RatingCheckAfter } from '../../services/rating-card/rating-card-service';

/** The recording bar's keyboard lender. */
export interface PillKeyboard {
  /** Makes the bar focusable and focuses it; false when the bar is missing or hidden. */
  take(): boolean;
  held(): boolean;
  /** Makes the bar unfocusable again and hands the keyboard back to the program in front. */
  giveBack(): void;
}

/** The collaborators of the rating card: the recording bar's service, the settings, the account and the meeting state. */
export interface RatingCardWiring {
  readonly createRatingCard: (deps: RatingCardServiceDeps) => RatingCardService;
  readonly createPillKeyboard: (pill: () => ShellWindow | null) => PillKeyboard;
  readonly api: Pick<ApiClient, 'post'>;
  readonly broadcast: Broadcast;
  readonly getUserId: () => string | null;
  /** The signed-in user's first name as the account gives it. */
  readonly firstName: () => unknown;
  readonly accountScope: () => () => boolean;
  readonly policies: () => { readonly DisableRatingPrompt?: boolean };
  /** The meeting's state: `idle`, `live` or another. */
  readonly meetingState: () => string;
  readonly checkAfter: RatingCheckAfter;
  readonly appVersion: () => string;
  readonly platform: ShellPlatform;
}

export interface RatingCardOptions extends RatingCardWiring {
  /** The recording bar's window. */
  readonly pill: () => ShellWindow | null;
  /** Whether the crash box was shown in this run; false until the crash reports start. */
  readonly crashDialogShown?: () => boolean;
}

export interface InstalledRatingCard {
  readonly card: RatingCardService;
  readonly keyboard: PillKeyboard;
  /** The take-start step: the card is interrupted and the keyboard given back. */
  recordingStarted(): void;
  dispose(): void;
}

const WARN_STEPS: readonly string[] = ['ask-failed', 'retry', 'dropped'];

/** The name for the thanks: trimmed, and none when empty or when it looks like an address. */
export function ratingFirstName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const name = value.trim();
  return name === '' || name.includes('@') ? null : name;
}

/** A refusal of the rating itself is dropped; a timeout, no answer, 408, 429 and every 5xx may be tried again. */
export function permanentRatingFailure(error: unknown): boolean {
  return error instanceof ApiError && error.status >= 400 && error.status <= 499 && error.status !== 408 && error.status !== 429;
}

function ratingPlatform(platform: ShellPlatform): 'mac' | 'windows' | null {
  if (platform === 'darwin') return 'mac';
  return platform === 'win32' ? 'windows' : null;
}

/** Gives the rating card service what it needs from the rest of the core. */
export function installRatingCard(wiring: RatingCardOptions): InstalledRatingCard {
  const crashDialogShown = wiring.crashDialogShown ?? ((): boolean => false);
  const keyboard = wiring.createPillKeyboard(wiring.pill);
  const card = wiring.createRatingCard({
    ask: () => wiring.api.post('/feedback/ask', undefined, { profile: 'background' }),
    send: (rating) => wiring.api.post('/feedback', rating, { profile: 'background', safeTwice: true }),
    publish: (offer) => wiring.broadcast(CHANNELS.rating.offer, offer),
    account: () => wiring.getUserId(),
    firstName: () => ratingFirstName(wiring.firstName()),
    scope: () => wiring.accountScope(),
    // A policy that cannot be read, or a crash box in this run, keeps the card away.
    disabled: () => readFlag(() => wiring.policies().DisableRatingPrompt === true, true) || readFlag(crashDialogShown, true),
    meeting: () => wiring.meetingState() !== 'idle',
    checkAfter: wiring.checkAfter,
    giveBackKeyboard: () => keyboard.giveBack(),
    appVersion: wiring.appVersion(),
    platform: ratingPlatform(wiring.platform),
    log: (step, attempt) => healthAt(WARN_STEPS.includes(step) ? 'warn' : 'info', 'rating.card', attempt === undefined ? { step } : { step, attempt }),
    permanent: permanentRatingFailure,
  });
  return {
    card,
    keyboard,
    recordingStarted() {
      card.interrupted();
      keyboard.giveBack();
    },
    dispose() {
      card.dispose();
      keyboard.giveBack();
    },
  };
}
