import { z } from 'zod';
import { APP_OPERATIONS } from '../api-shell';
import { operationRules } from '../operation-rules';
import { forwarded } from './forwarded';

/** Every window may ask about the program; only the recording page says it is ready. Page lines go to the health log, which checks each against its catalogue. */
export const APP_RULES = operationRules(APP_OPERATIONS, {
  rendererReady: { check: z.tuple([z.boolean()]), from: 'recorder' },
  logEvent: { check: z.tuple([forwarded<string>(), forwarded<Readonly<Record<string, unknown>> | undefined>(), forwarded<string | undefined>(), forwarded<unknown>()]) },
  openUrl: { check: z.tuple([z.string()]) },
});
