import type { TakeCommandResult } from '../../contracts/dictation-records';
import { RECORDER_UNAVAILABLE } from './dictation-session-controller';
import { cancelTake, startTake, stopTake, undoTake } from './dictation-session';

/** What a press from a control window's own buttons starts. */
const BUTTON_SOURCE = 'button';

/** The presses of the recording bar and the other control windows, as the dictation session's take commands. */
export function startRecording(): TakeCommandResult {
  return startTake({ source: BUTTON_SOURCE });
}

/** Without quick capture nothing would keep a capture take's note, so none starts. */
export function startCapture(): TakeCommandResult {
  return { accepted: false, reason: RECORDER_UNAVAILABLE };
}

export function stopRecording(): TakeCommandResult {
  return stopTake();
}

export function cancelRecording(): TakeCommandResult {
  return cancelTake();
}

/** Takes the last cancelled take back; `handOver` learns the old and the new take id. */
export function undoRecording(handOver: (oldTakeId: number, newTakeId: number) => void): TakeCommandResult {
  return undoTake(handOver);
}
