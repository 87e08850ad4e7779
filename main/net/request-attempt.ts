/*
 * Carries one HTTP request through its tries: limits, timers, cancellation, retry pauses and the
 * final log line. `startRequest` builds the shared `RequestRun` and arms the whole-time limit,
 * `startTry` gives each try its own abort signal, and `pauseBefore` with `restOrCancel` decides on
 * and waits out the gap between tries. Timers and the caller's stop both act by aborting
 * `current`, and the `wholeFired` and `tryFired` flags let `outcomeOf` tell a timeout from other
 * failures afterwards. `finishRequest` has to run at the end, or the timers and the listener on
 * the caller's signal stay behind.
 */
import { health } from '../base/health-log/health-log';
import type { HttpResponse } from './http-response';
import type { HttpRequestInit } from './http-transport';
import { isNoCloudBlocked } from './no-cloud-guard';
import { classifyRequest, markUnanswered, type RequestOutcome } from './request-errors';
import { limitsFor, pauseMs, retryAfterMs, type RequestLimits } from './request-limits';
import type { RequestObserver, RequestPolicyOptions, SendOptions } from './request-policy';
import { stopReason } from './stop-reason';

export const LOGGED_METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

/** One request from its first try to its end: its limits, its timers and the try under way. */
export interface RequestRun {
  readonly url: string;
  readonly init: HttpRequestInit;
  readonly sendOptions: SendOptions;
  readonly limits: RequestLimits;
  readonly method: string;
  /**
   * Whether sending the request again is acceptable; without it `pauseBefore` never grants another
   * try. GET and HEAD have it by default, and `sendOptions.safeTwice` overrides that either way.
   */
  readonly safeTwice: boolean;
  readonly caller: AbortSignal | undefined;
  readonly probe: boolean;
  readonly started: number;
  readonly random: () => number;
  readonly observer: () => RequestObserver | null;
  readonly onCallerStop: () => void;
  current: AbortController | null;
  wholeFired: boolean;
  tryFired: boolean;
  tryTimer: ReturnType<typeof setTimeout> | undefined;
  wholeTimer: ReturnType<typeof setTimeout> | undefined;
}

export function timeoutError(): Error {
  const error = new Error('The request took too long');
  error.name = 'TimeoutError';
  return error;
}

/**
 * Does nothing before the first try. An `AbortController` keeps its first reason, so a later stop
 * of the same try doesn't replace it.
 */
export function stopTry(request: RequestRun, reason: unknown): void {
  request.current?.abort(reason);
}

/** The request's whole-time limit starts, and the caller's stop stops the try under way. */
export function startRequest(options: RequestPolicyOptions, random: () => number, url: string, init: HttpRequestInit, sendOptions: SendOptions): RequestRun {
  const limits: RequestLimits = limitsFor(sendOptions.profile, sendOptions);
  const method = (init.method ?? 'GET').toUpperCase();
  const caller = sendOptions.signal;
  const request: RequestRun = {
    url,
    init,
    sendOptions,
    limits,
    method,
    safeTwice: sendOptions.safeTwice ?? (method === 'GET' || method === 'HEAD'),
    caller,
    probe: sendOptions.probe === true,
    started: Date.now(),
    random,
    // The observer is looked up at each use, so one that is set or removed while the request runs
    // is respected.
    observer: () => options.observer?.() ?? null,
    onCallerStop: () => {
      if (caller) stopTry(request, stopReason(caller));
    },
    current: null,
    wholeFired: false,
    tryFired: false,
    tryTimer: undefined,
    wholeTimer: undefined,
  };
  request.wholeTimer =
    limits.totalMs === undefined
      ? undefined
      : setTimeout(() => {
          // The flag stays set for the rest of the request, so a try started after this moment is
          // aborted at once by `startTry`.
          request.wholeFired = true;
          stopTry(request, timeoutError());
        }, limits.totalMs);
  // A signal that has already aborted doesn't fire the event again; `startTry` covers that case by
  // checking `aborted` itself.
  caller?.addEventListener('abort', request.onCallerStop);
  return request;
}

/** A fresh try, stopped at once when the caller or the whole-time limit already stopped the request. */
export function startTry(request: RequestRun): AbortSignal {
  const current = new AbortController();
  request.current = current;
  // Only the per-try flag is reset. Otherwise a timeout of the first try would make a later,
  // different failure look like a timeout too.
  request.tryFired = false;
  if (request.caller?.aborted) current.abort(stopReason(request.caller));
  else if (request.wholeFired) current.abort(timeoutError());
  request.tryTimer = setTimeout(() => {
    request.tryFired = true;
    stopTry(request, timeoutError());
  }, request.limits.tryMs);
  return current.signal;
}

/**
 * Calling this twice is harmless, since clearing an ended timer or removing an absent listener has
 * no effect.
 */
export function finishRequest(request: RequestRun): void {
  clearTimeout(request.wholeTimer);
  clearTimeout(request.tryTimer);
  request.caller?.removeEventListener('abort', request.onCallerStop);
}

export function outcomeOf(request: RequestRun, error: unknown): RequestOutcome {
  // The caller's stop is tested first, so a request that was both cancelled and timed out counts
  // as cancelled. Both tests come before the error is examined, because an aborted try may fail
  // with an error that doesn't show the cause.
  if (request.caller?.aborted) return 'cancelled';
  if (request.wholeFired || request.tryFired) return 'timeout';
  // Refused on this computer: no lost connection, so a window gets the no-cloud code itself.
  if (isNoCloudBlocked(error)) return `refused:${error.code}`;
  return classifyRequest(error);
}

export function report(request: RequestRun, outcome: RequestOutcome, tries: number, error: unknown, status?: number): void {
  // Marking comes before the early return, so a cancelled request's error still carries its
  // outcome although nothing is logged.
  markUnanswered(error, outcome);
  if (outcome === 'cancelled') return;
  const { sendOptions, method } = request;
  health.warn(
    'net.request-failed',
    {
      route: sendOptions.route ?? 'other',
      method: LOGGED_METHODS.includes(method) ? method : 'other',
      ...(status === undefined ? {} : { status }),
      profile: sendOptions.profile,
      outcome: outcome.startsWith('refused:') ? 'refused' : outcome,
      tries,
      ms: Date.now() - request.started,
    },
    error,
  );
}

export function answered(request: RequestRun, answer: HttpResponse, text?: string): void {
  if (!request.probe) request.observer()?.requestAnswered(request.url, answer.status, answer.headers.get('content-type'), text);
}

/** How long to wait before the next try, or null when there is none. */
export function pauseBefore(request: RequestRun, outcome: RequestOutcome, tries: number, answer?: HttpResponse): number | null {
  const { limits } = request;
  // `tries` counts the tries already made, starting at 1. With `retryMs` of [1000, 2000], one try
  // made gives 1000, two give 2000, and three give undefined, which ends the retries.
  const planned = limits.retryMs[tries - 1];
  if (planned === undefined || !request.safeTwice || outcome === 'cancelled') return null;
  const wait = answer ? retryAfterMs(answer.headers.get('retry-after')) : null;
  // A refusal is normally final; the exception is a 429 whose `Retry-After` could be read.
  const comeBackLater = answer?.status === 429 && wait !== null;
  if (outcome.startsWith('refused:') && !comeBackLater) return null;
  // The server's wait is a lower bound: a planned pause near 1,000 ms with `Retry-After: 3`
  // becomes 3,000 ms.
  const pause = Math.max(pauseMs(planned, request.random), wait ?? 0);
  // No pause is begun that would use up the whole-time limit: with 63,600 ms in total and 60,000
  // ms gone, a pause of 4,000 ms gives null.
  if (limits.totalMs !== undefined && Date.now() - request.started + pause >= limits.totalMs) return null;
  return pause;
}

function rest(caller: AbortSignal | undefined, ms: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    // Needed because a listener added to an already aborted signal would never run, and the full
    // pause would be waited out.
    if (caller?.aborted) {
      reject(stopReason(caller));
      return;
    }
    const onStop = (): void => {
      clearTimeout(timer);
      reject(caller ? stopReason(caller) : undefined);
    };
    const timer = setTimeout(() => {
      // Without this, a long-lived caller signal would gather one listener for every pause.
      caller?.removeEventListener('abort', onStop);
      resolve();
    }, ms);
    caller?.addEventListener('abort', onStop, { once: true });
  });
}

/**
 * A stop during the pause closes the request here, as no try is under way to notice it, and the
 * stop reason is thrown on to the caller.
 */
export async function restOrCancel(request: RequestRun, ms: number, tries: number): Promise<void> {
  try {
    await rest(request.caller, ms);
  } catch (reason) {
    finishRequest(request);
    report(request, 'cancelled', tries, reason);
    throw reason;
  }
}
