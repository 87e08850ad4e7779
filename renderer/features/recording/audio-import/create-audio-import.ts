/*
 * Runs one audio import at a time, from the chosen or dropped file to the start of its
 * transcription, and publishes a state for the page along the way. A run opens the source, has the
 * length checked if it is known, decodes block by block into a recording held by the core, and has
 * the decoded length checked again before transcribing. The shared counter `run` marks the current
 * run. After waiting, a run compares its own number with it and, once overtaken, gives back its
 * recording or file token instead of publishing.
 */
import { type ByteSource, joinBytes } from '../containers/byte-source';
import type { ChosenAudioFile, FileCheckResult, ImportState } from './import-state';
import type { OpenedAudioFile } from './open-audio-file';
import { IMPORT_SAMPLE_RATE, UPLOAD_LIMITS } from './upload-limits';

const REFUSAL_SHOWN_MS = 6_000;
/**
 * Running out only takes the prompt off the page. The run stays current, so a file chosen later is
 * still imported.
 */
const PROMPT_SHOWN_MS = 120_000;
const READ_PIECE_BYTES = 16_777_216;

export interface AudioImportDependencies {
  choose(): Promise<ChosenAudioFile>;
  read(token: string, offset: number, length: number): Promise<Uint8Array | null>;
  release(token: string): void;
  check(name: string, durationSeconds: number, whole: boolean): Promise<FileCheckResult>;
  readonly audio: {
    begin(): Promise<string | null>;
    /**
     * Only 'ok' lets decoding go on. 'over' leads to the overCeiling refusal, and other answers
     * also stop the decoding.
     */
    append(id: string, bytes: Int16Array): Promise<string>;
    cancel(id: string): void;
  };
  transcribe(input: { name: string; languageCode: string; audioId: string }): Promise<{ ok: boolean; reason?: string }>;
  language(): Promise<string>;
  open(source: ByteSource): Promise<OpenedAudioFile>;
  publish(state: ImportState | null): void;
  readonly timers?: { set(run: () => void, ms: number): unknown; clear(handle: unknown): void };
}

export interface AudioImport {
  open(): void;
  drop(file: Blob & { readonly name: string }): void;
  reset(): void;
  dispose(): void;
}

const pageTimers = {
  set: (run: () => void, ms: number): unknown => setTimeout(run, ms),
  clear: (handle: unknown): void => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Reads a chosen file through the core in pieces of at most 16 MiB. */
export function chosenFileSource(token: string, size: number, read: AudioImportDependencies['read']): ByteSource {
  return {
    size,
    read: async (offset, length) => {
      const end = Math.min(size, offset + length);
      const pieces: Uint8Array[] = [];
      // A 40 MiB read from offset 0 becomes pieces of 16, 16 and 8 MiB, fetched one after another
      // so that they join in file order.
      for (let at = offset; at < end; at += READ_PIECE_BYTES) {
        const piece = await read(token, at, Math.min(READ_PIECE_BYTES, end - at));
        if (piece === null || piece.length === 0) throw new Error('unreadable');
        pieces.push(piece);
      }
      return pieces.length === 1 && pieces[0] ? pieces[0] : joinBytes(pieces);
    },
  };
}

function blobSource(file: Blob): ByteSource {
  return { size: file.size, read: async (offset, length) => new Uint8Array(await file.slice(offset, Math.min(file.size, offset + length)).arrayBuffer()) };
}

/** The import of one audio file at a time: opening, checking, decoding to the core and starting its transcription. */
export function createAudioImport(dependencies: AudioImportDependencies): AudioImport {
  const timers = dependencies.timers ?? pageTimers;
  let run = 0;
  let disposed = false;
  let decoding: AbortController | null = null;
  let timeout: unknown = null;

  // Drops the pending timer before passing the state on, so that the timer of an earlier refusal
  // or prompt can't wipe a newer state.
  const publish = (state: ImportState | null, clearAfterMs?: number): void => {
    if (disposed) return;
    if (timeout !== null) timers.clear(timeout);
    timeout = null;
    dependencies.publish(state);
    if (clearAfterMs !== undefined) {
      const shownIn = run;
      timeout = timers.set(() => {
        timeout = null;
        if (shownIn === run) publish(null);
      }, clearAfterMs);
    }
  };
  const refuse = (reason: string, limitMinutes: number, megabytes?: number): void =>
    publish({ phase: 'refused', reason, limitMinutes, ...(megabytes === undefined ? {} : { megabytes }) }, REFUSAL_SHOWN_MS);

  // Makes every earlier run stale and aborts a decode in progress. It doesn't cancel the
  // recording: the overtaken run does that itself when its wait ends.
  const startRun = (): number => {
    decoding?.abort();
    decoding = null;
    run += 1;
    return run;
  };

  async function runImport(current: number, name: string, source: ByteSource): Promise<void> {
    const live = (): boolean => !disposed && current === run;
    let opened: OpenedAudioFile;
    try {
      opened = await dependencies.open(source);
    } catch {
      if (live()) refuse('unreadable', 0);
      return;
    }
    if (!live()) return;
    if ('refused' in opened) {
      refuse(opened.refused, 0, opened.megabytes);
      return;
    }
    // Stays null while the length is unknown. The page then keeps showing 'reading' until the
    // check after decoding supplies an estimate.
    let words: number | null = null;
    if (opened.durationSeconds !== null) {
      const answer = await dependencies.check(name, opened.durationSeconds, opened.whole).catch((): FileCheckResult => ({ ok: false, reason: 'failed', limitMinutes: 0 }));
      if (!live()) return;
      if (!answer.ok) {
        refuse(answer.reason ?? 'failed', answer.limitMinutes);
        return;
      }
      words = answer.estimateWords ?? 0;
      publish({ phase: 'starting', words });
    }
    const audioId = await dependencies.audio.begin().catch(() => null);
    if (!live()) {
      // Only this run knows the new id, so it must cancel the recording here if it was overtaken
      // while waiting.
      if (audioId !== null) dependencies.audio.cancel(audioId);
      return;
    }
    if (audioId === null) {
      refuse('failed', 0);
      return;
    }
    const controller = new AbortController();
    decoding = controller;
    let samples = 0;
    let over = false;
    let decodedWhole = opened.whole;
    try {
      const result = await opened.decode(async (block) => {
        if (controller.signal.aborted) return;
        // The copy gets a buffer of exactly its own size, which matters because the page's
        // `append` sends the whole underlying buffer. A block of 960,000 samples goes out as
        // 1,920,000 bytes.
        const answer = await dependencies.audio.append(audioId, block.slice()).catch(() => 'gone');
        if (answer === 'ok') {
          samples += block.length;
          if (words !== null && live()) publish({ phase: 'starting', words });
          return;
        }
        // Set before the abort, so that the code after the decode can tell the length ceiling from
        // a failed decode.
        over = answer === 'over';
        controller.abort();
      }, controller.signal);
      // May differ from `opened.whole`, since a windowed decode can fall back to whole decoding.
      // The second check needs the way actually used.
      decodedWhole = result.whole;
    } catch {
      dependencies.audio.cancel(audioId);
      if (live()) refuse(over ? 'overCeiling' : 'unreadable', over ? UPLOAD_LIMITS.maxMinutes : 0);
      return;
    }
    if (controller.signal.aborted || !live()) {
      dependencies.audio.cancel(audioId);
      if (live() && over) refuse('overCeiling', UPLOAD_LIMITS.maxMinutes);
      return;
    }
    // Uses only samples the core accepted: 1,920,000 of them at 16,000 per second make 120
    // seconds. For a file that opened without a length this is the only length check.
    const recheck = await dependencies
      .check(name, samples / IMPORT_SAMPLE_RATE, decodedWhole)
      .catch((): FileCheckResult => ({ ok: false, reason: 'failed', limitMinutes: 0 }));
    if (!live()) {
      dependencies.audio.cancel(audioId);
      return;
    }
    if (!recheck.ok) {
      dependencies.audio.cancel(audioId);
      refuse(recheck.reason ?? 'failed', recheck.limitMinutes);
      return;
    }
    publish({ phase: 'starting', words: recheck.estimateWords ?? 0 });
    const languageCode = await dependencies.language().catch(() => 'de');
    if (!live()) {
      dependencies.audio.cancel(audioId);
      return;
    }
    // Called before the state is cleared, so whatever `transcribe` does synchronously happens
    // first. From here on this run no longer cancels the recording, even if a newer run starts.
    const answer = dependencies.transcribe({ name, languageCode, audioId }).catch(() => ({ ok: false, reason: 'failed' }));
    publish(null);
    const outcome = await answer;
    if (live() && !outcome.ok) refuse(outcome.reason ?? 'failed', recheck.limitMinutes);
  }

  async function fromDialog(current: number): Promise<void> {
    publish({ phase: 'prompt' }, PROMPT_SHOWN_MS);
    const chosen = await dependencies.choose().catch((): ChosenAudioFile => ({ error: 'failed' }));
    const live = !disposed && current === run;
    // A file chosen after the run was overtaken still holds a token, which has to be released
    // although nothing gets read.
    if (chosen !== null && 'token' in chosen && !live) {
      dependencies.release(chosen.token);
      return;
    }
    if (!live) return;
    if (chosen === null) {
      publish(null);
      return;
    }
    if ('error' in chosen) {
      refuse(chosen.error, 0);
      return;
    }
    publish({ phase: 'reading' });
    try {
      // The source reads through the token during decoding too, so the release waits until the
      // whole run has ended, however it ends.
      await runImport(current, chosen.name, chosenFileSource(chosen.token, chosen.size, dependencies.read));
    } finally {
      dependencies.release(chosen.token);
    }
  }

  return {
    open: () => {
      if (disposed) return;
      void fromDialog(startRun());
    },
    drop: (file) => {
      if (disposed) return;
      const current = startRun();
      publish({ phase: 'reading' });
      void runImport(current, file.name, blobSource(file));
    },
    reset: () => {
      startRun();
      publish(null);
    },
    // Clears the timer itself instead of publishing null, so the owner gets no further state.
    dispose: () => {
      startRun();
      if (timeout !== null) timers.clear(timeout);
      timeout = null;
      disposed = true;
    },
  };
}
