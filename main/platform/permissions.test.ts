/*
 * Drives the permission layer against an in-memory system, so grants, backend states and opened
 * settings pages can be checked without a real desktop. Each test builds a fresh layer with its
 * own fake, sets grants on that fake where the defaults won't do, then calls the layer. Probe
 * tests compare the returned reading; request tests mostly compare the ordered list of actions the
 * fake recorded, so both a missing step and an extra one fail them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { InputBackend } from '../contracts/input-backend';
import type { ShellPlatform } from './app';
import { MemoryOsPermissions } from './memory/memory-os-permissions';
import { createPermissionPlatform, type NativeInputStatus, type PermissionPlatformDeps, type SystemSoundAdapter } from './permissions';

const PANE = 'x-apple.systempreferences:com.apple.preference.security?';

interface Setup {
  platform?: ShellPlatform;
  /**
   * Decides the sound route on macOS: the rows below put the change between 14.3 and 14.4. The
   * default of 15.1 therefore takes the tap route, and a test of the older path must name a
   * version.
   */
  version?: string;
  inputBackend?: InputBackend;
  inputEnabled?: boolean;
  /**
   * Null and absent mean different things here. setup tests with `in`, so an explicit null reaches
   * the layer as "no adapter", while leaving the key out gives an empty object, which counts as
   * present.
   */
  fnTap?: unknown;
  audioTap?: SystemSoundAdapter | null;
  /**
   * Left out, the layer gets null from the host, which it reads as a stopped backend and an
   * unknown grant.
   */
  status?: NativeInputStatus | null;
}

function setup(options: Setup = {}) {
  const os = new MemoryOsPermissions();
  const deps: PermissionPlatformDeps = {
    os,
    system: { platform: options.platform ?? 'darwin', getSystemVersion: () => options.version ?? '15.1' },
    fnTap: 'fnTap' in options ? options.fnTap : {},
    audioTap: options.audioTap ?? null,
    inputEnabled: options.inputEnabled ?? true,
    inputBackend: options.inputBackend ?? 'legacy',
    getInputStatus: () => options.status ?? null,
  };
  return { os, layer: createPermissionPlatform(deps) };
}

/**
 * By default a supported adapter that answers false, which the layer reads as 'denied' with a
 * 'ready' backend. Only the default requestPermission is a spy, so a test that counts calls must
 * not override it. Overrides return unknown so that they can give system texts, throw or reject.
 */
function adapter(overrides: Partial<Record<keyof SystemSoundAdapter, () => unknown>> = {}): SystemSoundAdapter {
  return {
    isSupported: overrides.isSupported ?? (() => true),
    isPermissionGranted: overrides.isPermissionGranted ?? (() => false),
    requestPermission: overrides.requestPermission ?? vi.fn(async () => true),
  };
}

describe('permission platform probe', () => {
  // Where there is no adapter, or it throws, the expected 'granted' is the fake's screen-capture
  // status, the fallback grant. The answering adapter says 'denied' so that its own answer can be
  // told from that fallback.
  it.each([
    ['macOS with the audio tap', { version: '14.4' }, 'not-required', 'ready'],
    ['macOS before the tap without a sound adapter', { version: '14.3' }, 'granted', 'unavailable'],
    ['macOS before the tap, adapter unsupported', { version: '13.6', audioTap: adapter({ isSupported: () => false }) }, 'unsupported', 'unsupported'],
    ['macOS before the tap, adapter answers', { version: '13.6', audioTap: adapter({ isPermissionGranted: () => 'denied' }) }, 'denied', 'ready'],
    ['macOS before the tap, adapter throws', { version: '13.6', audioTap: adapter({ isPermissionGranted: () => { throw new Error('x'); } }) }, 'granted', 'failed'],
    ['Windows', { platform: 'win32' }, 'not-required', 'ready'],
    ['another platform', { platform: 'linux' }, 'unsupported', 'unsupported'],
  ] as const)('system sound on %s', (_name, options: Setup, grant, backend) => {
    const probe = setup(options).layer.probe();
    expect([probe.loopback, probe.loopbackBackend]).toEqual([grant, backend]);
  });

  it('reads a throwing or strange answer as unknown and goes on with the others', () => {
    const { os, layer } = setup();
    os.status.microphone = 'throw';
    os.trusted = 'throw';
    expect(layer.probe()).toMatchObject({ microphone: 'unknown', accessibility: 'unknown', loopback: 'not-required', injectionBackend: 'ready' });
    // An unlisted string takes another way to 'unknown' than a throw: it is returned normally,
    // then fails the lookup among the four system texts.
    os.status.microphone = 'maybe';
    os.trusted = false;
    expect(layer.probe()).toMatchObject({ microphone: 'unknown', accessibility: 'denied' });
    os.status.microphone = 'restricted';
    expect(layer.probe().microphone).toBe('restricted');
  });

  // The rows pin the order of the checks: platform, then the input switch, then the backend. Linux
  // with input off is thus 'unsupported', not 'disabled', and a reported failure wins over
  // `running: true`. An in-process adapter gives 'stopped' because the probe sees only that it is
  // present.
  it.each([
    ['macOS, input off', { inputEnabled: false }, 'disabled'],
    ['Windows, input off', { platform: 'win32', inputEnabled: false }, 'disabled'],
    ['macOS with the keyboard adapter', {}, 'stopped'],
    ['macOS without the keyboard adapter', { fnTap: null }, 'unavailable'],
    ['utility host running', { inputBackend: 'utility', status: { running: true, listen: true } }, 'ready'],
    ['utility host failed', { inputBackend: 'utility', status: { running: true, failure: 'native-unavailable' } }, 'failed'],
    ['utility host not reported', { inputBackend: 'utility' }, 'stopped'],
    ['another platform, input off', { platform: 'linux', inputEnabled: false }, 'unsupported'],
  ] as const)('keyboard backend: %s', (_name, options: Setup, backend) => {
    expect(setup(options).layer.probe().keyboardBackend).toBe(backend);
  });

  it('reads the keyboard grant from the input host only on the utility backend', () => {
    // The key must be absent, not merely undefined; toHaveProperty would still find a key holding
    // undefined.
    expect(setup().layer.probe()).not.toHaveProperty('keyboardGrant');
    expect(setup().layer.probe().listenEvent).toBe('unknown');
    expect(setup({ inputBackend: 'utility' }).layer.probe()).toMatchObject({ keyboardGrant: 'unknown', listenEvent: 'unknown' });
    expect(setup({ inputBackend: 'utility', status: { listen: 'denied' } }).layer.probe()).toMatchObject({ keyboardGrant: 'denied', listenEvent: 'denied' });
    // The answer on Windows is fixed, so a null host status does not turn it into 'unknown'.
    expect(setup({ inputBackend: 'utility', platform: 'win32' }).layer.probe()).toMatchObject({ keyboardGrant: 'not-required', accessibility: 'not-required' });
  });
});

describe('permission platform requests', () => {
  // No 'front' is expected, because off macOS a request goes straight to the settings page and
  // never raises the program. The three empty rows have no page address, so the request resolves
  // without doing anything.
  it.each([
    ['microphone', ['open ms-settings:privacy-microphone']],
    ['keyboard', []],
    ['injection', []],
    ['loopback', []],
  ] as const)('on Windows %s opens %j', async (target, actions) => {
    const { os, layer } = setup({ platform: 'win32' });
    await layer.request(target);
    expect(os.actions).toEqual(actions);
  });

  // The microphone column matters only to the first three rows. Accessibility rows expect both
  // prompt and pane, since the pane opens whatever the prompt returns, whereas a microphone prompt
  // that succeeds ends the request. The loopback rows have no sound adapter, so only the pane is
  // left.
  it.each([
    ['a denied microphone opens its pane', 'microphone', 'denied', {}, ['front', `open ${PANE}Privacy_Microphone`]],
    ['an unasked microphone prompts', 'microphone', 'not-determined', {}, ['front', 'microphone-prompt']],
    ['a granted microphone does nothing more', 'microphone', 'granted', {}, ['front']],
    ['utility keyboard opens Input Monitoring', 'keyboard', 'granted', { inputBackend: 'utility' }, ['front', `open ${PANE}Privacy_ListenEvent`]],
    ['in-process keyboard prompts for Accessibility', 'keyboard', 'granted', {}, ['front', 'accessibility-prompt', `open ${PANE}Privacy_Accessibility`]],
    ['injection prompts for Accessibility', 'injection', 'granted', {}, ['front', 'accessibility-prompt', `open ${PANE}Privacy_Accessibility`]],
    ['system sound with the tap opens its pane', 'loopback', 'granted', { version: '14.4' }, ['front', `open ${PANE}Privacy_AudioCapture`]],
    ['system sound before the tap opens screen capture', 'loopback', 'granted', { version: '14.3' }, ['front', `open ${PANE}Privacy_ScreenCapture`]],
  ] as const)('on macOS %s', async (_name, target, microphone, options: Setup, actions) => {
    const { os, layer } = setup(options);
    // Must come before the request, which reads the status afresh and does not rely on an earlier
    // probe.
    os.status.microphone = microphone;
    await layer.request(target);
    expect(os.actions).toEqual(actions);
  });

  it('asks the sound adapter before the tap exists, never with it', async () => {
    const old = adapter();
    await setup({ version: '13.6', audioTap: old }).layer.request('loopback');
    expect(old.requestPermission).toHaveBeenCalledOnce();
    const current = adapter();
    await setup({ version: '15.0', audioTap: current }).layer.request('loopback');
    expect(current.requestPermission).not.toHaveBeenCalled();
  });

  // The rejection is caught and logged inside the layer, so the awaited request still resolves.
  // Version 13.6 is before the tap, hence the screen-capture pane.
  it('opens the pane when the adapter request fails', async () => {
    const { os, layer } = setup({ version: '13.6', audioTap: adapter({ requestPermission: () => Promise.reject(new Error('x')) }) });
    await layer.request('loopback');
    expect(os.actions).toEqual(['front', `open ${PANE}Privacy_ScreenCapture`]);
  });

  it('has settings pages for every target on macOS, only the microphone on Windows, none elsewhere', () => {
    // The expected arrays follow this order, so a new target needs a value at the same position in
    // all three. 'input-monitoring' is a settings page only, with no grant of that name in the
    // probe.
    const targets = ['microphone', 'keyboard', 'injection', 'loopback', 'input-monitoring'] as const;
    expect(targets.map((t) => setup().layer.hasSettingsPage(t))).toEqual([true, true, true, true, true]);
    expect(targets.map((t) => setup({ platform: 'win32' }).layer.hasSettingsPage(t))).toEqual([true, false, false, false, false]);
    expect(targets.map((t) => setup({ platform: 'linux' }).layer.hasSettingsPage(t))).toEqual([false, false, false, false, false]);
  });
});
