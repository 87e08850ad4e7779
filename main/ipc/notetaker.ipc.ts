import { NOTETAKER_OPERATIONS } from '../contracts/api-meetings';
import type { ChannelName } from '../contracts/channels';
import { captureDrainFrom, captureReportFrom, type CaptureDrainRequest, type CaptureReport } from '../contracts/meeting-capture';
import { meetingChunkVerdict, meetingStartFrom, type CaptureChannel, type MeetingStartRequest } from '../contracts/meeting-records';
import { MAX_MEETING_AUDIO_BYTES, NOTETAKER_RULES } from '../contracts/rules/notetaker';
import { isAudioBuffer } from '../contracts/validate';
import type { MeetingCapture } from '../meetings/meeting-capture';
import type { MicWatchControl } from '../meetings/mic-holder-watch';
import type { Broadcast } from '../base/event-sending';
import type { Disposer } from '../base/disposer';
import { health } from '../base/health-log/health-log';
import { argumentsPass, type Ipc, type IpcListener } from './handle';
import { rejected as rejectedDefault } from './handle-rejected';
import { registerNoteHandlers, type NoteHandlerDeps } from './notetaker-notes.ipc';
import { registerOperations } from './register-operations';

export { MAX_MEETING_AUDIO_BYTES };

export const CHUNK_EXPECTATION = 'expected (channel, t0, t1, audioBuffer)';

const { channel: CHUNK } = NOTETAKER_OPERATIONS.chunk;

/** Whether meeting notes may be used now, and why not. */
export interface NotetakerGate {
  readonly notetakerUnavailable: () => boolean;
  readonly noCloudProcessing: () => boolean;
  readonly notetakerRefusalCode: () => string;
}

export interface NotetakerHandlerOptions {
  readonly ipc: Ipc;
  readonly broadcast: Broadcast;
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
 * The wrapper with the gate before the arguments' check: while meeting notes
 * may not be used, a request fails with the gate's code and a message is
 * dropped whatever it was sent with. The wrapper applies the sender rule;
 * the check follows the gate here.
 */
function behindGate(ipc: Ipc, refusal: () => string | null): Ipc {
  const guards = new Map<IpcListener, IpcListener>();
  const refusedArguments = (channel: ChannelName, check: Parameters<typeof argumentsPass>[0], args: readonly unknown[]): boolean => {
    if (argumentsPass(check, args)) return false;
    health.warn('ipc.arguments-rejected', { channel });
    return true;
  };
  return {
    handle(channel, handler, rule) {
      const { check, invalid, ...sender } = rule ?? {};
      ipc.handle(
        channel,
        (event, ...args) => {
          const code = refusal();
          if (code !== null) throw new Error(code);
          if (!refusedArguments(channel, { check }, args)) return handler(event, ...args);
          if (invalid && 'answer' in invalid) return invalid.answer;
          throw new Error(invalid !== undefined && 'error' in invalid ? invalid.error : 'INVALID_ARGUMENTS');
        },
        sender,
      );
    },
    removeHandler: (channel) => ipc.removeHandler(channel),
    on(channel, listener, rule) {
      const { check, invalid: _invalid, ...sender } = rule ?? {};
      const guard: IpcListener = (event, ...args) => {
        if (refusal() !== null || refusedArguments(channel, { check }, args)) return undefined;
        return listener(event, ...args);
      };
      guards.set(listener, guard);
      ipc.on(channel, guard, sender);
    },
    removeListener(channel, listener) {
      ipc.removeListener(channel, guards.get(listener) ?? listener);
      guards.delete(listener);
    },
  };
}

/**
 * The capture half of the `notetaker` namespace behind its one gate: while
 * meeting notes may not be used, a meeting that already records still pauses,
 * sends its audio and stops, until it is idle; with no cloud processing on,
 * everything stops at once.
 */
export function registerNotetakerHandlers(options: NotetakerHandlerOptions): Disposer {
  const { ipc, broadcast, capture, gate, micWatch } = options;
  const rejected = options.rejected ?? rejectedDefault;

  function refusal(): string | null {
    if (!gate.notetakerUnavailable()) return null;
    return gate.noCloudProcessing() || capture.getMeetingState().state === 'idle' ? gate.notetakerRefusalCode() : null;
  }
  const gated = behindGate(ipc, refusal);

  const currentGeneration = (): number => capture.getCaptureSnapshot().generation;
  const liveAudio = (submit: (channel: CaptureChannel, audio: Uint8Array) => void) => (_event: unknown, channel: CaptureChannel, payload: ArrayBuffer, generation: number) => {
    if (generation === currentGeneration()) submit(channel, new Uint8Array(payload.slice(0)));
  };

  // The rules let only the forms through that these take apart.
  const removals = [
    registerOperations(gated, NOTETAKER_OPERATIONS, NOTETAKER_RULES, {
      getCaptureSnapshot: () => capture.getCaptureSnapshot(),
      windowActive: () => options.windowActive(),
      reportCapture: (_event, report) => capture.reportCapture(captureReportFrom(report) as CaptureReport),
      captureDrained: (_event, answer) => capture.reportCaptureDrained(captureDrainFrom(answer) as CaptureDrainRequest),
      acknowledgeRecovery: (_event, noteId) => capture.acknowledgeCaptureRecovery(noteId),
      start: (_event, input) => capture.startMeeting(meetingStartFrom(input) as MeetingStartRequest),
      chunk: (_event, ...args) => {
        const verdict = meetingChunkVerdict(args, currentGeneration());
        if (verdict === 'drop') return;
        const audio = verdict === 'submit' ? ownedAudio(args[3]) : null;
        if (audio === null) {
          rejected(CHUNK, CHUNK_EXPECTATION);
          return;
        }
        const [channel, t0, t1] = args;
        capture.submitChunk(channel, t0, t1, audio);
      },
      streamOpen: async (_event, channel, generation) => generation === currentGeneration() && capture.openLiveStream(channel),
      streamChunk: liveAudio((channel, audio) => capture.submitLiveChunk(channel, audio)),
      streamPcm: liveAudio((channel, audio) => capture.submitLivePcm(channel, audio)),
      speech: (_event, channel, active, generation) => {
        const snapshot = capture.getCaptureSnapshot();
        if (generation !== snapshot.generation || snapshot.noteId === null || snapshot.state !== 'live') return;
        broadcast(NOTETAKER_OPERATIONS.onStreamEvent.channel, { channel, type: 'speech', active, noteId: snapshot.noteId, legId: snapshot.sources[channel].legId ?? 0 });
      },
      pause: () => capture.pauseMeeting(),
      resume: () => capture.resumeMeeting(),
      restartSources: (_event, lost) => capture.restartSources(lost),
      resumeNote: (_event, noteId) => capture.resumeNoteMeeting(noteId),
      stop: (_event, summarize) => capture.stopMeeting(summarize !== false),
      openWindow: (_event, noteId) => options.openNoteWindow(noteId),
      loopbackPermission: () => capture.loopbackPermission(),
      requestLoopbackPermission: () => capture.requestLoopbackPermission(),
    }),
    // The watch has no gate of its own: while meeting notes may not be used it stops, even during a meeting.
    registerOperations(ipc, NOTETAKER_OPERATIONS, NOTETAKER_RULES, {
      micWatch: (_event, on) => {
        if (gate.notetakerUnavailable()) {
          micWatch.stop();
          micWatch.setHelperMeetingsWatch?.(false, false);
          throw new Error(gate.notetakerRefusalCode());
        }
        if (!on) {
          micWatch.stop();
          micWatch.setHelperMeetingsWatch?.(false, false);
          return [];
        }
        micWatch.setHelperMeetingsWatch?.(true, capture.getMeetingState().state !== 'idle');
        return [...micWatch.start((holders) => broadcast(NOTETAKER_OPERATIONS.onMicHolders.channel, holders))];
      },
    }),
  ];
  if (options.notes) removals.push(registerNoteHandlers(gated, () => capture.getMeetingState(), options.notes));
  return () => {
    for (const remove of removals.reverse()) remove();
  };
}
