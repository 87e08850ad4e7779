/*
 * Sends decoded audio to the service in equal pieces and reports how far it has come. The returned
 * function guards a run with a flag its calls share and turns an error into an answer; the run
 * opens the note, posts the pieces, asks for the summary and tells the windows. Each piece waits
 * for the one before it, because the counter of finished pieces also gives the next one its index
 * and start time.
 */
import { wavOfPcm16 } from '../../audio/wav';
import { CHANNELS } from '../../contracts/channels';
import type { NoteEvent } from '../../contracts/meeting-records';
import type { AudioImportAnswer, NoteImportProgress } from '../../contracts/meeting-notes';
import { isNonEmptyString, isRecord } from '../../contracts/validate';
import type { ApiClient } from '../../net/api-client';
import { apiPath } from '../../net/api-path';
import { ApiError } from '../../net/request-errors';
import type { Broadcast } from '../../base/event-sending';
import type { TakenAudio } from '../file-transcription/file-audio';
import { DECODED_BYTES_PER_SECOND, FILE_LIMITS } from '../file-transcription/file-limits';
import { SEGMENT_SECONDS, segmentsOf } from '../file-transcription/file-transcription';
import { health } from '../../base/health-log/health-log';
import type { SummarizeNote } from './note-summary';

/** Where the note of an uploaded recording begins; its pieces follow under the note. */
export const AUDIO_IMPORT_PATH = '/notes/imports/audio';

export interface AudioImportDeps {
  readonly api: Pick<ApiClient, 'post'>;
  readonly broadcast: Broadcast;
  readonly summarize: SummarizeNote;
}

export type ImportAudioAsNote = (name: string, languageCode: string, audio: TakenAudio) => Promise<AudioImportAnswer>;

/**
 * Bytes of one full piece. The count of pieces and their start times both rest on it, so it has to
 * agree with the size segmentsOf cuts.
 */
const SEGMENT_BYTES = SEGMENT_SECONDS * DECODED_BYTES_PER_SECOND;

/**
 * Makes a meeting note of an uploaded recording: the service transcribes it
 * piece by piece into a new note, then its summary is written. One import at
 * a time; every window follows its progress until the null that ends it.
 */
export function createAudioImport(deps: AudioImportDeps): ImportAudioAsNote {
  let running = false;
  const progress = (value: NoteImportProgress): void => deps.broadcast(CHANNELS.notetaker.importProgress, value);

  async function run(name: string, languageCode: string, audio: TakenAudio): Promise<AudioImportAnswer> {
    // Rounded up, so that a shorter rest counts as a piece: audio of two and a half segments gives
    // 3.
    const total = Math.ceil(audio.byteLength / SEGMENT_BYTES);
    const created = await deps.api.post(AUDIO_IMPORT_PATH, { title: name, languageCode, durationSeconds: Math.round(audio.byteLength / DECODED_BYTES_PER_SECOND) });
    const noteId = isRecord(created) && isNonEmptyString(created.id) ? created.id : null;
    if (noteId === null) return { ok: false, reason: 'failed' };
    let done = 0;
    progress({ done, total });
    for (const segment of segmentsOf(audio)) {
      // The pieces before this one are full, so the count gives the start: with two done it is 2 *
      // SEGMENT_SECONDS. The end comes from the real length, since the last piece may be shorter.
      const t0 = (done * SEGMENT_BYTES) / DECODED_BYTES_PER_SECOND;
      const seconds = segment.byteLength / DECODED_BYTES_PER_SECOND;
      const wav = wavOfPcm16(segment, FILE_LIMITS.sampleRate);
      await deps.api.post(
        apiPath`/notes/${noteId}/imports/audio/pieces`,
        { index: done, t0, t1: t0 + seconds, audio: Buffer.from(wav).toString('base64') },
        { profile: 'upload', recordingMs: Math.round(seconds * 1000) },
      );
      done += 1;
      progress({ done, total });
    }
    progress({ done, total, summarizing: true });
    try {
      await deps.summarize(noteId, {});
    } catch (error) {
      // The transcript is in the note; the note page offers the summary again.
      health.warn('notetaker.import-summary-failed', {}, error);
    }
    const updated: NoteEvent = { noteId };
    deps.broadcast(CHANNELS.notetaker.noteUpdated, updated);
    health.info('notetaker.audio-imported', { pieces: total });
    return { ok: true, noteId };
  }

  return async (name, languageCode, audio) => {
    // Both refusals return before the try, so the finally below does not run for them: a busy call
    // neither frees the flag nor sends the null that would end the progress of the running import.
    if (running) return { ok: false, reason: 'busy' };
    if (audio.byteLength === 0) return { ok: false, reason: 'unreadable' };
    // No await lies between the check and this line, so two calls cannot both get past it.
    running = true;
    try {
      return await run(name, languageCode, audio);
    } catch (error) {
      health.warn('notetaker.audio-import-failed', {}, error);
      return { ok: false, reason: error instanceof ApiError && error.status === 401 ? 'signin' : 'failed' };
    } finally {
      running = false;
      progress(null);
    }
  };
}
