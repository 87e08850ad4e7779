import type { SpeechHostClient } from '../services/local-speech/local-stt-host-client';
import { LOCAL_STT_LIMITS } from '../contracts/recording-records';
import type { MeetingSpeech } from './local-notetaker';
import { MEETING_SAMPLE_RATE } from './local-speech-segments';
import type { SpeakerClustering } from './speaker-clusters';

/** Meeting utterances take ids far above any dictation take's, so that the two never meet in the host. */
const FIRST_MEETING_TAKE_ID = 2 ** 40;
/** Voice prints take ids of their own, above the utterances'. */
const FIRST_VOICE_PRINT_ID = 2 ** 41;

const floatsOf = (samples: Int16Array): Float32Array => Float32Array.from(samples, (sample) => sample / 32_768);

/** Each utterance is one take of the speech host that the dictation uses. */
export function createHostMeetingSpeech(host: () => SpeechHostClient | null): MeetingSpeech {
  let nextTakeId = FIRST_MEETING_TAKE_ID;
  return {
    async transcribe(samples) {
      const current = host();
      if (current === null) throw new Error('LOCAL_ENGINE_UNAVAILABLE');
      const takeId = nextTakeId;
      nextTakeId += 1;
      const floats = floatsOf(samples);
      for (let offset = 0; offset < floats.length; offset += LOCAL_STT_LIMITS.streamSamples) {
        current.feed(takeId, floats.slice(offset, offset + LOCAL_STT_LIMITS.streamSamples));
      }
      return (await current.finish(takeId, (samples.length * 1000) / MEETING_SAMPLE_RATE)).text;
    },
  };
}

/** Each utterance's voice print from the speaker model of the same speech host. */
export function createHostSpeakerClustering(host: () => SpeechHostClient | null): SpeakerClustering {
  let nextId = FIRST_VOICE_PRINT_ID;
  return {
    embed(samples) {
      const current = host();
      if (current === null) return Promise.reject(new Error('LOCAL_ENGINE_UNAVAILABLE'));
      const id = nextId;
      nextId += 1;
      return current.embed(id, floatsOf(samples));
    },
  };
}
