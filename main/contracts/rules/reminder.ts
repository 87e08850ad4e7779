import { z } from 'zod';
import { REMINDER_OPERATIONS } from '../api-meetings';
import { operationRules } from '../operation-rules';
import { isMeetingReminderRequest, type MeetingReminderRequest } from '../validate';

/** The main window's own page schedules the pop-ups and closes them; a pop-up reads only its own card. */
export const REMINDER_RULES = operationRules(REMINDER_OPERATIONS, {
  show: { check: z.tuple([z.custom<MeetingReminderRequest>(isMeetingReminderRequest)]), invalid: { answer: 'refused' }, from: 'recorder', refused: { answer: 'refused' } },
  close: { check: z.tuple([z.string().nullable()]), from: 'recorder' },
});
