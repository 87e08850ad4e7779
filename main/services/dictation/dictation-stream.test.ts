/*
 * Runs the stream service against a fake realtime stream, feeding recognition events in by hand
 * and reading back the final text, the running words and what reached the stream. `streams` builds
 * the service and records each opened fake, which a test can alter after opening to make a write
 * or the end go wrong. Events enter through the `onEvent` callback the service handed over at the
 * start, so a take has to be started before anything is emitted for it.
 */
import { describe, expect, it } from 'vitest';
import type { OpenRealtimeStreamOptions } from '../../net/realtime/realtime-client';
import type { RealtimeStream, StreamEndRecord } from '../../net/realtime/realtime-stream';
import type { RealtimeServerEvent } from '../../net/realtime/server-event';
import { createDictationStreams } from './dictation-stream';

interface FakeStream {
  options: OpenRealtimeStreamOptions;
  written: number;
  cancelled: boolean;
  accept: boolean;
  end: StreamEndRecord;
}

/**
 * Leaving `overSocket` out makes the service open a stream for every take, since only an explicit
 * false turns the socket off.
 */
function streams(overSocket?: () => boolean) {
  const opened: FakeStream[] = [];
  const words: string[] = [];
  const service = createDictationStreams({
    ...(overSocket === undefined ? {} : { overSocket }),
    openRealtimeStream: (options) => {
      const fake: FakeStream = { options, written: 0, cancelled: false, accept: true, end: { outcome: 'complete', transmitted: true } };
      opened.push(fake);
      return {
        write: (bytes: Uint8Array) => {
          // Bytes are counted before the answer, so a refused chunk still shows up in `written`.
          fake.written += bytes.byteLength;
          return fake.accept;
        },
        end: () => Promise.resolve(fake.end),
        cancel: () => {
          fake.cancelled = true;
        },
      } as unknown as RealtimeStream;
    },
    onWords: (_takeId, fixed, pending) => words.push(`${fixed}|${pending}`),
  });
  const emit = (index: number, event: Record<string, unknown>): void => opened[index]?.options.onEvent({ streamId: 's', seq: 1, ...event } as RealtimeServerEvent);
  return { service, opened, words, emit };
}

describe('dictation stream', () => {
  it('builds the final text from settled utterances in spoken order, the latest revision winning', async () => {
    const { service, opened, words, emit } = streams();
    service.startStream(1, 'de');
    expect(opened[0]?.options).toMatchObject({ mode: 'dictation', path: '/dictation/transcribe/ws', query: { language: 'de' } });
    // Utterance b arrives first but starts at 2, while a starts at 0, so sorting by `t0` yields
    // "Hallo Welt!".
    emit(0, { type: 'partial', utteranceId: 'b', revision: 1, text: 'Welt', t0: 2 });
    emit(0, { type: 'partial', utteranceId: 'a', revision: 2, text: 'Hallo', t0: 0 });
    // Revision 1 comes after revision 2 of the same utterance and is dropped, so "Hallo" stays.
    emit(0, { type: 'partial', utteranceId: 'a', revision: 1, text: 'Hal', t0: 0 });
    emit(0, { type: 'final', utteranceId: 'a', revision: 2 });
    emit(0, { type: 'utterance', utteranceId: 'b', revision: 2, text: 'Welt!', t0: 2 });
    emit(0, { type: 'utterance', utteranceId: 'c', revision: 1, text: 'weg', t0: 3 });
    emit(0, { type: 'removed', utteranceId: 'c' });
    // Nothing is settled after the first event, so the fixed half is empty.
    expect(words.at(0)).toBe('|Welt');
    expect(await service.endStream(1)).toBe('Hallo Welt!');
    // The first end removed the take's entry, so a second finds no stream.
    expect(await service.endStream(1)).toBeNull();
  });

  it.each([
    ['a failed end', (fake: FakeStream) => Object.assign(fake, { end: { outcome: 'failed', transmitted: true, code: 'connection-lost' } })],
    ['a refused chunk', (fake: FakeStream) => Object.assign(fake, { accept: false })],
  ])('answers null after %s', async (_name, breakIt) => {
    const { service, opened } = streams();
    service.startStream(2, 'de');
    // The fake is changed in place, because its `write` and `end` read these fields at call time.
    breakIt(opened[0] as FakeStream);
    service.writeStreamChunk(2, new Uint8Array(10));
    service.writeStreamChunk(2, new Uint8Array(10));
    expect(await service.endStream(2)).toBeNull();
    // A refusal marks the take broken and the second chunk is never written, leaving 10 bytes;
    // with a failed end both chunks go through, giving 20.
    expect(opened[0]?.written).toBe(opened[0]?.accept ? 20 : 10);
  });

  it('cancels on abort and on a new start for the same take, and does nothing for a take without a stream', async () => {
    const { service, opened } = streams();
    service.abortStream(9);
    service.startStream(3, 'de');
    service.startStream(3, 'de');
    service.abortStream(3);
    // The second start cancels the first stream, and the abort cancels the second.
    expect(opened.map((fake) => fake.cancelled)).toEqual([true, true]);
    expect(await service.endStream(3)).toBeNull();
  });

  it('opens no socket for a take that goes by upload, asking anew at every take', async () => {
    let socket = false;
    // Passed as a function, so the later change of `socket` counts for take 5.
    const { service, opened } = streams(() => socket);
    service.startStream(4, 'de');
    service.writeStreamChunk(4, new Uint8Array(10));
    expect(opened).toEqual([]);
    expect(await service.endStream(4)).toBeNull();
    socket = true;
    service.startStream(5, 'de');
    expect(opened).toHaveLength(1);
  });
});
