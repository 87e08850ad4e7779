/*
 * Builds the runtime header of a health record, in which a field that fails its check becomes
 * 'unknown' instead of passing raw text on. healthRuntime takes its values from the shell, while
 * checkedHealthRuntime takes a finished header of unproven shape. Both read through readText,
 * which turns failures into null, and then share the version and architecture checks. The checks
 * are independent, so one bad field leaves the others intact.
 */
import { HEALTH_APP_VERSION, HEALTH_ARCHS, isOneOf } from '@vorlamoai/types';

export type HealthChannel = 'production' | 'staging' | 'development' | 'validation' | 'unknown';

/** Who writes the log: read once from the shell, every value checked. */
export interface HealthRuntime {
  readonly app: string;
  readonly channel: HealthChannel;
  readonly os: string;
  readonly arch: string;
}

/** What the runtime header reads of the shell. */
export interface HealthRuntimeShell {
  readonly app: {
    readonly platform: string;
    readonly arch: string;
    getSystemVersion(): string | null;
    getVersion(): string;
  };
}

const CHANNELS: readonly HealthChannel[] = ['production', 'staging', 'development', 'validation', 'unknown'];

const CHANNEL_OF_NAMESPACE: Readonly<Record<string, HealthChannel>> = {
  'Vorlamo AI Staging': 'staging',
  'Vorlamo AI Development': 'development',
  'Vorlamo AI Validation': 'validation',
};

const OS_NAMES: Readonly<Record<string, string>> = { darwin: 'macos', win32: 'windows', linux: 'linux' };
const SYSTEM_VERSION = /^[0-9.]{1,24}$/;
/**
 * Has to accept what osValue builds, such as 'macos 14.2'. A name added to OS_NAMES but not here
 * would pass the first check and turn into 'unknown' in checkedHealthRuntime.
 */
const OS_VALUE = /^(?:macos|windows|linux) [0-9.]{1,24}$/;

/**
 * No namespace means production, but an unlisted one gives 'unknown', so a new profile is not
 * counted as production. Object.hasOwn keeps inherited keys such as 'constructor' from matching.
 */
export function healthChannel(profileNamespace: string | null | undefined): HealthChannel {
  if (profileNamespace === null || profileNamespace === undefined || profileNamespace === '') return 'production';
  return Object.hasOwn(CHANNEL_OF_NAMESPACE, profileNamespace) ? (CHANNEL_OF_NAMESPACE[profileNamespace] ?? 'unknown') : 'unknown';
}

/** Reads a value of the shell; a throw or a value that is no text counts as unreadable. */
function readText(read: () => unknown): string | null {
  try {
    const value = read();
    return typeof value === 'string' && value !== '' ? value : null;
  } catch {
    return null;
  }
}

function appValue(version: string | null): string {
  return version !== null && version !== 'unknown' && HEALTH_APP_VERSION.test(version) ? version : 'unknown';
}

/**
 * Needs both parts: 'darwin' with '14.2' gives 'macos 14.2', while 'darwin' with null gives plain
 * 'unknown', not half a value.
 */
function osValue(platform: string | null, version: string | null): string {
  if (platform === null || version === null || !Object.hasOwn(OS_NAMES, platform) || !SYSTEM_VERSION.test(version)) return 'unknown';
  return `${OS_NAMES[platform]} ${version}`;
}

function archValue(arch: string | null): string {
  return isOneOf(HEALTH_ARCHS, arch) ? arch : 'unknown';
}

export function healthRuntime(shell: HealthRuntimeShell, channel: HealthChannel): HealthRuntime {
  return {
    app: appValue(readText(() => shell.app.getVersion())),
    channel: CHANNELS.includes(channel) ? channel : 'unknown',
    os: osValue(readText(() => shell.app.platform), readText(() => shell.app.getSystemVersion())),
    arch: archValue(readText(() => shell.app.arch)),
  };
}

/** Checks a header again where it enters a file, so that only closed values are written. */
export function checkedHealthRuntime(runtime: unknown): HealthRuntime {
  // The property access runs inside readText, so a null header or a throwing getter yields null
  // here.
  const read = (key: keyof HealthRuntime): string | null => readText(() => (runtime as Record<string, unknown>)[key]);
  const channel = read('channel');
  const os = read('os');
  return {
    app: appValue(read('app')),
    channel: channel !== null && (CHANNELS as readonly string[]).includes(channel) ? (channel as HealthChannel) : 'unknown',
    os: os !== null && OS_VALUE.test(os) ? os : 'unknown',
    arch: archValue(read('arch')),
  };
}
