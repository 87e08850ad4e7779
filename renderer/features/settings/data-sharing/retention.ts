import { TEAM_SETTING_CHOICES } from '../../../../main/contracts/team-settings';
import type { NoteLinkDefault } from '../../../../main/contracts/validate';

export const RETENTION_DAYS: readonly number[] = TEAM_SETTING_CHOICES.transcriptRetentionDays;

export interface RetentionRecord {
  readonly days: number;
  /** Present when the company set the value: who did, possibly nobody named. */
  readonly setBy?: string | null;
}

export function retentionFrom(answer: unknown): RetentionRecord | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { days, setBy } = answer as { days?: unknown; setBy?: unknown };
  if (typeof days !== 'number' || !RETENTION_DAYS.includes(days)) return null;
  if (setBy === undefined) return { days };
  return { days, setBy: typeof setBy === 'string' ? setBy : null };
}

/** A new value deletes more when it switches deletion on, or shortens the time. */
export function isStricter(next: number, current: number): boolean {
  return next !== 0 && (current === 0 || next < current);
}

/** How a note link is shared by default: "company" needs a company, anything unknown is open to anyone. */
export function effectiveLinkAccess(access: unknown, inCompany: boolean): NoteLinkDefault {
  if (access === 'private') return 'private';
  if (access === 'company') return inCompany ? 'company' : 'private';
  return 'anyone';
}
