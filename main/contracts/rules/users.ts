import { z } from 'zod';
import { USERS_OPERATIONS } from '../api-account';
import { operationRules } from '../operation-rules';
import { INVALID_OTP, PHONE_INVALID } from './auth';
import { forwarded } from './forwarded';

export const INVALID_PHONE = 'INVALID_PHONE';

/** The service checks the profile and the acquisition answer; the core only the types it cannot. */
export const USERS_RULES = operationRules(USERS_OPERATIONS, {
  updateProfile: { check: z.tuple([forwarded<Readonly<Record<string, unknown>>>()]) },
  saveAcquisition: { check: z.tuple([forwarded<unknown>()]) },
  savePhone: { check: z.tuple([z.string().nullable()]), invalid: { error: INVALID_PHONE } },
  sendPhoneCheckMail: { check: z.tuple([z.string().optional()]), invalid: { error: PHONE_INVALID } },
  verifyPhoneCheckMail: { check: z.tuple([z.string()]), invalid: { error: INVALID_OTP } },
  // Erasing the account is heard from a control window only.
  deleteAccount: { from: 'control' },
});
