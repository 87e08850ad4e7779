import { isSettingsValue } from '../../contracts/validate';
import type { SettingsValue } from '../../contracts/settings-records';
import type { ShellPlatform } from '../../platform/app';
import { GPU_CHOICES, type GpuChoice } from '../desktop/graphics';
import {
  CO_WRITE_STYLE_MAX,
  INSERT_METHODS,
  NOTE_LINK_DEFAULTS,
  NUMBER_STYLES,
  SHORTCUT_KEYS,
  TRANSCRIPTION_ENGINE_CHOICES,
  isOneOfValues,
} from './settings-keys';

/** What a page's write of one key comes to. */
export type SettingsWriteVerdict =
  | { readonly kind: 'refuse'; readonly expectation: string }
  | { readonly kind: 'ignore' }
  | { readonly kind: 'gpu'; readonly choice: GpuChoice }
  | { readonly kind: 'launchAtLogin'; readonly enabled: boolean }
  | { readonly kind: 'store'; readonly key: string; readonly value: SettingsValue };

export interface SettingsWriteContext {
  readonly lockedKeys: readonly string[];
  readonly platform: ShellPlatform;
  /** The build has the local meeting transcription. */
  readonly localNotetaker: boolean;
  readonly noCloud: boolean;
}

/** The mode's own name, as the person knows it from the switch. */
export const NO_CLOUD_NAME = 'Keine Cloud-Verarbeitung';

const refuse = (expectation: string): SettingsWriteVerdict => ({ kind: 'refuse', expectation });
const IGNORE: SettingsWriteVerdict = Object.freeze({ kind: 'ignore' });

/**
 * The checks of a write, in their order, stopping at the first that applies.
 * The shape checks of the first group run before the lock, so that a page
 * learns of a malformed value even for a locked key; later ones do not.
 */
export function settingsWriteVerdict(key: unknown, value: unknown, context: SettingsWriteContext): SettingsWriteVerdict {
  if (typeof key !== 'string' || key === '' || !isSettingsValue(value)) return refuse('expected (key: string, value: string|boolean|number|null)');
  if (key === 'coWrite' && typeof value !== 'boolean') return refuse('expected (coWrite, boolean)');
  if (key === 'coWriteStyle' && (typeof value !== 'string' || value.length > CO_WRITE_STYLE_MAX)) {
    return refuse('expected (coWriteStyle, string of at most 2000 characters)');
  }
  if (key === 'noteLinkDefault' && !isOneOfValues(NOTE_LINK_DEFAULTS, value)) return refuse("expected (noteLinkDefault, 'anyone' | 'company' | 'private')");
  // Anything but a clear choice could read as "do not keep" and erase every recording.
  if (key === 'keepAudio' && typeof value !== 'boolean' && value !== null) return refuse('expected (keepAudio, boolean or null)');
  if (context.lockedKeys.includes(key)) return IGNORE;
  if (SHORTCUT_KEYS.has(key)) return refuse('use the shortcut configuration APIs');
  if (key === 'transcriptionEngine' && !isOneOfValues(TRANSCRIPTION_ENGINE_CHOICES, value)) return refuse("expected 'cloud' | 'parakeet'");
  if (key === 'notetakerLocal' && (typeof value !== 'boolean' || !context.localNotetaker)) return refuse('expected a boolean, with the local Notetaker');
  if (key === 'numberStyle' && !isOneOfValues(NUMBER_STYLES, value)) return refuse("expected 'digits' | 'words'");
  if (key === 'insertMethod' && !isOneOfValues(INSERT_METHODS, value)) return refuse("expected 'auto' | 'ctrl-v' | 'shift-insert' | 'type'");
  if (key === 'hardwareAcceleration') {
    return context.platform === 'win32' && isOneOfValues(GPU_CHOICES, value) ? { kind: 'gpu', choice: value } : refuse("expected 'auto' | 'on' | 'off' on Windows");
  }
  if (key === 'noCloudProcessing') return refuse('use setNoCloudProcessing');
  if (context.noCloud && ((key === 'transcriptionEngine' && value === 'cloud') || (key === 'historyMode' && value !== 'LOCAL_ONLY'))) {
    return refuse(`locked by "${NO_CLOUD_NAME}"`);
  }
  if (key === 'launchAtLogin') return typeof value === 'boolean' ? { kind: 'launchAtLogin', enabled: value } : refuse('expected (launchAtLogin, boolean)');
  return { kind: 'store', key, value };
}
