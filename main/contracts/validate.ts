/** Checks that handlers apply to what a page sent; each one is a predicate that never throws. */

type Fields = Readonly<Record<string, unknown>>;

/** A JSON-like object: not null, not an array. */
export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isNonEmptyString(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** A safe whole number from 0 up; handlers compare take ids as numbers afterwards. */
export function isTakeId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** The form in which pages send every recording, chunk and leg of audio; a typed array is not one. */
export function isAudioBuffer(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}

export function isSettingsValue(value: unknown): value is string | boolean | number | null {
  return value === null || typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number';
}

export type { LinkVisibility as NoteLinkDefault } from '@vorlamoai/types';

export type StyleMode = 'chat' | 'email' | 'text';

export function isStyleMode(value: unknown): value is StyleMode {
  return value === 'chat' || value === 'email' || value === 'text';
}

export type StyleVariant = 'natuerlich' | 'poliert';

export function isStyleVariant(value: unknown): value is StyleVariant {
  return value === 'natuerlich' || value === 'poliert';
}

/** Offers and learning-card records are named by a text or a whole-number id. */
function isRecordId(value: unknown): value is string | number {
  return isNonEmptyString(value) || (typeof value === 'number' && Number.isSafeInteger(value));
}

function isRecordIdList(value: unknown): value is readonly (string | number)[] {
  return Array.isArray(value) && value.every(isRecordId);
}

export type RatingAnswer =
  | { readonly id: string | number; readonly action: 'later' }
  | { readonly id: string | number; readonly action: 'rate'; readonly stars: 1 | 2 | 3 | 4 | 5; readonly comment?: string };

export function isRatingAnswer(value: unknown): value is RatingAnswer {
  if (!isRecord(value) || !isRecordId(value.id)) return false;
  if (value.action === 'later') return true;
  if (value.action !== 'rate') return false;
  const stars = value.stars;
  if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5) return false;
  return value.comment === undefined || isNonEmptyString(value.comment);
}

export type LearnRecordId = string | number;

export type LearnAnswer =
  | { readonly action: 'save'; readonly ids: readonly LearnRecordId[]; readonly drop: readonly LearnRecordId[]; readonly wordOnly?: readonly LearnRecordId[] }
  | { readonly action: 'discard'; readonly ids: readonly LearnRecordId[]; readonly reason: 'answer' | 'timeout' | 'window' }
  | { readonly action: 'never'; readonly id: LearnRecordId };

export function isLearnAnswer(value: unknown): value is LearnAnswer {
  if (!isRecord(value)) return false;
  switch (value.action) {
    case 'save':
      return isRecordIdList(value.ids) && isRecordIdList(value.drop) && (value.wordOnly === undefined || isRecordIdList(value.wordOnly));
    case 'discard':
      // The card also discards with "window" when its page goes away.
      return isRecordIdList(value.ids) && (value.reason === 'answer' || value.reason === 'timeout' || value.reason === 'window');
    case 'never':
      return isRecordId(value.id);
    default:
      return false;
  }
}

export interface MeetingReminderRequest {
  /** The calendar provider, a colon and the event's id. */
  readonly meeting: string;
  readonly card: { readonly id: 'meeting'; readonly meta: Readonly<Record<string, string>> };
}

export function isMeetingReminderRequest(value: unknown): value is MeetingReminderRequest {
  if (!isRecord(value) || !isNonEmptyString(value.meeting)) return false;
  const colon = value.meeting.indexOf(':');
  if (colon < 1 || colon === value.meeting.length - 1) return false;
  const card = value.card;
  if (!isRecord(card) || card.id !== 'meeting' || !isRecord(card.meta)) return false;
  return Object.values(card.meta).every((entry) => typeof entry === 'string');
}
