import { CHANNELS } from '../contracts/channels';
import { isNonEmptyString, isRecord } from '../contracts/validate';
import type { Disposer } from '../platform/disposer';
import type { ShellWindow } from '../platform/windows';
import type { AppendAnswer, FileAudio } from '../services/file-transcription/file-audio';
import { FILE_LIMITS } from '../services/file-transcription/file-limits';
import type { ChosenFile, FileCheck, FileRun, FileTranscription } from '../services/file-transcription/file-transcription';
import type { Ipc, IpcEvent } from './handle';
import { rejected } from './handle-rejected';
import { passesSender, type SenderTest } from './handle-senders';

export interface FileHandlerOptions {
  readonly ipc: Ipc;
  readonly getMainWindow: () => ShellWindow | null;
  readonly trusted: SenderTest;
  readonly noCloudProcessing: () => boolean;
  readonly audio: FileAudio;
  readonly transcription: FileTranscription;
}

const CHECK_EXPECTED = 'expected (name, durationSeconds)';
const TRANSCRIBE_EXPECTED = 'expected { name, languageCode, audioId }';

/** A byte position or count of a read: a whole number from 0. */
const isPosition = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** The bytes of an IPC byte block, whichever view it came as. */
function bytesOf(value: unknown): Uint8Array | null {
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return null;
}

/**
 * Audio files turned into a dictation: choose and read a file, check it, take
 * its decoded audio and run it. Decoded audio left by a crash is cleared at
 * registration and all of it at the disposer, after which every request is
 * refused as from a stranger.
 */
export function registerFileHandlers(options: FileHandlerOptions): Disposer {
  const { ipc, audio, transcription } = options;
  const channels = CHANNELS.files;
  let disposed = false;
  const allowed = (event: IpcEvent): boolean => !disposed && passesSender(options.trusted, event);
  const cloudOff = (): boolean => {
    try {
      return options.noCloudProcessing();
    } catch {
      return true;
    }
  };

  audio.clearFileAudio();

  ipc.handle(channels.choose, (event): Promise<ChosenFile> => {
    if (!allowed(event)) return Promise.resolve({ error: 'failed' });
    if (cloudOff()) return Promise.resolve({ error: 'noCloud' });
    return transcription.chooseAudioFile(event.window);
  });
  ipc.handle(channels.read, (event, token, offset, length): Promise<Uint8Array | null> | null => {
    if (!allowed(event) || typeof token !== 'string' || !isPosition(offset) || !isPosition(length) || length > FILE_LIMITS.readMaxBytes) return null;
    return audio.readChosenFile(token, offset, length);
  });
  ipc.handle(channels.release, (event, token): undefined => {
    if (allowed(event) && typeof token === 'string') void audio.forgetChosenFile(token);
    return undefined;
  });
  ipc.handle(channels.check, (event, name, durationSeconds, checkOptions): FileCheck => {
    if (!allowed(event)) return { ok: false, reason: 'failed', limitMinutes: 0 };
    if (cloudOff()) return { ok: false, reason: 'noCloud', limitMinutes: 0 };
    if (!isNonEmptyString(name) || typeof durationSeconds !== 'number') {
      rejected(channels.check, CHECK_EXPECTED);
      return { ok: false, reason: 'unreadable', limitMinutes: 0 };
    }
    const given = isRecord(checkOptions) ? checkOptions : {};
    return transcription.checkAudioFile(name, durationSeconds, given.target === 'notes' ? 'notes' : 'dictation', given.whole === true);
  });
  ipc.handle(channels.audioBegin, (event): string | null => (allowed(event) ? audio.beginFileAudio() : null));
  ipc.handle(channels.audioAppend, (event, id, samples): AppendAnswer => {
    const bytes = bytesOf(samples);
    if (!allowed(event) || typeof id !== 'string' || bytes === null) return 'gone';
    return audio.appendFileAudio(id, bytes);
  });
  ipc.handle(channels.audioCancel, (event, id): undefined => {
    if (allowed(event) && typeof id === 'string') audio.discardFileAudio(id);
    return undefined;
  });
  ipc.handle(channels.transcribe, async (event, input): Promise<FileRun> => {
    if (!allowed(event)) return { ok: false, reason: 'failed' };
    if (!isRecord(input) || !isNonEmptyString(input.name) || !isNonEmptyString(input.languageCode) || !isNonEmptyString(input.audioId)) {
      rejected(channels.transcribe, TRANSCRIBE_EXPECTED);
      return { ok: false, reason: 'unreadable' };
    }
    const taken = audio.takeFileAudio(input.audioId);
    if (taken === null) return { ok: false, reason: 'unreadable' };
    try {
      if (cloudOff()) return { ok: false, reason: 'noCloud' };
      const mainWindow = options.getMainWindow();
      if (mainWindow === null || mainWindow.isDestroyed()) return { ok: false, reason: 'failed' };
      return await transcription.transcribeAudioFile(input.name, input.languageCode, taken, mainWindow);
    } finally {
      audio.releaseFileAudio(taken);
    }
  });

  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    disposed = true;
    audio.clearFileAudio();
    for (const channel of [channels.choose, channels.read, channels.release, channels.check, channels.audioBegin, channels.audioAppend, channels.audioCancel, channels.transcribe]) {
      ipc.removeHandler(channel);
    }
  };
}
