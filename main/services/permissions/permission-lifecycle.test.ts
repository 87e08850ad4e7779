/*
 * Drives the lifecycle binding with a fake permission service, an in-memory shell and fake timers,
 * and checks how it reacts when the desktop session is held, woken or focused, or a capability
 * goes. A power event makes the binding update the fake service, whose listeners run the binding's
 * reaction synchronously. Most callbacks append short strings to `calls`, so that one list proves
 * order as well as content; broadcasts and refreshes have their own lists. Tests set `current` and
 * `meetingLive` directly, so they must run the session or meeting listeners themselves where the
 * poll should follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../../contracts/channels';
import type { DictationTake } from '../../contracts/dictation-records';
import type { CapabilityState, PermissionCapability, PermissionSnapshot } from '../../contracts/permissions';
import { createMemoryShell, type MemoryShell } from '../../platform/memory/memory-shell';
import { CAPTURE_POLL_MS, WAKE_SETTLE_MS, bindPermissionLifecycle, type PermissionLifecycleDeps } from './permission-lifecycle';
import type { PermissionListener } from './permissions';

function capability(available: boolean): CapabilityState {
  return { grant: available ? 'granted' : 'denied', backend: 'ready', available, canRequest: false, canOpenSettings: true };
}

/** A permission service whose snapshot follows the session flag and the capabilities a test sets. */
function fakePermissions() {
  const listeners = new Set<PermissionListener>();
  const available: Record<PermissionCapability, boolean> = { microphone: true, keyboard: true, injection: true, loopback: true };
  let active = true;
  let lockedOnly = false;
  let version = 1;
  const compose = (): PermissionSnapshot => {
    // Microphone and loopback survive a lock alone but not sleep or another user: with `active`
    // false and `lockedOnly` true they keep the value a test set, with both false they read
    // unavailable. Keyboard and injection ignore the session.
    const media = (name: PermissionCapability): CapabilityState => capability(available[name] && (active || lockedOnly));
    return {
      version,
      sessionActive: active,
      screenLocked: !active && lockedOnly,
      keyboardSharesInjectionSwitch: false,
      accessibility: 'granted',
      capabilities: { microphone: media('microphone'), keyboard: capability(available.keyboard), injection: capability(available.injection), loopback: media('loopback') },
    };
  };
  let snapshot = compose();
  const publish = (): PermissionSnapshot => {
    const next = compose();
    // Versions are left out of the comparison. An unchanged state returns the same object and
    // calls no listener, which the tests expecting an empty `calls` after a refresh depend on.
    if (JSON.stringify({ ...next, version: 0 }) === JSON.stringify({ ...snapshot, version: 0 })) return snapshot;
    version += 1;
    snapshot = { ...next, version };
    // `snapshot` is replaced before the listeners run, so the binding's own getSnapshot call
    // during its broadcast already gets the new state.
    for (const listener of [...listeners]) listener(snapshot);
    return snapshot;
  };
  return {
    available,
    /** Where the session flag's changes are written, in order with the test's other calls. */
    log: (_entry: string): void => undefined,
    refreshes: [] as (boolean | undefined)[],
    sessionCalls: [] as [boolean, boolean | undefined][],
    getSnapshot: () => snapshot,
    // Records the raw argument: an ordinary refresh appears as `undefined`, a forced one as
    // `true`, and the poll test counts by that difference. It relies on `this`, so it must be
    // called on the object, not detached from it.
    refresh(force?: boolean): PermissionSnapshot {
      this.refreshes.push(force);
      return publish();
    },
    setSessionActive(next: boolean, locked?: boolean): void {
      this.sessionCalls.push([next, locked]);
      // Logged before publishing, so `session:true` lands in `calls` ahead of the `reconcile` that
      // the listeners cause.
      this.log(`session:${String(next)}`);
      active = next;
      lockedOnly = locked === true;
      publish();
    },
    subscribe(listener: PermissionListener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Listeners stay silent if the composed snapshot comes out equal, as when the microphone
    // changes while the session is asleep and reads unavailable either way.
    change(name: PermissionCapability, value: boolean): void {
      available[name] = value;
      publish();
    },
  };
}

/**
 * Defaults to a held keyboard take that is recording, the kind that needs both microphone and
 * keyboard, so a test overrides just the field that lifts one of those needs.
 */
function take(fields: Partial<DictationTake> = {}): DictationTake {
  return { id: 7, phase: 'recording', startedAt: 0, source: 'keyboard', keyboardTrigger: 'hold', ...fields } as DictationTake;
}

describe('permission lifecycle', () => {
  let shell: MemoryShell;
  let permissions: ReturnType<typeof fakePermissions>;
  let calls: string[];
  let current: DictationTake | null;
  let meetingLive: boolean;
  let sessionListeners: Set<() => void>;
  let meetingListeners: Set<() => void>;
  let broadcasts: unknown[][];
  let unbind: () => void;

  // The callbacks read `current`, `meetingLive` and `calls` when they are called, so a test may
  // reassign them after binding.
  function bind(overrides: Partial<PermissionLifecycleDeps> = {}): void {
    unbind = bindPermissionLifecycle({
      permissions,
      isMeetingLive: () => meetingLive,
      meetingAway: (reason) => calls.push(`away:${reason}`),
      meetingBack: () => calls.push('back'),
      microphoneLost: () => calls.push('microphone-lost'),
      interruptLoopback: () => calls.push('loopback-stopped'),
      subscribeMeetingState: (listener) => {
        meetingListeners.add(listener);
        return () => meetingListeners.delete(listener);
      },
      reviveRecorder: (trigger) => calls.push(`revive:${trigger}`),
      session: {
        currentTake: () => current,
        failTake: (id, reason) => calls.push(`fail:${id}:${reason}`),
        subscribeSession: (listener) => {
          sessionListeners.add(listener);
          return () => sessionListeners.delete(listener);
        },
      },
      input: {
        rearmInputSource: (trigger) => calls.push(`rearm:${trigger}`),
        reconcileInputPermissions: () => calls.push('reconcile'),
      },
      broadcast: (channel, ...values) => broadcasts.push([channel, ...values]),
      power: shell.power,
      windows: shell.windows,
      ...overrides,
    });
  }

  const fire = (event: Parameters<typeof shell.power.fire>[0]): void => shell.power.fire(event);
  const named = (prefix: string): string[] => calls.filter((call) => call.startsWith(prefix));
  // Assigning `current` tells nobody; this plays the session's notice that makes the binding
  // decide again whether to poll.
  const changeSession = (): void => {
    for (const listener of [...sessionListeners]) listener();
  };

  beforeEach(() => {
    vi.useFakeTimers();
    shell = createMemoryShell();
    permissions = fakePermissions();
    calls = [];
    // The closure holds the variable, not the array, so entries still arrive after a test replaces
    // `calls` with an empty list.
    permissions.log = (entry) => calls.push(entry);
    current = null;
    meetingLive = false;
    sessionListeners = new Set();
    meetingListeners = new Set();
    broadcasts = [];
    unbind = () => undefined;
  });

  afterEach(() => {
    // Disposal comes before the real timers return, so the binding clears its timers through the
    // same fake clock that made them.
    unbind();
    vi.useRealTimers();
  });

  // The idle probe at bind adds `lock` to the latch, which reaches the service as inactive with a
  // lock alone. The hold comes before the refresh, so the first refresh already sees the locked
  // session.
  it('asks for one ordinary refresh at bind, and holds the lock when the screen is locked already', () => {
    shell.power.idleState = 'locked';
    bind();
    expect(permissions.refreshes).toEqual([undefined]);
    expect(permissions.getSnapshot()).toMatchObject({ sessionActive: false, screenLocked: true });
  });

  // Sleep also makes the microphone unavailable, yet the reason is `session-inactive` because the
  // session is checked before any capability. The pair `[false, false]` says inactive and not
  // merely locked.
  it('fails a recording take with session-inactive at sleep and sends the new snapshot to every window', () => {
    bind();
    current = take();
    fire('suspend');
    expect(named('fail')).toEqual(['fail:7:session-inactive']);
    expect(broadcasts.at(-1)).toEqual([CHANNELS.permissions.changed, permissions.getSnapshot()]);
    expect(permissions.sessionCalls).toEqual([[false, false]]);
  });

  // Null means the take goes on. A recovery take needs no microphone, accelerator and button takes
  // need no keyboard, and a take in phase `failed` is still reported. In each case the input check
  // runs after the take was dealt with, so `reconcile` is the last entry.
  it.each([
    ['a recording keyboard take losing the microphone', take(), 'microphone', 'fail:7:microphone-unavailable'],
    ['a recovery take losing the microphone', take({ source: 'recovery' }), 'microphone', null],
    ['a held keyboard take losing the keyboard', take(), 'keyboard', 'fail:7:keyboard-unavailable'],
    ['an accelerator take losing the keyboard', take({ keyboardTrigger: 'accelerator' }), 'keyboard', null],
    ['a button take losing the keyboard', take({ source: 'button', keyboardTrigger: undefined }), 'keyboard', null],
    ['a failed take losing the microphone', take({ phase: 'failed' }), 'microphone', 'fail:7:microphone-unavailable'],
  ] as const)('%s', (_name, running, capability, failure) => {
    bind();
    current = running;
    permissions.change(capability, false);
    expect(named('fail')).toEqual(failure === null ? [] : [failure]);
    expect(calls.at(-1)).toBe('reconcile');
  });

  // The lock leaves the microphone available, so nothing is paused. Sleep and the user switch both
  // take it away, and the latch decides the word: `sleep` if it is held, otherwise `user`. The
  // unlock and resume between them empty the latch, so each reason is seen alone.
  it('keeps a live meeting through a screen lock, pauses it at sleep and at a switch to another user', () => {
    bind();
    meetingLive = true;
    fire('lock-screen');
    expect(calls.filter((call) => call.startsWith('away') || call.startsWith('microphone'))).toEqual([]);
    fire('unlock-screen');
    fire('suspend');
    fire('resume');
    fire('user-did-resign-active');
    expect(named('away')).toEqual(['away:sleep', 'away:user']);
  });

  // The microphone is given back before loopback goes, because a missing microphone is handled
  // first and would hide the loss of the system sound.
  it('restarts the meeting’s sources when the microphone goes while active, and stops the tap when only the system sound goes', () => {
    bind();
    meetingLive = true;
    permissions.change('microphone', false);
    permissions.change('microphone', true);
    permissions.change('loopback', false);
    expect(calls.filter((call) => ['microphone-lost', 'loopback-stopped'].includes(call))).toEqual(['microphone-lost', 'loopback-stopped']);
  });

  // The resume removes `sleep` but leaves `lock`, so the session stays inactive and the meeting is
  // not called back. At 4,999 ms nothing has happened; at 5,000 ms the probe finds the screen
  // unlocked and clears the rest. Here the session turns active before the input source is
  // re-armed, the reverse of the order at a focus.
  it('heals a wake whose unlock never arrives with the settle probe five seconds later', () => {
    bind();
    fire('lock-screen');
    fire('suspend');
    fire('resume');
    expect(permissions.getSnapshot().sessionActive).toBe(false);
    expect(named('back')).toEqual([]);
    calls = [];
    vi.advanceTimersByTime(WAKE_SETTLE_MS - 1);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(permissions.getSnapshot().sessionActive).toBe(true);
    expect(calls.filter((call) => !['reconcile'].includes(call))).toEqual(['revive:settle', 'session:true', 'rearm:session-latch', 'back']);
    expect(permissions.refreshes.at(-1)).toBe(true);
  });

  // A probe that throws counts as unknown, and anything but a definite "not locked" leaves the
  // latch alone.
  it('keeps the latch when the settle probe finds the screen locked or cannot probe, and releases it at the unlock', () => {
    bind();
    fire('lock-screen');
    fire('suspend');
    fire('resume');
    shell.power.idleState = 'locked';
    vi.advanceTimersByTime(WAKE_SETTLE_MS);
    expect(permissions.getSnapshot().sessionActive).toBe(false);
    expect(named('back')).toEqual([]);
    shell.power.getIdleState = () => {
      throw new Error('no idle probe');
    };
    // The first settle has already run and does not repeat, so another wake signal is needed to
    // arm the second probe.
    fire('resume');
    vi.advanceTimersByTime(WAKE_SETTLE_MS);
    expect(permissions.getSnapshot().sessionActive).toBe(false);
    fire('unlock-screen');
    expect(permissions.getSnapshot().sessionActive).toBe(true);
    expect(named('back')).toEqual(['back']);
  });

  // Each wake cancels the pending settle and arms a new one: signals at 0, 2,000 and 4,000 ms put
  // it at 9,000 ms, and the check at 8,999 ms still finds none. With the latch empty the settle
  // revives the recorder and stops there, so no `rearm:session-latch` joins the three re-arms.
  it('gives three wake signals two seconds apart one settle, five seconds after the third', () => {
    bind();
    fire('resume');
    vi.advanceTimersByTime(2_000);
    fire('unlock-screen');
    vi.advanceTimersByTime(2_000);
    fire('user-did-become-active');
    vi.advanceTimersByTime(WAKE_SETTLE_MS - 1);
    expect(named('revive:settle')).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(10 * WAKE_SETTLE_MS);
    expect(named('revive:settle')).toEqual(['revive:settle']);
    expect(named('rearm')).toEqual(['rearm:resume', 'rearm:unlock-screen', 'rearm:user-active']);
  });

  // The settle drops `lock` but returns while `user` is held, since the probe cannot tell another
  // user's unlocked screen from this one. The window is created after binding, so its focus also
  // proves that new windows are watched.
  it('never clears a switch to another user at the settle; only a focus of one of the program’s windows does', () => {
    bind();
    const window = shell.windows.create({});
    fire('user-did-resign-active');
    fire('lock-screen');
    fire('resume');
    vi.advanceTimersByTime(WAKE_SETTLE_MS);
    expect(permissions.getSnapshot().sessionActive).toBe(false);
    calls = [];
    window.focus();
    expect(permissions.getSnapshot().sessionActive).toBe(true);
    // The source is re-armed while the session is still held, before the flip.
    expect(calls.filter((call) => call !== 'reconcile')).toEqual(['rearm:session-latch', 'session:true', 'back']);
    expect(permissions.refreshes.at(-1)).toBe(true);
  });

  // With nothing held there is no re-arm and no session call, and the forced refresh finds an
  // unchanged snapshot, so not even `reconcile` is logged.
  it('only forces a refresh at a focus with an empty latch', () => {
    bind();
    const window = shell.windows.create({});
    calls = [];
    window.focus();
    expect(calls).toEqual([]);
    expect(permissions.refreshes).toEqual([undefined, true]);
  });

  // The bind accounts for the first refresh; three seconds of recording bring the count to 4 and
  // two seconds of meeting to 6. A second interval started at the handover from take to meeting
  // would have given 8. A take in phase `stopping` does not keep the poll alive by itself.
  it('polls every second only while a take records or a meeting is live', () => {
    bind();
    const polls = (): number => permissions.refreshes.filter((force) => force === undefined).length;
    vi.advanceTimersByTime(5 * CAPTURE_POLL_MS);
    expect(polls()).toBe(1);
    current = take();
    changeSession();
    vi.advanceTimersByTime(3 * CAPTURE_POLL_MS);
    expect(polls()).toBe(4);
    current = take({ phase: 'stopping' });
    meetingLive = true;
    changeSession();
    for (const listener of meetingListeners) listener();
    vi.advanceTimersByTime(2 * CAPTURE_POLL_MS);
    expect(polls()).toBe(6);
    meetingLive = false;
    for (const listener of meetingListeners) listener();
    vi.advanceTimersByTime(5 * CAPTURE_POLL_MS);
    expect(polls()).toBe(6);
  });

  // The take starts the poll and the resume arms the settle, so both timers are pending when the
  // binding is disposed. The window created afterwards shows that the creation listener is gone
  // too.
  it('removes every listener, the poll and a pending settle at dispose', () => {
    bind();
    current = take();
    changeSession();
    fire('resume');
    unbind();
    unbind = () => undefined;
    calls = [];
    fire('suspend');
    shell.windows.create({}).focus();
    vi.advanceTimersByTime(10 * WAKE_SETTLE_MS);
    expect(calls).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect(sessionListeners.size + meetingListeners.size).toBe(0);
  });
});
