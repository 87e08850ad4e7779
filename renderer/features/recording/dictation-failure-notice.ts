/*
 * Turns the reason word of a recorder failure into a localized message and decides where the user
 * sees it. A reason that carries or names an API failure is worded from that failure; other words
 * go through a local table. The reporter then shows a toast or a notice and passes the worded
 * failure to the error listeners.
 */
import { apiFailureFromError, decodeApiFailure, isApiReason, type ApiFailure } from '@vorlamoai/types';
import type { BridgeApi } from '../../../main/contracts/api-operations';
import type { PillNotice } from '../../../main/contracts/pill-notice';
import { apiFailureText } from '../../foundation/failures/failure-text';
import { toasts } from '../../foundation/notices/toasts';
import { textCatalog } from '../../i18n/text-catalog';
import { emitDictationError } from './dictation-outputs';
import type { TextKey } from '../../i18n/text-keys';

/** How a recorder failure reaches the user: a notice in the recording bar, a toast, or nothing for a remote session without a microphone. */
export type FailureShowing =
  | { readonly kind: 'notice'; readonly notice: PillNotice; readonly unlessRemoteWithoutMicrophone?: boolean }
  | { readonly kind: 'toast' };

export interface WordedFailure {
  /** The failure's code when it carries one, else the reason itself. */
  readonly reason: string;
  /**
   * Filled in for notices too, because error listeners receive it whatever is shown.
   */
  readonly message: string;
  readonly showing: FailureShowing;
}

/**
 * The flag makes the reporter ask for the remote state first, since asking for permission does not
 * help in a remote session that has no microphone.
 */
const MICROPHONE_DENIED: FailureShowing = { kind: 'notice', notice: { id: 'permissions', meta: { capability: 'microphone' } }, unlessRemoteWithoutMicrophone: true };

/**
 * A failure packed into the reason text wins over reading the whole text as a bare code. Null
 * sends the caller to the local table.
 */
function failureOf(reason: string): ApiFailure | null {
  const carried = apiFailureFromError(reason);
  if (carried !== null) return carried;
  return isApiReason(reason) ? decodeApiFailure(undefined, { code: reason }) : null;
}

function own(reason: string): { readonly key: TextKey; readonly showing: FailureShowing } {
  switch (reason) {
    case 'no-audio':
      return { key: 'dictation.noAudio', showing: { kind: 'notice', notice: { id: 'noAudio' } } };
    case 'NotAllowedError':
    case 'PermissionDeniedError':
      return { key: 'dictation.micDenied', showing: MICROPHONE_DENIED };
    case 'NotFoundError':
    // getUserMedia raises this when no device meets the constraints, for example when the
    // requested device is gone.
    case 'OverconstrainedError':
      return { key: 'dictation.micNotFound', showing: { kind: 'notice', notice: { id: 'noMicrophone' } } };
    // The device exists but could not be opened, so the notice differs although the message key is
    // the same as above.
    case 'NotReadableError':
      return { key: 'dictation.micNotFound', showing: { kind: 'notice', notice: { id: 'microphoneBusy' } } };
    case 'recorder-unavailable':
      return { key: 'dictation.recorderUnavailable', showing: { kind: 'toast' } };
    case 'transcription-failed':
      return { key: 'history.failed.title', showing: { kind: 'toast' } };
    default:
      return { key: 'dictation.micNotFound', showing: { kind: 'toast' } };
  }
}

/** Words a recorder failure in the interface language and says where it is shown. */
export function wordFailure(reason: string): WordedFailure {
  const failure = failureOf(reason);
  if (failure !== null) return { reason: failure.code, message: apiFailureText(failure, textCatalog.language), showing: { kind: 'toast' } };
  const { key, showing } = own(reason);
  return { reason, message: textCatalog.t(key), showing };
}

export type FailureBridge = { readonly pill: Pick<BridgeApi['pill'], 'notify'>; readonly remote?: Partial<Pick<BridgeApi['remote'], 'getState'>> };

/**
 * Answers true only when the state clearly says so. A missing method or a failed call gives false,
 * so the notice is shown rather than lost.
 */
async function remoteWithoutMicrophone(api: FailureBridge): Promise<boolean> {
  const getState = api.remote?.getState;
  if (getState === undefined) return false;
  try {
    // The method is called without its object, so an implementation must not rely on "this".
    const state = await getState();
    return state.remote && !state.microphone;
  } catch {
    return false;
  }
}

function notify(api: FailureBridge, notice: PillNotice): void {
  try {
    api.pill.notify(notice);
  } catch {
    // a notice that cannot go is dropped
  }
}

/** The host's report of a recorder failure: shown as its table says, and heard by every error listener. */
export function createFailureReporter(api: FailureBridge): (reason: string) => void {
  return (reason) => {
    const worded = wordFailure(reason);
    const { showing } = worded;
    if (showing.kind === 'toast') toasts.error(worded.message);
    else if (showing.unlessRemoteWithoutMicrophone === true) {
      // The promise can be left alone because remoteWithoutMicrophone turns a failed state call
      // into false and notify catches its own errors.
      void remoteWithoutMicrophone(api).then((hidden) => {
        if (!hidden) notify(api, showing.notice);
      });
    } else notify(api, showing.notice);
    // Listeners hear of the failure even when the notice is withheld. In the remote case they hear
    // first, because the state is still being fetched.
    emitDictationError({ reason: worded.reason, message: worded.message });
  };
}
