import { isSpokenWords, type SpokenWord } from '../../contracts/spoken-words';
import { PREPARED_TEXT_MAX_CHARS } from '@vorlamoai/types';
import { recordingMime } from '../../stores/audio-history/audio-history';
import { takeRequestBody, type TakeRequest } from './take-style';

/** The service's route for one upload of a whole recording. */
export const DICTATION_TRANSCRIBE_PATH = '/dictation/transcribe';

export interface CloudTranscriptionRequest {
  readonly operationId: string;
  readonly audio: Uint8Array;
  readonly language: string;
  readonly recordingMs: number;
  /** The take's style and rules; a file's transcription has none. */
  readonly take?: TakeRequest;
}

export interface TakeTranscript {
  readonly text: string;
  readonly words: readonly SpokenWord[] | null;
}

export type PostUpload = (path: string, body: unknown, options: { readonly profile: 'upload'; readonly recordingMs: number }) => Promise<unknown>;

/** The batch transcription of a whole recording; the answer's shape is checked before anything uses it. */
export function createCloudTranscription(post: PostUpload): (request: CloudTranscriptionRequest) => Promise<TakeTranscript> {
  return async (request) => {
    const answer = await post(
      DICTATION_TRANSCRIBE_PATH,
      {
        operationId: request.operationId,
        language: request.language,
        mime: recordingMime(request.audio),
        audio: Buffer.from(request.audio.buffer, request.audio.byteOffset, request.audio.byteLength).toString('base64'),
        ...(request.take === undefined ? {} : takeRequestBody(request.take)),
      },
      { profile: 'upload', recordingMs: request.recordingMs },
    );
    const { text, words } = (answer ?? {}) as { text?: unknown; words?: unknown };
    if (typeof text !== 'string' || text.length > PREPARED_TEXT_MAX_CHARS) throw new Error('TRANSCRIPTION_UNAVAILABLE');
    return { text, words: isSpokenWords(words) ? words : null };
  };
}
