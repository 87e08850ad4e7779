/** What an audio processor sees of the audio thread's global scope; the page's type library does not declare it. */
export interface AudioProcessor {
  readonly port: MessagePort;
}

export interface WorkletScope {
  readonly sampleRate: number;
  readonly AudioWorkletProcessor: new () => AudioProcessor;
  registerProcessor(name: string, processor: new () => AudioProcessor): void;
}

export type ProcessorInputs = readonly (readonly Float32Array[])[];

export function workletScope(): WorkletScope {
  return globalThis as unknown as WorkletScope;
}
