/*
 * Tests the import from three sides: the controller that takes a chosen file through checking,
 * decoding and transcription, the source that reads a file in pieces, and the opener that picks
 * windowed or whole decoding. The controller's fakes write to two logs, published states and calls
 * to dependencies, and the tests compare their contents and order. Time is faked throughout, so
 * the asynchronous timer calls also serve to let pending promise chains run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memorySource } from '../containers/containers.fixture';
import { type AudioImportDependencies, chosenFileSource, createAudioImport } from './create-audio-import';
import type { ImportState } from './import-state';
import { type OpenAudioDependencies, type OpenedAudioFile, openAudioFile } from './open-audio-file';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Builds a controller whose dependencies all succeed; a test overrides just the one it wants to
 * fail or delay. An override replaces the logging fake as well, so its calls appear in the log
 * only if it writes them itself.
 */
function fakeImport(overrides: Partial<AudioImportDependencies> = {}) {
  const states: (ImportState | null)[] = [];
  const calls: string[] = [];
  // Stands for an opened file whose sound arrives in blocks of the given lengths. The default two
  // blocks of 960,000 samples are 120 s at 16 kHz, which agrees with the stated duration.
  const decoded = (blocks: number[]): OpenedAudioFile => ({
    durationSeconds: 120,
    whole: false,
    decode: async (emit) => {
      // Each emit is awaited, so the next block waits until the last was accepted, and an emit
      // that rejects ends the decoding.
      for (const length of blocks) await emit(new Int16Array(length));
      return { samples: blocks.reduce((a, b) => a + b, 0), whole: false };
    },
  });
  const dependencies: AudioImportDependencies = {
    choose: () => Promise.resolve({ token: 't1', name: 'a.mp3', size: 10 }),
    read: () => Promise.resolve(new Uint8Array(10)),
    release: (token) => calls.push(`release ${token}`),
    check: (_, seconds, whole) => {
      calls.push(`check ${seconds} ${whole}`);
      // Two words a second keep the estimate easy to follow: 120 s gives the 240 words expected in
      // the 'starting' state.
      return Promise.resolve({ ok: true, limitMinutes: 240, estimateWords: Math.round(seconds * 2) });
    },
    audio: {
      begin: () => Promise.resolve('b1'),
      append: (_, block) => {
        calls.push(`append ${block.length}`);
        return Promise.resolve('ok');
      },
      cancel: (id) => calls.push(`cancel ${id}`),
    },
    transcribe: (input) => {
      calls.push(`transcribe ${input.languageCode} ${input.audioId}`);
      return Promise.resolve({ ok: true });
    },
    language: () => Promise.resolve('de'),
    open: () => Promise.resolve(decoded([960_000, 960_000])),
    publish: (state) => states.push(state),
    ...overrides,
  };
  return { controller: createAudioImport(dependencies), states, calls, decoded };
}

describe('createAudioImport', () => {
  it('runs a chosen file to its transcription and releases it', async () => {
    const { controller, states, calls } = fakeImport();
    controller.open();
    await vi.runAllTimersAsync();
    expect(states.map((state) => state?.phase ?? null)).toEqual(['prompt', 'reading', 'starting', 'starting', 'starting', 'starting', null]);
    expect(states[2]).toEqual({ phase: 'starting', words: 240 });
    // The length is checked twice, first as the file states it and then as decoded: 1,920,000 /
    // 16,000 = 120. No cancel appears because the buffer went to the transcription, and the file
    // is released last.
    expect(calls).toEqual(['check 120 false', 'append 960000', 'append 960000', 'check 120 false', 'transcribe de b1', 'release t1']);
  });

  // Of the refusals only the failed transcription carries 240, since it comes after a check has
  // answered with that limit; the others keep 0.
  it.each([
    ['a cancelled dialog', { choose: () => Promise.resolve(null) }, null],
    ['a dialog error', { choose: () => Promise.resolve({ error: 'noCloud' }) }, { phase: 'refused', reason: 'noCloud', limitMinutes: 0 }],
    ['an opener that fails', { open: () => Promise.reject(new Error('x')) }, { phase: 'refused', reason: 'unreadable', limitMinutes: 0 }],
    ['a file too large', { open: () => Promise.resolve({ refused: 'tooLarge' as const, megabytes: 200 }) }, { phase: 'refused', reason: 'tooLarge', limitMinutes: 0, megabytes: 200 }],
    ['no buffer', { audio: { begin: () => Promise.resolve(null), append: () => Promise.resolve('ok'), cancel: () => undefined } }, { phase: 'refused', reason: 'failed', limitMinutes: 0 }],
    ['a failed transcription', { transcribe: () => Promise.resolve({ ok: false }) }, { phase: 'refused', reason: 'failed', limitMinutes: 240 }],
  ])('ends %s with the right line and clears a refusal after 6 s', async (_, overrides, last) => {
    const { controller, states } = fakeImport(overrides);
    controller.open();
    // Advancing by 0 ms runs the promise chain to its end without using up any of the 6 s.
    await vi.advanceTimersByTimeAsync(0);
    expect(states[states.length - 1]).toEqual(last);
    // Stopping one millisecond short and then adding it pins the limit at exactly 6,000 ms. A
    // cancelled dialog is null at all three points.
    await vi.advanceTimersByTimeAsync(5_999);
    expect(states[states.length - 1]).toEqual(last);
    await vi.advanceTimersByTimeAsync(1);
    expect(states[states.length - 1]).toBeNull();
  });

  it('stops decoding at an "over" answer and refuses with 240 minutes', async () => {
    const { controller, states, calls } = fakeImport({
      audio: { begin: () => Promise.resolve('b1'), append: () => Promise.resolve('over'), cancel: (id) => void calls.push(`cancel ${id}`) },
    });
    controller.open();
    await vi.advanceTimersByTimeAsync(0);
    // The append answer carries no limit; 240 is the one the first check gave.
    expect(states[states.length - 1]).toEqual({ phase: 'refused', reason: 'overCeiling', limitMinutes: 240 });
    expect(calls).toContain('cancel b1');
    expect(calls).toContain('release t1');
    // The single check is the one on the stated length. The import ends before a decoded length
    // could be checked.
    expect(calls.filter((call) => call.startsWith('check'))).toHaveLength(1);
  });

  it('shows no estimate for an unknown length until decoded, then checks the decoded length', async () => {
    const { controller, states, calls } = fakeImport({
      open: () => Promise.resolve({ durationSeconds: null, whole: true, decode: async (emit) => (await emit(new Int16Array(16_000)), { samples: 16_000, whole: true }) }),
    });
    controller.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(states.map((state) => state?.phase ?? null)).toEqual(['prompt', 'reading', 'starting', null]);
    // With no stated length the sound is decoded first, and the check that follows uses 16,000 /
    // 16,000 = 1 s.
    expect(calls[0]).toBe('append 16000');
    expect(calls[1]).toBe('check 1 true');
  });

  it('abandons the first run when a second one starts: its buffer cancelled, its file released', async () => {
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release already holds the resolver when the test calls
    // it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let opens = 0;
    const { controller, states, calls } = fakeImport({
      // The counter rises only when a file is opened, after it was chosen, so the first run gets
      // t1 and the second t2.
      choose: () => Promise.resolve({ token: `t${opens + 1}`, name: 'a.mp3', size: 10 }),
      open: () => {
        opens += 1;
        const mine = opens;
        return Promise.resolve({
          durationSeconds: 60,
          whole: false,
          decode: async (emit) => {
            // Holds only the first run in the middle of decoding, when it already owns a buffer
            // and a file.
            if (mine === 1) await gate;
            await emit(new Int16Array(5));
            return { samples: 5, whole: false };
          },
        });
      },
    });
    controller.open();
    await vi.advanceTimersByTimeAsync(0);
    // The second run begins before the gate opens, so the first one resumes only after it has been
    // replaced.
    controller.open();
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toContain('cancel b1');
    expect(calls).toContain('release t1');
    expect(calls).toContain('release t2');
    // Both decoders can finish, but the abandoned run must not go on to transcribe. The fake gives
    // both runs the buffer id b1, so the tokens are what tell them apart.
    expect(calls.filter((call) => call.startsWith('transcribe'))).toHaveLength(1);
    expect(states[states.length - 1]).toBeNull();
  });

  it('clears the prompt after 120 s even while the dialog stays open', async () => {
    // The dialog never answers, so the timer alone can clear the prompt.
    const { controller, states } = fakeImport({ choose: () => new Promise(() => undefined) });
    controller.open();
    await vi.advanceTimersByTimeAsync(119_999);
    expect(states).toEqual([{ phase: 'prompt' }]);
    await vi.advanceTimersByTimeAsync(1);
    expect(states).toEqual([{ phase: 'prompt' }, null]);
  });
});

describe('chosenFileSource', () => {
  it('reads through the core in pieces of at most 16 MiB and fails on a missing piece', async () => {
    const asked: number[] = [];
    const source = chosenFileSource('t', 40_000_000, (_, offset, length) => {
      asked.push(length);
      // A null answer past offset 30,000,000 plays a piece the core could not deliver.
      return Promise.resolve(offset > 30_000_000 ? null : new Uint8Array(length));
    });
    expect((await source.read(0, 20_000_000)).length).toBe(20_000_000);
    // 20,000,000 bytes split into one full piece of 16,777,216 and the remaining 3,222,784.
    expect(asked).toEqual([16_777_216, 3_222_784]);
    // This read needs a third piece at offset 33,554,432, which comes back as null. The whole read
    // fails instead of returning short data.
    await expect(source.read(0, 40_000_000)).rejects.toThrow('unreadable');
  });
});

describe('openAudioFile', () => {
  // Makes a decoder whose first `decodeFails` calls reject and whose later ones give one second of
  // sound. The counter sits on the returned object itself, so a test can read it after decoding.
  const dependencies = (decodeFails: number): OpenAudioDependencies & { decodes: number } => {
    const state = {
      decodes: 0,
      createDecoder: () => (): Promise<Float32Array> => {
        state.decodes += 1;
        return state.decodes <= decodeFails ? Promise.reject(new Error('bad')) : Promise.resolve(new Float32Array(16_000));
      },
      probe: () => Promise.resolve(12),
    };
    return state;
  };
  // Reads as zeros throughout, so no container reader recognises it, and reads are cut at the end
  // of the file.
  const unknownFile = (size: number) => ({ size, read: (offset: number, length: number) => Promise.resolve(new Uint8Array(Math.min(length, size - offset))) });

  it('refuses a file no reader takes above 200 MB without reading it whole, and decodes one of exactly 200 MB whole', async () => {
    const reads: number[] = [];
    // One byte more than 200 x 1,048,576 = 209,715,200. The fake logs the length asked for but
    // hands back at most 16 bytes, so no large array is made.
    const big = { size: 209_715_201, read: (offset: number, length: number) => (reads.push(length), Promise.resolve(new Uint8Array(Math.min(length, 16)))) };
    expect(await openAudioFile(big, dependencies(0))).toEqual({ refused: 'tooLarge', megabytes: 200 });
    // Looking for a container may ask for 256 KiB at a time at most, which shows the refusal came
    // without a full read.
    expect(Math.max(...reads)).toBeLessThanOrEqual(262_144);
    const exact = await openAudioFile(unknownFile(209_715_200), dependencies(0));
    // The 12 s come from the probe, as nothing in the file states a length.
    expect(exact).toMatchObject({ durationSeconds: 12, whole: true });
  });

  it('falls back to whole decoding when the first window fails and reports it as whole', async () => {
    const wav = new Uint8Array([...'RIFF'].map((c) => c.charCodeAt(0)).concat([0, 0, 0, 0], [...'WAVEfmt '].map((c) => c.charCodeAt(0)), [16, 0, 0, 0, 1, 0, 1, 0, 0x80, 0x3e, 0, 0, 0, 0x7d, 0, 0, 2, 0, 16, 0], [...'data'].map((c) => c.charCodeAt(0)), [0, 0, 0, 0], new Array(64).fill(0)));
    const fails = dependencies(1);
    const opened = await openAudioFile(memorySource(wav), fails);
    if ('refused' in opened) throw new Error('refused');
    // On opening, the file still counts as readable in windows; only the result of decode reports
    // that it ended up decoded whole.
    expect(opened.whole).toBe(false);
    const blocks: number[] = [];
    const result = await opened.decode((block) => (blocks.push(block.length), Promise.resolve()), new AbortController().signal);
    expect(result).toEqual({ samples: 16_000, whole: true });
    // One decode for the window that failed and one for the whole file.
    expect(fails.decodes).toBe(2);
    const aborted = new AbortController();
    aborted.abort();
    const again = await openAudioFile(memorySource(wav), dependencies(1));
    if ('refused' in again) throw new Error('refused');
    // The decoder would succeed on its second call, so the rejection shows that an aborted signal
    // is not answered with a fallback result.
    await expect(again.decode(() => Promise.resolve(), aborted.signal)).rejects.toThrow();
  });

  /** A 16 kHz mono 16-bit WAV of `dataBytes` whose sound reads as silence, without holding it. */
  const longWav = (dataBytes: number) => {
    const header = new Uint8Array([...'RIFF'].map((c) => c.charCodeAt(0)).concat([0, 0, 0, 0], [...'WAVEfmt '].map((c) => c.charCodeAt(0)), [16, 0, 0, 0, 1, 0, 1, 0, 0x80, 0x3e, 0, 0, 0, 0x7d, 0, 0, 2, 0, 16, 0], [...'data'].map((c) => c.charCodeAt(0)), [0, 0, 0, 0]));
    const size = header.length + dataBytes;
    return {
      size,
      read: (offset: number, length: number) => {
        // Clipped at the end of the file and never negative, so a read starting beyond it gives an
        // empty piece.
        const piece = new Uint8Array(Math.max(0, Math.min(length, size - offset)));
        // Past the header the subarray is empty and the piece stays zero, which is silence. It is
        // never longer than the piece, so set cannot overrun.
        piece.set(header.subarray(offset, offset + piece.length));
        return Promise.resolve(piece);
      },
    };
  };

  // At 32,000 bytes a second, 1,920,000 bytes last 60 s and hold 960,000 samples, so the first
  // case is two minutes long. The second lasts 3,601 s, one second over 60 minutes.
  it.each([
    // Decodes started: the windows up to the failing one and the one decoding beside it, none of the whole file.
    ['a later window fails after a block was sent', 2 * 1_920_000, 2, 2],
    ['the first window fails on a file over 60 minutes', 3_601 * 32_000, 1, 2],
  ])('passes the failure on without decoding whole when %s', async (_case, dataBytes, failingDecode, started) => {
    let decodes = 0;
    const opened = await openAudioFile(longWav(dataBytes), {
      // The counter rises before the comparison, so decodes are numbered from 1 in the order they
      // start, and only the chosen one fails.
      createDecoder: () => () => ((decodes += 1), decodes === failingDecode ? Promise.reject(new Error('bad')) : Promise.resolve(new Float32Array(960_000))),
      probe: () => Promise.resolve(null),
    });
    if ('refused' in opened) throw new Error('refused');
    await expect(opened.decode(() => Promise.resolve(), new AbortController().signal)).rejects.toThrow('bad');
    // Falling back to the whole file would have started a third decode.
    expect(decodes).toBe(started);
  });
});
