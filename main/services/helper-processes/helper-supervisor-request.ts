import { isHelperHealth } from '../../contracts/helper-health';
import { health } from '../../base/health-log/health-log';
import { HELPER_SERVICE_NAMES, type ForkHelper, type HelperHandle, type HelperKind } from './helper-supervisor';

/** A one-shot helper's answer: its first reply, or unreadable. */
export type HelperAnswer = { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: 'unreadable' };

export interface HelperRequest {
  readonly kind: HelperKind;
  readonly helperPath: string;
  /** The one message the helper answers. */
  readonly request: unknown;
  readonly deadlineMs: number;
  readonly env?: NodeJS.ProcessEnv;
  /** False unless given: a reader of the program's own files needs no foreign library. */
  readonly allowLoadingUnsignedLibraries?: boolean;
  /** Giving up settles the answer as unreadable at once. */
  readonly signal?: AbortSignal;
}

const UNREADABLE: HelperAnswer = Object.freeze({ ok: false, error: 'unreadable' });

/** Ends a helper; during a slow launch the kill is repeated once the process exists. */
export function endHelper(handle: HelperHandle): void {
  try {
    if (!handle.kill()) handle.once('spawn', () => void handle.kill());
  } catch {
    // a helper that is gone already needs no ending
  }
}

/**
 * Starts a helper, posts one request and waits for the first message that is
 * not a health line. An exit before it, the deadline or giving up settle the
 * answer as unreadable; the helper is ended whichever way it settles.
 */
export function requestFromHelper(forkHelper: ForkHelper, request: HelperRequest): Promise<HelperAnswer> {
  const { kind, signal } = request;
  if (signal?.aborted) return Promise.resolve(UNREADABLE);
  let handle: HelperHandle;
  try {
    handle = forkHelper(kind, request.helperPath, [], {
      serviceName: HELPER_SERVICE_NAMES[kind],
      ...(request.env === undefined ? {} : { env: request.env }),
      allowLoadingUnsignedLibraries: request.allowLoadingUnsignedLibraries ?? false,
    });
  } catch {
    return Promise.resolve(UNREADABLE);
  }
  return new Promise<HelperAnswer>((resolve) => {
    let settled = false;
    const settle = (answer: HelperAnswer, unanswered?: 'deadline' | 'exit' | 'aborted'): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      handle.removeAllListeners();
      endHelper(handle);
      if (unanswered !== undefined) health.warn('helper.request-unanswered', { kind, reason: unanswered });
      resolve(answer);
    };
    const onAbort = (): void => settle(UNREADABLE, 'aborted');
    const timer = setTimeout(() => settle(UNREADABLE, 'deadline'), request.deadlineMs);
    signal?.addEventListener('abort', onAbort, { once: true });
    handle.on('message', (message) => {
      if (!isHelperHealth(message)) settle({ ok: true, value: message });
    });
    handle.on('exit', () => settle(UNREADABLE, 'exit'));
    try {
      handle.postMessage(request.request);
    } catch {
      settle(UNREADABLE, 'exit');
    }
  });
}
