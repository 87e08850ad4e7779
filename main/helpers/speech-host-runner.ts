import type { HelperPort } from './helper-port';
import { isSpeechHostRequest, type SpeechHostReply, type SpokenWordOfHost } from './speech-host-protocol';

export const SPEECH_SAMPLE_RATE = 16_000;
/** The most samples of one take the host keeps: 30 minutes. */
const MAX_TAKE_SAMPLES = SPEECH_SAMPLE_RATE * 60 * 30;

/** The text of one take's samples and its timed words. */
export interface SpeechResult {
  readonly text: string;
  readonly words: readonly SpokenWordOfHost[];
}

/** Recognition of one take's whole recording, 16 kHz mono. */
export interface SpeechRecognizer {
  transcribe(samples: Float32Array): SpeechResult | Promise<SpeechResult>;
  /** The voice print of one utterance, where the model folder holds a speaker model. */
  embed?(samples: Float32Array): Float32Array | Promise<Float32Array>;
}

/** Loads the model in a folder; throws with a code-like message when it cannot. */
export type LoadRecognizer = (modelDir: string) => Promise<SpeechRecognizer>;

interface TakeSamples {
  readonly pieces: Float32Array[];
  count: number;
}

function joined(take: TakeSamples): Float32Array {
  const all = new Float32Array(take.count);
  let offset = 0;
  for (const piece of take.pieces) {
    all.set(piece, offset);
    offset += piece.length;
  }
  return all;
}

function codeOf(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  return /^LOCAL_[A-Z_]{1,58}$/.test(message) ? message : 'LOCAL_ENGINE_FAILED';
}

/**
 * The speech host's side of its protocol: it gathers each take's samples in order and
 * recognises them when the take is finished. One recogniser at a time; the last load wins.
 */
export function runSpeechHost(port: HelperPort, load: LoadRecognizer): void {
  let recognizer: Promise<SpeechRecognizer> | null = null;
  const takes = new Map<number, TakeSamples>();
  const reply = (message: SpeechHostReply): void => port.post(message);

  async function finish(takeId: number): Promise<void> {
    const take = takes.get(takeId) ?? { pieces: [], count: 0 };
    takes.delete(takeId);
    if (!recognizer) return reply({ type: 'failed', takeId, code: 'LOCAL_MODEL_MISSING' });
    try {
      const result = await (await recognizer).transcribe(joined(take));
      reply({ type: 'text', takeId, text: result.text, words: result.words });
    } catch (error) {
      port.health('warn', 'local-stt.recognition-failed', { code: codeOf(error) });
      reply({ type: 'failed', takeId, code: codeOf(error) });
    }
  }

  async function embed(takeId: number, samples: Float32Array): Promise<void> {
    const loaded = recognizer === null ? null : await recognizer.catch(() => null);
    if (loaded?.embed === undefined) return reply({ type: 'failed', takeId, code: 'LOCAL_SPEAKER_MODEL_MISSING' });
    try {
      reply({ type: 'embedding', takeId, vector: Float32Array.from(await loaded.embed(samples)) });
    } catch (error) {
      port.health('warn', 'local-stt.embedding-failed', { code: codeOf(error) });
      reply({ type: 'failed', takeId, code: codeOf(error) });
    }
  }

  port.onMessage((message) => {
    if (!isSpeechHostRequest(message)) return;
    switch (message.type) {
      case 'load': {
        const loading = load(message.modelDir);
        recognizer = loading;
        loading.then(
          () => reply({ type: 'loaded', ok: true }),
          (error: unknown) => {
            if (recognizer === loading) recognizer = null;
            reply({ type: 'loaded', ok: false, code: codeOf(error) });
          },
        );
        return;
      }
      case 'samples': {
        const take = takes.get(message.takeId) ?? { pieces: [], count: 0 };
        takes.set(message.takeId, take);
        // Past the longest take the rest is dropped rather than growing without end.
        if (take.count + message.samples.length > MAX_TAKE_SAMPLES) return;
        take.pieces.push(message.samples);
        take.count += message.samples.length;
        return;
      }
      case 'finish':
        void finish(message.takeId);
        return;
      case 'embed':
        void embed(message.takeId, message.samples);
        return;
      case 'abandon':
        takes.delete(message.takeId);
    }
  });
}
