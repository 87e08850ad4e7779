import { helperPort } from './helper-port';
import { runSpeechHost } from './speech-host-runner';

/**
 * The speech host with a scripted recogniser, for tests: a model folder counts as loaded when its
 * name does not contain "broken", and a take's text names how many samples it was given, or is
 * the text of the environment's `SPEECH_SCRIPT_TEXT`. A take of exactly `HOLD_SAMPLES` samples is
 * never answered, so a test can end the host while that take waits. Voice prints are taken in
 * turn from the environment's `SPEECH_SCRIPT_VOICES` (a JSON list of vectors); without it the
 * model has no speaker part.
 */
const HOLD_SAMPLES = 13;

const voices = JSON.parse(process.env.SPEECH_SCRIPT_VOICES ?? 'null') as number[][] | null;
let voicesTaken = 0;
const embed = (): Float32Array => {
  const voice = voices?.[voicesTaken % voices.length] ?? [];
  voicesTaken += 1;
  return Float32Array.from(voice);
};

runSpeechHost(helperPort(), (modelDir) =>
  modelDir.includes('broken')
    ? Promise.reject(new Error('LOCAL_MODEL_MISSING'))
    : Promise.resolve({
        transcribe: (samples) => {
          if (samples.length === HOLD_SAMPLES) return new Promise<never>(() => undefined);
          const text = process.env.SPEECH_SCRIPT_TEXT ?? `heard ${samples.length} samples`;
          return { text, words: text.split(' ').map((word, index) => ({ text: word, startMs: index * 100, endMs: index * 100 + 90 })) };
        },
        ...(voices === null ? {} : { embed }),
      }),
);
