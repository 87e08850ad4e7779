import { z } from 'zod';
import { SHARING_OPERATIONS } from '../api-word-tools';
import { operationRules } from '../operation-rules';
import { isNonEmptyString } from '../validate';
import { shareRequestFrom, type ShareRequest } from '../word-tool-records';

export const INVALID_SHARE = 'INVALID_SHARE';

const nonEmpty = z.custom<string>(isNonEmptyString);

/** A share that cannot go as asked fails; a removal without an id does nothing. */
export const SHARING_RULES = operationRules(SHARING_OPERATIONS, {
  share: { check: z.tuple([z.custom<ShareRequest>((value) => shareRequestFrom(value) !== null)]), invalid: { error: INVALID_SHARE } },
  remove: { check: z.tuple([nonEmpty]), invalid: { answer: undefined } },
  withdraw: { check: z.tuple([nonEmpty]), invalid: { answer: undefined } },
});
