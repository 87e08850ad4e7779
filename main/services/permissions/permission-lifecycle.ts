import { CHANNELS } from '../../contracts/channels';
import type { DictationTake } from '../../contracts/dictation-records';
import type { PermissionSnapshot } from '../../contracts/permissions';
import type { Disposer } from '../../base/disposer';
import type { PowerEvent, ShellPower } from '../../platform/power';
import type { ShellWindow, ShellWindows } from '../../platform/windows';
import type { Broadcast } from '../../base/event-sending';
import type { PermissionService } from './permissions';

/** A wake signal arms one settle probe this long after the last of them. */
export const WAKE_SETTLE_MS = 5_000;
/** While a take records or a meeting is live, the permissions are refreshed this often. */
export const CAPTURE_POLL_MS = 1_000;
/** The idle probe's threshold: a locked screen answers `locked` whatever the idle time. */
const IDLE_THRESHOLD_S = 1;

/** What holds the desktop session inactive: sleep, a locked screen, another user's session in front. */
export type HoldReason = 'sleep' | 'lock' | 'user';
/** The trigger words of a wake, and the healing of a stranded latch. */
export type RearmTrigger = 'resume' | 'unlock-screen' | 'user-active' | 'session-latch';
export type TakeFailureReason = 'session-inactive' | 'microphone-unavailable' | 'keyboard-unavailable';

const TAKE_PHASES_THAT_NEED_CAPTURE: ReadonlySet<string> = new Set(['recording', 'stopping', 'failed']);

type WakeTrigger = Exclude<RearmTrigger, 'session-latch'>;

interface HoldSignal {
  readonly event: PowerEvent;
  readonly reason: HoldReason;
}

interface WakeSignal extends HoldSignal {
  readonly trigger: WakeTrigger;
}

const HOLDS: readonly HoldSignal[] = [
  { event: 'suspend', reason: 'sleep' },
  { event: 'lock-screen', reason: 'lock' },
  { event: 'user-did-resign-active', reason: 'user' },
];
const WAKES: readonly WakeSignal[] = [
  { event: 'resume', reason: 'sleep', trigger: 'resume' },
  { event: 'unlock-screen', reason: 'lock', trigger: 'unlock-screen' },
  { event: 'user-did-become-active', reason: 'user', trigger: 'user-active' },
];

export interface PermissionLifecycleDeps {
  readonly permissions: Pick<PermissionService, 'getSnapshot' | 'refresh' | 'setSessionActive' | 'subscribe'>;
  readonly isMeetingLive: () => boolean;
  /** Pauses a live meeting because the person went away. */
  readonly meetingAway: (reason: 'sleep' | 'user') => void;
  /** The person is back: a meeting paused while away shows its card. */
  readonly meetingBack?: () => void;
  /** The microphone itself is gone: the meeting's sources restart. */
  readonly microphoneLost: () => void;
  /** Stops the system-sound tap whose permission went away. */
  readonly interruptLoopback: () => void;
  readonly subscribeMeetingState: (listener: () => void) => Disposer;
  /** Asks the recording page to check in and, where allowed, open the microphone. */
  readonly reviveRecorder?: (trigger: string) => void;
  readonly session: {
    currentTake(): DictationTake | null;
    failTake(takeId: number, reason: TakeFailureReason): void;
    subscribeSession(listener: () => void): Disposer;
  };
  readonly input: {
    rearmInputSource(trigger: RearmTrigger): void;
    reconcileInputPermissions(): void;
  };
  readonly broadcast: Broadcast;
  readonly power: ShellPower;
  readonly windows: Pick<ShellWindows, 'all' | 'onCreated'>;
}

function failureFor(take: DictationTake, snapshot: PermissionSnapshot): TakeFailureReason | null {
  const { microphone, keyboard } = snapshot.capabilities;
  if (!snapshot.sessionActive) return 'session-inactive';
  // An explicit recovery uses a kept clip, not the microphone.
  if (take.source !== 'recovery' && !microphone.available) return 'microphone-unavailable';
  if (take.source === 'keyboard' && take.keyboardTrigger !== 'accelerator' && !keyboard.available) return 'keyboard-unavailable';
  return null;
}

function isLocked(power: ShellPower): boolean | null {
  try {
    return power.getIdleState(IDLE_THRESHOLD_S) === 'locked';
  } catch {
    return null;
  }
}

/**
 * Owns the desktop session latch (sleep, screen lock, another user) and what
 * the core does when a capability comes or goes: a take whose capture can no
 * longer work fails, a live meeting pauses or repairs itself, the keyboard
 * input is checked again and every window gets the new snapshot.
 */
export function bindPermissionLifecycle(deps: PermissionLifecycleDeps): Disposer {
  const { permissions, session, input, power } = deps;
  const latch = new Set<HoldReason>();
  const disposers: Disposer[] = [];
  let settleTimer: ReturnType<typeof setTimeout> | null = null;
  let pollTimer: ReturnType<typeof setInterval> | null = null;

  function tellService(): void {
    // A screen lock alone keeps a meeting's microphone and system sound.
    permissions.setSessionActive(latch.size === 0, [...latch].every((reason) => reason === 'lock'));
  }

  function hold(reason: HoldReason): void {
    latch.add(reason);
    tellService();
  }

  function settle(): void {
    settleTimer = null;
    deps.reviveRecorder?.('settle');
    if (!latch.has('sleep') && !latch.has('lock')) return;
    if (isLocked(power) !== false) return;
    latch.delete('sleep');
    latch.delete('lock');
    // A switch to another user looks like an unlocked screen to the probe; only its own signal or a focus ends it.
    if (latch.has('user')) return;
    tellService();
    input.rearmInputSource('session-latch');
    permissions.refresh(true);
    deps.meetingBack?.();
  }

  function wake(reason: HoldReason, trigger: WakeTrigger): void {
    latch.delete(reason);
    tellService();
    // Sleep, unlock and a session handover can each silently end the keyboard tap.
    input.rearmInputSource(trigger);
    deps.reviveRecorder?.(trigger);
    if (latch.size === 0) deps.meetingBack?.();
    if (settleTimer !== null) clearTimeout(settleTimer);
    settleTimer = setTimeout(settle, WAKE_SETTLE_MS);
  }

  // A focused window of the program proves an awake, active, unlocked session.
  function focused(): void {
    if (latch.size > 0) {
      latch.clear();
      input.rearmInputSource('session-latch');
      tellService();
      deps.meetingBack?.();
    }
    permissions.refresh(true);
  }

  function permissionChanged(snapshot: PermissionSnapshot): void {
    const take = session.currentTake();
    if (take !== null && TAKE_PHASES_THAT_NEED_CAPTURE.has(take.phase)) {
      const reason = failureFor(take, snapshot);
      if (reason !== null) session.failTake(take.id, reason);
    }
    if (deps.isMeetingLive()) {
      const { microphone, loopback } = snapshot.capabilities;
      if (!microphone.available && snapshot.sessionActive) deps.microphoneLost();
      else if (!microphone.available) deps.meetingAway(latch.has('sleep') ? 'sleep' : 'user');
      else if (!loopback.available) deps.interruptLoopback();
    }
    input.reconcileInputPermissions();
    deps.broadcast(CHANNELS.permissions.changed, permissions.getSnapshot());
  }

  function stopPoll(): void {
    if (pollTimer !== null) clearInterval(pollTimer);
    pollTimer = null;
  }

  function followCapture(): void {
    const active = session.currentTake()?.phase === 'recording' || deps.isMeetingLive();
    if (active && pollTimer === null) pollTimer = setInterval(() => permissions.refresh(), CAPTURE_POLL_MS);
    else if (!active) stopPoll();
  }

  function watchFocus(): Disposer {
    const removals = new Map<ShellWindow, Disposer>();
    const watch = (window: ShellWindow): void => {
      const offFocus = window.on('focus', focused);
      const offClosed = window.on('closed', () => {
        removals.get(window)?.();
        removals.delete(window);
      });
      removals.set(window, () => {
        offFocus();
        offClosed();
      });
    };
    for (const window of deps.windows.all()) watch(window);
    const offCreated = deps.windows.onCreated(watch);
    return () => {
      offCreated();
      for (const remove of removals.values()) remove();
      removals.clear();
    };
  }

  disposers.push(() => {
    if (settleTimer !== null) clearTimeout(settleTimer);
    settleTimer = null;
  });
  for (const signal of HOLDS) disposers.push(power.on(signal.event, () => hold(signal.reason)));
  for (const signal of WAKES) disposers.push(power.on(signal.event, () => wake(signal.reason, signal.trigger)));
  disposers.push(watchFocus());
  disposers.push(permissions.subscribe(permissionChanged));
  disposers.push(session.subscribeSession(followCapture));
  disposers.push(deps.subscribeMeetingState(followCapture));

  if (isLocked(power) === true) hold('lock');
  permissions.refresh();

  return () => {
    stopPoll();
    for (const dispose of disposers.splice(0).reverse()) dispose();
  };
}
