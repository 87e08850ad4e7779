/*
 * Gives a window plain functions for its meeting capture, backed by one store that is built on
 * first use and then shared. The store receives the page bridge, browser media, permissions, texts
 * and toasts here, and the functions below forward to it. installMeetingCapture makes it follow
 * the core; the others read its state or send commands. Without a notetaker bridge there is no
 * store, and callers get an idle value, a resolved promise or a rejection.
 */
import { pageApi } from '../../foundation/bridge/page-api';
import { toasts } from '../../foundation/notices/toasts';
import { textCatalog } from '../../i18n/text-catalog';
import { getPermissionsStore } from '../../recording/permissions-store';
import { IS_MAIN_WINDOW } from '../../shell/routing/window-kind';
import { captureWatchStandIn } from '../../stand-ins/capture-watch';
import { createCaptureStore, type CaptureStore, type MeetingCaptureState } from './capture-store';
import { INITIAL_CAPTURE } from './capture-snapshot';
import { createBrowserMedia } from './meeting-media';

export { isQuietCaptureError, MIN_MEETING_WORDS, type MeetingCaptureState, type StartedNote } from './capture-store';
export { mergeLiveLine, type LiveLine } from './live-line';

let store: CaptureStore | null = null;
let loaded = false;

/**
 * A missing bridge is not remembered: null is returned and the next call looks again, so a store
 * can still be made later.
 */
function theStore(): CaptureStore | null {
  if (store !== null) return store;
  const api = pageApi();
  if (api?.notetaker === undefined) return null;
  store = createCaptureStore({
    bridge: api,
    recorder: IS_MAIN_WINDOW,
    media: createBrowserMedia(api.app.platform),
    watch: captureWatchStandIn,
    permissionsStore: () => getPermissionsStore(api.permissions),
    t: (key, values) => textCatalog.t(key, values),
    // Asked for on each call, so a language change after the store was built still takes effect.
    language: () => textCatalog.language,
    toastError: (text) => void toasts.error(text),
  });
  return store;
}

/** Starts following the core's meeting capture in this window, once, when the page loads. */
export function installMeetingCapture(): () => void {
  const current = theStore();
  if (current === null || loaded) return () => undefined;
  // Set before load() so that a second install gets a no-op stop and cannot end what the first one
  // started. The real stop clears it, and a later install loads the same store again.
  loaded = true;
  const stop = current.load();
  return () => {
    loaded = false;
    stop();
  };
}

const IDLE_STATE: MeetingCaptureState = { capture: INITIAL_CAPTURE, state: 'idle', noteId: null, title: '', elapsedMs: 0, micActive: false, loopbackActive: false };

/**
 * Starting or continuing a note rejects without a bridge, so a caller never takes it for a started
 * note; pause, resume, stop and release resolve, as there is nothing to act on.
 */
const noBridge = (): Promise<never> => Promise.reject(new Error('capture-interrupted'));

export function subscribeMeetingCapture(listener: (state: MeetingCaptureState) => void): () => void {
  const current = theStore();
  // The listener still gets one call at once with the idle state, and no later ones.
  if (current === null) {
    listener(IDLE_STATE);
    return () => undefined;
  }
  return current.subscribe(listener);
}

export const getMeetingCaptureState = (): MeetingCaptureState => theStore()?.getState() ?? IDLE_STATE;
export const isMeetingStarting = (): boolean => theStore()?.isStarting() ?? false;
export const startMeetingNote: CaptureStore['startMeetingNote'] = (input) => theStore()?.startMeetingNote(input) ?? noBridge();
export const startMeetingNoteFromOffer: CaptureStore['startMeetingNoteFromOffer'] = (offer) => theStore()?.startMeetingNoteFromOffer(offer) ?? noBridge();
export const continueMeetingNote: CaptureStore['continueMeetingNote'] = (noteId) => theStore()?.continueMeetingNote(noteId) ?? noBridge();
export const pauseMeetingCapture: CaptureStore['pauseMeetingCapture'] = () => theStore()?.pauseMeetingCapture() ?? Promise.resolve();
export const resumeMeetingCapture: CaptureStore['resumeMeetingCapture'] = () => theStore()?.resumeMeetingCapture() ?? Promise.resolve();
export const stopMeetingCapture: CaptureStore['stopMeetingCapture'] = (options) => theStore()?.stopMeetingCapture(options) ?? Promise.resolve();
export const isCurrentLegEvent: CaptureStore['isCurrentLegEvent'] = (event, noteId) => theStore()?.isCurrentLegEvent(event, noteId) ?? false;
export const releaseCaptureLegs: CaptureStore['releaseCaptureLegs'] = (discard) => theStore()?.releaseCaptureLegs(discard) ?? Promise.resolve();
