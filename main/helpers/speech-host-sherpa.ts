/*
 * Turns a model folder into the recogniser that the speech host runs, using the native sherpa-onnx
 * package. The loader checks the model files first, then loads the package, then builds the
 * engine, and the first two failures reject with distinct codes. Each transcription decodes the
 * whole recording in one pass and regroups the model's tokens into timed words.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { SpokenWordOfHost } from './speech-host-protocol';
import { SPEECH_SAMPLE_RATE, type LoadRecognizer, type SpeechRecognizer } from './speech-host-runner';

interface SherpaStream {
  acceptWaveform(wave: { samples: Float32Array; sampleRate: number }): void;
}

interface SherpaResult {
  readonly text: string;
  readonly tokens?: readonly string[];
  readonly timestamps?: readonly number[];
}

interface SherpaOfflineRecognizer {
  createStream(): SherpaStream;
  decode(stream: SherpaStream): void;
  getResult(stream: SherpaStream): SherpaResult;
}

interface SherpaOnlineStream {
  acceptWaveform(wave: { samples: Float32Array; sampleRate: number }): void;
  inputFinished(): void;
}

interface SherpaSpeakerEmbeddingExtractor {
  createStream(): SherpaOnlineStream;
  compute(stream: SherpaOnlineStream): Float32Array;
}

/**
 * Only the parts used here are described; the loaded module is cast to this shape without a check.
 */
interface SherpaModule {
  OfflineRecognizer: new (config: unknown) => SherpaOfflineRecognizer;
  SpeakerEmbeddingExtractor: new (config: unknown) => SherpaSpeakerEmbeddingExtractor;
}

/** The speaker model beside the recogniser's files, where the folder has one. */
export const SPEAKER_MODEL_FILE = 'speaker-embedding.onnx';

/**
 * An ES module has no `require` of its own; this one loads the package on demand, inside the
 * loader's `try`.
 */
const requireModule = createRequire(import.meta.url);

/** Words from the model's word pieces: a piece that begins with a space or "▁" begins a word. */
export function wordsOfTokens(tokens: readonly string[], seconds: readonly number[], totalMs: number): SpokenWordOfHost[] {
  const words: { text: string; startMs: number; endMs: number }[] = [];
  tokens.forEach((token, index) => {
    // Timestamps come in seconds, so 0.3 becomes 300; a token without one starts at 0.
    const startMs = Math.max(0, Math.round((seconds[index] ?? 0) * 1000));
    const piece = token.replace(/^[▁ ]+/, '');
    const last = words.at(-1);
    // An unchanged token had no leading mark, so it continues the last word; the very first piece
    // opens a word either way.
    if (last && token === piece) last.text += piece;
    else if (piece.length > 0) words.push({ text: piece, startMs, endMs: startMs });
  });
  // A word's end is known only once the next has started, hence a second pass. The last word takes
  // the recording's length, and the maximum keeps an end from falling before its start.
  for (let index = 0; index < words.length; index += 1) {
    const word = words[index];
    const next = words[index + 1];
    if (word) word.endMs = Math.max(word.startMs, next ? next.startMs : totalMs);
  }
  return words;
}

/** Loads the offline transducer model of a folder into sherpa-onnx. */
export const loadSherpaRecognizer: LoadRecognizer = (modelDir) => {
  const file = (name: string): string => path.join(modelDir, name);
  for (const name of ['encoder.onnx', 'decoder.onnx', 'joiner.onnx', 'tokens.txt']) {
    if (!fs.existsSync(file(name))) return Promise.reject(new Error('LOCAL_MODEL_MISSING'));
  }
  let sherpa: SherpaModule;
  try {
    sherpa = requireModule('sherpa-onnx-node') as SherpaModule;
  } catch {
    return Promise.reject(new Error('LOCAL_ENGINE_UNAVAILABLE'));
  }
  const recognizer = new sherpa.OfflineRecognizer({
    featConfig: { sampleRate: SPEECH_SAMPLE_RATE, featureDim: 80 },
    modelConfig: {
      transducer: { encoder: file('encoder.onnx'), decoder: file('decoder.onnx'), joiner: file('joiner.onnx') },
      tokens: file('tokens.txt'),
      numThreads: 2,
      provider: 'cpu',
      modelType: 'nemo_transducer',
    },
    decodingMethod: 'greedy_search',
  });
  const speakerModel = file(SPEAKER_MODEL_FILE);
  // The speaker model is optional: without its file, recognition still loads and `embed` is left
  // off the object, which the runner answers with a missing-speaker-model code.
  const extractor = fs.existsSync(speakerModel) ? new sherpa.SpeakerEmbeddingExtractor({ model: speakerModel, numThreads: 1, provider: 'cpu' }) : null;
  const speech: SpeechRecognizer = {
    transcribe(samples) {
      // A fresh stream per call keeps one take's audio out of the next.
      const stream = recognizer.createStream();
      stream.acceptWaveform({ samples, sampleRate: SPEECH_SAMPLE_RATE });
      recognizer.decode(stream);
      const result = recognizer.getResult(stream);
      // 24,000 samples at 16,000 per second give 1,500 ms.
      const totalMs = Math.round((samples.length / SPEECH_SAMPLE_RATE) * 1000);
      return { text: result.text.trim(), words: wordsOfTokens(result.tokens ?? [], result.timestamps ?? [], totalMs) };
    },
    ...(extractor === null
      ? {}
      : {
          embed(samples: Float32Array) {
            const stream = extractor.createStream();
            stream.acceptWaveform({ samples, sampleRate: SPEECH_SAMPLE_RATE });
            // Marks the utterance as complete before the voice print is computed from it.
            stream.inputFinished();
            return extractor.compute(stream);
          },
        }),
  };
  return Promise.resolve(speech);
};
