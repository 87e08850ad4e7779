import type { DictationTake, RecordingSnapshot, TakeCommandResult } from '../../contracts/dictation-records';
import { RECORDER_UNAVAILABLE } from './dictation-session-controller';
import type { DictationSessionPort } from './dictation-session';

/** What a press from a control window's own buttons starts. */
const BUTTON_SOURCE = 'button';

/** The dictation session and the presses of the recording bar and the other control windows, as the recording handlers use them. */
export interface RecordingControls {
  recordingSnapshot(): RecordingSnapshot;
  currentTake(): DictationTake | null;
  setRecorderReady(ready: boolean): void;
  recorderStarted(takeId: number): boolean;
  recorderStopped(takeId: number): void;
  failTake(takeId: number, reason: string): void;
  startRecording(): TakeCommandResult;
  /** Without quick capture nothing would keep a capture take's note, so none starts. */
  startCapture(): TakeCommandResult;
  stopRecording(): TakeCommandResult;
  cancelRecording(): TakeCommandResult;
  /** Takes the last cancelled take back; `handOver` learns the old and the new take id. */
  undoRecording(handOver: (oldTakeId: number, newTakeId: number) => void): TakeCommandResult;
}

export function createRecordingControls(session: DictationSessionPort): RecordingControls {
  return {
    recordingSnapshot: session.recordingSnapshot,
    currentTake: session.currentTake,
    setRecorderReady: session.setRecorderReady,
    recorderStarted: session.recorderStarted,
    recorderStopped: session.recorderStopped,
    failTake: session.failTake,
    startRecording: () => session.startTake({ source: BUTTON_SOURCE }),
    startCapture: () => ({ accepted: false, reason: RECORDER_UNAVAILABLE }),
    stopRecording: session.stopTake,
    cancelRecording: session.cancelTake,
    undoRecording: session.undoTake,
  };
}
