/*
 * Ties the minutes written in the German and English pill texts to the shared quiet constant, so
 * that changing one without the other fails.
 */
import { STILL_RUNNING_QUIET_MS } from '@vorlamoai/types';
import { describe, expect, it } from 'vitest';
import { pill as de } from '../../../i18n/resources/de/pill';
import { pill as en } from '../../../i18n/resources/en/pill';

describe('the still-running question', () => {
  it('names the minutes the meeting was quiet in both languages', () => {
    const minutes = STILL_RUNNING_QUIET_MS / 60_000;
    // A fraction would not read well in the sentence: 90_000 ms would give 1.5.
    expect(Number.isInteger(minutes)).toBe(true);
    expect(de.meetingStillRunning.body).toContain(`Seit ${minutes} Minuten`);
    expect(en.meetingStillRunning.body).toContain(`for ${minutes} minutes`);
  });
});
