import { STILL_RUNNING_QUIET_MS } from '@vorlamoai/types';
import type { BridgeApi } from '../../../../main/contracts/api-operations';
import type { MicHolder } from '../../../../main/contracts/meeting-capture';
import type { CaptureStore } from '../capture/capture-store';
import type { CaptureWatch } from '../capture/leg-host';
import { readHolders } from './mic-holders';
import { createSilenceDetector, lookForSilence, type SilenceDetector } from './system-audio-silence';

export const LIVE_TICK_MS = 5_000;
/** An unanswered meeting question ends the meeting after this long. */
export const PROMPT_ANSWER_MS = 15_000;

type MeetingPromptId = 'meetingStillRunning' | 'meetingEnded';

/** What the watch reads of, and asks of, the window's meeting capture. */
export type WatchedCapture = Pick<CaptureStore, 'isRecording' | 'getState' | 'stopMeetingCapture'>;

export interface MeetingWatchDeps {
  readonly notetaker: Pick<BridgeApi['notetaker'], 'windowActive' | 'onWindowActive' | 'micWatch' | 'onMicHolders' | 'loopbackPermission'>;
  readonly pill: Pick<BridgeApi['pill'], 'notify'>;
  /** Only the main window watches. */
  readonly recorder: boolean;
  readonly capture: () => WatchedCapture | null;
  readonly logSystemAudioSilent: (route: string, holder: string) => void;
}

export interface MeetingWatch extends CaptureWatch {
  /** Follows whether a window of the program is active; answers the end of it. */
  install(): () => void;
  noteWindowActive(active: boolean): void;
  /** Asks whether the meeting ended now that `app` let go of the microphone; false when it may not ask now. */
  offerMeetingEnd(app: string): boolean;
  /** The person keeps recording: the pending question is dropped and the quiet count starts again. */
  cancelMeetingEndPrompt(): void;
}

/**
 * The main window's watch over a live meeting: the quiet clock with its
 * still-running question, the meeting-ended question, both ending the meeting
 * with a summary when nobody answers, and the warning about silent system sound.
 */
export function createMeetingWatch(deps: MeetingWatchDeps): MeetingWatch {
  const { notetaker, pill } = deps;
  let tick: ReturnType<typeof setInterval> | null = null;
  let quietSince = 0;
  let windowActive = false;
  let prompt: { readonly id: MeetingPromptId; readonly noteId: string | null; readonly timer: ReturnType<typeof setTimeout> } | null = null;
  let holders: MicHolder[] = [];
  let silence: SilenceDetector | null = null;

  const live = (capture: WatchedCapture | null): capture is WatchedCapture => capture !== null && capture.isRecording() && capture.getState().state === 'live';
  const resetQuietClock = (): void => {
    quietSince = Date.now();
  };

  function forgetPrompt(): boolean {
    if (prompt === null) return false;
    clearTimeout(prompt.timer);
    prompt = null;
    return true;
  }

  function clearMeetingPrompt(): void {
    if (forgetPrompt()) pill.notify();
  }

  function withdrawStillRunning(): void {
    if (prompt?.id === 'meetingStillRunning') clearMeetingPrompt();
  }

  function raiseMeetingPrompt(id: MeetingPromptId, app?: string): void {
    const noteId = deps.capture()?.getState().noteId ?? null;
    pill.notify(app === undefined ? { id } : { id, meta: { app } });
    const timer = setTimeout(() => {
      prompt = null;
      const capture = deps.capture();
      if (live(capture) && capture.getState().noteId === noteId) capture.stopMeetingCapture({ summarize: true }).catch(() => undefined);
    }, PROMPT_ANSWER_MS);
    prompt = { id, noteId, timer };
  }

  function onTick(): void {
    if (prompt !== null || windowActive || !live(deps.capture())) return;
    if (Date.now() - quietSince >= STILL_RUNNING_QUIET_MS) raiseMeetingPrompt('meetingStillRunning');
  }

  function noteWindowActive(active: boolean): void {
    if (active === windowActive) return;
    windowActive = active;
    resetQuietClock();
    if (active) withdrawStillRunning();
  }

  function stopLiveTick(): void {
    if (tick !== null) clearInterval(tick);
    tick = null;
    clearMeetingPrompt();
  }

  async function reportSystemAudioMissing(kind: string): Promise<void> {
    const answer = (await notetaker.loopbackPermission().catch(() => null)) as { mechanism?: unknown } | null;
    const mechanism = typeof answer?.mechanism === 'string' ? answer.mechanism : 'none';
    deps.logSystemAudioSilent(mechanism, kind);
    pill.notify(mechanism === 'tap' ? { id: 'systemAudioMissing' } : { id: 'systemAudioMissing', meta: { hint: 'none' } });
  }

  return {
    install() {
      if (!deps.recorder) return () => undefined;
      return notetaker.onWindowActive(noteWindowActive);
    },
    startLiveTick() {
      if (tick !== null) clearInterval(tick);
      resetQuietClock();
      clearMeetingPrompt();
      tick = setInterval(onTick, LIVE_TICK_MS);
      notetaker.windowActive().then(noteWindowActive, () => undefined);
    },
    stopLiveTick,
    resetQuietClock,
    transcriptActivity() {
      resetQuietClock();
      withdrawStillRunning();
    },
    withdrawMeetingPrompt: clearMeetingPrompt,
    forgetSystemAudioDetector() {
      silence = null;
    },
    systemSoundReading(peak, graphRunning) {
      if (!live(deps.capture())) return;
      silence ??= createSilenceDetector();
      const first = holders[0];
      if (!lookForSilence(silence, peak, graphRunning && first !== undefined, Date.now()) || first === undefined) return;
      void reportSystemAudioMissing(first.kind);
    },
    watchMicHolders() {
      const take = (value: unknown): void => {
        holders = readHolders(value);
      };
      const stop = notetaker.onMicHolders(take);
      notetaker.micWatch(true).then(take, () => undefined);
      return stop;
    },
    noteWindowActive,
    offerMeetingEnd(app) {
      if (!deps.recorder || prompt !== null || !live(deps.capture())) return false;
      raiseMeetingPrompt('meetingEnded', app);
      return true;
    },
    cancelMeetingEndPrompt() {
      if (forgetPrompt()) resetQuietClock();
    },
  };
}
