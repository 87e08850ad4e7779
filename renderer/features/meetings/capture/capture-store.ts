import type { MeetingCaptureSnapshot, MeetingStateName, MeetingStreamEvent } from '../../../../main/contracts/meeting-capture';
import type { PermissionsStore } from '../../recording';
import { applySnapshot, captureLost, isCurrentLegEvent, onDrain, onSegmentsAdded, onStreamEvent, systemSoundLost } from './capture-store-follow';
import { createStoreRun, getState, pauseMeetingCapture, type StoreRun } from './capture-store-run';
import {
  continueMeetingNote,
  resumeMeetingCapture,
  startAdhoc,
  startMeetingNote,
  startMeetingNoteFromOffer,
  stopMeetingCapture,
} from './capture-store-start';
import type { CaptureBridge, CaptureWatch } from './leg-host';
import type { MeetingMedia } from './meeting-media';
import type { TextLookup } from '../../../i18n/text-keys';

export { DISABLED_BY_COMPANY, isQuietCaptureError, MIN_MEETING_WORDS } from './capture-store-start';
export { MEETING_ALREADY_ACTIVE } from './capture-store-run';

/** The pages' copy of the meeting capture; every listener gets a fresh copy. */
export interface MeetingCaptureState {
  readonly capture: MeetingCaptureSnapshot;
  readonly state: MeetingStateName;
  readonly noteId: string | null;
  readonly title: string;
  readonly elapsedMs: number;
  readonly micActive: boolean;
  readonly loopbackActive: boolean;
}

export interface StartedNote {
  readonly id: string;
  readonly title: string;
}

export interface MeetingStartInput {
  readonly title: string;
  readonly language: string;
  readonly calendarEventId?: string;
}

export interface CaptureStoreDeps {
  readonly bridge: CaptureBridge;
  /** Only the main window records. */
  readonly recorder: boolean;
  readonly media: MeetingMedia;
  readonly watch: CaptureWatch;
  readonly permissionsStore: () => PermissionsStore | null;
  readonly t: TextLookup;
  /** The text catalogue's current language. */
  readonly language: () => string | undefined;
  readonly toastError: (text: string) => void;
}

export interface CaptureStore {
  /** Follows the core from now on; answers the end of it. */
  load(): () => void;
  subscribe(listener: (state: MeetingCaptureState) => void): () => void;
  getState(): MeetingCaptureState;
  isStarting(): boolean;
  startMeetingNote(input: MeetingStartInput): Promise<StartedNote>;
  /** Starts a note in the dictation language and opens its window. */
  startMeetingNoteFromOffer(offer: { readonly title: string; readonly calendarEventId?: string }): Promise<StartedNote>;
  continueMeetingNote(noteId: string): Promise<void>;
  pauseMeetingCapture(): Promise<void>;
  resumeMeetingCapture(): Promise<void>;
  stopMeetingCapture(options?: { readonly summarize?: boolean }): Promise<void>;
  isCurrentLegEvent(event: MeetingStreamEvent, noteId?: string | null): boolean;
  /** This window records the legs of the meeting. */
  isRecording(): boolean;
  /** The session or the microphone went away: the legs are dropped, nothing more is recorded. */
  captureLost(): void;
  /** The computer's sound went away: a set-up pauses the meeting, a running meeting goes on with the microphone. */
  systemSoundLost(): void;
}

/** Follows the core from now on; answers the end of it. */
function follow(run: StoreRun): () => void {
  const { notetaker } = run;
  const stops = [notetaker.onCaptureChanged((value) => applySnapshot(run, value))];
  if (run.recorder) {
    stops.push(
      notetaker.onCaptureDrain((value) => onDrain(run, value)),
      notetaker.onSegmentsAdded((payload) => onSegmentsAdded(run, payload)),
      notetaker.onStreamEvent((value) => onStreamEvent(run, value)),
      notetaker.onAdhocStart(() => void startAdhoc(run)),
    );
  }
  notetaker.getCaptureSnapshot().then(
    (value) => applySnapshot(run, value),
    () => undefined,
  );
  return () => stops.forEach((stop) => stop());
}

function subscribe(run: StoreRun, listener: (state: MeetingCaptureState) => void): () => void {
  run.listeners.add(listener);
  listener(getState(run));
  return () => {
    run.listeners.delete(listener);
  };
}

/**
 * The meeting capture of one window: it follows the core's snapshots by their
 * revision and asks the core to start, continue, pause, resume or stop; in the
 * main window it also records the legs, reports their sources and answers the
 * core's drain requests.
 */
export function createCaptureStore(deps: CaptureStoreDeps): CaptureStore {
  const run = createStoreRun(deps);
  return {
    load: () => follow(run),
    subscribe: (listener) => subscribe(run, listener),
    getState: () => getState(run),
    isStarting: () => run.starting > 0,
    startMeetingNote: (input) => startMeetingNote(run, input),
    startMeetingNoteFromOffer: (offer) => startMeetingNoteFromOffer(run, offer),
    continueMeetingNote: (noteId) => continueMeetingNote(run, noteId),
    pauseMeetingCapture: () => pauseMeetingCapture(run),
    resumeMeetingCapture: () => resumeMeetingCapture(run),
    stopMeetingCapture: (options) => stopMeetingCapture(run, options),
    isCurrentLegEvent: (event, noteId) => isCurrentLegEvent(run, event, noteId),
    isRecording: () => run.recording,
    captureLost: () => captureLost(run),
    systemSoundLost: () => systemSoundLost(run),
  };
}
