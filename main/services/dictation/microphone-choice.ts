/** One audio input the recording page can open. */
export interface KnownMicrophone {
  readonly id: string;
  readonly label: string;
}

let known: readonly KnownMicrophone[] = [];

/** Keeps the recording page's latest list of audio inputs, copied, for the choice of microphone. */
export function setKnownMicrophones(devices: readonly KnownMicrophone[]): void {
  known = Object.freeze(devices.filter((device) => typeof device.id === 'string' && typeof device.label === 'string').map(({ id, label }) => Object.freeze({ id, label })));
}

/** The latest list the recording page reported; empty before its first report. */
export function knownMicrophones(): readonly KnownMicrophone[] {
  return known;
}
