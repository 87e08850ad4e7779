/*
 * Takes an audio file from the file dialog or a drop through decoding, checking, hand-over in
 * blocks and transcription, and tells subscribers which phase it is in. Both ways in lead to
 * start, which gives the import a run number and turns what transcribe throws into a refused
 * phase. A newer import, a reset or a dispose raises that number, and phases published under an
 * older one are dropped.
 */
import type { BridgeApi } from '../../main/contracts/api-operations';
import { UPLOAD_LIMITS } from '../foundation/contracts/page-contracts';
import { decodeTo16kMono, type DecodedAudio } from '../recording/decode-audio';
import { toInt16, WAV_SAMPLE_RATE } from '../recording/wav-encoder';
import type { AudioImportController, AudioImportPhase } from './file-status';

const MEGABYTE = 1024 * 1024;
const READ_PIECE_BYTES = 16 * MEGABYTE;
/**
 * One minute of sound: 960,000 samples, which are 1,920,000 bytes once they are 16-bit.
 */
const BLOCK_SAMPLES = 60 * WAV_SAMPLE_RATE;
export const REFUSAL_SHOWN_MS = 6_000;

export interface BarAudioImportDeps {
  readonly files: BridgeApi['files'];
  readonly language: () => Promise<string>;
  readonly decode?: (bytes: Uint8Array) => Promise<DecodedAudio>;
}

type Source = { readonly name: string; readonly size: number; bytes(): Promise<Uint8Array> };

/**
 * Carries a refusal's reason and limits out of transcribe; start copies them into the refused
 * phase and gives any other error the reason failed.
 */
class Refused extends Error {
  constructor(readonly reason: string, readonly limitMinutes = 0, readonly megabytes?: number) {
    super(reason);
  }
}

/**
 * The last block is shorter: of 976,000 samples, start 960,000 leaves 16,000. The array is made to
 * that size, so its whole buffer can be handed over.
 */
function int16Block(samples: Float32Array, start: number): ArrayBuffer {
  const end = Math.min(samples.length, start + BLOCK_SAMPLES);
  const block = new Int16Array(end - start);
  for (let index = start; index < end; index += 1) block[index - start] = toInt16(samples[index] ?? 0);
  return block.buffer;
}

/**
 * The bar's file import: a dropped or chosen file is decoded whole into 16 kHz
 * mono, checked by the core, handed over a minute at a time and transcribed.
 */
export function createBarAudioImport(deps: BarAudioImportDeps): AudioImportController {
  const listeners = new Set<(phase: AudioImportPhase | null) => void>();
  const decode = deps.decode ?? ((bytes: Uint8Array) => decodeTo16kMono(bytes));
  let run = 0;
  let clearTimer: ReturnType<typeof setTimeout> | null = null;
  let disposed = false;

  const publish = (mine: number, phase: AudioImportPhase | null): void => {
    if (disposed || mine !== run) return;
    // Each accepted phase cancels the pending clearing, so the timer of an earlier refusal cannot
    // wipe out a later phase.
    if (clearTimer !== null) clearTimeout(clearTimer);
    clearTimer = phase?.kind === 'refused' ? setTimeout(() => publish(mine, null), REFUSAL_SHOWN_MS) : null;
    for (const listener of listeners) listener(phase);
  };

  async function transcribe(mine: number, source: Source): Promise<void> {
    publish(mine, { kind: 'reading' });
    // Compared before any byte is read, so a file over the limit is not loaded into memory.
    if (source.size > UPLOAD_LIMITS.wholeFileMegabytes * MEGABYTE) throw new Refused('tooLarge', 0, UPLOAD_LIMITS.wholeFileMegabytes);
    let audio: DecodedAudio;
    try {
      audio = await decode(await source.bytes());
    } catch {
      throw new Refused('unreadable');
    }
    const check = await deps.files.check(source.name, audio.durationSeconds, { whole: true });
    if (!check.ok) throw new Refused(check.reason ?? 'failed', check.limitMinutes);
    // The run may have been overtaken while the check was under way; it then stops before
    // audioBegin is called for it.
    if (mine !== run) return;
    publish(mine, { kind: 'starting', words: check.estimateWords ?? 0 });
    const audioId = await deps.files.audioBegin();
    if (audioId === null) throw new Refused('failed');
    for (let start = 0; start < audio.samples.length; start += BLOCK_SAMPLES) {
      // Asked before each block, so a superseded import sends no further one and cancels the audio
      // id it had begun.
      if (mine !== run) {
        await deps.files.audioCancel(audioId);
        return;
      }
      const answer = await deps.files.audioAppend(audioId, int16Block(audio.samples, start));
      if (answer === 'over') throw new Refused('overCeiling', UPLOAD_LIMITS.maxMinutes);
      if (answer !== 'ok') throw new Refused('failed');
    }
    const result = (await deps.files.transcribe({ name: source.name, languageCode: await deps.language(), audioId })) as { ok?: boolean; reason?: string } | null;
    if (result?.ok !== true) throw new Refused(result?.reason ?? 'failed');
    publish(mine, null);
  }

  // The release runs after success, refusal and a superseded run alike, once transcribe has
  // settled and no longer reads the file.
  function start(source: Source, release?: () => void): void {
    run += 1;
    const mine = run;
    transcribe(mine, source)
      .catch((error: unknown) => {
        const refusal = error instanceof Refused ? error : new Refused('failed');
        publish(mine, { kind: 'refused', reason: refusal.reason, limitMinutes: refusal.limitMinutes, megabytes: refusal.megabytes });
      })
      .finally(() => release?.());
  }

  return {
    open() {
      // The dialog gets a number of its own, so a drop or reset while it is open makes its later
      // answer count for nothing.
      const mine = ++run;
      deps.files.choose().then(
        (chosen) => {
          if (mine !== run || chosen === null || typeof chosen !== 'object') return;
          const answer = chosen as { error?: string; token?: string; name?: string; size?: number };
          if (typeof answer.error === 'string') {
            publish(mine, { kind: 'refused', reason: answer.error, limitMinutes: 0 });
            return;
          }
          const { token, name, size } = answer;
          if (typeof token !== 'string' || typeof name !== 'string' || typeof size !== 'number') return;
          start(
            {
              name,
              size,
              async bytes() {
                const whole = new Uint8Array(size);
                // A file of 40 MB is read as 16, 16 and 8 MB, the last piece being cut to what is
                // left.
                for (let offset = 0; offset < size; offset += READ_PIECE_BYTES) {
                  const piece = (await deps.files.read(token, offset, Math.min(READ_PIECE_BYTES, size - offset))) as Uint8Array | null;
                  if (!(piece instanceof Uint8Array)) throw new Refused('unreadable');
                  whole.set(piece, offset);
                }
                return whole;
              },
            },
            () => void deps.files.release(token),
          );
        },
        () => publish(mine, { kind: 'refused', reason: 'failed', limitMinutes: 0 }),
      );
    },
    drop(file) {
      start({ name: file.name, size: file.size, bytes: async () => new Uint8Array(await file.arrayBuffer()) });
    },
    reset() {
      run += 1;
      if (clearTimer !== null) clearTimeout(clearTimer);
      clearTimer = null;
      for (const listener of listeners) listener(null);
    },
    dispose() {
      disposed = true;
      run += 1;
      if (clearTimer !== null) clearTimeout(clearTimer);
      listeners.clear();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
