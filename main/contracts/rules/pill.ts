import { z } from 'zod';
import { PILL_OPERATIONS } from '../api-shell';
import { operationRules } from '../operation-rules';
import { isPillActionId, isPillNotice, isPillNoticeId, type PillActionId, type PillNotice, type PillNoticeId } from '../pill-notice';
import { forwarded } from './forwarded';

/**
 * Notices are raised, taken back and copied from the control windows only. A
 * button press is heard from every window: its handler lets a reminder panel
 * answer its own meeting. A copy's text goes to the copy as sent.
 */
export const PILL_RULES = operationRules(PILL_OPERATIONS, {
  notify: { check: z.tuple([z.custom<PillNotice | undefined>((value) => value === null || value === undefined || isPillNotice(value))]), from: 'control' },
  clear: { check: z.tuple([z.custom<PillNoticeId>(isPillNoticeId)]), from: 'control' },
  action: { check: z.tuple([z.custom<PillActionId>(isPillActionId), forwarded<Readonly<Record<string, unknown>> | undefined>()]) },
  copy: { check: z.tuple([forwarded<string>()]), from: 'control', refused: { answer: false } },
});
