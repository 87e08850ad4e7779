import type { PillNotice } from '../../../../main/contracts/pill-notice';

/** The card starts fading this long before it ends. */
export const REMINDER_FADE_MS = 600;
/** The logo fills over the last 58 s before the start. */
export const LOGO_FILL_MS = 58_000;
export const LOGO_BARS = 6;
export const FAST_TICK_MS = 250;
export const SLOW_TICK_MS = 1_000;

function readTime(value: string | undefined): number | null {
  if (value === undefined || value.trim() === '') return null;
  const time = Number(value);
  return Number.isFinite(time) ? time : null;
}

/** Time left until the card ends; 0 for any other card or an unreadable end. */
export function reminderRemainingMs(card: PillNotice, now: number): number {
  if (card.id !== 'meeting') return 0;
  const until = readTime(card.meta?.until);
  return until === null ? 0 : Math.max(0, until - now);
}

/** The meeting's start, or null when the card has none that reads. */
export function reminderStart(card: PillNotice): number | null {
  return readTime(card.meta?.start);
}

/** Whether the meeting has begun: now at or after the start, or the card's flag without one. */
export function reminderStarted(card: PillNotice, now: number): boolean {
  const start = reminderStart(card);
  return start === null ? card.meta?.started === '1' : now >= start;
}

/** Whole minutes to the start, rounded up and at least 1; null once the start is not ahead. */
export function minutesToStart(card: PillNotice, now: number): number | null {
  const start = reminderStart(card);
  if (start === null || now >= start) return null;
  return Math.max(1, Math.ceil((start - now) / 60_000));
}

/** How full the logo is, 0 to 1: full without a start and with reduced motion. */
export function logoFill(card: PillNotice, now: number, reducedMotion: boolean): number {
  const start = reminderStart(card);
  if (reducedMotion || start === null) return 1;
  return Math.min(1, Math.max(0, 1 - (start - now) / LOGO_FILL_MS));
}

/** Bar number `index` of the logo fills in its turn: fill × 6 − index, within 0 and 1. */
export function barFill(fill: number, index: number): number {
  return Math.min(1, Math.max(0, fill * LOGO_BARS - index));
}

/** The number of attendees, 0 when unreadable. */
export function attendeeCount(card: PillNotice): number {
  const count = Number(card.meta?.people);
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}
