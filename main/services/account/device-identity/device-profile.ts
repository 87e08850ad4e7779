import os from 'node:os';

export interface DeviceProfileInput {
  readonly appVersion: string;
  readonly channel: string;
  /** The transcription engine in effect. */
  readonly engine: string;
  /** The interface language. */
  readonly language: string;
}

/** The start report's device section: what it is given and a few closed facts of the computer, nothing that names it. */
export interface DeviceProfile extends DeviceProfileInput {
  readonly platform: NodeJS.Platform;
  readonly arch: string;
  readonly osRelease: string;
  readonly cpuCount: number;
  readonly memoryGb: number;
}

export interface DeviceFacts {
  readonly platform: NodeJS.Platform;
  readonly arch: string;
  readonly osRelease: string;
  readonly cpuCount: number;
  readonly memoryBytes: number;
}

function readDeviceFacts(): DeviceFacts {
  return { platform: process.platform, arch: process.arch, osRelease: os.release(), cpuCount: os.cpus().length, memoryBytes: os.totalmem() };
}

export function currentDeviceProfile(input: DeviceProfileInput, facts: DeviceFacts = readDeviceFacts()): DeviceProfile {
  const { appVersion, channel, engine, language } = input;
  return {
    appVersion,
    channel,
    engine,
    language,
    platform: facts.platform,
    arch: facts.arch,
    osRelease: facts.osRelease,
    cpuCount: facts.cpuCount,
    memoryGb: Math.round(facts.memoryBytes / 1024 ** 3),
  };
}

const MODEL_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;

/** The name of the on-device model in use as device records carry it, or null. */
export function localSpeechModelOf(model: { readonly name: string } | null | undefined): string | null {
  const name = model?.name.trim() ?? '';
  return MODEL_NAME.test(name) ? name : null;
}
