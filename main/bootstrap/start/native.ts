import type { DesktopConfig } from '../../config/desktop-config';
import { loadNativeModule, type NativeModuleLoader } from '../../injection/native-module';
import type { ShellPlatform } from '../../platform/app';
import type { SystemSoundAdapter } from '../../platform/permissions';
import { health } from '../../base/health-log/health-log';
import type { InputBackendName, InputBackendRecord } from '../../services/diagnosis/diagnostics';
import { createGlobalKeyListener } from '../../services/input/global-keys';

export type NativeAdapterState = 'ready' | 'failed' | 'disabled' | 'delegated' | 'unsupported';

/** The macOS keyboard tap module or the Windows key poller; the input controller knows its operations. */
export type KeyboardAdapter = object;

/** The macOS system-sound tap module. */
export type SystemAudioAdapter = SystemSoundAdapter & object;

export interface NativeAdapter<T> {
  readonly state: NativeAdapterState;
  readonly adapter: T | null;
}

export interface NativeAdapters {
  readonly keyboard: NativeAdapter<KeyboardAdapter>;
  readonly systemAudio: NativeAdapter<SystemAudioAdapter>;
}

export type NativeAdapterConfig = Pick<DesktopConfig, 'inputEnabled' | 'inputBackend' | 'fnTap' | 'audioTap'>;

export interface NativeAdapterOptions {
  readonly platform: ShellPlatform;
  /** Loads a module by its path; tests give a fake. */
  readonly load?: NativeModuleLoader;
  readonly createKeyPoller?: () => KeyboardAdapter;
  /** Where the keyboard source that runs is noted for the diagnosis packages. */
  readonly setInputBackend: (record: InputBackendRecord) => void;
}

type Addon = 'keyboard' | 'audio-tap';

const SOUND_OPERATIONS = ['isSupported', 'isPermissionGranted', 'requestPermission'] as const;

function loaded<T>(adapter: T): NativeAdapter<T> {
  return { state: 'ready', adapter };
}

function failed<T>(addon: Addon, error: unknown): NativeAdapter<T> {
  health.warn('boot.native-unavailable', { addon }, error);
  return { state: 'failed', adapter: null };
}

function asObject(value: unknown): object {
  if ((typeof value !== 'object' && typeof value !== 'function') || value === null) throw new Error('native-module-empty');
  return value;
}

function asSoundTap(value: unknown): SystemAudioAdapter {
  const module = asObject(value) as Record<string, unknown>;
  if (!SOUND_OPERATIONS.every((name) => typeof module[name] === 'function')) throw new Error('native-module-incomplete');
  return module as unknown as SystemAudioAdapter;
}

function loadKeyboard(config: NativeAdapterConfig, options: NativeAdapterOptions, load: NativeModuleLoader): NativeAdapter<KeyboardAdapter> {
  if (!config.inputEnabled) return { state: 'disabled', adapter: null };
  if (config.inputBackend === 'utility') return { state: 'delegated', adapter: null };
  if (options.platform !== 'darwin' && options.platform !== 'win32') return { state: 'unsupported', adapter: null };
  try {
    if (options.platform === 'win32') return loaded(asObject((options.createKeyPoller ?? createGlobalKeyListener)()));
    return loaded(asObject(load(config.fnTap)));
  } catch (error) {
    return failed('keyboard', error);
  }
}

function loadSystemAudio(config: NativeAdapterConfig, platform: ShellPlatform, load: NativeModuleLoader): NativeAdapter<SystemAudioAdapter> {
  if (platform !== 'darwin') return { state: 'unsupported', adapter: null };
  try {
    return loaded(asSoundTap(load(config.audioTap)));
  } catch (error) {
    return failed('audio-tap', error);
  }
}

function backendName(config: NativeAdapterConfig, platform: ShellPlatform): InputBackendName {
  if (config.inputBackend === 'utility') return platform === 'darwin' ? 'utility-mac' : 'utility-win';
  if (platform === 'darwin') return 'mac-fntap';
  if (platform === 'win32') return 'win-poller';
  return 'none';
}

/**
 * Loads the keyboard and system-sound modules the platform and the input
 * backend call for. A module that fails disables its feature with one health
 * line; loading never stops the start.
 */
export function loadNativeAdapters(config: NativeAdapterConfig, options: NativeAdapterOptions): NativeAdapters {
  const load = options.load ?? loadNativeModule;
  const keyboard = loadKeyboard(config, options, load);
  const systemAudio = loadSystemAudio(config, options.platform, load);
  options.setInputBackend({
    backend: backendName(config, options.platform),
    ok: keyboard.state === 'ready',
    accessibilityGranted: null,
  });
  return { keyboard, systemAudio };
}
