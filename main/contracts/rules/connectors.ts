/*
 * Sets the argument checks for connecting, disconnecting and listing events. An empty or missing
 * first argument gets a fixed answer instead of an error: `NO_CONSENT` for connecting, null for
 * disconnecting.
 */
import { z } from 'zod';
import { CONNECTORS_OPERATIONS } from '../api-meetings';
import { NO_CONSENT } from '../meeting-records';
import { operationRules } from '../operation-rules';
import { isNonEmptyString } from '../validate';
import { forwarded } from './forwarded';

/**
 * Turns the guard into a schema, so it can stand in a tuple and still type the argument as text.
 */
const nonEmpty = z.custom<string>(isNonEmptyString);

/** Every window may ask; the meetings' query reads only the values it knows. */
export const CONNECTORS_RULES = operationRules(CONNECTORS_OPERATIONS, {
  connect: { check: z.tuple([nonEmpty, forwarded<string | undefined>().optional()]), invalid: { answer: NO_CONSENT } },
  disconnect: { check: z.tuple([nonEmpty]), invalid: { answer: null } },
  events: { check: z.tuple([forwarded<number | undefined>().optional(), forwarded<boolean | undefined>().optional(), forwarded<boolean | undefined>().optional()]) },
});
