/*
 * Merges platform probes, the input controller's reported keyboard state, failures reported by the
 * recording page and the session state into one versioned permission snapshot. Each input lands in
 * a variable of the service; compose() derives a snapshot body from them, and publish() stores it
 * and tells the listeners only when it differs from the last. Queries for a start read what is
 * already stored and never probe. Prompts and settings pages open a timed watch that keeps
 * probing, and dispose() ends the timers and drops the listeners.
 */
import { MIC_FAILURE_NAMES, SYSTEM_AUDIO_FAILURE_NAMES, isOneOf } from '@vorlamoai/types';
import {
  PERMISSION_TARGETS,
  isPermissionFailureReason,
  isReportedCapability,
  permitsUse,
  type BackendState,
  type CapabilityState,
  type PermissionCapability,
  type PermissionSnapshot,
  type PermissionTarget,
  type ReportedCapability,
} from '../../contracts/permissions';
import type { Disposer } from '../../base/disposer';
import type { PermissionPlatform, PermissionProbe } from '../../platform/permissions';
import { health } from '../../base/health-log/health-log';

/** What a take's start options tell about the capabilities it needs. */
export interface PermissionStartOptions {
  /** What starts the take: `keyboard` for the shortcut, `recovery` for a kept recording, and others. */
  readonly source?: string;
  /** For a keyboard start: `accelerator` or another trigger. */
  readonly keyboardTrigger?: string;
}

export type PermissionListener = (snapshot: PermissionSnapshot) => void;

export interface PermissionService {
  getSnapshot(): PermissionSnapshot;
  /** Probes now. */
  fresh(): PermissionSnapshot;
  /** Probes again; without `force` at most once per short interval. */
  refresh(force?: boolean): PermissionSnapshot;
  request(target: PermissionTarget): Promise<PermissionSnapshot>;
  openSettings(target: PermissionTarget): Promise<PermissionSnapshot>;
  /** The recording page could not open the source; `reason` is its error name. */
  reportFailure(key: ReportedCapability, reason: string): void;
  subscribe(listener: PermissionListener): Disposer;
  /** `lockedOnly`: the screen lock alone holds the session. */
  setSessionActive(active: boolean, lockedOnly?: boolean): void;
  /** The capability that keeps a take with these options from starting, or null. */
  checkStart(options: PermissionStartOptions): PermissionCapability | null;
  canStartKeyboard(): boolean;
  setKeyboardBackend(state: BackendState): void;
  dispose(): void;
}

export interface PermissionServiceOptions {
  readonly platform: PermissionPlatform;
  /**
   * Clock in milliseconds for the hold and interval arithmetic, `Date.now` by default. The timers
   * themselves still run on setTimeout and setInterval.
   */
  readonly now?: () => number;
}

/** Unforced refreshes closer together than this reuse the last probe. */
export const UNFORCED_REFRESH_MIN_MS = 250;
/** After the settings were opened, the service probes this often for this long, so a switch turned there is seen. */
export const SETTINGS_WATCH_INTERVAL_MS = 1_000;
export const SETTINGS_WATCH_MS = 60_000;
/** How long a source the page failed to open counts as failed, unless a forced probe comes first. */
export const REPORTED_FAILURE_HOLD_MS = 10_000;

/** Backend states that the input controller's own report cannot turn into another. */
const PROBE_DECIDES: ReadonlySet<BackendState> = new Set(['unsupported', 'disabled', 'unavailable', 'failed']);

type SnapshotBody = Omit<PermissionSnapshot, 'version'>;

/**
 * Compares values because compose() builds new objects on every call, so comparing references
 * would report a change each time. A field added to the snapshot has to be added here as well, or
 * a change in it alone is not published.
 */
function sameBody(a: SnapshotBody, b: SnapshotBody): boolean {
  if (
    a.sessionActive !== b.sessionActive ||
    a.screenLocked !== b.screenLocked ||
    a.keyboardSharesInjectionSwitch !== b.keyboardSharesInjectionSwitch ||
    a.accessibility !== b.accessibility
  ) {
    return false;
  }
  return PERMISSION_TARGETS.every((name) => {
    const x = a.capabilities[name];
    const y = b.capabilities[name];
    return (
      x.grant === y.grant &&
      x.backend === y.backend &&
      x.available === y.available &&
      x.canRequest === y.canRequest &&
      x.canOpenSettings === y.canOpenSettings
    );
  });
}

/**
 * Limits the log to known names: a reason outside the capability's own list is written as `other`,
 * even if it is on the other capability's list.
 */
function failureName(key: ReportedCapability, reason: string): string {
  const names: readonly string[] = key === 'microphone' ? MIC_FAILURE_NAMES : SYSTEM_AUDIO_FAILURE_NAMES;
  return isOneOf(names, reason) ? reason : 'other';
}

export function createPermissionService(options: PermissionServiceOptions): PermissionService {
  const { platform } = options;
  const now = options.now ?? Date.now;
  const listeners = new Set<PermissionListener>();
  // End time of each reported failure. This is what failed() tests; the timers in `failureTimers`
  // only bring the probe that publishes the recovery.
  const failedUntil = new Map<ReportedCapability, number>();
  const failureTimers = new Map<ReportedCapability, ReturnType<typeof setTimeout>>();
  let sessionActive = true;
  let lockedOnly = false;
  // Null until the input controller first reports; until then the probe alone decides the
  // keyboard's backend.
  let reportedKeyboard: BackendState | null = null;
  let lastProbe: PermissionProbe = safeProbe();
  let lastProbeAt = now();
  let settingsWatch: ReturnType<typeof setInterval> | null = null;
  let settingsWatchEnds = 0;
  let disposed = false;
  // Has to follow the variables above: compose() is hoisted, but it reads `lastProbe`,
  // `failedUntil` and the session flags, which throw when read before their declaration has run.
  let snapshot: PermissionSnapshot = { version: 1, ...compose() };

  function safeProbe(): PermissionProbe {
    try {
      return platform.probe();
    } catch (error) {
      // The platform layer reads every grant fail-soft; this only guards a broken adapter around it.
      health.warn('permissions.probe-failed', undefined, error);
      // With every backend `failed`, keyboard, injection and loopback come out as not available.
      // `keyboardGrant` is given only for the utility backend; otherwise compose() takes the
      // accessibility grant for the keyboard.
      return {
        microphone: 'unknown',
        accessibility: 'unknown',
        ...(platform.inputBackend === 'utility' ? { keyboardGrant: 'unknown' as const } : {}),
        listenEvent: 'unknown',
        loopback: 'unknown',
        keyboardBackend: 'failed',
        injectionBackend: 'failed',
        loopbackBackend: 'failed',
      };
    }
  }

  // A probed `disabled` stays `disabled` even if the controller reports `ready`, while a probed
  // `ready` with a reported `failed` becomes `failed`.
  function keyboardBackend(probed: BackendState): BackendState {
    if (PROBE_DECIDES.has(probed) || reportedKeyboard === null) return probed;
    return reportedKeyboard;
  }

  // The end is exclusive: a failure reported at 5,000 counts until 14,999 and is over at 15,000.
  function failed(key: ReportedCapability): boolean {
    return (failedUntil.get(key) ?? 0) > now();
  }

  // `media` marks the capabilities that depend on the session, microphone and loopback. Keyboard
  // and injection stay available here in an inactive session; canStartKeyboard() checks the
  // session itself.
  function capability(target: PermissionTarget, grant: CapabilityState['grant'], backend: BackendState, media: boolean): CapabilityState {
    // A screen lock alone keeps a meeting's microphone and system sound; sleep or another user does not.
    const sessionAllows = !media || sessionActive || lockedOnly;
    return {
      grant,
      backend,
      available: permitsUse(grant) && backend === 'ready' && sessionAllows,
      canRequest: platform.canPrompt(target, lastProbe),
      canOpenSettings: platform.hasSettingsPage(target),
    };
  }

  // The microphone's backend is not taken from the probe but derived from its grant and a reported
  // failure, so `unsupported` wins over `failed`.
  function microphoneBackend(grant: CapabilityState['grant']): BackendState {
    if (grant === 'unsupported') return 'unsupported';
    return failed('microphone') ? 'failed' : 'ready';
  }

  function compose(): SnapshotBody {
    const probe = lastProbe;
    const keyboardGrant = probe.keyboardGrant ?? probe.accessibility;
    // A reported failure only replaces `ready`; a probed state such as `unsupported` says more and
    // is kept.
    const loopbackBackend = failed('loopback') && probe.loopbackBackend === 'ready' ? 'failed' : probe.loopbackBackend;
    return {
      sessionActive,
      screenLocked: !sessionActive && lockedOnly,
      keyboardSharesInjectionSwitch: platform.platform === 'darwin' && platform.inputBackend !== 'utility',
      accessibility: probe.accessibility,
      capabilities: {
        microphone: capability('microphone', probe.microphone, microphoneBackend(probe.microphone), true),
        keyboard: capability('keyboard', keyboardGrant, keyboardBackend(probe.keyboardBackend), false),
        injection: capability('injection', probe.accessibility, probe.injectionBackend, false),
        loopback: capability('loopback', probe.loopback, loopbackBackend, true),
      },
    };
  }

  // An unchanged body answers the same object without raising the version, so callers may publish
  // after every input.
  function publish(): PermissionSnapshot {
    const body = compose();
    if (sameBody(body, snapshot)) return snapshot;
    snapshot = { version: snapshot.version + 1, ...body };
    const current = snapshot;
    // Walks a copy, so a listener that subscribes or unsubscribes others does not change who is
    // called in this round. One that throws is logged and the rest still hear of the change.
    for (const listener of [...listeners]) {
      try {
        listener(current);
      } catch (error) {
        health.warn('permissions.listener-failed', undefined, error);
      }
    }
    return snapshot;
  }

  function probeNow(): PermissionSnapshot {
    lastProbe = safeProbe();
    lastProbeAt = now();
    return publish();
  }

  // Does not publish. Callers probe afterwards, or the old `failed` state would stay in the
  // snapshot.
  function clearFailures(): void {
    for (const timer of failureTimers.values()) clearTimeout(timer);
    failureTimers.clear();
    failedUntil.clear();
  }

  function watchSettings(): void {
    if (disposed) return;
    // A further call only moves the end: settings opened at 0 and again at 40,000 are watched
    // until 100,000 by the same interval. The check for `disposed` matters because a request can
    // finish after dispose().
    settingsWatchEnds = now() + SETTINGS_WATCH_MS;
    if (settingsWatch !== null) return;
    settingsWatch = setInterval(() => {
      probeNow();
      if (now() >= settingsWatchEnds) stopSettingsWatch();
    }, SETTINGS_WATCH_INTERVAL_MS);
  }

  function stopSettingsWatch(): void {
    if (settingsWatch !== null) clearInterval(settingsWatch);
    settingsWatch = null;
  }

  // The cleanup also runs when the platform call rejects. The rejection then reaches the caller
  // without the closing probe, and the watch brings the next one.
  async function act(target: PermissionTarget, operation: 'request' | 'openSettings'): Promise<PermissionSnapshot> {
    try {
      await platform[operation](target);
    } finally {
      // A failure still held from before the prompt would keep the capability `failed` for up to
      // ten seconds after access was granted.
      clearFailures();
      watchSettings();
    }
    return probeNow();
  }

  return {
    getSnapshot: () => snapshot,
    fresh: probeNow,
    refresh(force = false) {
      if (force) clearFailures();
      // Measured from the last probe of any kind: after one at 1,000, a call at 1,249 gets the
      // stored snapshot and one at 1,250 probes.
      if (!force && now() - lastProbeAt < UNFORCED_REFRESH_MIN_MS) return snapshot;
      return probeNow();
    },
    request: (target) => act(target, 'request'),
    openSettings: (target) => act(target, 'openSettings'),
    reportFailure(key, reason) {
      // Key and reason are checked at run time despite their types. After dispose() nothing may be
      // recorded, since the timer below would outlive the service.
      if (disposed || !isReportedCapability(key) || !isPermissionFailureReason(reason)) return;
      health.warn('permissions.source-failed', { capability: key, reason: failureName(key, reason) });
      failedUntil.set(key, now() + REPORTED_FAILURE_HOLD_MS);
      const pending = failureTimers.get(key);
      // A repeated failure starts its hold anew; the earlier timer, left running, would delete the
      // new entry too soon.
      if (pending !== undefined) clearTimeout(pending);
      failureTimers.set(
        key,
        setTimeout(() => {
          failureTimers.delete(key);
          failedUntil.delete(key);
          probeNow();
        }, REPORTED_FAILURE_HOLD_MS),
      );
      // Recomposes from the last probe with the failure laid over it; no new probe is needed.
      publish();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setSessionActive(active, lockedOnlyNow = false) {
      sessionActive = active;
      // Leaving out the second argument clears the lock exception, so each call states the whole
      // session state.
      lockedOnly = lockedOnlyNow;
      publish();
    },
    checkStart(start) {
      const { capabilities } = snapshot;
      // The microphone comes first and is the one named when both are missing. A recovery take
      // records nothing new and skips it; an `accelerator` start does not need the keyboard
      // capability.
      if (start.source !== 'recovery' && !capabilities.microphone.available) return 'microphone';
      if (start.source === 'keyboard' && start.keyboardTrigger !== 'accelerator' && !capabilities.keyboard.available) return 'keyboard';
      return null;
    },
    canStartKeyboard() {
      const keyboard = snapshot.capabilities.keyboard;
      // Uses the probed backend, not the composed one, so a `failed` state, probed or reported,
      // does not rule out a start. A screen lock does, unlike for the microphone.
      const probed = lastProbe.keyboardBackend;
      return snapshot.sessionActive && permitsUse(keyboard.grant) && probed !== 'disabled' && probed !== 'unsupported' && probed !== 'unavailable';
    },
    setKeyboardBackend(state) {
      reportedKeyboard = state;
      publish();
    },
    dispose() {
      disposed = true;
      stopSettingsWatch();
      clearFailures();
      listeners.clear();
    },
  };
}
