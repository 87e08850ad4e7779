import { decodeApiFailure, type ReasonAction } from '@vorlamoai/types';
import { FAILURE_TEXT_MAX_BYTES, readLimitedText } from './answer-size';
import type { HttpResponse } from './http-response';
import { ApiError, classifyRequest, gatewayAnswer, unansweredOutcome } from './request-errors';

/** How a take's talk with the service failed; its message is its code and nothing else. */
export class DictationFailure extends Error {
  readonly code: string;
  readonly action: ReasonAction;
  readonly retryable: boolean;
  readonly retryAfterMs: number;
  // Declared only, so that a failure without an answer carries no such field at all.
  declare readonly status?: number;
  declare readonly requestId?: string;

  constructor(code: string, action: ReasonAction = 'unknown', retryable = false, retryAfterMs = 0, status?: number, requestId?: string) {
    super(code);
    this.name = 'DictationFailure';
    this.code = code;
    this.action = action;
    this.retryable = retryable;
    this.retryAfterMs = retryAfterMs;
    if (status !== undefined) this.status = status;
    if (requestId !== undefined) this.requestId = requestId;
  }
}

// Held weakly: the mark lives exactly as long as the failure it marks.
const unanswered = new WeakSet<DictationFailure>();

function marked(failure: DictationFailure): DictationFailure {
  unanswered.add(failure);
  return failure;
}

/** Whether a take failed only because the API gave no answer (none, none in time, or only a gateway's). */
export function failedUnanswered(value: unknown): boolean {
  return value instanceof DictationFailure && unanswered.has(value);
}

/** What the program's own stores raise for a kept recording, with the action each asks for. */
const STORE_FAILURES: Readonly<Record<string, ReasonAction>> = {
  RECOVERY_UNAVAILABLE: 'stop',
  RECORDING_UNAVAILABLE: 'stop',
  OPERATION_INPUT_MISMATCH: 'stop',
  AUTH_REQUIRED: 'signin',
};

function messageOf(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return undefined;
  try {
    return (value as { message?: unknown }).message;
  } catch {
    return undefined;
  }
}

export interface DictationErrorOptions {
  /** The service's refusal for an account whose phone number is not confirmed (text or parsed JSON). */
  isPhoneRefusal: (body: unknown) => boolean;
  /** The code a take refused for an unconfirmed phone number fails with. */
  phoneRefusal: string;
}

export interface DictationErrors {
  /** From an HTTP status (or none) and the answer's body (text, parsed JSON or none). */
  decodeDictationError(status: number | null | undefined, body?: unknown): DictationFailure;
  /** Reads the answer's body as JSON; never fails. */
  responseDictationError(answer: Pick<HttpResponse, 'status' | 'body'>): Promise<DictationFailure>;
  /** From anything a dictation step threw. */
  asDictationFailure(value: unknown): DictationFailure;
}

export function createDictationErrors(options: DictationErrorOptions): DictationErrors {
  const decodeDictationError = (status: number | null | undefined, body?: unknown): DictationFailure => {
    const given = typeof status === 'number' ? status : undefined;
    if (body !== undefined && body !== null && options.isPhoneRefusal(body)) {
      return new DictationFailure(options.phoneRefusal, 'access', false, 0, given);
    }
    const failure = decodeApiFailure(given, body);
    const made = new DictationFailure(failure.code, failure.action, failure.retryable, failure.retryAfterMs, given, failure.requestId);
    return given !== undefined && gatewayAnswer(given, body) ? marked(made) : made;
  };

  const responseDictationError = async (answer: Pick<HttpResponse, 'status' | 'body'>): Promise<DictationFailure> => {
    let body: unknown;
    try {
      const parsed: unknown = JSON.parse(await readLimitedText(answer.body, FAILURE_TEXT_MAX_BYTES));
      // A JSON string is not the service's record; read as text it would be parsed a second time.
      body = typeof parsed === 'string' ? undefined : parsed;
    } catch {
      body = undefined;
    }
    return decodeDictationError(answer.status, body);
  };

  const asDictationFailure = (value: unknown): DictationFailure => {
    if (value instanceof DictationFailure) return value;
    const message = messageOf(value);
    if (typeof message === 'string' && Object.hasOwn(STORE_FAILURES, message)) {
      return new DictationFailure(message, STORE_FAILURES[message], false, 0);
    }
    // The service answered: its reason counts, not the way the step ended.
    if (value instanceof ApiError) return decodeDictationError(value.status === 0 ? undefined : value.status, value.body);
    const outcome = classifyRequest(value);
    if (outcome === 'cancelled') return new DictationFailure('CAPTURE_CANCELLED', 'stop', false, 0);
    const recorded = unansweredOutcome(value);
    const made =
      outcome === 'timeout'
        ? new DictationFailure('TRANSCRIPTION_UNAVAILABLE', 'wait', true, 1_000)
        : new DictationFailure('CONNECTION_FAILED', 'wait', true, 1_000);
    return recorded === 'network' || recorded === 'timeout' ? marked(made) : made;
  };

  return { decodeDictationError, responseDictationError, asDictationFailure };
}
