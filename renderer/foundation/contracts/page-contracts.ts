/*
 * Holds the limits, option lists and small pure helpers that pages share. Calendar dates travel as
 * yyyy-MM-dd strings: one helper makes such a key from an instant in local time, the other shifts
 * a key by whole days without touching local time. The hourly rate is the one value kept between
 * visits, in page storage under a key per user, and both its accessors treat failing storage as
 * having no rate.
 */
import { LINK_VISIBILITIES, type LinkVisibility } from '@vorlamoai/types';
import type { CSSProperties } from 'react';
export { MAX_IMPORT_WORDS, MAX_WORD_LENGTH, wordKey } from '../../../main/contracts/word-key';

export const NOTICE_DURATION_MS = 10_000;
export const DRAG_STYLE = { WebkitAppRegion: 'drag' } as CSSProperties;
export const NO_DRAG_STYLE = { WebkitAppRegion: 'no-drag' } as CSSProperties;
export const DIALOG_EDGE_INSET = 44;
export const TIMED_WORDS_FOR_RANK = 100;
export const TYPING_WORDS_PER_MINUTE = 40;

const COMPANY_MANAGER_ROLES = ['owner', 'admin', 'billing'];

export function isCompanyManagerRole(role: unknown): boolean {
  // The match is exact and case-sensitive, so "Owner" or a missing role gives false.
  return typeof role === 'string' && COMPANY_MANAGER_ROLES.includes(role);
}

export { LINK_VISIBILITIES, TRANSCRIPTION_ENGINES, type LinkVisibility } from '@vorlamoai/types';

/** The minimum when it is narrower than the wanted visibility, else the wanted one. */
export function stricterLinkVisibility(wanted: LinkVisibility, minimum?: LinkVisibility): LinkVisibility {
  if (minimum === undefined) return wanted;
  // Relies on LINK_VISIBILITIES running from widest to narrowest. With wanted at index 0 and
  // minimum at index 2 the minimum wins; at equal positions the wanted value is returned.
  return LINK_VISIBILITIES.indexOf(minimum) > LINK_VISIBILITIES.indexOf(wanted) ? minimum : wanted;
}

export const FOLDER_ICONS = [
  'folder', 'briefcase', 'building', 'users', 'scale', 'calculator', 'stethoscope', 'file-text', 'calendar', 'star', 'lightbulb', 'flag',
] as const;
export const FOLDER_LIMITS = {
  nameLength: 60,
  descriptionLength: 300,
  privateFoldersPerPerson: 100,
  teamFoldersPerTeam: 200,
  notesPerFolder: 500,
  notesPerAdd: 100,
} as const;
export const MAX_QUESTION_LENGTH = 1000;
export const MAX_ANSWER_LENGTH = 4000;
export const UPLOAD_LIMITS = { maxMinutes: 240, maxMegabytes: 2048, wholeFileMinutes: 60, wholeFileMegabytes: 200 } as const;
export const SUPPORT_TOPICS = ['problem', 'question', 'idea', 'other'] as const;
export const MAX_SUPPORT_MESSAGE_LENGTH = 5000;
export const SIGNUP_SOURCES = [
  'googleSearch', 'aiAssistant', 'instagramFacebook', 'linkedin', 'youtube', 'recommendation', 'employer', 'itPartner', 'event', 'press', 'other',
] as const;
export const MAX_SOURCE_TEXT_LENGTH = 200;
export { hasDictationMarkup } from '../../../main/contracts/company-markup';

const pad = (value: number): string => (value < 10 ? `0${value}` : String(value));

/** The calendar date of an instant in the system's time zone, as yyyy-MM-dd, without a formatter call per entry. */
export function dayKey(instant: Date | number | string): string {
  const date = new Date(instant);
  // getMonth counts from 0, hence the + 1. The zero padding makes keys of four-digit years sort by
  // date as plain strings.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The date key n days later, counted on the calendar. */
export function addDays(key: string, n: number): string {
  const [year = 0, month = 1, day = 1] = key.split('-').map(Number);
  // Date.UTC rolls a day outside the month into the neighbouring one: "2027-02-28" plus 1 asks for
  // 29 February and yields "2027-03-01". A negative n goes back the same way. Staying in UTC keeps
  // clock changes from shifting the date.
  const date = new Date(Date.UTC(year, month - 1, day + n));
  return date.toISOString().slice(0, 10);
}

const HOURLY_RATE_KEY = 'insights.hourlyRate:';

export function readHourlyRate(userId: string): number | null {
  try {
    // A missing entry reads as null, which Number turns into 0, so the check for a positive value
    // below also covers "never saved".
    const value = Number(localStorage.getItem(HOURLY_RATE_KEY + userId));
    return Number.isFinite(value) && value > 0 ? value : null;
  } catch {
    return null;
  }
}

export function saveHourlyRate(userId: string, rate: number | null | undefined): void {
  try {
    // A rate of 0 removes the entry just as null does, so clearing the field leaves nothing
    // behind.
    if (rate) localStorage.setItem(HOURLY_RATE_KEY + userId, String(rate));
    else localStorage.removeItem(HOURLY_RATE_KEY + userId);
  } catch {
    // page storage is best effort
  }
}
