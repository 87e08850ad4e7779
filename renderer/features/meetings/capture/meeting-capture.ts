/*
 * Gives the window one meeting capture and plain functions to reach it. The store and its watch
 * are built together on first use from the page's bridge and then shared by all the exports. Where
 * the bridge has no notetaker, readers get an idle state, starting a note rejects, and pausing,
 * resuming or stopping resolves without effect. `installMeetingCapture` begins the loading and the
 * watch's own work, while `watchCaptureAvailability` ties permission changes to the store in the
 * main window.
 */
import { pageApi } from '../../../foundation/bridge/page-api';
import { logSystemAudioSilent } from '../../../foundation/telemetry/media-events';
import { toasts } from '../../../foundation/notices/toasts';
import { textCatalog } from '../../../i18n/text-catalog';
import { getPermissionsStore } from '../../recording';
import { IS_MAIN_WINDOW } from '../../../foundation/pieces/window-kind';
import { createCaptureStore, type CaptureStore, type MeetingCaptureState } from './capture-store';
import { INITIAL_CAPTURE } from './capture-snapshot';
import { createBrowserMedia } from './meeting-media';
import { watchAvailability } from '../watchdogs/capture-availability';
import { createMeetingWatch, type MeetingWatch } from '../watchdogs/meeting-watch';

export { isQuietCaptureError, type MeetingCaptureState, type StartedNote } from './capture-store';
export { mergeLiveLine, type LiveLine } from './live-line';

/**
 * Stays null until a call finds the bridge; afterwards the same store serves the page, even after
 * the installer's stop has run.
 */
let store: CaptureStore | null = null;
let watch: MeetingWatch | null = null;
/**
 * True between an install and its stop, so that loading is not started twice.
 */
let loaded = false;

/**
 * A missing bridge is not remembered: the next call looks again. The watch is assigned before the
 * store, so a non-null store implies a non-null watch.
 */
function theStore(): CaptureStore | null {
  if (store !== null) return store;
  const api = pageApi();
  if (api?.notetaker === undefined) return null;
  watch = createMeetingWatch({
    notetaker: api.notetaker,
    pill: api.pill,
    recorder: IS_MAIN_WINDOW,
    // Read through a function because the store does not exist yet at this point; it is created
    // just below and takes the watch as an argument. Passing the value would hand over null for
    // good.
    capture: () => store,
    logSystemAudioSilent,
  });
  store = createCaptureStore({
    bridge: api,
    recorder: IS_MAIN_WINDOW,
    media: createBrowserMedia(api.app.platform),
    watch,
    // The permissions store, translator and language are looked up at each use, so a later
    // language change reaches texts made by the store.
    permissionsStore: () => getPermissionsStore(api.permissions),
    t: (key, values) => textCatalog.t(key, values),
    language: () => textCatalog.language,
    toastError: (text) => void toasts.error(text),
  });
  return store;
}

/** Starts following the core's meeting capture in this window, once, when the page loads. */
export function installMeetingCapture(): () => void {
  const current = theStore();
  // A second install while the first is active gets an empty stop, so it cannot end what the first
  // caller started.
  if (current === null || loaded) return () => undefined;
  loaded = true;
  const stops = [current.load(), watch?.install() ?? (() => undefined)];
  // Clearing the flag lets a later install load again, with the store that already exists.
  return () => {
    loaded = false;
    stops.forEach((stop) => stop());
  };
}

const IDLE_STATE: MeetingCaptureState = { capture: INITIAL_CAPTURE, state: 'idle', noteId: null, title: '', elapsedMs: 0, micActive: false, loopbackActive: false };

/**
 * Starting or continuing must yield a result, so without a bridge it fails with this message
 * rather than resolving with nothing.
 */
const noBridge = (): Promise<never> => Promise.reject(new Error('capture-interrupted'));

export function subscribeMeetingCapture(listener: (state: MeetingCaptureState) => void): () => void {
  const current = theStore();
  // The listener hears the idle state once, synchronously, and is not registered; a bridge that
  // appears later does not reach it without a new subscription.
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

/** The main window asks whether the meeting ended now that `app` let go of the microphone; false when it may not. */
export const offerMeetingEnd = (app: string): boolean => theStore() !== null && watch !== null && watch.offerMeetingEnd(app);
/**
 * Does not create the store: before first use there is no watch and hence no prompt to cancel.
 */
export const cancelMeetingEndPrompt = (): void => watch?.cancelMeetingEndPrompt();

/** Follows the permission snapshot while meeting notes are available; answers the end of the watch. */
export function watchCaptureAvailability(): () => void {
  const current = theStore();
  const api = pageApi();
  const permissions = api === undefined ? null : getPermissionsStore(api.permissions);
  // The watch runs in the main window alone; other windows get an empty stop, so callers can
  // always call what they receive.
  if (current === null || permissions === null || !IS_MAIN_WINDOW) return () => undefined;
  return watchAvailability(permissions, { micOnly: () => current.getState().capture.micOnly, captureLost: current.captureLost, systemSoundLost: current.systemSoundLost });
}
