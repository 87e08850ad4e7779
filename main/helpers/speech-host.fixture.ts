import { helperPort } from './helper-port';
import { runSpeechHost } from './speech-host-runner';

/**
 * The speech host with a scripted recogniser, for tests: a model folder counts as loaded when its
 * name does not contain "broken", and a take's text names how many samples it was given, or is
 * the text of the environment's `SPEECH_SCRIPT_TEXT`.
 */
runSpeechHost(helperPort(), (modelDir) =>
  modelDir.includes('broken')
    ? Promise.reject(new Error('LOCAL_MODEL_MISSING'))
    : Promise.resolve({
        transcribe: (samples) => {
          const text = process.env.SPEECH_SCRIPT_TEXT ?? `heard ${samples.length} samples`;
          return { text, words: text.split(' ').map((word, index) => ({ text: word, startMs: index * 100, endMs: index * 100 + 90 })) };
        },
      }),
);
