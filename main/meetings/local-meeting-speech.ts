import type { SpeechHostClient } from '../services/local-speech/local-stt-host-client';
import { LOCAL_STT_LIMITS } from '../services/local-speech/local-stt-engine';
import type { MeetingSpeech } from './local-notetaker';
import { MEETING_SAMPLE_RATE } from './local-speech-segments';

/** Meeting utterances take ids far above any dictation take's, so that the two never meet in the host. */
const FIRST_MEETING_TAKE_ID = 2 ** 40;

/** Each utterance is one take of the speech host that the dictation uses. */
export function createHostMeetingSpeech(host: () => SpeechHostClient | null): MeetingSpeech {
  let nextTakeId = FIRST_MEETING_TAKE_ID;
  return {
    async transcribe(samples) {
      const current = host();
      if (current === null) throw new Error('LOCAL_ENGINE_UNAVAILABLE');
      const takeId = nextTakeId;
      nextTakeId += 1;
      const floats = Float32Array.from(samples, (sample) => sample / 32_768);
      for (let offset = 0; offset < floats.length; offset += LOCAL_STT_LIMITS.streamSamples) {
        current.feed(takeId, floats.slice(offset, offset + LOCAL_STT_LIMITS.streamSamples));
      }
      return (await current.finish(takeId, (samples.length * 1000) / MEETING_SAMPLE_RATE)).text;
    },
  };
}
