import type { TFunction } from 'i18next';

/** A saved duration in minutes below an hour, else in hours with one decimal. */
export function savedTimeText(seconds: number, t: TFunction, language: string): string {
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return t('insights.saved.minutes', { count: minutes });
  const hours = Math.round((minutes / 60) * 10) / 10;
  return t('insights.saved.hours', { value: new Intl.NumberFormat(language, { maximumFractionDigits: 1 }).format(hours) });
}

export const MAX_HOURLY_RATE = 10_000;

/** The rate a typed text means, with a decimal comma allowed; null for anything that may not be stored. */
export function parseHourlyRate(text: string): number | null {
  const trimmed = text.trim().replace(',', '.');
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && value > 0 && value <= MAX_HOURLY_RATE ? value : null;
}
