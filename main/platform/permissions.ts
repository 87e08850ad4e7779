import type { InputBackend } from '../contracts/input-backend';
import { permitsUse, type BackendState, type PermissionGrant, type PermissionTarget } from '../contracts/permissions';
import { health } from '../base/health-log/health-log';
import type { ShellPlatform } from './app';
import type { ShellOsPermissions } from './os-permissions';
import { systemAudioRoute, type SystemAudioRoute } from './system-audio';

/** What the platform layer can ask for or open: the capabilities and, on macOS, Input Monitoring. */
export type PlatformPermissionTarget = PermissionTarget | 'input-monitoring';

/** The native system-sound tap, as far as permissions use it. */
export interface SystemSoundAdapter {
  isSupported(): unknown;
  isPermissionGranted(): unknown;
  requestPermission(): unknown;
}

/** The input host's last native status, as far as permissions use it. */
export interface NativeInputStatus {
  /** The Input Monitoring grant, as a boolean or the system's text. */
  readonly listen?: unknown;
  /** Present when the host's native part failed. */
  readonly failure?: unknown;
  readonly running?: unknown;
}

/** One reading of the system; every grant read fail-soft. */
export interface PermissionProbe {
  readonly microphone: PermissionGrant;
  readonly accessibility: PermissionGrant;
  /** Only with the utility input backend. */
  readonly keyboardGrant?: PermissionGrant;
  readonly listenEvent: PermissionGrant;
  readonly loopback: PermissionGrant;
  readonly keyboardBackend: BackendState;
  readonly injectionBackend: BackendState;
  readonly loopbackBackend: BackendState;
}

export interface PermissionPlatformDeps {
  readonly os: ShellOsPermissions;
  /** Where the platform and the system's version are read, unless given below. */
  readonly system: { readonly platform: ShellPlatform; getSystemVersion(): string | null };
  readonly platform?: ShellPlatform;
  readonly route?: SystemAudioRoute;
  /** The native keyboard adapter, or null; only its presence counts here. */
  readonly fnTap: unknown;
  readonly audioTap: SystemSoundAdapter | null;
  readonly inputEnabled: boolean;
  readonly inputBackend: InputBackend;
  readonly getInputStatus?: () => NativeInputStatus | null | undefined;
}

export interface PermissionPlatform {
  readonly platform: ShellPlatform;
  readonly inputBackend: InputBackend;
  readonly route: SystemAudioRoute;
  probe(): PermissionProbe;
  /** Asks the system, or opens its settings. */
  request(target: PlatformPermissionTarget): Promise<void>;
  /** Opens the target's settings page where there is one. */
  openSettings(target: PlatformPermissionTarget): Promise<void>;
  hasSettingsPage(target: PlatformPermissionTarget): boolean;
  /** Whether `request` can make the system prompt, given the last probe. */
  canPrompt(target: PermissionTarget, probe: PermissionProbe): boolean;
}

const MAC_SETTINGS = 'x-apple.systempreferences:com.apple.preference.security?';
const WINDOWS_MICROPHONE_SETTINGS = 'ms-settings:privacy-microphone';
const SYSTEM_TEXTS: ReadonlySet<string> = new Set(['not-determined', 'granted', 'denied', 'restricted']);

/** A probe's answer as a grant: booleans and the four system texts; anything else, and a throw, is unknown. */
export function readGrant(read: () => unknown): PermissionGrant {
  try {
    const answer = read();
    if (answer === true) return 'granted';
    if (answer === false) return 'denied';
    return typeof answer === 'string' && SYSTEM_TEXTS.has(answer) ? (answer as PermissionGrant) : 'unknown';
  } catch {
    return 'unknown';
  }
}

function macPane(target: PlatformPermissionTarget, inputBackend: InputBackend, route: SystemAudioRoute): string {
  switch (target) {
    case 'microphone':
      return 'Privacy_Microphone';
    case 'keyboard':
      return inputBackend === 'utility' ? 'Privacy_ListenEvent' : 'Privacy_Accessibility';
    case 'injection':
      return 'Privacy_Accessibility';
    case 'loopback':
      return route === 'tap' ? 'Privacy_AudioCapture' : 'Privacy_ScreenCapture';
    case 'input-monitoring':
      return 'Privacy_ListenEvent';
  }
}

/** The address of the target's settings page on this platform, or null where there is none. */
export function permissionSettingsAddress(
  platform: ShellPlatform,
  target: PlatformPermissionTarget,
  inputBackend: InputBackend,
  route: SystemAudioRoute,
): string | null {
  if (platform === 'darwin') return MAC_SETTINGS + macPane(target, inputBackend, route);
  if (platform === 'win32' && target === 'microphone') return WINDOWS_MICROPHONE_SETTINGS;
  return null;
}

export function createPermissionPlatform(deps: PermissionPlatformDeps): PermissionPlatform {
  const { os, fnTap, audioTap, inputEnabled, inputBackend } = deps;
  const platform = deps.platform ?? deps.system.platform;
  const route = deps.route ?? systemAudioRoute(platform, readVersion());
  const mac = platform === 'darwin';
  const windows = platform === 'win32';

  function readVersion(): string | null {
    try {
      return deps.system.getSystemVersion();
    } catch {
      return null;
    }
  }

  function inputStatus(): NativeInputStatus | null {
    try {
      return deps.getInputStatus?.() ?? null;
    } catch {
      return null;
    }
  }

  function perPlatform(onMac: () => PermissionGrant, onWindows: PermissionGrant): PermissionGrant {
    if (mac) return onMac();
    return windows ? onWindows : 'unsupported';
  }

  function listenGrant(): PermissionGrant {
    return readGrant(() => inputStatus()?.listen);
  }

  function keyboardBackend(): BackendState {
    if (!mac && !windows) return 'unsupported';
    if (!inputEnabled) return 'disabled';
    if (inputBackend === 'utility') {
      const status = inputStatus();
      if (status?.failure) return 'failed';
      return status?.running === true ? 'ready' : 'stopped';
    }
    return fnTap ? 'stopped' : 'unavailable';
  }

  function loopback(): { grant: PermissionGrant; backend: BackendState } {
    if (windows || (mac && route === 'tap')) return { grant: 'not-required', backend: 'ready' };
    if (!mac) return { grant: 'unsupported', backend: 'unsupported' };
    const screen = readGrant(() => os.getMediaAccessStatus('screen'));
    if (!audioTap) return { grant: screen, backend: 'unavailable' };
    try {
      if (!audioTap.isSupported()) return { grant: 'unsupported', backend: 'unsupported' };
      // Read directly, not through readGrant, so that a throwing adapter marks the backend as failed.
      const own = audioTap.isPermissionGranted();
      return { grant: readGrant(() => own), backend: 'ready' };
    } catch {
      return { grant: screen, backend: 'failed' };
    }
  }

  function probe(): PermissionProbe {
    const microphone = mac || windows ? readGrant(() => os.getMediaAccessStatus('microphone')) : 'unsupported';
    const accessibility = perPlatform(() => readGrant(() => os.isTrustedAccessibilityClient(false)), 'not-required');
    const listenEvent = perPlatform(() => (inputBackend === 'utility' ? listenGrant() : 'unknown'), 'not-required');
    const sound = loopback();
    return {
      microphone,
      accessibility,
      ...(inputBackend === 'utility' ? { keyboardGrant: perPlatform(listenGrant, 'not-required') } : {}),
      listenEvent,
      loopback: sound.grant,
      keyboardBackend: keyboardBackend(),
      injectionBackend: mac || windows ? 'ready' : 'unsupported',
      loopbackBackend: sound.backend,
    };
  }

  async function openSettings(target: PlatformPermissionTarget): Promise<void> {
    const address = permissionSettingsAddress(platform, target, inputBackend, route);
    if (address !== null) await os.openSystemSettings(address);
  }

  /** A prompt that fails leaves the settings page as the way to the switch. */
  async function prompt(target: PlatformPermissionTarget, ask: () => unknown): Promise<boolean> {
    try {
      await ask();
      return true;
    } catch (error) {
      health.warn('permissions.prompt-failed', { target }, error);
      return false;
    }
  }

  async function request(target: PlatformPermissionTarget): Promise<void> {
    if (!mac) return openSettings(target);
    os.bringToFront();
    switch (target) {
      case 'microphone': {
        const grant = readGrant(() => os.getMediaAccessStatus('microphone'));
        if (grant === 'granted') return;
        if (grant === 'not-determined' && (await prompt(target, () => os.askForMicrophoneAccess()))) return;
        return openSettings(target);
      }
      case 'keyboard':
        if (inputBackend === 'utility') return openSettings('input-monitoring');
        await prompt(target, () => os.isTrustedAccessibilityClient(true));
        return openSettings(target);
      case 'injection':
        await prompt(target, () => os.isTrustedAccessibilityClient(true));
        return openSettings(target);
      case 'loopback':
        if (route !== 'tap' && audioTap) await prompt(target, () => audioTap.requestPermission());
        return openSettings(target);
      case 'input-monitoring':
        return openSettings(target);
    }
  }

  function canPrompt(target: PermissionTarget, last: PermissionProbe): boolean {
    if (!mac) return false;
    switch (target) {
      case 'microphone':
        return last.microphone === 'not-determined';
      case 'keyboard':
        return inputBackend !== 'utility' && !permitsUse(last.accessibility) && last.accessibility !== 'restricted';
      case 'injection':
        return !permitsUse(last.accessibility) && last.accessibility !== 'restricted';
      case 'loopback':
        return route !== 'tap' && audioTap !== null && last.loopbackBackend === 'ready' && !permitsUse(last.loopback);
    }
  }

  return {
    platform,
    inputBackend,
    route,
    probe,
    request,
    openSettings,
    hasSettingsPage: (target) => permissionSettingsAddress(platform, target, inputBackend, route) !== null,
    canPrompt,
  };
}
