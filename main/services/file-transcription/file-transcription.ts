/*
 * Takes an audio file from the chooser to a history entry. Choosing checks the extension and size
 * and hands back a token; the length check then answers with an estimate or a refusal. A run cuts
 * the decoded sound into five-minute segments, transcribes them one after another, joins the texts
 * and stores a single entry, broadcasting progress as it goes. One flag shared by the checks and
 * the run keeps a second run from starting. Failures come back as reasons, not exceptions, once
 * they are inside the guarded part of each call.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { wavOfPcm16 } from '../../audio/wav';
import { CHANNELS } from '../../contracts/channels';
import type { FileCheckResult } from '../../contracts/recording-records';
import type { HistoryEntry } from '../../stores/history/history-entry';
import { toRendererEntry } from '../../stores/history/history-entry';
import type { HistoryStore } from '../../stores/history/history-store';
import type { ShellFileDialogOptions } from '../../platform/dialogs';
import type { ShellWindow } from '../../platform/windows';
import type { CloudTranscriptionRequest, TakeTranscript } from '../dictation/dictation-pipeline-cloud';
import { countWords } from '../dictation/dictation-pipeline';
import type { Broadcast } from '../../base/event-sending';
import { health } from '../../base/health-log/health-log';
import type { TakenAudio } from './file-audio';
import { DECODED_BYTES_PER_SECOND, FILE_LIMITS } from './file-limits';

/** Why a file cannot go, as the pages word it. */
export type FileRefusal = 'type' | 'unreadable' | 'tooLarge' | 'overCeiling' | 'busy' | 'signin' | 'noCloud' | 'failed';

export type ChosenFile = { readonly token: string; readonly name: string; readonly size: number } | { readonly error: FileRefusal } | null;

export type FileCheck = (FileCheckResult & { readonly ok: true; readonly estimateWords: number }) | { readonly ok: false; readonly reason: FileRefusal; readonly limitMinutes: number };

export type FileRun = { readonly ok: true } | { readonly ok: false; readonly reason: FileRefusal };

export type FileTarget = 'dictation' | 'notes';

/** The containers the pages can read. */
export const AUDIO_EXTENSIONS = ['wav', 'ogg', 'oga', 'opus', 'webm', 'weba', 'mkv', 'mka', 'mp4', 'm4a', 'mp3', 'aac'] as const;

/** Each segment is one upload; five minutes keep an upload well within its limits. */
export const SEGMENT_SECONDS = 300;
/**
 * 300 seconds × 32,000 bytes make 9,600,000 bytes. The number is even, so a cut never splits a
 * 16-bit sample.
 */
const SEGMENT_BYTES = SEGMENT_SECONDS * DECODED_BYTES_PER_SECOND;
/** Words per minute of ordinary speech, for the estimate shown before a run. */
const WORDS_PER_MINUTE = 130;

/** The invisible window a file chooser attaches to. */
export interface ChooserHost {
  /** The window a file chooser attaches to, or null: the chooser then opens without a parent. */
  showChooserHost(): ShellWindow | null;
  hideChooserHost(): void;
}

export interface FileTranscriptionDeps {
  readonly showOpenDialog: (options: ShellFileDialogOptions, window: ShellWindow | null) => Promise<string | null>;
  readonly rememberChosenFile: (filePath: string) => string;
  readonly signedIn: () => boolean;
  /** A dictation take runs. */
  readonly recording: () => boolean;
  readonly english: () => boolean;
  readonly transcribe: (request: CloudTranscriptionRequest) => Promise<TakeTranscript>;
  readonly tryGetHistoryStore: () => Pick<HistoryStore, 'add'> | null;
  readonly broadcast: Broadcast;
  /** macOS: the invisible window the chooser attaches to, so that it opens in front of the program in front. */
  readonly chooserHost?: ChooserHost;
  readonly now?: () => Date;
}

export interface FileTranscription {
  chooseAudioFile(window: ShellWindow | null): Promise<ChosenFile>;
  checkAudioFile(name: string, durationSeconds: number, target: FileTarget, whole: boolean): FileCheck;
  transcribeAudioFile(name: string, language: string, audio: TakenAudio, mainWindow: ShellWindow): Promise<FileRun>;
}

const refuse = (reason: FileRefusal, limitMinutes = 0): FileCheck => ({ ok: false, reason, limitMinutes });

/** Cuts the decoded pieces, whatever their size, into segments of the same length. */
export function* segmentsOf(audio: TakenAudio): Generator<Buffer> {
  let waiting: Buffer[] = [];
  let size = 0;
  for (const piece of audio.pieces()) {
    waiting.push(piece);
    size += piece.byteLength;
    // A loop, not a single test, because one piece may hold several segments. With four pieces of
    // 6,000,000 bytes, the second brings 12,000,000: one segment goes out and 2,400,000 bytes
    // wait. The fourth brings 14,400,000, and the last 4,800,000 follow at the end.
    while (size >= SEGMENT_BYTES) {
      const joined = Buffer.concat(waiting);
      yield joined.subarray(0, SEGMENT_BYTES);
      waiting = [joined.subarray(SEGMENT_BYTES)];
      size -= SEGMENT_BYTES;
    }
  }
  // The rest is shorter than a full segment. Sound that divides evenly leaves size at 0, so no
  // empty segment is uploaded.
  if (size > 0) yield Buffer.concat(waiting);
}

export function createFileTranscription(deps: FileTranscriptionDeps): FileTranscription {
  // True from the accepted check in transcribeAudioFile until its run has settled, whether it
  // succeeded or failed.
  let running = false;
  const now = (): Date => deps.now?.() ?? new Date();

  // The order decides which reason the user sees: an unusable length comes before the sign-in, and
  // the sign-in before a busy program or a file that is too long.
  function lengthRule(durationSeconds: number, target: FileTarget, whole: boolean): FileCheck {
    if (!Number.isFinite(durationSeconds) || durationSeconds <= 0) return refuse('unreadable');
    if (!deps.signedIn()) return refuse('signin');
    // A check for notes passes even while a run or a take is going on; only the dictation target
    // is held back.
    if (target === 'dictation' && (running || deps.recording())) return refuse('busy');
    const minutes = durationSeconds / 60;
    // Exactly 240 minutes still pass. The limit travels with the refusal so that the page can name
    // it.
    if (minutes > FILE_LIMITS.maxMinutes) return refuse('overCeiling', FILE_LIMITS.maxMinutes);
    if (whole && minutes > FILE_LIMITS.wholeMaxMinutes) return refuse('overCeiling', FILE_LIMITS.wholeMaxMinutes);
    // Twelve minutes give 12 × 130 = 1,560 words.
    return { ok: true, estimateWords: Math.round(minutes * WORDS_PER_MINUTE), limitMinutes: 0 };
  }

  async function run(language: string, audio: TakenAudio): Promise<FileRun> {
    const durationSeconds = audio.byteLength / DECODED_BYTES_PER_SECOND;
    // Must agree with what segmentsOf yields, or the progress would not end at done = total.
    // Twelve minutes are 23,040,000 bytes, 2.4 segments, so 3 uploads, the last one of two
    // minutes.
    const total = Math.ceil(audio.byteLength / SEGMENT_BYTES);
    const texts: string[] = [];
    let done = 0;
    // Sent before the first upload, so the page can show 0 of the total while it waits.
    deps.broadcast(CHANNELS.files.progress, { done, total });
    // One upload at a time keeps the texts in spoken order and only the sound being cut in memory.
    // If an upload rejects, leaving the loop also ends the pieces generator, which closes its
    // file.
    for (const segment of segmentsOf(audio)) {
      const transcript = await deps.transcribe({
        operationId: randomUUID(),
        audio: wavOfPcm16(segment, FILE_LIMITS.sampleRate),
        language,
        recordingMs: Math.round((segment.byteLength / DECODED_BYTES_PER_SECOND) * 1000),
      });
      // A silent segment adds no text, which avoids doubled spaces in the joined result, but it
      // still counts as done.
      if (transcript.text.trim() !== '') texts.push(transcript.text.trim());
      done += 1;
      deps.broadcast(CHANNELS.files.progress, { done, total });
    }
    const text = texts.join(' ');
    const entry: HistoryEntry = {
      id: randomUUID(),
      text,
      rawText: null,
      cleanupFailed: false,
      // The file's name is no program; the entry names none, so the name stays out of the history.
      app: null,
      durationSeconds: Math.round(durationSeconds),
      wordCount: countWords(text),
      language,
      injected: false,
      createdAt: now().toISOString(),
      cloudId: null,
      cloudUpdatedAt: null,
    };
    // Without a store the run answers 'failed', and no new entry is announced to the pages.
    const store = deps.tryGetHistoryStore();
    if (store === null) return { ok: false, reason: 'failed' };
    store.add(entry);
    deps.broadcast(CHANNELS.dictation.newEntry, toRendererEntry(entry));
    health.info('files.transcribed', { segments: total, seconds: Math.round(durationSeconds), words: entry.wordCount });
    return { ok: true };
  }

  return {
    async chooseAudioFile(window) {
      const english = deps.english();
      let chosen: string | null;
      const host = deps.chooserHost;
      try {
        chosen = await deps.showOpenDialog(
          { title: english ? 'Choose an audio file' : 'Audiodatei auswählen', filters: [{ name: 'Audio', extensions: [...AUDIO_EXTENSIONS] }] },
          host === undefined ? window : host.showChooserHost(),
        );
      } catch (error) {
        health.error('files.choose-failed', undefined, error);
        return { error: 'failed' };
      } finally {
        // Runs after a choice, a cancel and an error alike, so the invisible window does not stay
        // up.
        host?.hideChooserHost();
      }
      if (chosen === null || chosen === '') return null;
      // "Talk.MP3" gives "mp3". A name without an extension gives an empty string, which is not in
      // the list, so the answer is 'type'.
      const extension = path.extname(chosen).slice(1).toLowerCase();
      if (!(AUDIO_EXTENSIONS as readonly string[]).includes(extension)) return { error: 'type' };
      let size: number;
      try {
        const stat = await fs.stat(chosen);
        // A folder can carry an audio extension too, for example "old.wav".
        if (!stat.isFile()) return { error: 'unreadable' };
        size = stat.size;
      } catch {
        return { error: 'unreadable' };
      }
      if (size > FILE_LIMITS.maxBytes) return { error: 'tooLarge' };
      // The page gets the token, the bare name and the size, but not the full path.
      return { token: deps.rememberChosenFile(chosen), name: path.basename(chosen), size };
    },
    // The name does not decide: the length does.
    checkAudioFile: (_name, durationSeconds, target, whole) => lengthRule(durationSeconds, target, whole),
    async transcribeAudioFile(_name, language, audio, mainWindow) {
      if (mainWindow.isDestroyed()) return { ok: false, reason: 'failed' };
      // The decoded audio decides, never the page's word for its length.
      const check = lengthRule(audio.byteLength / DECODED_BYTES_PER_SECOND, 'dictation', false);
      if (!check.ok) return { ok: false, reason: check.reason };
      // There is no await between the check and this line, so two calls cannot both find the flag
      // down.
      running = true;
      try {
        // The await matters: without it the finally block would lower the flag while the run was
        // still going, and a rejection would pass the catch by.
        return await run(language, audio);
      } catch (error) {
        health.error('files.transcribe-failed', undefined, error);
        return { ok: false, reason: 'failed' };
      } finally {
        running = false;
        // Null tells the pages that no run is in progress, after a failure as well.
        deps.broadcast(CHANNELS.files.progress, null);
      }
    },
  };
}
