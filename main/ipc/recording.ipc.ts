import { CHANNELS, type ChannelName } from '../contracts/channels';
import type { DictationTake, RecordingSnapshot, TakeCommandResult } from '../contracts/dictation-records';
import { readCaptureMetrics } from '../contracts/recorder-heartbeat';
import { isTakeId } from '../contracts/validate';
import type { ShellWindow } from '../platform/windows';
import { currentTake, failTake, recorderStarted, recorderStopped, recordingSnapshot, setRecorderReady } from '../services/dictation/dictation-session';
import type { Broadcast } from '../base/event-sending';
import { sendTo } from '../base/event-sending';
import { health } from '../base/health-log/health-log';
import { createRecorderLease } from '../services/dictation/recorder-lease';
import { cancelRecording, startCapture, startRecording, stopRecording, undoRecording } from '../services/dictation/recording-controls';
import type { Ipc, IpcHandler, IpcListener } from './handle';
import { isSentByWindow, type SenderTest } from './handle-senders';

/** The triggers of a wake, which reach even a page that holds a healthy lease. */
export const WAKE_TRIGGERS: ReadonlySet<string> = new Set(['resume', 'unlock-screen', 'user-active', 'settle']);

/** The failure with which the page says it lost the core's answer. */
const CONTROL_LOST = 'recorder-control-lost';

type PressAnswer = TakeCommandResult | Promise<TakeCommandResult>;

/** The dictation session and its press operations, as the handlers use them. */
export interface RecordingPort {
  recordingSnapshot(): RecordingSnapshot;
  currentTake(): DictationTake | null;
  setRecorderReady(ready: boolean): void;
  recorderStarted(takeId: number): boolean;
  recorderStopped(takeId: number): void;
  failTake(takeId: number, reason: string): void;
  startRecording(): PressAnswer;
  startCapture(): PressAnswer;
  stopRecording(): PressAnswer;
  cancelRecording(): PressAnswer;
  undoRecording(handOver: (oldTakeId: number, newTakeId: number) => void): PressAnswer;
}

const APP_RECORDING: RecordingPort = {
  recordingSnapshot,
  currentTake,
  setRecorderReady,
  recorderStarted,
  recorderStopped,
  failTake,
  startRecording,
  startCapture,
  stopRecording,
  cancelRecording,
  undoRecording,
};

export interface RecordingHandlerOptions {
  readonly ipc: Ipc;
  /** Sends the microphone level to every window. */
  readonly broadcast: Broadcast;
  readonly getMainWindow: () => ShellWindow | null | undefined;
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
  /** The app's dictation session unless a test gives its own. */
  readonly recording?: RecordingPort;
}

export interface RecordingHandlers {
  readonly isControlSender: SenderTest;
  readonly isRecorderSender: SenderTest;
  isRecorderAvailable(): boolean;
  isRecorderAlive(): boolean;
  requestRevive(trigger: string): void;
  dispose(): void;
}

const UNTRUSTED: TakeCommandResult = { accepted: false, reason: 'untrusted-sender' };
const UNAVAILABLE: TakeCommandResult = { accepted: false, reason: 'recorder-unavailable' };

function isLevel(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 1;
}

function stallPhase(take: DictationTake): string {
  if (take.phase !== 'recording') return 'stopped';
  return take.recorder === 'opening' ? 'opening' : 'recording';
}

/**
 * The core's side of the recording page: the recorder lease, the presses of
 * the control windows, the page's capture reports and the two sender tests
 * every other handler takes from here.
 */
export function registerRecordingHandlers(options: RecordingHandlerOptions): RecordingHandlers {
  const { ipc, broadcast, getMainWindow, getControlWindows, rendererUrl, requireWatchdog } = options;
  const recording = options.recording ?? APP_RECORDING;
  const runStartCapture = options.startCapture ?? (() => recording.startCapture());
  const dictation = CHANNELS.dictation;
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

  function press(run: () => PressAnswer, needsRecorder: boolean): IpcHandler {
    return (event) => {
      if (!isControlSender(event)) return UNTRUSTED;
      if (needsRecorder && !lease.isAvailable()) return UNAVAILABLE;
      return run();
    };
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
    sendTo(getMainWindow(), dictation.undoRequested, oldTakeId, newTakeId);
  };

  const onRecorderStarted: IpcListener = (event, takeId, metrics) => {
    if (!isRecorderSender(event) || !lease.isAlive() || !isTakeId(takeId) || !recording.recorderStarted(takeId)) return;
    lease.responding();
    const take = recording.currentTake();
    health.info('dictation.capture-started', {
      takeId,
      ...(take ? { startMs: Math.max(0, Date.now() - take.startedAt) } : {}),
      ...readCaptureMetrics(metrics),
    });
  };

  const onRecorderStopped: IpcListener = (event, takeId) => {
    if (!isRecorderSender(event) || !isTakeId(takeId)) return;
    recording.recorderStopped(takeId);
  };

  const onTakeFailed: IpcListener = (event, takeId, reason) => {
    if (!isRecorderSender(event) || !isTakeId(takeId)) return;
    const take = isCurrentTake(takeId);
    if (!take) return;
    const cause = typeof reason === 'string' && reason.length > 0 ? reason : 'unknown';
    if (cause === CONTROL_LOST) health.warn('dictation.recorder-stall', { side: 'main', ended: true, phase: stallPhase(take) });
    recording.failTake(takeId, cause);
    options.onRecorderFailure?.(cause);
  };

  const onReportLevel: IpcListener = (event, takeId, level) => {
    if (!isRecorderSender(event) || !isTakeId(takeId) || isCurrentTake(takeId)?.phase !== 'recording' || !isLevel(level)) return;
    lease.responding();
    broadcast(dictation.level, level);
  };

  const requests: readonly (readonly [ChannelName, IpcHandler])[] = [
    [dictation.start, press(() => recording.startRecording(), true)],
    [dictation.startCapture, press(runStartCapture, true)],
    [dictation.stop, press(() => recording.stopRecording(), false)],
    [dictation.cancel, press(() => recording.cancelRecording(), false)],
    [dictation.undo, press(() => recording.undoRecording(handOverUndo), true)],
    [dictation.snapshot, (event) => (isControlSender(event) ? recording.recordingSnapshot() : null)],
    [dictation.recorderReady, (event, ready, registration) => lease.register(event, ready, registration)],
    [dictation.recorderHeartbeat, (event, challenge) => lease.heartbeat(event, challenge)],
  ];
  const listeners: readonly (readonly [ChannelName, IpcListener])[] = [
    [dictation.recorderStarted, onRecorderStarted],
    [dictation.recorderStopped, onRecorderStopped],
    [dictation.takeFailed, onTakeFailed],
    [dictation.reportLevel, onReportLevel],
  ];
  for (const [channel, handler] of requests) ipc.handle(channel, handler);
  for (const [channel, listener] of listeners) ipc.on(channel, listener);

  return {
    isControlSender,
    isRecorderSender,
    isRecorderAvailable: () => lease.isAvailable(),
    isRecorderAlive: () => lease.isAlive(),
    requestRevive(trigger) {
      if (disposed) return;
      const wake = WAKE_TRIGGERS.has(trigger);
      if (!wake && lease.isAvailable()) return;
      const warm = wake && canWarm();
      if (sendTo(getMainWindow(), dictation.recorderRevive, trigger, warm)) health.info('dictation.recorder-revive', { trigger });
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      lease.dispose();
      for (const [channel] of requests) ipc.removeHandler(channel);
      for (const [channel, listener] of listeners) ipc.removeListener(channel, listener);
    },
  };
}
