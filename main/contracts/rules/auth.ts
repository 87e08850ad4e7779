/*
 * Sets which arguments the sign-in operations let through and which of them need a control window.
 * Password sign-in values pass unjudged, while the two phone steps insist on text and answer
 * anything else with an error code.
 */
import { z } from 'zod';
import { AUTH_OPERATIONS } from '../api-account';
import { operationRules } from '../operation-rules';
import { forwarded } from './forwarded';

/**
 * Any text passes the check, so here this code only covers a missing or non-text number.
 */
export const PHONE_INVALID = 'PHONE_INVALID';
/**
 * A code sent as the number 123456 ends here; it has to be text.
 */
export const INVALID_OTP = 'INVALID_OTP';

/** Signing in and out change the account: heard from a control window only. The service checks the sign-in values. */
export const AUTH_RULES = operationRules(AUTH_OPERATIONS, {
  requestPasswordReset: { check: z.tuple([forwarded<string>()]) },
  resendConfirmation: { check: z.tuple([forwarded<string>()]) },
  login: { check: z.tuple([forwarded<string>(), forwarded<string>()]), from: 'control' },
  signup: { check: z.tuple([forwarded<string>(), forwarded<string>(), forwarded<string>(), forwarded<string>().optional()]), from: 'control' },
  loginWithGoogle: { from: 'control' },
  loginWithMicrosoft: { from: 'control' },
  logout: { from: 'control' },
  sendPhoneCode: { check: z.tuple([z.string()]), invalid: { error: PHONE_INVALID } },
  verifyPhoneCode: { check: z.tuple([z.string(), z.string()]), invalid: { error: INVALID_OTP } },
});
