import { health } from '../base/health-log/health-log';
import { AnswerTooLargeError, FAILURE_TEXT_MAX_BYTES, readLimitedText } from './answer-size';
import { createHttpResponse, textStream, type HttpResponse } from './http-response';
import type { HttpFetch, HttpRequestInit } from './http-transport';
import { isNoCloudBlocked } from './no-cloud-guard';
import { ApiError, classifyRequest, markUnanswered, type RequestOutcome } from './request-errors';
import { limitsFor, pauseMs, retryAfterMs, type RequestLimits, type RequestProfile } from './request-limits';
import { stopReason } from './stop-reason';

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

export const LOGGED_METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

function timeoutError(): Error {
  const error = new Error('The request took too long');
  error.name = 'TimeoutError';
  return error;
}

const ignore = (): undefined => undefined;

/** The one way the core asks a server: limits, tries, one failure line, and the reach watcher told. */
export function createRequestPolicy(options: RequestPolicyOptions): RequestPolicy {
  const { fetch, isPhoneRefusal, phoneStepRequired } = options;
  const random = options.random ?? Math.random;
  const observer = (): RequestObserver | null => options.observer?.() ?? null;

  async function send(url: string, init: HttpRequestInit, sendOptions: SendOptions): Promise<HttpResponse> {
    const limits: RequestLimits = limitsFor(sendOptions.profile, sendOptions);
    const method = (init.method ?? 'GET').toUpperCase();
    const safeTwice = sendOptions.safeTwice ?? (method === 'GET' || method === 'HEAD');
    const caller = sendOptions.signal;
    const probe = sendOptions.probe === true;
    const started = Date.now();

    let current: AbortController | null = null;
    let wholeFired = false;
    let tryFired = false;
    let tryTimer: ReturnType<typeof setTimeout> | undefined;
    const stopTry = (reason: unknown): void => current?.abort(reason);
    const onCallerStop = (): void => {
      if (caller) stopTry(stopReason(caller));
    };
    const wholeTimer =
      limits.totalMs === undefined
        ? undefined
        : setTimeout(() => {
            wholeFired = true;
            stopTry(timeoutError());
          }, limits.totalMs);
    caller?.addEventListener('abort', onCallerStop);

    const finish = (): void => {
      clearTimeout(wholeTimer);
      clearTimeout(tryTimer);
      caller?.removeEventListener('abort', onCallerStop);
    };

    const outcomeOf = (error: unknown): RequestOutcome => {
      if (caller?.aborted) return 'cancelled';
      if (wholeFired || tryFired) return 'timeout';
      // Refused on this computer: no lost connection, so a window gets the no-cloud code itself.
      if (isNoCloudBlocked(error)) return `refused:${error.code}`;
      return classifyRequest(error);
    };

    const report = (outcome: RequestOutcome, tries: number, error: unknown, status?: number): void => {
      markUnanswered(error, outcome);
      if (outcome === 'cancelled') return;
      health.warn(
        'net.request-failed',
        {
          route: sendOptions.route ?? 'other',
          method: LOGGED_METHODS.includes(method) ? method : 'other',
          ...(status === undefined ? {} : { status }),
          profile: sendOptions.profile,
          outcome: outcome.startsWith('refused:') ? 'refused' : outcome,
          tries,
          ms: Date.now() - started,
        },
        error,
      );
    };

    const answered = (answer: HttpResponse, text?: string): void => {
      if (!probe) observer()?.requestAnswered(url, answer.status, answer.headers.get('content-type'), text);
    };

    const pauseBefore = (outcome: RequestOutcome, tries: number, answer?: HttpResponse): number | null => {
      const planned = limits.retryMs[tries - 1];
      if (planned === undefined || !safeTwice || outcome === 'cancelled') return null;
      const wait = answer ? retryAfterMs(answer.headers.get('retry-after')) : null;
      const comeBackLater = answer?.status === 429 && wait !== null;
      if (outcome.startsWith('refused:') && !comeBackLater) return null;
      const pause = Math.max(pauseMs(planned, random), wait ?? 0);
      if (limits.totalMs !== undefined && Date.now() - started + pause >= limits.totalMs) return null;
      return pause;
    };

    const rest = (ms: number): Promise<void> =>
      new Promise<void>((resolve, reject) => {
        if (caller?.aborted) {
          reject(stopReason(caller));
          return;
        }
        const onStop = (): void => {
          clearTimeout(timer);
          reject(caller ? stopReason(caller) : undefined);
        };
        const timer = setTimeout(() => {
          caller?.removeEventListener('abort', onStop);
          resolve();
        }, ms);
        caller?.addEventListener('abort', onStop, { once: true });
      });

    const restOrCancel = async (ms: number, tries: number): Promise<void> => {
      try {
        await rest(ms);
      } catch (reason) {
        finish();
        report('cancelled', tries, reason);
        throw reason;
      }
    };

    const watchBody = (answer: HttpResponse, source: ReadableStream<Uint8Array>, tries: number): HttpResponse => {
      const reader = source.getReader();
      // An AI answer may come whole after a long silence, so its silence counts only from the first piece.
      let flowing = sendOptions.profile !== 'ai-answer';
      let stallTimer: ReturnType<typeof setTimeout> | undefined;
      const body = new ReadableStream<Uint8Array>(
        {
          async pull(controller): Promise<void> {
            if (limits.stallMs !== undefined && flowing) {
              stallTimer = setTimeout(() => {
                tryFired = true;
                stopTry(timeoutError());
              }, limits.stallMs);
            }
            let piece: ReadableStreamReadResult<Uint8Array>;
            try {
              piece = await reader.read();
            } catch (error) {
              clearTimeout(stallTimer);
              finish();
              report(outcomeOf(error), tries, error, answer.status);
              controller.error(error);
              return;
            }
            clearTimeout(stallTimer);
            if (piece.done) {
              finish();
              controller.close();
              return;
            }
            flowing = true;
            controller.enqueue(piece.value);
          },
          cancel(reason): void {
            clearTimeout(stallTimer);
            finish();
            reader.cancel(reason).catch(ignore);
            // A reader that gave up on an overlong answer ends the request as broken, with its one line.
            if (reason instanceof AnswerTooLargeError) report('network', tries, reason, answer.status);
          },
        },
        { highWaterMark: 0 },
      );
      return createHttpResponse(answer, body);
    };

    for (let tries = 1; ; tries += 1) {
      current = new AbortController();
      tryFired = false;
      if (caller?.aborted) current.abort(stopReason(caller));
      else if (wholeFired) current.abort(timeoutError());
      tryTimer = setTimeout(() => {
        tryFired = true;
        stopTry(timeoutError());
      }, limits.tryMs);

      let answer: HttpResponse;
      try {
        answer = await fetch(url, { method, headers: init.headers, body: init.body, signal: current.signal });
      } catch (error) {
        clearTimeout(tryTimer);
        const outcome = outcomeOf(error);
        if ((outcome === 'network' || outcome === 'timeout') && !probe && !isNoCloudBlocked(error)) observer()?.requestUnanswered(url, outcome);
        const pause = pauseBefore(outcome, tries);
        if (pause === null) {
          finish();
          report(outcome, tries, error);
          throw error;
        }
        await restOrCancel(pause, tries);
        continue;
      }

      if (answer.ok) {
        answered(answer);
        if (!answer.body) {
          finish();
          return answer;
        }
        // A download's try ends with the head; from then on only its silence limit counts.
        if (limits.answerOnly) clearTimeout(tryTimer);
        return watchBody(answer, answer.body, tries);
      }

      const outcome = classifyRequest(answer);
      const pause = pauseBefore(outcome, tries, answer);
      if (pause !== null) {
        clearTimeout(tryTimer);
        // A 503's reason lies in its text, which only the last try reads.
        if (answer.status !== 503) answered(answer);
        answer.body?.cancel().catch(ignore);
        await restOrCancel(pause, tries);
        continue;
      }

      let text: string;
      try {
        text = await readLimitedText(answer.body, FAILURE_TEXT_MAX_BYTES);
      } catch (error) {
        finish();
        answered(answer);
        report(outcomeOf(error), tries, error, answer.status);
        throw error;
      }
      finish();
      answered(answer, text);
      if (answer.status === 403 && isPhoneRefusal(text)) phoneStepRequired('request');
      report(outcome, tries, new ApiError(answer.status, text), answer.status);
      return createHttpResponse(answer, answer.status === 304 ? null : textStream(text));
    }
  }

  return { send };
}
