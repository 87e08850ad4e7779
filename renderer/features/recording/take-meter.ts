import { processorUrl } from './processor-url';

/** Gain before the compressor in whisper mode. */
export const WHISPER_GAIN = 4;
/** Rate of an on-device take's audio graph. */
export const PCM_SAMPLE_RATE = 16_000;
/** Most PCM samples a take gathers: 600 s at 16 kHz. */
export const PCM_MAX_SAMPLES = 9_600_000;
/** PCM samples gathered before one batch goes to the on-device engine. */
export const PCM_BATCH_SAMPLES = 4096;
export const LEVEL_INTERVAL_MS = 50;
const ANALYSER_SIZE = 512;
const ANALYSER_SMOOTHING = 0.6;
const LEVEL_SCALE = 4;

export interface TakeMeterOptions {
  readonly whisper?: boolean;
  readonly wantPcm?: boolean;
  readonly onSamples?: (samples: Float32Array) => void;
}

/** What a take records from and measures with. */
export interface TakeMeter {
  /** The stream to record: the microphone's, or in whisper mode the processed one. */
  readonly stream: MediaStream;
  /** The highest level so far; always 1 in whisper mode. */
  readonly peak: number;
  /** Every PCM sample gathered, or null without a tap or after the cap was passed. */
  readonly pcm: Float32Array | null;
  /** Sends the last, partial PCM batch. */
  flush(): void;
  dispose(): void;
}

export interface TakeMeterContext {
  readonly takeId: number;
  readonly stream: MediaStream;
  readonly isLive: () => boolean;
  readonly options: TakeMeterOptions;
  readonly sendLevel: (takeId: number, level: number) => void;
  /** Keeps the meter's dispose action under its take; the returned function forgets it. */
  readonly register: (dispose: () => void) => () => void;
}

/** Root mean square of 8-bit time-domain bytes around 128. */
export function levelOf(bytes: Uint8Array): number {
  let sum = 0;
  for (const byte of bytes) {
    const centred = (byte - 128) / 128;
    sum += centred * centred;
  }
  return bytes.length === 0 ? 0 : Math.sqrt(sum / bytes.length);
}

function joinBlocks(blocks: readonly Float32Array[], total: number): Float32Array {
  const joined = new Float32Array(total);
  let offset = 0;
  for (const block of blocks) {
    joined.set(block, offset);
    offset += block.length;
  }
  return joined;
}

/** One take's level meter, whisper chain and PCM tap on an audio graph of its own. */
export async function startTakeMeter(context: TakeMeterContext): Promise<TakeMeter | null> {
  const { takeId, isLive, options, sendLevel } = context;
  const audio = options.wantPcm === true ? new AudioContext({ sampleRate: PCM_SAMPLE_RATE }) : new AudioContext();
  const nodes: AudioNode[] = [];
  let levelTimer: ReturnType<typeof setInterval> | null = null;
  let disposed = false;
  let forget: () => void = () => undefined;

  function dispose(): void {
    if (disposed) return;
    disposed = true;
    forget();
    if (levelTimer !== null) clearInterval(levelTimer);
    for (const node of nodes) {
      try {
        node.disconnect();
      } catch {
        // already apart
      }
    }
    audio.close().catch(() => undefined);
    sendLevel(takeId, 0);
  }
  forget = context.register(dispose);

  const blocks: Float32Array[] = [];
  let gathered = 0;
  let gathering = true;
  let tapped = false;
  let batch: Float32Array[] = [];
  let batched = 0;

  function flush(): void {
    if (batched === 0) return;
    const samples = joinBlocks(batch, batched);
    batch = [];
    batched = 0;
    try {
      options.onSamples?.(samples);
    } catch {
      // the engine's trouble is not the meter's
    }
  }

  function gather(block: Float32Array): void {
    if (!gathering) return;
    if (gathered + block.length > PCM_MAX_SAMPLES) {
      gathering = false;
      blocks.length = 0;
      gathered = 0;
      batch = [];
      batched = 0;
      return;
    }
    blocks.push(block);
    gathered += block.length;
    if (options.onSamples === undefined) return;
    batch.push(block);
    batched += block.length;
    if (batched >= PCM_BATCH_SAMPLES) flush();
  }

  try {
    await audio.resume();
    if (!isLive()) {
      dispose();
      return null;
    }
    const source = audio.createMediaStreamSource(context.stream);
    const analyser = audio.createAnalyser();
    analyser.fftSize = ANALYSER_SIZE;
    analyser.smoothingTimeConstant = ANALYSER_SMOOTHING;
    nodes.push(source, analyser);
    source.connect(analyser);

    let meterStream = context.stream;
    let tapPoint: AudioNode = source;
    if (options.whisper === true) {
      const gain = audio.createGain();
      gain.gain.value = WHISPER_GAIN;
      const compressor = audio.createDynamicsCompressor();
      const destination = audio.createMediaStreamDestination();
      nodes.push(gain, compressor, destination);
      source.connect(gain);
      gain.connect(compressor);
      compressor.connect(destination);
      meterStream = destination.stream;
      tapPoint = compressor;
    }

    if (options.wantPcm === true && audio.sampleRate === PCM_SAMPLE_RATE) {
      let loaded = false;
      try {
        await audio.audioWorklet.addModule(processorUrl('pcm-tap'));
        loaded = true;
      } catch {
        // without the processor the take goes on without PCM
      }
      if (!isLive()) {
        dispose();
        return null;
      }
      if (loaded) {
        try {
          const tap = new AudioWorkletNode(audio, 'pcm-tap');
          const silent = audio.createGain();
          silent.gain.value = 0;
          nodes.push(tap, silent);
          tap.port.onmessage = (event: MessageEvent<unknown>) => {
            if (event.data instanceof Float32Array) gather(event.data);
          };
          tapPoint.connect(tap);
          tap.connect(silent);
          silent.connect(audio.destination);
          tapped = true;
        } catch {
          tapped = false;
        }
      }
    }

    const whisper = options.whisper === true;
    let peak = whisper ? 1 : 0;
    const samples = new Uint8Array(ANALYSER_SIZE);
    levelTimer = setInterval(() => {
      analyser.getByteTimeDomainData(samples);
      const level = levelOf(samples);
      if (!whisper) peak = Math.max(peak, level);
      sendLevel(takeId, Math.min(1, level * LEVEL_SCALE));
    }, LEVEL_INTERVAL_MS);

    return {
      stream: meterStream,
      get peak() {
        return peak;
      },
      get pcm() {
        return tapped && gathering ? joinBlocks(blocks, gathered) : null;
      },
      flush,
      dispose,
    };
  } catch (error) {
    dispose();
    throw error;
  }
}
