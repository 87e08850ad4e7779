import { ApiError } from '../../net/request-errors';

/** The service's codes the sign-in pages word by a code of their own. */
const CODE_MESSAGES: Readonly<Record<string, string>> = {
  USER_ALREADY_EXISTS_USE_ANOTHER_EMAIL: 'USER_ALREADY_EXISTS',
  INVALID_EMAIL_OR_PASSWORD: 'INVALID_CREDENTIALS',
  SSO_REQUIRED: 'SSO_REQUIRED',
};

function parsedBody(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return null;
  }
}

function textField(value: unknown, name: string): string | null {
  if (typeof value !== 'object' || value === null) return null;
  const field = (value as Record<string, unknown>)[name];
  return typeof field === 'string' && field !== '' ? field : null;
}

/**
 * The error an e-mail sign-in or sign-up fails with: no answer, a deadline,
 * a stop, a server failure, 408 and 429 pass unchanged so that the window
 * words them by their class; any other refusal becomes its code.
 */
export function signInFailure(error: unknown): unknown {
  if (!(error instanceof ApiError)) return error;
  if (error.status >= 500 || error.status === 408 || error.status === 429) return error;
  const body = parsedBody(error.body);
  const code = textField(body, 'code');
  if (code !== null && Object.hasOwn(CODE_MESSAGES, code)) return new Error(CODE_MESSAGES[code]);
  return new Error(textField(body, 'message') ?? `API_ERROR_${error.status}`);
}
