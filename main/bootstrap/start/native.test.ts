import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InputBackend } from '../../config/desktop-config';
import type { ShellPlatform } from '../../platform/app';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { nativeInputReady } from '../../services/input/native-input-adapter';
import type { InputBackendRecord } from '../../services/diagnosis/diagnostics';
import { loadNativeAdapters } from './native';
import { fakeNativeModules } from './native.fixture';

const paths = { fnTap: '/app/build/Release/fn_tap.node', audioTap: '/app/build/Release/audio_tap.node' };

describe('native adapters', () => {
  let lines: HealthLine[];
  let off: () => void;

  beforeEach(() => {
    lines = [];
    off = onHealthLine((line) => lines.push(line));
  });

  afterEach(() => off());

  function load(platform: ShellPlatform, inputBackend: InputBackend, inputEnabled: boolean, missing: string[] = [], poller?: () => object) {
    const modules = fakeNativeModules(missing);
    const reports: InputBackendRecord[] = [];
    const adapters = loadNativeAdapters(
      { ...paths, inputBackend, inputEnabled },
      { platform, load: modules.load, setInputBackend: (record) => reports.push(record), ...(poller ? { createKeyPoller: poller } : {}) },
    );
    return { adapters, requested: modules.requested, reports };
  }

  it.each([
    // platform, backend, input, keyboard, sound, loaded, reported backend, ok
    ['darwin', 'legacy', true, 'ready', 'ready', ['fn_tap.node', 'audio_tap.node'], 'mac-fntap', true],
    ['darwin', 'legacy', false, 'disabled', 'ready', ['audio_tap.node'], 'mac-fntap', false],
    ['darwin', 'utility', true, 'delegated', 'ready', ['audio_tap.node'], 'utility-mac', false],
    ['win32', 'utility', true, 'delegated', 'unsupported', [], 'utility-win', false],
    ['win32', 'legacy', true, 'ready', 'unsupported', [], 'win-poller', true],
    ['linux', 'legacy', true, 'unsupported', 'unsupported', [], 'none', false],
  ] as const)('%s on %s with input %s: keyboard %s, system sound %s', (platform, backend, input, keyboard, sound, requested, reported, ok) => {
    const result = load(platform, backend, input, [], () => ({ poll: () => 0 }));
    expect(result.adapters.keyboard.state).toBe(keyboard);
    expect(result.adapters.keyboard.adapter !== null).toBe(keyboard === 'ready');
    expect(result.adapters.systemAudio.state).toBe(sound);
    expect(result.requested).toEqual(requested);
    expect(result.reports).toEqual([{ backend: reported, ok, accessibilityGranted: null }]);
    expect(lines.filter((line) => line.event === 'boot.native-unavailable')).toHaveLength(0);
  });

  it.each([
    ['a missing keyboard tap', 'darwin', ['fn_tap.node'], 'keyboard', { keyboard: 'failed', systemAudio: 'ready' }],
    ['a missing system-sound tap', 'darwin', ['audio_tap.node'], 'audio-tap', { keyboard: 'ready', systemAudio: 'failed' }],
    ['a key poller that cannot start', 'win32', [], 'keyboard', { keyboard: 'failed', systemAudio: 'unsupported' }],
  ] as const)('%s fails soft with one warning', (_name, platform, missing, addon, states) => {
    const result = load(platform, 'legacy', true, [...missing], () => {
      throw new Error('poller-failed');
    });
    expect({ keyboard: result.adapters.keyboard.state, systemAudio: result.adapters.systemAudio.state }).toEqual(states);
    const warnings = lines.filter((line) => line.event === 'boot.native-unavailable');
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatchObject({ level: 'warn', fields: { addon } });
    expect(warnings[0]?.error).toBeDefined();
    expect(JSON.stringify(warnings[0])).not.toContain('/app/build');
  });

  it('refuses a system-sound module without its permission operations', () => {
    const modules = fakeNativeModules();
    const adapters = loadNativeAdapters(
      { ...paths, inputBackend: 'legacy', inputEnabled: false },
      { platform: 'darwin', load: (file) => (file.endsWith('audio_tap.node') ? { isSupported: () => true } : modules.load(file)), setInputBackend: () => undefined },
    );
    expect(adapters.systemAudio).toEqual({ state: 'failed', adapter: null });
  });

  it.each([
    [null, false],
    [{}, true],
    [{ running: true, listen: 'granted' }, true],
    [{ running: false }, false],
    [{ running: true, failure: 'tap-disabled-timeout' }, false],
  ])('the input helper status %j is usable: %s', (native, ready) => {
    expect(nativeInputReady(native)).toBe(ready);
  });
});
