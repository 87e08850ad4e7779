export type MicrophoneClass = 'built_in' | 'wireless' | 'virtual' | 'usb' | 'other';

/** What the choice of a microphone reads of an audio input. */
export interface MicrophoneDevice {
  readonly deviceId: string;
  readonly label: string;
}

const USB_IDS = /\([0-9a-f]{4}:[0-9a-f]{4}\)$/;

/** The kind of a microphone, judged on its label alone. */
export function classifyMicrophone(label: string, platform: string): MicrophoneClass {
  const name = label.replace(/^default - /i, '').trim().toLowerCase();
  if (name.endsWith('(built-in)')) return 'built_in';
  if (name.endsWith('(bluetooth)') || name.endsWith('(bluetooth le)') || name.includes('hands-free')) return 'wireless';
  if (platform === 'darwin' && name.endsWith(' microphone')) return 'wireless';
  if (name.endsWith('(virtual)')) return 'virtual';
  if (USB_IDS.test(name)) return 'usb';
  return 'other';
}

/** A wired microphone to open in place of a wireless system default, or null to keep the default. */
export function pickWiredMicrophone(devices: readonly MicrophoneDevice[], platform: string, lidClosed: boolean): MicrophoneDevice | null {
  const systemDefault = devices.find((device) => device.deviceId === 'default') ?? devices[0];
  if (systemDefault === undefined || classifyMicrophone(systemDefault.label, platform) !== 'wireless') return null;
  const candidates = devices.filter((device) => device.deviceId !== 'default' && device.deviceId !== 'communications');
  const builtIn = candidates.find(
    (device) =>
      classifyMicrophone(device.label, platform) === 'built_in' && (!lidClosed || device.label.trim().toLowerCase().startsWith('external microphone')),
  );
  if (builtIn !== undefined) return builtIn;
  return candidates.find((device) => ['usb', 'other'].includes(classifyMicrophone(device.label, platform))) ?? null;
}

/** What choosing the default microphone asks of the page and the core. */
export interface DefaultMicrophoneSources {
  listInputs(): Promise<readonly MicrophoneDevice[]>;
  readonly platform: string;
  isLidClosed(): Promise<boolean>;
}

/** The wired replacement of a wireless default for the lid's real state; any failure keeps the default. */
export async function chooseDefaultMicrophone(sources: DefaultMicrophoneSources): Promise<MicrophoneDevice | null> {
  try {
    const devices = await sources.listInputs();
    if (pickWiredMicrophone(devices, sources.platform, false) === null) return null;
    const lidClosed = await sources.isLidClosed().catch(() => false);
    return pickWiredMicrophone(devices, sources.platform, lidClosed === true);
  } catch {
    return null;
  }
}
