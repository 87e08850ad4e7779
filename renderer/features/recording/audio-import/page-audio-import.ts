/*
 * Connects the audio import to the core through the page's bridge. Answers to choosing, reading
 * and transcribing pass through small converters, which turn a malformed value into null or a
 * failure, so the import works with known shapes. The target goes along with each length check and
 * decides which core call starts the transcription and which owner callback runs.
 */
import type { BridgeApi } from '../../../../main/contracts/api-operations';
import { createAudioImport, type AudioImport } from './create-audio-import';
import type { ChosenAudioFile, FileCheckResult, ImportState } from './import-state';
import { openAudioFile } from './open-audio-file';

export type AudioImportTarget = 'dictation' | 'notes';

export interface PageAudioImportOptions {
  readonly target: AudioImportTarget;
  readonly publish: (state: ImportState | null) => void;
  /** Read at each transcription, so that an owner's later callbacks are the ones called. */
  readonly handlers?: () => { readonly onNote?: (noteId: string) => void; readonly onUpload?: () => void };
}

const asBytes = (value: unknown): Uint8Array | null => {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  // A view may cover just part of its buffer, so its offset and length have to be carried over.
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return null;
};

const asChosen = (value: unknown): ChosenAudioFile => {
  // A value that isn't an object counts as no choice and clears the prompt, while an object of
  // unknown shape becomes the refusal 'failed'.
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (typeof record.error === 'string') return { error: record.error };
  if (typeof record.token === 'string' && typeof record.name === 'string' && typeof record.size === 'number') return { token: record.token, name: record.name, size: record.size };
  return { error: 'failed' };
};

const asOutcome = (value: unknown): { ok: boolean; reason?: string; noteId?: string } => {
  if (typeof value !== 'object' || value === null) return { ok: false, reason: 'failed' };
  const record = value as Record<string, unknown>;
  return {
    ok: record.ok === true,
    ...(typeof record.reason === 'string' ? { reason: record.reason } : {}),
    ...(typeof record.noteId === 'string' ? { noteId: record.noteId } : {}),
  };
};

/** The audio file import of a page over the core's file channels: into the history, or into a new meeting note. */
export function createPageAudioImport(api: BridgeApi, { target, publish, handlers = () => ({}) }: PageAudioImportOptions): AudioImport {
  const files = api.files;
  return createAudioImport({
    choose: async () => asChosen(await files.choose()),
    read: async (token, offset, length) => asBytes(await files.read(token, offset, length)),
    // Nobody waits for the release, so its failure is swallowed here to avoid an unhandled
    // rejection.
    release: (token) => void files.release(token).catch(() => undefined),
    check: (name, durationSeconds, whole): Promise<FileCheckResult> => files.check(name, durationSeconds, { target, whole }),
    audio: {
      begin: () => files.audioBegin(),
      append: async (id, block) => {
        // Sends the whole buffer regardless of the view's offset and length. The caller must
        // therefore pass a block that fills its buffer, as `block.slice()` in the import does.
        const answer = await files.audioAppend(id, block.buffer as ArrayBuffer);
        // An answer that isn't text becomes 'gone', which the import treats as a reason to stop.
        return typeof answer === 'string' ? answer : 'gone';
      },
      cancel: (id) => void files.audioCancel(id).catch(() => undefined),
    },
    transcribe: async (input) => {
      if (target === 'notes') {
        const outcome = asOutcome(await api.notetaker.importAudio(input));
        if (outcome.ok && outcome.noteId !== undefined) handlers().onNote?.(outcome.noteId);
        return outcome;
      }
      // Runs synchronously inside the import's `transcribe` call, so the owner hears of the upload
      // before the import clears its state and before the core is asked.
      handlers().onUpload?.();
      return asOutcome(await files.transcribe(input));
    },
    language: async () => {
      const value = await api.settings.get('language');
      // The same default that the import uses when the language query fails.
      return typeof value === 'string' && value !== '' ? value : 'de';
    },
    open: (source) => openAudioFile(source),
    publish,
  });
}
