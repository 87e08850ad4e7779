import { CHANNELS, type ChannelName } from '../contracts/channels';
import { captureDrainFrom, captureReportFrom, type MicHolder } from '../contracts/meeting-capture';
import { isCaptureChannel, type CaptureChannel, isLostSource, meetingChunkVerdict, meetingStartFrom } from '../contracts/meeting-records';
import { isAudioBuffer, isNonEmptyString } from '../contracts/validate';
import type { MeetingCapture } from '../meetings/meeting-capture';
import type { Broadcast } from '../base/event-sending';
import type { Ipc, IpcEvent } from './handle';
import { rejected as rejectedDefault } from './handle-rejected';
import { passesSender, type SenderTest } from './handle-senders';
import { registerNoteHandlers, type NoteHandlerDeps } from './notetaker-notes.ipc';

/** The largest audio payload one message may carry: the recording page's own bound, so a stuck page cannot fill the core's memory. */
export const MAX_MEETING_AUDIO_BYTES = 1_048_576;

export const START_EXPECTATION = 'expected ({ title, language })';
export const CHUNK_EXPECTATION = 'expected (channel, t0, t1, audioBuffer)';

const { notetaker } = CHANNELS;

/** Whether meeting notes may be used now, and why not. */
export interface NotetakerGate {
  readonly notetakerUnavailable: () => boolean;
  readonly noCloudProcessing: () => boolean;
  readonly notetakerRefusalCode: () => string;
}

/** The microphone-holder watch and, on Windows, the helper's meeting scan. */
export interface MicWatchControl {
  start(onHolders: (holders: readonly MicHolder[]) => void): readonly MicHolder[];
  stop(): void;
  /** Lets the Windows helper scan for meetings while `on`; absent elsewhere. */
  readonly setHelperMeetingsWatch?: (on: boolean, running: boolean) => void;
}

export interface NotetakerHandlerOptions {
  readonly ipc: Ipc;
  readonly broadcast: Broadcast;
  /** The main window's own page, the page that records. */
  readonly trustedRecorder: SenderTest;
  readonly windowActive: () => boolean;
  readonly capture: MeetingCapture;
  readonly gate: NotetakerGate;
  readonly micWatch: MicWatchControl;
  readonly openNoteWindow: (noteId: string) => void;
  /** The notes' requests behind the same gate; without them those channels stay unregistered. */
  readonly notes?: NoteHandlerDeps;
  readonly rejected?: (channel: ChannelName, expectation: string) => void;
}

/** Copies an accepted payload once into bytes the core owns; null for anything that is not audio of an allowed size. */
function ownedAudio(value: unknown): Uint8Array | null {
  if (!isAudioBuffer(value) || value.byteLength > MAX_MEETING_AUDIO_BYTES) return null;
  return new Uint8Array(value.slice(0));
}

/**
 * The capture half of the `notetaker` namespace behind its one gate: while
 * meeting notes may not be used, a meeting that already records still pauses,
 * sends its audio and stops, until it is idle; with no cloud processing on,
 * everything stops at once.
 */
export function registerNotetakerHandlers(options: NotetakerHandlerOptions): void {
  const { ipc, broadcast, capture, gate, micWatch } = options;
  const rejected = options.rejected ?? rejectedDefault;
  const fromRecorder = (event: IpcEvent): boolean => passesSender(options.trustedRecorder, event);

  function refused(): boolean {
    if (!gate.notetakerUnavailable()) return false;
    return gate.noCloudProcessing() || capture.getMeetingState().state === 'idle';
  }

  function request(channel: ChannelName, handler: (event: IpcEvent, ...args: unknown[]) => unknown): void {
    ipc.handle(channel, (event, ...args) => {
      if (refused()) throw new Error(gate.notetakerRefusalCode());
      return handler(event, ...args);
    });
  }

  function message(channel: ChannelName, listener: (event: IpcEvent, ...args: unknown[]) => void): void {
    ipc.on(channel, (event, ...args) => {
      if (refused()) return;
      listener(event, ...args);
    });
  }

  const currentGeneration = (): number => capture.getCaptureSnapshot().generation;

  request(notetaker.captureSnapshot, () => capture.getCaptureSnapshot());
  request(notetaker.windowActive, () => options.windowActive());

  message(notetaker.captureReport, (event, report) => {
    if (!fromRecorder(event)) return;
    const checked = captureReportFrom(report);
    if (checked) capture.reportCapture(checked);
  });
  message(notetaker.captureDrained, (event, answer) => {
    if (!fromRecorder(event)) return;
    const checked = captureDrainFrom(answer);
    if (checked) capture.reportCaptureDrained(checked);
  });

  request(notetaker.acknowledgeRecovery, (_event, noteId) => (isNonEmptyString(noteId) ? capture.acknowledgeCaptureRecovery(noteId) : false));
  request(notetaker.start, (_event, input) => {
    const start = meetingStartFrom(input);
    if (start === null) {
      rejected(notetaker.start, START_EXPECTATION);
      return null;
    }
    return capture.startMeeting(start);
  });

  message(notetaker.chunk, (event, ...args) => {
    if (!fromRecorder(event)) return;
    const verdict = meetingChunkVerdict(args, currentGeneration());
    if (verdict === 'drop') return;
    const audio = verdict === 'submit' ? ownedAudio(args[3]) : null;
    if (audio === null) {
      rejected(notetaker.chunk, CHUNK_EXPECTATION);
      return;
    }
    const [channel, t0, t1] = args as [CaptureChannel, number, number];
    capture.submitChunk(channel, t0, t1, audio);
  });

  request(notetaker.streamOpen, async (event, channel, generation) => {
    if (!fromRecorder(event) || generation !== currentGeneration() || !isCaptureChannel(channel)) return false;
    return capture.openLiveStream(channel);
  });

  const liveAudio = (submit: (channel: CaptureChannel, audio: Uint8Array) => void) => (event: IpcEvent, channel: unknown, payload: unknown, generation: unknown) => {
    if (!fromRecorder(event) || generation !== currentGeneration() || !isCaptureChannel(channel)) return;
    const audio = ownedAudio(payload);
    if (audio !== null) submit(channel, audio);
  };
  message(notetaker.streamChunk, liveAudio((channel, audio) => capture.submitLiveChunk(channel, audio)));
  message(notetaker.streamPcm, liveAudio((channel, audio) => capture.submitLivePcm(channel, audio)));

  message(notetaker.speech, (event, channel, active, generation) => {
    if (!fromRecorder(event) || generation !== currentGeneration() || !isCaptureChannel(channel) || typeof active !== 'boolean') return;
    const snapshot = capture.getCaptureSnapshot();
    if (snapshot.noteId === null || snapshot.state !== 'live') return;
    broadcast(notetaker.streamEvent, { channel, type: 'speech', active, noteId: snapshot.noteId, legId: snapshot.sources[channel].legId ?? 0 });
  });

  request(notetaker.pause, () => capture.pauseMeeting());
  request(notetaker.resume, () => capture.resumeMeeting());
  request(notetaker.restartSources, (event, lost) => (fromRecorder(event) && isLostSource(lost) ? capture.restartSources(lost) : false));
  request(notetaker.resumeNote, (_event, noteId) => (isNonEmptyString(noteId) ? capture.resumeNoteMeeting(noteId) : null));
  request(notetaker.stop, (_event, summarize) => capture.stopMeeting(summarize !== false));
  request(notetaker.openWindow, (_event, noteId) => {
    if (isNonEmptyString(noteId)) options.openNoteWindow(noteId);
    return undefined;
  });
  request(notetaker.loopbackPermission, () => capture.loopbackPermission());
  request(notetaker.requestLoopbackPermission, (event) => (fromRecorder(event) ? capture.requestLoopbackPermission() : null));

  // The watch has no gate of its own: while meeting notes may not be used it stops, even during a meeting.
  ipc.handle(notetaker.micWatch, (event, on) => {
    if (gate.notetakerUnavailable()) {
      micWatch.stop();
      micWatch.setHelperMeetingsWatch?.(false, false);
      throw new Error(gate.notetakerRefusalCode());
    }
    if (!fromRecorder(event) || typeof on !== 'boolean') return [];
    if (!on) {
      micWatch.stop();
      micWatch.setHelperMeetingsWatch?.(false, false);
      return [];
    }
    micWatch.setHelperMeetingsWatch?.(true, capture.getMeetingState().state !== 'idle');
    return micWatch.start((holders) => broadcast(notetaker.micHolders, holders));
  });

  if (options.notes) registerNoteHandlers(request, () => capture.getMeetingState(), options.notes);
}
