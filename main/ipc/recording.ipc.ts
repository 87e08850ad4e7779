import { API_OPERATIONS } from '../contracts/api-operations';
import type { DictationTake, TakeCommandResult } from '../contracts/dictation-records';
import { readCaptureMetrics } from '../contracts/recorder-heartbeat';
import { DICTATION_RULES } from '../contracts/rules/dictation';
import type { ShellWindow } from '../platform/windows';
import type { Broadcast } from '../base/event-sending';
import type { SendTo } from '../base/event-sending';
import { health } from '../base/health-log/health-log';
import { createRecorderLease } from '../services/dictation/recorder-lease';
import type { RecordingControls } from '../services/dictation/recording-controls';
import type { Ipc } from './handle';
import { isSentByWindow, type SenderTest, type SenderTests } from './handle-senders';
import { registerOperations } from './register-operations';

/** The triggers of a wake, which reach even a page that holds a healthy lease. */
export const WAKE_TRIGGERS: ReadonlySet<string> = new Set(['resume', 'unlock-screen', 'user-active', 'settle']);

/** The failure with which the page says it lost the core's answer. */
const CONTROL_LOST = 'recorder-control-lost';

type PressAnswer = TakeCommandResult | Promise<TakeCommandResult>;

type PressName = 'startRecording' | 'startCapture' | 'stopRecording' | 'cancelRecording' | 'undoRecording';

/** The dictation session and its press operations, as the handlers use them; a press may answer later. */
export type RecordingPort = Omit<RecordingControls, PressName> & {
  readonly [K in PressName]: (...args: Parameters<RecordingControls[K]>) => PressAnswer;
};

export interface RecordingHandlerOptions {
  readonly ipc: Ipc;
  /** Sends the microphone level to every window. */
  readonly broadcast: Broadcast;
  readonly getMainWindow: () => ShellWindow | null | undefined;
  /** The run's sending to one window. */
  readonly sendTo: SendTo;
  /** Asked anew at each test: the main window, the recording bar, the quick-capture card and every note window. */
  readonly getControlWindows: () => readonly (ShellWindow | null | undefined)[];
  /** The quick-capture card's start from the bar. */
  readonly startCapture?: () => PressAnswer;
  /** The address of the program's own pages. */
  readonly rendererUrl: string;
  readonly onRecorderFailure?: (reason: string) => void;
  readonly requireWatchdog: boolean;
  /** Whether a wake may open the microphone. */
  readonly canWarm?: () => boolean;
  /** The dictation session and its press operations. */
  readonly recording: RecordingPort;
}

export interface RecordingHandlers {
  readonly isControlSender: SenderTest;
  readonly isRecorderSender: SenderTest;
  /** The tests of the senders every operation's rule may name but the main window and note windows together. */
  readonly senders: SenderTests;
  isRecorderAvailable(): boolean;
  isRecorderAlive(): boolean;
  requestRevive(trigger: string): void;
  dispose(): void;
}

const UNAVAILABLE: TakeCommandResult = { accepted: false, reason: 'recorder-unavailable' };

/** Why a take failed as the page said it, or `unknown`. */
function failureCause(reason: unknown): string {
  return typeof reason === 'string' && reason.length > 0 ? reason : 'unknown';
}

function stallPhase(take: DictationTake): string {
  if (take.phase !== 'recording') return 'stopped';
  return take.recorder === 'opening' ? 'opening' : 'recording';
}

/**
 * The core's side of the recording page: the recorder lease, the presses of
 * the control windows, the page's capture reports and the sender tests
 * every other handler takes from here.
 */
export function registerRecordingHandlers(options: RecordingHandlerOptions): RecordingHandlers {
  const { ipc, broadcast, getMainWindow, sendTo, getControlWindows, rendererUrl, requireWatchdog } = options;
  const { recording } = options;
  const runStartCapture = options.startCapture ?? (() => recording.startCapture());
  const dictation = API_OPERATIONS.dictation;
  let disposed = false;

  const isControlSender: SenderTest = (event) => {
    if (disposed) return false;
    try {
      return isSentByWindow(event, getControlWindows(), rendererUrl);
    } catch {
      return false;
    }
  };

  const isRecorderSender: SenderTest = (event) => {
    if (!isControlSender(event)) return false;
    try {
      const main = getMainWindow();
      return main != null && !main.isDestroyed() && main.page === event.page;
    } catch {
      return false;
    }
  };

  const lease = createRecorderLease({ session: recording, isRecorderSender, getMainWindow, requireWatchdog });

  function press(run: () => PressAnswer, needsRecorder: boolean): () => PressAnswer {
    return () => (needsRecorder && !lease.isAvailable() ? UNAVAILABLE : run());
  }

  function isCurrentTake(takeId: number): DictationTake | null {
    const take = recording.currentTake();
    return take !== null && take.id === takeId ? take : null;
  }

  function canWarm(): boolean {
    try {
      return options.canWarm?.() === true;
    } catch {
      return false;
    }
  }

  const handOverUndo = (oldTakeId: number, newTakeId: number): void => {
    sendTo(getMainWindow(), dictation.onUndoRequested.channel, oldTakeId, newTakeId);
  };

  const offHandlers = registerOperations(ipc, dictation, DICTATION_RULES, {
    start: press(() => recording.startRecording(), true),
    startCapture: press(runStartCapture, true),
    stop: press(() => recording.stopRecording(), false),
    cancel: press(() => recording.cancelRecording(), false),
    undo: press(() => recording.undoRecording(handOverUndo), true),
    getSnapshot: () => recording.recordingSnapshot(),
    recorderReady: (event, ready, registration) => lease.register(event, ready, registration),
    recorderHeartbeat: (event, challenge) => lease.heartbeat(event, challenge),
    recorderStarted: (_event, takeId, metrics) => {
      if (!lease.isAlive() || !recording.recorderStarted(takeId)) return;
      lease.responding();
      const take = recording.currentTake();
      health.info('dictation.capture-started', {
        takeId,
        ...(take ? { startMs: Math.max(0, Date.now() - take.startedAt) } : {}),
        ...readCaptureMetrics(metrics),
      });
    },
    recorderStopped: (_event, takeId) => recording.recorderStopped(takeId),
    takeFailed: (_event, takeId, reason) => {
      const take = isCurrentTake(takeId);
      if (!take) return;
      const cause = failureCause(reason);
      if (cause === CONTROL_LOST) health.warn('dictation.recorder-stall', { side: 'main', ended: true, phase: stallPhase(take) });
      recording.failTake(takeId, cause);
      options.onRecorderFailure?.(cause);
    },
    reportLevel: (_event, takeId, level) => {
      if (isCurrentTake(takeId)?.phase !== 'recording') return;
      lease.responding();
      broadcast(dictation.onLevel.channel, level);
    },
  });

  return {
    isControlSender,
    isRecorderSender,
    senders: { control: isControlSender, main: isRecorderSender, recorder: isRecorderSender },
    isRecorderAvailable: () => lease.isAvailable(),
    isRecorderAlive: () => lease.isAlive(),
    requestRevive(trigger) {
      if (disposed) return;
      const wake = WAKE_TRIGGERS.has(trigger);
      if (!wake && lease.isAvailable()) return;
      const warm = wake && canWarm();
      if (sendTo(getMainWindow(), dictation.onRecorderRevive.channel, trigger, warm)) health.info('dictation.recorder-revive', { trigger });
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      lease.dispose();
      offHandlers();
    },
  };
}
