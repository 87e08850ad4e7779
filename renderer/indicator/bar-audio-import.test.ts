/*
 * Runs the import against a mocked files bridge and a decoder that returns samples of a constant
 * value. The published phases are collected in order and compared with the calls the bridge
 * received, for one run that reaches transcription and two that end refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BridgeApi } from '../../main/contracts/api-operations';
import { createBarAudioImport, REFUSAL_SHOWN_MS } from './bar-audio-import';
import type { AudioImportPhase } from './file-status';

// Fake time lets the six seconds of a refusal pass at once, and the async advance calls also let
// pending promises settle.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function files(append: () => Promise<string> = async () => 'ok') {
  return {
    choose: vi.fn(async () => null),
    read: vi.fn(),
    release: vi.fn(async () => undefined),
    check: vi.fn(async () => ({ ok: true, limitMinutes: 0, estimateWords: 140 })),
    audioBegin: vi.fn(async () => 'audio-1'),
    audioAppend: vi.fn(append),
    audioCancel: vi.fn(async () => undefined),
    transcribe: vi.fn(async () => ({ ok: true })),
    onProgress: vi.fn(),
  };
}

function start(bridge: ReturnType<typeof files>, seconds = 61) {
  const phases: (AudioImportPhase | null)[] = [];
  const controller = createBarAudioImport({
    files: bridge as unknown as BridgeApi['files'],
    language: async () => 'de',
    decode: async () => ({ samples: new Float32Array(seconds * 16_000).fill(0.5), durationSeconds: seconds }),
  });
  controller.subscribe((phase) => phases.push(phase));
  return { controller, phases };
}

const dropped = (size = 1_000): File => ({ name: 'Besprechung.wav', size, arrayBuffer: async () => new ArrayBuffer(8) }) as unknown as File;

describe("the bar's file import", () => {
  it('checks the decoded length, hands the samples over a minute at a time as 16-bit and starts the transcription', async () => {
    const bridge = files();
    const { controller, phases } = start(bridge);
    controller.drop(dropped());
    await vi.runAllTimersAsync();
    expect(phases).toEqual([{ kind: 'reading' }, { kind: 'starting', words: 140 }, null]);
    expect(bridge.check).toHaveBeenCalledWith('Besprechung.wav', 61, { whole: true });
    const blocks = bridge.audioAppend.mock.calls.map((call) => (call as unknown as [string, ArrayBuffer])[1]);
    // 61 s at 16,000 samples a second make 976,000 samples: one full block of 960,000 and a rest
    // of 16,000, at two bytes a sample.
    expect(blocks.map((block) => block.byteLength)).toEqual([960_000 * 2, 16_000 * 2]);
    expect(new Int16Array(blocks[1] as ArrayBuffer)[0]).toBe(16_384);
    expect(bridge.transcribe).toHaveBeenCalledWith({ name: 'Besprechung.wav', languageCode: 'de', audioId: 'audio-1' });
  });

  it('refuses a file over 200 MB without reading it, and a run over the ceiling, each for 6 s', async () => {
    const bridge = files(async () => 'over');
    const { controller, phases } = start(bridge);
    // One byte over the limit, since the check refuses only sizes above it and lets exactly 200 MB
    // pass.
    controller.drop(dropped(200 * 1024 * 1024 + 1));
    // Advancing by zero carries the promises through but leaves the clearing timer pending, so the
    // refusal is still the last phase.
    await vi.advanceTimersByTimeAsync(0);
    expect(phases.at(-1)).toEqual({ kind: 'refused', reason: 'tooLarge', limitMinutes: 0, megabytes: 200 });
    await vi.advanceTimersByTimeAsync(REFUSAL_SHOWN_MS);
    expect(phases.at(-1)).toBeNull();
    controller.drop(dropped());
    await vi.advanceTimersByTimeAsync(0);
    expect(phases.at(-1)).toEqual({ kind: 'refused', reason: 'overCeiling', limitMinutes: 240, megabytes: undefined });
    expect(bridge.transcribe).not.toHaveBeenCalled();
  });
});
