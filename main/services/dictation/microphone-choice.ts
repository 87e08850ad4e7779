/** One audio input the recording page can open. */
export interface KnownMicrophone {
  readonly id: string;
  readonly label: string;
}

/** The recording page's latest list of audio inputs, for the choice of microphone. */
export interface MicrophoneChoice {
  /** Keeps a copy of the list, with nothing but the id and label. */
  setKnownMicrophones(devices: readonly KnownMicrophone[]): void;
  /** The latest list the recording page reported; empty before its first report. */
  knownMicrophones(): readonly KnownMicrophone[];
}

export function createMicrophoneChoice(): MicrophoneChoice {
  let known: readonly KnownMicrophone[] = [];
  return {
    setKnownMicrophones: (devices) => {
      known = Object.freeze(devices.filter((device) => typeof device.id === 'string' && typeof device.label === 'string').map(({ id, label }) => Object.freeze({ id, label })));
    },
    knownMicrophones: () => known,
  };
}
