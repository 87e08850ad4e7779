import { API_OPERATIONS } from '../contracts/api-operations';
import { FILES_RULES } from '../contracts/rules/files';
import { isNonEmptyString, isRecord } from '../contracts/validate';
import type { Disposer } from '../base/disposer';
import type { ShellWindow } from '../platform/windows';
import type { AppendAnswer, FileAudio } from '../services/file-transcription/file-audio';
import type { ChosenFile, FileCheck, FileRun, FileTranscription } from '../services/file-transcription/file-transcription';
import type { Ipc } from './handle';
import { rejected } from './handle-rejected';
import { registerOperations } from './register-operations';

export interface FileHandlerOptions {
  readonly ipc: Ipc;
  readonly getMainWindow: () => ShellWindow | null;
  readonly noCloudProcessing: () => boolean;
  readonly audio: FileAudio;
  readonly transcription: FileTranscription;
}

const CHECK_EXPECTED = 'expected (name, durationSeconds)';

/** A file to check: its name and its length in seconds. */
function isFileToCheck(name: unknown, durationSeconds: unknown): boolean {
  return isNonEmptyString(name) && typeof durationSeconds === 'number';
}

/** The bytes of an IPC byte block, whichever view it came as. */
function bytesOf(value: ArrayBuffer | ArrayBufferView): Uint8Array {
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
}

/**
 * Audio files turned into a dictation: choose and read a file, check it, take
 * its decoded audio and run it. Decoded audio left by a crash is cleared at
 * registration and all of it at the disposer.
 */
export function registerFileHandlers(options: FileHandlerOptions): Disposer {
  const { ipc, audio, transcription } = options;
  const cloudOff = (): boolean => {
    try {
      return options.noCloudProcessing();
    } catch {
      return true;
    }
  };

  audio.clearFileAudio();

  const offHandlers = registerOperations(ipc, API_OPERATIONS.files, FILES_RULES, {
    choose: (event): Promise<ChosenFile> => (cloudOff() ? Promise.resolve({ error: 'noCloud' }) : transcription.chooseAudioFile(event.window)),
    read: (_event, token, offset, length) => audio.readChosenFile(token, offset, length),
    release: (_event, token) => {
      void audio.forgetChosenFile(token);
    },
    // With cloud processing off that is the answer, whatever was sent; so the arguments are checked here, after it.
    check: (_event, name, durationSeconds, checkOptions): FileCheck => {
      if (cloudOff()) return { ok: false, reason: 'noCloud', limitMinutes: 0 };
      if (!isFileToCheck(name, durationSeconds)) {
        rejected(API_OPERATIONS.files.check.channel, CHECK_EXPECTED);
        return { ok: false, reason: 'unreadable', limitMinutes: 0 };
      }
      const given: Readonly<Record<string, unknown>> = isRecord(checkOptions) ? checkOptions : {};
      return transcription.checkAudioFile(name, durationSeconds, given.target === 'notes' ? 'notes' : 'dictation', given.whole === true);
    },
    audioBegin: (): string | null => audio.beginFileAudio(),
    audioAppend: (_event, id, samples): AppendAnswer => audio.appendFileAudio(id, bytesOf(samples)),
    audioCancel: (_event, id) => audio.discardFileAudio(id),
    transcribe: async (_event, input): Promise<FileRun> => {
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
    },
  });

  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    offHandlers();
    audio.clearFileAudio();
  };
}
