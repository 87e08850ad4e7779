/*
 * Sends messages from two in-memory windows, main and bar, to the registered dictation handlers
 * and checks their answers and the order of their effects. The session, stream and pipeline are
 * fakes that read shared variables and write to shared logs, chiefly `calls`. A test sets the
 * current take, sends a message, and lets the handler's waits end through `flush` or by resolving
 * `ending`. The listeners the adapter subscribes are caught in variables, so a test can play a
 * session snapshot or an account change itself. Handlers remember the last stream id and the owned
 * stream, so everything is registered anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../contracts/channels';
import type { DictationTake, RecordingSnapshot } from '../contracts/dictation-records';
import { MemoryChannels } from '../platform/memory/memory-channels';
import { messageEventFrom } from '../platform/memory/memory-message-event';
import { MemoryWindows, type MemoryWindow } from '../platform/memory/memory-windows';
import type { DictationOperation } from '../services/dictation/dictation-operation';
import { registerDictationIpc, type DictationIpcPipeline } from './dictation.ipc';
import { createIpc } from './handle';
import { isSentByWindow } from './handle-senders';

const RENDERER = 'file:///opt/vorlamo/renderer/index.html';
const D = CHANNELS.dictation;

/**
 * A promise that the test settles from outside. The executor runs at once, so the placeholder has
 * been replaced by the real resolve before the function returns.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Promise callbacks already queued run before setImmediate fires, so a handler waiting only on
 * settled promises has moved past them afterwards.
 */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
/**
 * Each call makes a new buffer, which lets the identity checks below tell a kept buffer from a
 * copied one.
 */
const audio = (): ArrayBuffer => new Uint8Array([1, 2, 3]).buffer;

describe('dictation handlers', () => {
  let channels: MemoryChannels;
  let main: MemoryWindow;
  let bar: MemoryWindow;
  let take: DictationTake | null;
  let sessionListener: (snapshot: RecordingSnapshot) => void;
  let accountListener: () => void;
  let accountEpoch: number;
  let calls: string[];
  let ending: ReturnType<typeof deferred<string | null>>;
  let retainFails: boolean;
  let pipeline: DictationIpcPipeline;
  let failed: [number, string][];
  let compressed: Uint8Array[];

  const ask = (window: MemoryWindow, channel: string, ...args: unknown[]) => channels.invoke(messageEventFrom(window), channel, args);
  // Nothing is awaited here, so a test needs `flush` before it relies on work the handler does
  // after a wait.
  const tell = (window: MemoryWindow, channel: string, ...args: unknown[]) => channels.deliver(messageEventFrom(window), channel, args);
  // Changes only what the session answers when asked. The adapter's listener hears of it when
  // `snapshot` is called, so a test can separate the two.
  const setTake = (id: number, phase: DictationTake['phase']): void => {
    take = { id, phase, recorder: 'recording', source: 'keyboard', startedAt: 0 };
  };
  const snapshot = (recorderReady = true): void => sessionListener({ version: 1, recorderReady, take });

  beforeEach(async () => {
    channels = new MemoryChannels();
    const windows = new MemoryWindows({ channels, platform: 'darwin' });
    [main, bar] = [windows.create(), windows.create()];
    windows.track(main.page, 'main');
    windows.track(bar.page, 'bar');
    for (const window of [main, bar]) await window.page.load(`${RENDERER}#/`);
    take = null;
    calls = [];
    failed = [];
    compressed = [];
    accountEpoch = 0;
    retainFails = false;
    // Both `endStream` and the tests use this one promise; it may be resolved before the stop is
    // sent or while the stop is waiting.
    ending = deferred<string | null>();
    pipeline = {
      processDictation: vi.fn(() => Promise.resolve()),
      processStreamedTranscript: vi.fn((_id: number, text: string) => {
        calls.push(`insert ${text}`);
        return Promise.resolve();
      }),
      captureActiveAppForTake: vi.fn(() => Promise.resolve()),
      getHistory: vi.fn(async () => []),
      deleteSession: vi.fn(),
      undoLastInjection: vi.fn(() => Promise.resolve(true)),
      saveCancelledTake: vi.fn(),
      saveInterruptedTake: vi.fn(),
      getRecoverableTakes: vi.fn(() => []),
      recoverTake: vi.fn(() => Promise.resolve({ ok: true })),
      deleteRecoverableTake: vi.fn(),
    };
    registerDictationIpc({
      ipc: createIpc({
        channels,
        kindOf: windows.kindOf,
        rendererUrl: RENDERER,
        // Both windows may send control messages, but only main counts as the recorder.
        senders: () => ({ control: (event) => isSentByWindow(event, [main, bar], RENDERER), recorder: (event) => isSentByWindow(event, [main], RENDERER) }),
      }),
      getMainWindow: () => main,
      isRecorderSender: (event) => isSentByWindow(event, [main], RENDERER),
      session: {
        // Reads the variable at each call, so a take changed during a handler's wait is seen by
        // the checks that follow the wait.
        currentTake: () => take,
        canProcessTake: (id) => take?.id === id && (take.phase === 'recording' || take.phase === 'stopping'),
        failTake: (id, reason) => failed.push([id, reason]),
        subscribeSession: (listener) => {
          sessionListener = listener;
          return () => undefined;
        },
      },
      stream: {
        startStream: (id) => calls.push(`start ${id}`),
        writeStreamChunk: (id) => calls.push(`chunk ${id}`),
        endStream: (id) => {
          calls.push(`end ${id}`);
          return ending.promise;
        },
        abortStream: (id) => calls.push(`abort ${id}`),
      },
      pipeline,
      getDictationOperation: (takeId) => ({ takeId }) as DictationOperation,
      retainRecording: async () => {
        // Logged before the throw, so a failed attempt to keep the recording still shows in the
        // order of calls.
        calls.push('retain');
        if (retainFails) throw new Error('RECOVERY_UNAVAILABLE');
      },
      onDeviceForTake: () => true,
      noteCompressedRecording: (_id, bytes) => {
        calls.push('compressed');
        compressed.push(bytes);
      },
      abandonLocalStream: (id) => calls.push(`abandon ${id}`),
      accountScope: () => {
        // The number is copied when the scope is taken: taken at 0 and raised to 1 later, the
        // returned check answers false.
        const at = accountEpoch;
        return () => at === accountEpoch;
      },
      subscribeAccountSession: (listener) => {
        accountListener = listener;
        return () => undefined;
      },
    });
  });

  // The start handler waits for the active app to be captured before it takes ownership. Without
  // the flush, chunks sent next would find no owned stream and be dropped.
  async function startStreaming(id: number): Promise<void> {
    setTake(id, 'recording');
    tell(main, D.streamStart, id, 'de');
    await flush();
  }

  describe('stream ids and epoch', () => {
    it('ignores a second start for the same or an older take, and drops chunks of a take it does not own', async () => {
      await startStreaming(5);
      // The last started id is 5, so neither 5 nor 4 is greater and both starts are refused.
      tell(main, D.streamStart, 5, 'de');
      setTake(4, 'recording');
      tell(main, D.streamStart, 4, 'de');
      await flush();
      // Take 4 is the current one here, yet the owned stream is still 5, so the chunk is dropped.
      tell(main, D.streamChunk, 4, audio());
      setTake(5, 'recording');
      tell(main, D.streamChunk, 5, audio());
      tell(bar, D.streamChunk, 5, audio());
      expect(calls).toEqual(['start 5', 'chunk 5']);
    });

    it('leaves the current stream alone at a late abort of an earlier take', async () => {
      await startStreaming(6);
      // Stream 6 is owned, so an abort for 5 changes neither ownership nor epoch. It is still
      // passed on to both the stream and the local stream, which is why two calls appear.
      tell(main, D.streamAbort, 5);
      tell(main, D.streamChunk, 6, audio());
      expect(calls).toEqual(['start 6', 'abort 5', 'abandon 5', 'chunk 6']);
    });

    it('answers ok true and inserts nothing when the account changes while the stream ends', async () => {
      await startStreaming(7);
      setTake(7, 'stopping');
      const answer = ask(main, D.streamStop, 7, 'de', 0, audio());
      // Lets the stop get past keeping the recording and on to `endStream`, so the account changes
      // during that wait.
      await flush();
      accountEpoch += 1;
      // The listener aborts the owned stream, which puts "abort 7" after "end 7"; the text
      // resolved afterwards belongs to an outdated epoch.
      accountListener();
      ending.resolve('Hallo Welt');
      expect(await answer).toEqual({ ok: true });
      expect(calls).toEqual(['start 7', 'retain', 'end 7', 'abort 7']);
    });

    it('aborts the owned stream when the session moves on or the recorder is gone while recording', async () => {
      await startStreaming(8);
      // Take 8 is still recording and still owned, so the missing recorder alone ends its stream.
      // For stream 9 below the recorder is ready, and the change to take 10 ends it.
      snapshot(false);
      await startStreaming(9);
      setTake(10, 'recording');
      snapshot();
      expect(calls).toEqual(['start 8', 'abort 8', 'start 9', 'abort 9']);
    });
  });

  describe('stop', () => {
    it('keeps the recording before it awaits the text, then processes the text once', async () => {
      await startStreaming(3);
      setTake(3, 'stopping');
      // Resolved before the stop is sent, so the logged order comes from the handler and not from
      // when the text arrives.
      ending.resolve('Hallo Welt');
      expect(await ask(main, D.streamStop, 3, 'de', 0, audio())).toEqual({ ok: true });
      expect(calls).toEqual(['start 3', 'retain', 'end 3', 'insert Hallo Welt']);
    });

    it('fails the take recovery-unavailable, answering ok true without waiting, when the recording cannot be kept', async () => {
      await startStreaming(3);
      setTake(3, 'stopping');
      retainFails = true;
      // `ending` is never resolved in this test, so an answer can arrive only if the handler
      // returns before it waits for the text.
      expect(await ask(main, D.streamStop, 3, 'de', 0, audio())).toEqual({ ok: true });
      expect(failed).toEqual([[3, 'recovery-unavailable']]);
      expect(calls).toEqual(['start 3', 'retain', 'abort 3']);
    });

    // The handler checks the take's phase before it looks at the text. A cancelled take therefore
    // answers ok true and its text is dropped, while null on a take still stopping answers ok
    // false.
    it.each([
      ['a failed stream', 'stopping', null, { ok: false }],
      ['a take cancelled meanwhile', 'failed', 'Hallo Welt', { ok: true }],
    ] as const)('answers %s with %j and processes nothing', async (_name, phaseAfter, text, expected) => {
      await startStreaming(3);
      setTake(3, 'stopping');
      const answer = ask(main, D.streamStop, 3, 'de', 0, audio());
      await flush();
      setTake(3, phaseAfter);
      ending.resolve(text);
      expect(await answer).toEqual(expected);
      expect(pipeline.processStreamedTranscript).not.toHaveBeenCalled();
    });

    it('aborts the stream and asks for the upload when the stop carries no audio', async () => {
      await startStreaming(3);
      setTake(3, 'stopping');
      // The audio check comes before the recording is kept and before the stream is ended, so the
      // log has neither "retain" nor "end".
      expect(await ask(main, D.streamStop, 3, 'de', 0, 'not audio')).toEqual({ ok: false });
      expect(calls).toEqual(['start 3', 'abort 3']);
    });
  });

  describe('hand-over checks', () => {
    it('fails a valid take with missing audio as invalid-audio, and nothing without a valid id', async () => {
      setTake(2, 'stopping');
      // Missing audio and a start time of NaN each fail take 2 with the same reason. The id "two"
      // names no take that could be failed, so three calls leave two entries.
      await ask(main, D.process, 2, null, 'de', 0);
      await ask(main, D.process, 'two', audio(), 'de', 0);
      await ask(main, D.process, 2, audio(), 'de', Number.NaN);
      expect(failed).toEqual([
        [2, 'invalid-audio'],
        [2, 'invalid-audio'],
      ]);
      expect(pipeline.processDictation).not.toHaveBeenCalled();
      // The sixth argument is the compressed recording; it is noted in addition to the audio that
      // goes to the pipeline.
      await ask(main, D.process, 2, audio(), 'de', 0, audio());
      expect(calls).toEqual(['compressed']);
      expect(pipeline.processDictation).toHaveBeenCalledWith(2, new Uint8Array([1, 2, 3]), 'de', 0, main);
    });

    it('keeps the delivered buffer itself, and gives each keeper its own bytes when one buffer carries both', async () => {
      setTake(2, 'stopping');
      const sent = audio();
      await ask(main, D.process, 2, sent, 'de', 0, sent);
      const kept = vi.mocked(pipeline.processDictation).mock.calls[0]?.[1];
      // Identity, not equal content: the recording reaches the pipeline as a view on the buffer
      // that was sent, without a copy.
      expect(kept?.buffer).toBe(sent);
      expect(compressed).toEqual([new Uint8Array([1, 2, 3])]);
      expect(compressed[0]?.buffer).not.toBe(sent);
    });

    // A limit that is fractional or negative, and a time that is unreadable or not a string, each
    // become undefined without affecting the other argument. Zero is a whole number and stays a
    // limit.
    it.each([
      [[2.5, 'not a date'], [undefined, undefined]],
      [[-1, '2026-01-01T00:00:00.000Z'], [undefined, '2026-01-01T00:00:00.000Z']],
      [[0, 5], [0, undefined]],
    ])('asks the history with %j as %j', async (args, expected) => {
      await ask(bar, D.getHistory, ...args);
      expect(pipeline.getHistory).toHaveBeenCalledWith(...expected);
    });

    it('answers false to the recording bar asking which engine records a take', async () => {
      // The engine lookup is fixed to true in this setup, so false shows that the bar's question
      // never reached it. The id -1 is turned away in the same manner.
      expect(await ask(bar, D.onDevice, 1)).toBe(false);
      expect(await ask(main, D.onDevice, 1)).toBe(true);
      expect(await ask(main, D.onDevice, -1)).toBe(false);
    });

    it('counts a confirmation of ownership only when it is exactly true', async () => {
      await ask(main, D.recoverTake, 'take-1', 'true');
      await ask(main, D.recoverTake, 'take-1', true);
      expect(vi.mocked(pipeline.recoverTake).mock.calls.map((call) => call[2])).toEqual([false, true]);
      // The pipeline fake would answer ok true, so this answer shows that an empty id does not get
      // that far.
      expect(await ask(main, D.recoverTake, '')).toEqual({ ok: false });
    });
  });
});
