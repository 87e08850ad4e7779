/*
 * Checks the permission service through its public methods, on a platform built over an in-memory
 * operating system. Tests change that system's `status` or `trusted`, make the service probe by a
 * call or by advancing fake time, and read the result from the snapshot or from the list of
 * snapshots sent to a subscriber. A change in the system stays unseen until a probe, so the order
 * of change, probe and check matters throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InputBackend } from '../../config/desktop-config-types';
import type { PermissionSnapshot } from '../../contracts/permissions';
import type { ShellPlatform } from '../../platform/app';
import { MemoryOsPermissions } from '../../platform/memory/memory-os-permissions';
import { createPermissionPlatform } from '../../platform/permissions';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { REPORTED_FAILURE_HOLD_MS, SETTINGS_WATCH_MS, createPermissionService, type PermissionService } from './permissions';

/**
 * Collects the services a test creates, sometimes several, so that afterEach can dispose each of
 * them.
 */
let services: PermissionService[] = [];

/**
 * Without options this is macOS with the in-process keyboard, whose backend starts as `stopped`;
 * tests that need an available keyboard must call setKeyboardBackend first. The subscription
 * follows creation, so `seen` holds later changes, not the first snapshot.
 */
function setup(options: { platform?: ShellPlatform; inputBackend?: InputBackend; version?: string } = {}) {
  const os = new MemoryOsPermissions();
  const platform = createPermissionPlatform({
    os,
    system: { platform: options.platform ?? 'darwin', getSystemVersion: () => options.version ?? '15.0' },
    fnTap: {},
    audioTap: null,
    inputEnabled: true,
    inputBackend: options.inputBackend ?? 'legacy',
  });
  const service = createPermissionService({ platform });
  services.push(service);
  const seen: PermissionSnapshot[] = [];
  service.subscribe((snapshot) => seen.push(snapshot));
  return { os, service, seen };
}

const available = (snapshot: PermissionSnapshot) => ({
  microphone: snapshot.capabilities.microphone.available,
  keyboard: snapshot.capabilities.keyboard.available,
  injection: snapshot.capabilities.injection.available,
  loopback: snapshot.capabilities.loopback.available,
});

// Installed before any service exists, so the holds, watches and freshness checks run on the fake
// clock from the start.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Services are disposed while the fake clock is still in place, before the real timers return.
  for (const service of services) service.dispose();
  services = [];
  vi.useRealTimers();
});

describe('permission snapshot', () => {
  // Six calls give three versions: the first `fresh` finds nothing new, and setting an active
  // session active again is no change. The microphone, the lost trust and the inactive session
  // each add one. The snapshot read afterwards is the very object the subscriber received last.
  it('raises the version by exactly one per change and tells every subscriber', () => {
    const { os, service, seen } = setup();
    const first = service.getSnapshot().version;
    service.fresh();
    expect(seen).toEqual([]);
    os.status.microphone = 'denied';
    service.fresh();
    os.trusted = false;
    service.refresh(true);
    service.setSessionActive(true);
    service.setSessionActive(false);
    expect(seen.map((s) => s.version)).toEqual([first + 1, first + 2, first + 3]);
    expect(service.getSnapshot()).toBe(seen[2]);
  });

  // Sleep and another user reach the service as the same arguments and both cut off the media,
  // while a lock alone leaves them. Keyboard and injection stay available in all three, as they do
  // not depend on the session.
  it.each([
    ['sleep', false, false, { microphone: false, keyboard: true, injection: true, loopback: false }],
    ['another user', false, false, { microphone: false, keyboard: true, injection: true, loopback: false }],
    ['a screen lock alone', false, true, { microphone: true, keyboard: true, injection: true, loopback: true }],
  ])('%s: session and media availability', (_name, active, lockedOnly, expected) => {
    const { service } = setup();
    service.setKeyboardBackend('ready');
    service.setSessionActive(active, lockedOnly);
    const snapshot = service.getSnapshot();
    expect(snapshot).toMatchObject({ sessionActive: false, screenLocked: lockedOnly });
    expect(available(snapshot)).toEqual(expected);
    // The lock flag counts only for an inactive session: passed along with `true`, it leaves
    // `screenLocked` false.
    service.setSessionActive(true, true);
    expect(service.getSnapshot()).toMatchObject({ sessionActive: true, screenLocked: false });
    expect(available(service.getSnapshot())).toEqual({ microphone: true, keyboard: true, injection: true, loopback: true });
  });

  // A grant alone is not enough: the keyboard is granted from the start, but stays unavailable
  // until its backend is reported ready.
  it('lets the in-process keyboard count as ready only once the input controller says so', () => {
    const { service } = setup();
    expect(service.getSnapshot().capabilities.keyboard).toMatchObject({ grant: 'granted', backend: 'stopped', available: false });
    service.setKeyboardBackend('ready');
    expect(service.getSnapshot().capabilities.keyboard).toMatchObject({ backend: 'ready', available: true });
  });

  // On the in-process backend one Accessibility switch covers keyboard and injection, so
  // withdrawing trust denies the keyboard as well. Each setup has its own operating system, so
  // that withdrawal does not reach the other two. The utility backend reads a different grant,
  // still `unknown` here, and Windows needs none for the keyboard but can still open the
  // microphone settings.
  it('composes the keyboard from Accessibility in process and from Input Monitoring on the utility backend', () => {
    const legacy = setup();
    legacy.os.trusted = false;
    legacy.service.fresh();
    expect(legacy.service.getSnapshot()).toMatchObject({ keyboardSharesInjectionSwitch: true, accessibility: 'denied' });
    expect(legacy.service.getSnapshot().capabilities.keyboard).toMatchObject({ grant: 'denied', canRequest: true, canOpenSettings: true });

    const utility = setup({ inputBackend: 'utility' });
    expect(utility.service.getSnapshot()).toMatchObject({ keyboardSharesInjectionSwitch: false });
    expect(utility.service.getSnapshot().capabilities.keyboard).toMatchObject({ grant: 'unknown', canRequest: false });

    const windows = setup({ platform: 'win32' });
    expect(windows.service.getSnapshot().capabilities.keyboard).toMatchObject({ grant: 'not-required', canRequest: false, canOpenSettings: false });
    expect(windows.service.getSnapshot().capabilities.microphone).toMatchObject({ canOpenSettings: true });
  });
});

describe('start check', () => {
  // Null means the take may start. In the first row both capabilities are missing and the
  // microphone is named, so it is checked first. A recovery needs neither, while a button or
  // accelerator take needs the microphone but not the keyboard.
  it.each([
    ['keyboard', 'hold', 'denied', false, 'microphone'],
    ['keyboard', 'hold', 'granted', false, 'keyboard'],
    ['keyboard', 'accelerator', 'granted', false, null],
    ['recovery', undefined, 'denied', false, null],
    ['button', undefined, 'granted', false, null],
    ['keyboard', 'hold', 'granted', true, null],
  ])('source %s, trigger %s, microphone %s, keyboard ready %s names %s', (source, keyboardTrigger, microphone, keyboardReady, expected) => {
    const { os, service } = setup();
    os.status.microphone = microphone;
    // Without this probe the service would still answer from the microphone status it read at
    // creation.
    service.fresh();
    if (keyboardReady) service.setKeyboardBackend('ready');
    expect(service.checkStart({ source, keyboardTrigger })).toBe(expected);
  });

  // The first answer is true although the keyboard backend is still `stopped`, so this check goes
  // by the grant and not by readiness. A lock alone already blocks it, even though the media
  // survive one. The session is made active again before trust goes, so the last refusal can come
  // from the grant alone.
  it('lets the keyboard source start only in an active session with the keyboard permitted', () => {
    const { os, service } = setup();
    expect(service.canStartKeyboard()).toBe(true);
    service.setSessionActive(false, true);
    expect(service.canStartKeyboard()).toBe(false);
    service.setSessionActive(true);
    os.trusted = false;
    service.fresh();
    expect(service.canStartKeyboard()).toBe(false);
  });
});

describe('failure reports', () => {
  // A reason of 121 characters and a report for the keyboard are dropped without a new snapshot;
  // the cast is there to get the wrong name past the type check. A reason of 120 characters is
  // accepted, but the health log writes `other` in place of the unfamiliar text, while
  // `NotReadableError` is logged as it is.
  it('takes a report of the microphone or system sound with a reason of at most 120 characters', () => {
    const lines: HealthLine[] = [];
    const stop = onHealthLine((line) => lines.push(line));
    const { service, seen } = setup();
    service.reportFailure('microphone', 'x'.repeat(121));
    service.reportFailure('keyboard' as 'microphone', 'NotAllowedError');
    expect(seen).toEqual([]);
    service.reportFailure('microphone', 'NotReadableError');
    service.reportFailure('loopback', 'y'.repeat(120));
    // The log listener is registered outside the service, so disposing the service in afterEach is
    // not relied on to remove it.
    stop();
    expect(service.getSnapshot().capabilities.microphone).toMatchObject({ backend: 'failed', available: false });
    expect(service.getSnapshot().capabilities.loopback).toMatchObject({ backend: 'failed', available: false });
    expect(lines.filter((l) => l.event === 'permissions.source-failed').map((l) => l.fields)).toEqual([
      { capability: 'microphone', reason: 'NotReadableError' },
      { capability: 'loopback', reason: 'other' },
    ]);
  });

  // An ordinary refresh leaves the failure standing, so routine polling cannot hide it, while a
  // forced one lifts it at once.
  it('holds a reported failure until a forced refresh or the end of its hold', () => {
    const { service } = setup();
    service.reportFailure('microphone', 'NotReadableError');
    service.refresh();
    expect(service.getSnapshot().capabilities.microphone.available).toBe(false);
    service.refresh(true);
    expect(service.getSnapshot().capabilities.microphone.available).toBe(true);

    // Reported again because the forced refresh cleared the first report. This time no refresh is
    // called: the failure still stands one millisecond before the hold ends and is gone when it
    // does.
    service.reportFailure('microphone', 'NotReadableError');
    vi.advanceTimersByTime(REPORTED_FAILURE_HOLD_MS - 1);
    expect(service.getSnapshot().capabilities.microphone.available).toBe(false);
    vi.advanceTimersByTime(1);
    expect(service.getSnapshot().capabilities.microphone.available).toBe(true);
  });
});

describe('requests and settings', () => {
  // On Windows the keyboard needs no grant, so the request performs no system action and still
  // resolves to the current snapshot object rather than failing.
  it('answers the snapshot after the request, also where nothing can be opened', async () => {
    const { os, service } = setup({ platform: 'win32' });
    const answer = await service.request('keyboard');
    expect(answer).toBe(service.getSnapshot());
    expect(os.actions).toEqual([]);
  });

  // The test makes no probe of its own between request and check, so the granted state must come
  // from the one the request does before it resolves.
  it('probes after the request, so a granted prompt shows at once', async () => {
    const { os, service } = setup();
    os.status.microphone = 'not-determined';
    service.fresh();
    expect(service.getSnapshot().capabilities.microphone).toMatchObject({ available: false, canRequest: true });
    const answer = await service.request('microphone');
    expect(answer.capabilities.microphone).toMatchObject({ grant: 'granted', available: true, canRequest: false });
  });

  // Trust is withdrawn without any refresh, so the change at one second can come only from the
  // watch that openSettings started. Once SETTINGS_WATCH_MS has passed as well, a further change
  // goes unnoticed for five seconds and the count stays the same.
  it('keeps probing for a while after the settings were opened', async () => {
    const { os, service, seen } = setup();
    await service.openSettings('injection');
    os.trusted = false;
    vi.advanceTimersByTime(1_000);
    expect(seen.at(-1)?.accessibility).toBe('denied');
    vi.advanceTimersByTime(SETTINGS_WATCH_MS);
    const count = seen.length;
    os.trusted = true;
    vi.advanceTimersByTime(5_000);
    expect(seen.length).toBe(count);
  });

  // The probe made at creation is still fresh at 0 ms, so the denial is not seen yet; after 1,000
  // ms the same call probes again and finds it. Tests that need a change at once use `fresh` or a
  // forced refresh instead.
  it('probes on an unforced refresh only when the last probe is not fresh', () => {
    const { os, service } = setup();
    os.status.microphone = 'denied';
    service.refresh();
    expect(service.getSnapshot().capabilities.microphone.grant).toBe('granted');
    vi.advanceTimersByTime(1_000);
    service.refresh();
    expect(service.getSnapshot().capabilities.microphone.grant).toBe('denied');
  });
});
