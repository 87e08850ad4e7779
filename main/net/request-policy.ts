import { FAILURE_TEXT_MAX_BYTES, readLimitedText } from './answer-size';
import { createHttpResponse, textStream, type HttpResponse } from './http-response';
import type { HttpFetch, HttpRequestInit } from './http-transport';
import { isNoCloudBlocked } from './no-cloud-guard';
import { answered, finishRequest, outcomeOf, pauseBefore, report, restOrCancel, startRequest, startTry, type RequestRun } from './request-attempt';
import { watchBody } from './request-body-watch';
import { ApiError, classifyRequest, type RequestOutcome } from './request-errors';
import type { RequestProfile } from './request-limits';

export { LOGGED_METHODS } from './request-attempt';

export interface SendOptions {
  profile: RequestProfile;
  /** The route family named in the failure line; "other" when absent. */
  route?: string;
  /** The caller's stop. */
  signal?: AbortSignal;
  /** The request may be sent twice without harm; GET and HEAD by default. */
  safeTwice?: boolean;
  /** The body's size in bytes (upload limits). */
  bytes?: number;
  /** The length of the recording the body carries (upload limits). */
  recordingMs?: number;
  /** A dictation step's own limit, for both the try and the whole request (every profile but upload). */
  stepMs?: number;
  /** Only the reach probe: its tries tell the observer nothing. */
  probe?: boolean;
}

/** Why a try got no answer, as the reach watcher hears it. */
export type NoAnswer = 'network' | 'timeout';

/** Hears after every try whether the server answered; the reach watcher is one. */
export interface RequestObserver {
  requestUnanswered(url: string, why: NoAnswer): void;
  /** `body` only where the failure's text was read. */
  requestAnswered(url: string, status: number, type: string | null, body?: string): void;
}

export type Send = (url: string, init: HttpRequestInit, options: SendOptions) => Promise<HttpResponse>;

export interface RequestPolicy {
  readonly send: Send;
}

export interface RequestPolicyOptions {
  fetch: HttpFetch;
  /** Read at every try, so a watcher started later is heard from then on. */
  observer?: () => RequestObserver | null;
  /** Whether a refused answer's text is the service's refusal for an unconfirmed phone number. */
  isPhoneRefusal: (body: string) => boolean;
  /** Opens the phone step in the main window; returns at once. */
  phoneStepRequired: (trigger: 'request') => void;
  random?: () => number;
}

const ignore = (): undefined => undefined;

/** A try without an answer: the next try after its pause, or the request ends with the error. */
async function noAnswer(request: RequestRun, error: unknown, tries: number): Promise<void> {
  clearTimeout(request.tryTimer);
  const outcome = outcomeOf(request, error);
  if ((outcome === 'network' || outcome === 'timeout') && !request.probe && !isNoCloudBlocked(error)) request.observer()?.requestUnanswered(request.url, outcome);
  const pause = pauseBefore(request, outcome, tries);
  if (pause === null) {
    finishRequest(request);
    report(request, outcome, tries, error);
    throw error;
  }
  await restOrCancel(request, pause, tries);
}

function accepted(request: RequestRun, answer: HttpResponse, tries: number): HttpResponse {
  answered(request, answer);
  if (!answer.body) {
    finishRequest(request);
    return answer;
  }
  // A download's try ends with the head; from then on only its silence limit counts.
  if (request.limits.answerOnly) clearTimeout(request.tryTimer);
  return watchBody(request, answer, answer.body, tries);
}

async function pauseAfterRefusal(request: RequestRun, answer: HttpResponse, pause: number, tries: number): Promise<void> {
  clearTimeout(request.tryTimer);
  // A 503's reason lies in its text, which only the last try reads.
  if (answer.status !== 503) answered(request, answer);
  answer.body?.cancel().catch(ignore);
  await restOrCancel(request, pause, tries);
}

/** The last refusal's text is read, up to its limit, and handed on as the answer's body. */
async function refused(options: RequestPolicyOptions, request: RequestRun, answer: HttpResponse, outcome: RequestOutcome, tries: number): Promise<HttpResponse> {
  let text: string;
  try {
    text = await readLimitedText(answer.body, FAILURE_TEXT_MAX_BYTES);
  } catch (error) {
    finishRequest(request);
    answered(request, answer);
    report(request, outcomeOf(request, error), tries, error, answer.status);
    throw error;
  }
  finishRequest(request);
  answered(request, answer, text);
  if (answer.status === 403 && options.isPhoneRefusal(text)) options.phoneStepRequired('request');
  report(request, outcome, tries, new ApiError(answer.status, text), answer.status);
  return createHttpResponse(answer, answer.status === 304 ? null : textStream(text));
}

async function send(options: RequestPolicyOptions, random: () => number, url: string, init: HttpRequestInit, sendOptions: SendOptions): Promise<HttpResponse> {
  const request = startRequest(options, random, url, init, sendOptions);
  for (let tries = 1; ; tries += 1) {
    const signal = startTry(request);
    let answer: HttpResponse;
    try {
      answer = await options.fetch(url, { method: request.method, headers: init.headers, body: init.body, signal });
    } catch (error) {
      await noAnswer(request, error, tries);
      continue;
    }
    if (answer.ok) return accepted(request, answer, tries);
    const outcome = classifyRequest(answer);
    const pause = pauseBefore(request, outcome, tries, answer);
    if (pause === null) return refused(options, request, answer, outcome, tries);
    await pauseAfterRefusal(request, answer, pause, tries);
  }
}

/** The one way the core asks a server: limits, tries, one failure line, and the reach watcher told. */
export function createRequestPolicy(options: RequestPolicyOptions): RequestPolicy {
  const random = options.random ?? Math.random;
  return { send: (url, init, sendOptions) => send(options, random, url, init, sendOptions) };
}
