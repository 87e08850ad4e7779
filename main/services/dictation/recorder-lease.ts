import type { DictationTake, RecorderHeartbeatAnswer, RecordingSnapshot } from '../../contracts/dictation-records';
import { isRecorderChallenge, isRecorderRegistration } from '../../contracts/recorder-heartbeat';
import type { Disposer } from '../../base/disposer';
import type { ShellFrame, ShellPage, ShellWindow } from '../../platform/windows';
import { health } from '../../base/health-log/health-log';

/** The shell's record of the page that sent a message. */
interface SenderEvent {
  readonly window: ShellWindow | null;
  readonly page: ShellPage;
  readonly pageId: number;
  readonly frame: ShellFrame | null;
  readonly frameUrl: string;
}

/** What the lease tells and reads of the dictation session. */
export interface LeaseSession {
  recordingSnapshot(): RecordingSnapshot;
  currentTake(): DictationTake | null;
  setRecorderReady(ready: boolean): void;
}

export interface RecorderLeaseOptions {
  readonly session: LeaseSession;
  /** The main window's page, from its main frame, showing the program's own page. */
  readonly isRecorderSender: (event: SenderEvent) => boolean;
  readonly getMainWindow: () => ShellWindow | null | undefined;
  /** True in the app: only a page that registered a token and answered a challenge may record. */
  readonly requireWatchdog: boolean;
}

/** Which page holds the recorder lease, judged by events and never by a timer. */
export interface RecorderLease {
  /** The page's ready message: a snapshot, or null when refused. */
  register(event: SenderEvent, ready: unknown, registration: unknown): RecordingSnapshot | null;
  /** The page's challenge: the answer, or null when refused. */
  heartbeat(event: SenderEvent, challenge: unknown): RecorderHeartbeatAnswer | null;
  isAlive(): boolean;
  /** Alive, not hung and acknowledged: a press may start now. */
  isAvailable(): boolean;
  /** The page was heard: a hang is over. */
  responding(): void;
  dispose(): void;
}

interface HeldRecorder {
  readonly window: ShellWindow | null;
  readonly page: ShellPage;
  readonly pageId: number;
  readonly frame: ShellFrame | null;
  readonly token: string;
  sequence: number;
  acknowledged: boolean;
}

interface WatchedPage {
  readonly page: ShellPage;
  readonly removals: readonly Disposer[];
}

function capturePhaseAllowed(take: DictationTake | null, takeId: number | null): boolean {
  return take !== null && takeId === take.id && (take.phase === 'recording' || take.phase === 'stopping');
}

export function createRecorderLease(options: RecorderLeaseOptions): RecorderLease {
  const { session, isRecorderSender, getMainWindow, requireWatchdog } = options;
  let disposed = false;
  let held: HeldRecorder | null = null;
  let negotiated = false;
  let lastToken: string | null = null;
  let hung = false;
  let watched: WatchedPage | null = null;

  function heldEvent(recorder: HeldRecorder): SenderEvent {
    return { window: recorder.window, page: recorder.page, pageId: recorder.pageId, frame: recorder.frame, frameUrl: recorder.frame?.url ?? '' };
  }

  function passes(event: SenderEvent): boolean {
    try {
      return isRecorderSender(event);
    } catch {
      return false;
    }
  }

  function lose(): void {
    held = null;
    hung = false;
    session.setRecorderReady(false);
  }

  function isAlive(): boolean {
    if (disposed) return false;
    if (!held) return !requireWatchdog && !negotiated;
    if (passes(heldEvent(held))) return true;
    lose();
    return false;
  }

  function responding(): void {
    if (!hung) return;
    hung = false;
    health.info('dictation.recorder-hung', { state: 'responsive' });
  }

  function unwatch(): void {
    const removals = watched?.removals ?? [];
    watched = null;
    for (const remove of removals) {
      try {
        remove();
      } catch {
        // a page that is gone has dropped its listeners already
      }
    }
  }

  function pageGone(page: ShellPage): void {
    if (disposed) return;
    let mainPage: ShellPage | undefined;
    try {
      mainPage = getMainWindow()?.page;
    } catch {
      mainPage = undefined;
    }
    if (held?.page === page || mainPage === page) lose();
  }

  function watch(page: ShellPage): void {
    if (watched?.page === page) return;
    unwatch();
    const removals: Disposer[] = [];
    try {
      removals.push(page.on('process-gone', () => pageGone(page)));
      removals.push(page.onDestroyed(() => pageGone(page)));
      removals.push(
        page.on('navigation-start', (navigation) => {
          if (navigation.mainFrame && !navigation.inPlace) pageGone(page);
        }),
      );
      const main = getMainWindow();
      if (main && !main.isDestroyed()) {
        removals.push(
          main.on('unresponsive', () => {
            if (disposed || hung) return;
            hung = true;
            health.warn('dictation.recorder-hung', { state: 'hung' });
          }),
        );
        removals.push(main.on('responsive', () => responding()));
      }
    } finally {
      watched = { page, removals };
    }
  }

  function register(event: SenderEvent, ready: unknown, registration: unknown): RecordingSnapshot | null {
    if (disposed || !passes(event) || typeof ready !== 'boolean') return null;
    const valid = isRecorderRegistration(registration);
    if (ready && (requireWatchdog || negotiated) && !valid) return null;
    // Only the holder can withdraw.
    if (!ready && held && !(valid && registration.token === held.token && event.page === held.page && event.frame === held.frame)) return null;
    watch(event.page);
    if (ready && valid) {
      // A replay by the same generation cannot reset its sequence.
      if (registration.token === lastToken) return isAlive() ? session.recordingSnapshot() : null;
      lose();
      negotiated = true;
      lastToken = registration.token;
      held = { window: event.window, page: event.page, pageId: event.pageId, frame: event.frame, token: registration.token, sequence: 0, acknowledged: false };
      return session.recordingSnapshot();
    }
    if (!ready) held = null;
    session.setRecorderReady(ready);
    return session.recordingSnapshot();
  }

  function heartbeat(event: SenderEvent, challenge: unknown): RecorderHeartbeatAnswer | null {
    if (disposed || !passes(event) || !isRecorderChallenge(challenge)) return null;
    if (!isAlive() || !held) return null;
    const recorder = held;
    if (event.page !== recorder.page || event.frame !== recorder.frame) return null;
    if (challenge.token !== recorder.token || challenge.sequence !== recorder.sequence + 1) return null;
    recorder.sequence = challenge.sequence;
    recorder.acknowledged = true;
    responding();
    session.setRecorderReady(true);
    // The session's listeners ran inside that call and may have replaced the holder.
    if (held !== recorder || !isAlive()) return null;
    const take = session.currentTake();
    return {
      version: 1,
      token: recorder.token,
      sequence: recorder.sequence,
      takeId: challenge.takeId,
      currentTakeId: take?.id ?? null,
      captureAllowed: capturePhaseAllowed(take, challenge.takeId),
    };
  }

  if (requireWatchdog) session.setRecorderReady(false);

  return {
    register,
    heartbeat,
    isAlive,
    isAvailable: () => isAlive() && !hung && (held === null || held.acknowledged),
    responding,
    dispose() {
      if (disposed) return;
      disposed = true;
      held = null;
      hung = false;
      unwatch();
      session.setRecorderReady(false);
    },
  };
}
