/*
 * Checks the stream against a fake wire and a fake clock, so no socket is opened and no deadline
 * is really waited for. The open helper builds a stream whose wire records each request as a short
 * text, and returns handles that play the server's messages, acknowledgements and socket close
 * straight into the stream's receiver. Because these run synchronously, a test can look at calls
 * and pending right after each one; the end record is read from closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRealtimeStream, type RealtimeStream, type RealtimeStreamOptions, type StreamMetrics } from './realtime-stream';
import type { RealtimeWire, WireReceiver } from './realtime-wire';
import type { RealtimeServerEvent } from './server-event';

/**
 * An object is sent as a server event; the text 'end()' makes the owner end the audio at that
 * point.
 */
type Step = Record<string, unknown> | 'end()';

interface Harness {
  readonly stream: RealtimeStream;
  /** What the stream asked of the wire, in order. */
  readonly calls: string[];
  readonly events: RealtimeServerEvent[];
  readonly metrics: StreamMetrics[];
  readonly signal: () => AbortSignal;
  /** Sends one server event; `streamId` and the next `seq` are filled in unless given. */
  server(event: Record<string, unknown>): void;
  raw(data: string): void;
  sent(writeId: number): void;
  closedBySocket(status?: number): void;
}

const settle = async (): Promise<void> => {
  // Moves no time, but runs the pending promise callbacks, such as the one that takes the wire
  // from connect.
  await vi.advanceTimersByTimeAsync(0);
};

/**
 * Options and wire members given here replace the defaults, and a replaced member no longer
 * records: with its own send, calls holds no send lines. The wait before returning lets the stream
 * take the wire.
 */
async function open(options: Partial<RealtimeStreamOptions> = {}, wire: Partial<RealtimeWire> = {}): Promise<Harness> {
  const calls: string[] = [];
  const events: RealtimeServerEvent[] = [];
  const metrics: StreamMetrics[] = [];
  // Stays a function that does nothing when a test brings its own connect; server events then
  // reach no stream.
  let receive: WireReceiver = () => undefined;
  let stopSignal: AbortSignal | null = null;
  let seq = 0;
  const fake: RealtimeWire = {
    send: (writeId, bytes) => calls.push(`send ${writeId} ${bytes.byteLength}`),
    end: () => calls.push('end'),
    close: () => calls.push('close'),
    cancel: () => calls.push('cancel'),
    ...wire,
  };
  const stream = createRealtimeStream({
    streamId: 's-1',
    mode: 'dictation',
    onEvent: (event) => events.push(event),
    onMetrics: (value) => metrics.push(value),
    connect: (receiver, signal) => {
      receive = receiver;
      stopSignal = signal;
      return Promise.resolve(fake);
    },
    ...options,
  });
  await settle();
  return {
    stream,
    calls,
    events,
    metrics,
    signal: () => stopSignal as unknown as AbortSignal,
    server: (event) => {
      seq += 1;
      // The event is spread last, so a given streamId or seq wins over the filled-in one; the
      // counter moves on all the same.
      receive({ type: 'message', data: JSON.stringify({ streamId: 's-1', seq, ...event }) });
    },
    raw: (data) => {
      seq += 1;
      receive({ type: 'message', data });
    },
    sent: (writeId) => receive({ type: 'sent', writeId }),
    closedBySocket: (status) => receive(status === undefined ? { type: 'closed' } : { type: 'closed', status }),
  };
}

const ready = { type: 'ready', mode: 'dictation' };
const partial = (text = 'hallo', extra: Record<string, unknown> = {}) => ({ type: 'partial', utteranceId: 'u-1', revision: 1, text, t0: 0, ...extra });
const final = { type: 'final', utteranceId: 'u-1', revision: 1 };
const endWith = (outcome: string) => ({ type: 'end', outcome });
const error = (code: string) => ({ type: 'error', code });

describe('realtime stream', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Each row gives the steps, the end record and the event types the owner saw. The server's end
  // is not among those types, and a message that breaks the protocol is missing too, because the
  // run fails before onEvent. For the skipped seq, ready takes 1, so 2 is expected and 3 fails.
  it.each<[string, Step[], { outcome: string; code?: string }, string[]]>([
    ['ready, partial, final and the end after end() complete it', [ready, partial(), final, 'end()', endWith('complete')], { outcome: 'complete' }, ['ready', 'partial', 'final']],
    ['a partial before ready is a protocol error', [partial()], { outcome: 'failed', code: 'protocol-error' }, []],
    ['a final before ready is a protocol error', [final], { outcome: 'failed', code: 'protocol-error' }, []],
    ['a removed before ready is a protocol error', [{ type: 'removed' }], { outcome: 'failed', code: 'protocol-error' }, []],
    ['an alive before ready is a protocol error', [{ type: 'alive', receivedMs: 5 }], { outcome: 'failed', code: 'protocol-error' }, []],
    ['a diagnostic before ready reaches the owner', [{ type: 'diagnostic', x: 1 }, ready, 'end()', endWith('complete')], { outcome: 'complete' }, ['diagnostic', 'ready']],
    ['an error before ready, then end failed, fails with its code', [error('quota-exceeded'), endWith('failed')], { outcome: 'failed', code: 'quota-exceeded' }, ['error']],
    ['a ready after an error is a protocol error', [error('quota-exceeded'), ready], { outcome: 'failed', code: 'protocol-error' }, ['error']],
    ['a second ready is a protocol error', [ready, ready], { outcome: 'failed', code: 'protocol-error' }, ['ready']],
    ['a ready of another mode is a protocol error', [{ type: 'ready', mode: 'meeting' }], { outcome: 'failed', code: 'protocol-error' }, []],
    ['a skipped seq is a protocol error', [ready, { ...partial(), seq: 3 }], { outcome: 'failed', code: 'protocol-error' }, ['ready']],
    ['another stream id is a protocol error', [ready, { ...partial(), streamId: 's-2' }], { outcome: 'failed', code: 'protocol-error' }, ['ready']],
    ['a text of 8,000 characters passes', [ready, partial('a'.repeat(8_000)), 'end()', endWith('complete')], { outcome: 'complete' }, ['ready', 'partial']],
    ['a text of 8,001 characters fails', [ready, partial('a'.repeat(8_001))], { outcome: 'failed', code: 'protocol-error' }, ['ready']],
    ['a speaker of null passes', [ready, partial('x', { speaker: null }), 'end()', endWith('complete')], { outcome: 'complete' }, ['ready', 'partial']],
    ['an empty utterance id fails', [ready, partial('x', { utteranceId: '' })], { outcome: 'failed', code: 'protocol-error' }, ['ready']],
    ['an error then end complete is a protocol error', [ready, error('asr-failed'), endWith('complete')], { outcome: 'failed', code: 'protocol-error' }, ['ready', 'error']],
    ['a second error keeps the first code', [ready, error('first'), error('second'), endWith('failed')], { outcome: 'failed', code: 'first' }, ['ready', 'error', 'error']],
    ['end complete before end() is a protocol error', [ready, endWith('complete')], { outcome: 'failed', code: 'protocol-error' }, ['ready']],
    ['the server may cancel', [ready, endWith('cancelled')], { outcome: 'cancelled' }, ['ready']],
    ['an error code breaking its form is a protocol error', [ready, error('Bad')], { outcome: 'failed', code: 'protocol-error' }, ['ready']],
  ])('%s', async (_name, steps, expected, types) => {
    const harness = await open();
    for (const step of steps) {
      // Not awaited, since the steps that let the stream finish are still to come.
      if (step === 'end()') void harness.stream.end();
      else harness.server(step);
    }
    // No row writes audio, so transmitted is false throughout. The comparison also rejects a code
    // that the row does not name.
    await expect(harness.stream.closed).resolves.toEqual({ transmitted: false, ...expected });
    expect(harness.events.map((event) => event.type)).toEqual(types);
  });

  it.each([
    ['text that is no JSON', 'not json'],
    ['a JSON array', '[1]'],
  ])('fails on %s', async (_name, data) => {
    const harness = await open();
    harness.raw(data);
    await expect(harness.stream.closed).resolves.toEqual({ outcome: 'failed', transmitted: false, code: 'protocol-error' });
  });

  it('sends a 600,000-byte write as 262,144, 262,144 and 75,712 bytes, each after the one before was acknowledged, then the end', async () => {
    const harness = await open();
    expect(harness.stream.write(new Uint8Array(600_000))).toBe(true);
    // Accepted before ready, but held: pump sends nothing until the run is up.
    expect(harness.calls).toEqual([]);
    harness.server(ready);
    expect(harness.calls).toEqual(['send 1 262144']);
    void harness.stream.end();
    // Refused because the stream is ending, although two frames are still waiting.
    expect(harness.stream.write(new Uint8Array(1))).toBe(false);
    harness.sent(1);
    expect(harness.calls).toEqual(['send 1 262144', 'send 2 262144']);
    harness.sent(2);
    // What is left unacknowledged: 600,000 less twice 262,144 is 75,712.
    expect(harness.stream.pending).toBe(75_712);
    harness.sent(3);
    expect(harness.calls).toEqual(['send 1 262144', 'send 2 262144', 'send 3 75712', 'end']);
    expect(harness.stream.pending).toBe(0);
    harness.server(endWith('complete'));
    await expect(harness.stream.closed).resolves.toEqual({ outcome: 'complete', transmitted: true });
    expect(harness.calls.at(-1)).toBe('close');
  });

  it('accepts 1,048,576 bytes before ready; one byte more fails with buffer-full', async () => {
    const harness = await open();
    expect(harness.stream.write(new Uint8Array(1_048_576))).toBe(true);
    // An empty write takes no room, so it passes even with the buffer full; the next byte would
    // make 1,048,577 and ends the stream.
    expect(harness.stream.write(new Uint8Array(0))).toBe(true);
    expect(harness.stream.write(new Uint8Array(1))).toBe(false);
    await expect(harness.stream.closed).resolves.toEqual({ outcome: 'failed', transmitted: false, code: 'buffer-full' });
    expect(harness.stream.pending).toBe(0);
  });

  it('sends copies, so that the writer may reuse its buffer', async () => {
    const sentBytes: number[] = [];
    const harness = await open({}, { send: (_id, bytes) => sentBytes.push(bytes[0] ?? -1) });
    const buffer = new Uint8Array([7, 7]);
    harness.stream.write(buffer);
    // The frame is still queued here, as ready has not come; without the copy the wire would get 0
    // instead of 7.
    buffer.fill(0);
    harness.server(ready);
    expect(sentBytes).toEqual([7]);
  });

  it('fails with protocol-error when sent names another write', async () => {
    const harness = await open();
    harness.server(ready);
    harness.stream.write(new Uint8Array(10));
    // The frame in flight is write 1. It counts as transmitted because it was handed to the wire,
    // acknowledged or not.
    harness.sent(2);
    await expect(harness.stream.closed).resolves.toMatchObject({ outcome: 'failed', code: 'protocol-error', transmitted: true });
  });

  it('gives up the queued audio at an error but lets the frame in flight finish before the end of audio', async () => {
    const harness = await open();
    harness.server(ready);
    harness.stream.write(new Uint8Array(600_000));
    harness.server(error('asr-failed'));
    // Of the 600,000 bytes, the two queued frames with 337,856 bytes are dropped and only the
    // frame in flight still counts.
    expect(harness.stream.pending).toBe(262_144);
    expect(harness.stream.write(new Uint8Array(1))).toBe(false);
    harness.sent(1);
    expect(harness.calls).toEqual(['send 1 262144', 'end']);
    harness.server(endWith('failed'));
    await expect(harness.stream.closed).resolves.toEqual({ outcome: 'failed', transmitted: true, code: 'asr-failed' });
  });

  // Each row puts the stream in a waiting state and names the time left from there; opening costs
  // no time on the fake clock. Where several limits run, the shortest decides: with silentMs at
  // 2,000 the silence timer fires long before the 25 s drain. After a server error the drain limit
  // reports that error's code instead of drain-timeout.
  it.each<[string, Partial<RealtimeStreamOptions>, (harness: Harness) => void, number, { code: string }]>([
    ['no ready within 10 s', {}, () => undefined, 10_000, { code: 'open-timeout' }],
    ['a frame not acknowledged within 10 s', {}, (h) => (h.server(ready), h.stream.write(new Uint8Array(1))), 10_000, { code: 'send-timeout' }],
    ['no end within 25 s of end()', {}, (h) => (h.server(ready), void h.stream.end()), 25_000, { code: 'drain-timeout' }],
    ['no end within the given drain time', { drainTimeoutMs: 3_000 }, (h) => (h.server(ready), void h.stream.end()), 3_000, { code: 'drain-timeout' }],
    ['a silent server while ending', { silentMs: 2_000 }, (h) => (h.server(ready), void h.stream.end()), 2_000, { code: 'server-silent' }],
    ['the drain after an error', {}, (h) => (h.server(ready), h.server(error('asr-failed'))), 25_000, { code: 'asr-failed' }],
  ])('fails at the deadline after %s', async (_name, options, setUp, deadlineMs, expected) => {
    const harness = await open(options);
    setUp(harness);
    await vi.advanceTimersByTimeAsync(deadlineMs - 1);
    // Metrics are handed over only on finishing, so an empty list shows the stream is still
    // running 1 ms before the limit. Awaiting closed here would hang.
    expect(harness.metrics).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(harness.stream.closed).resolves.toMatchObject({ outcome: 'failed', ...expected });
  });

  it('restarts the silence watch with every server message while ending', async () => {
    const harness = await open({ silentMs: 2_000 });
    harness.server(ready);
    void harness.stream.end();
    await vi.advanceTimersByTimeAsync(1_500);
    // The silence watch started at 0 is moved by this message at 1,500 to expire at 3,500, so the
    // end at 3,000 comes in time; without the restart the stream would have failed at 2,000.
    harness.server({ type: 'diagnostic' });
    await vi.advanceTimersByTimeAsync(1_500);
    harness.server(endWith('complete'));
    await expect(harness.stream.closed).resolves.toEqual({ outcome: 'complete', transmitted: false });
  });

  it('gives false from ready when the open times out', async () => {
    const harness = await open();
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(harness.stream.ready).resolves.toBe(false);
  });

  // Both end as cancelled for the owner; the flag only decides which wire call is made. The single
  // entry in calls shows that the other was not made as well.
  it.each([
    ['a requested stop tells the server', true, 'cancel'],
    ['a plain cancel only closes', false, 'close'],
  ])('%s', async (_name, stopOnPurpose, call) => {
    const harness = await open();
    harness.server(ready);
    harness.stream.cancel(stopOnPurpose);
    await expect(harness.stream.closed).resolves.toEqual({ outcome: 'cancelled', transmitted: false });
    expect(harness.calls).toEqual([call]);
    expect(harness.signal().aborted).toBe(true);
  });

  // The earlier error's code wins over connection-lost, while the socket's status is reported in
  // both cases.
  it.each([
    ['with connection-lost and the status', [], 1006 as number | undefined, 'connection-lost'],
    ['with the code of an earlier error', [error('asr-failed')], 101, 'asr-failed'],
  ])('ends a socket closed before the end %s', async (_name, before, status, code) => {
    const harness = await open();
    harness.server(ready);
    for (const event of before) harness.server(event);
    harness.closedBySocket(status);
    await expect(harness.stream.closed).resolves.toEqual({ outcome: 'failed', transmitted: false, code, status });
  });

  // The cause's own message does not reach the record: a rejection with account-unavailable still
  // ends as connection-failed. In the first two rows the harness has no receiver, so the ready and
  // the write below change nothing.
  it.each<[string, Partial<RealtimeStreamOptions>, Partial<RealtimeWire>, string]>([
    ['a failed connect', { connect: () => Promise.reject(new Error('account-unavailable')) }, {}, 'connection-failed'],
    ['a connect that throws', { connect: () => { throw new Error('boom'); } }, {}, 'connection-failed'],
    ['a wire that throws on send', {}, { send: () => { throw new Error('network-host-closed'); } }, 'connection-lost'],
    ['an owner that throws', { onEvent: () => { throw new Error('owner'); } }, {}, 'protocol-error'],
  ])('fails after %s', async (_name, options, wire, code) => {
    const harness = await open(options, wire);
    harness.server(ready);
    harness.stream.write(new Uint8Array(1));
    await expect(harness.stream.closed).resolves.toMatchObject({ outcome: 'failed', code });
  });

  it('closes a wire that arrives after the stream finished', async () => {
    const calls: string[] = [];
    let hand: (wire: RealtimeWire) => void = () => undefined;
    const stream = createRealtimeStream({
      streamId: 's-1',
      mode: 'dictation',
      onEvent: () => undefined,
      // Keeps connect pending until the test calls hand; connect has to run during creation, or
      // hand would still be the empty function when it is called.
      connect: () => new Promise((resolve) => (hand = resolve)),
    });
    // No wire exists yet, so finishing has nothing to close; the late wire gets a plain close even
    // though the stop was requested.
    stream.cancel(true);
    hand({ send: () => undefined, end: () => undefined, close: () => calls.push('close'), cancel: () => calls.push('cancel') });
    await settle();
    expect(calls).toEqual(['close']);
  });

  it('answers false from writeAndWait when the stream finishes while it waits', async () => {
    const harness = await open();
    harness.server(ready);
    harness.stream.write(new Uint8Array(10));
    // The first 10 bytes are in flight and these wait behind them, so the answer can only come
    // from the cancel.
    const waiting = harness.stream.writeAndWait(new Uint8Array(10));
    harness.stream.cancel();
    await expect(waiting).resolves.toBe(false);
  });

  it('answers true from writeAndWait once its bytes were acknowledged', async () => {
    const harness = await open();
    harness.server(ready);
    const waiting = harness.stream.writeAndWait(new Uint8Array(10));
    await settle();
    // Acknowledges the only frame, which brings pending to 0 and answers the waiter.
    harness.sent(1);
    await expect(waiting).resolves.toBe(true);
  });

  it('measures the first input, partial and final, and the time from end() to the finish', async () => {
    const harness = await open();
    await vi.advanceTimersByTimeAsync(100);
    harness.stream.write(new Uint8Array(10));
    harness.server(ready);
    harness.sent(1);
    await vi.advanceTimersByTimeAsync(50);
    harness.server(partial());
    await vi.advanceTimersByTimeAsync(50);
    harness.server({ type: 'utterance', utteranceId: 'u-1', revision: 2, text: 'hallo', t0: 0.5, speaker: 'A' });
    void harness.stream.end();
    await vi.advanceTimersByTimeAsync(20);
    harness.server(endWith('complete'));
    await harness.stream.closed;
    // From creation at 0: input at 100, partial at 150, utterance and end() at 200, finish at 220.
    // The utterance counts as the first final. Partial and final are measured from the input,
    // giving 50 and 100, and the last figure from end(), giving 20. One entry means metrics were
    // handed over once.
    expect(harness.metrics).toEqual([
      { mode: 'dictation', outcome: 'complete', transmitted: true, firstInputMs: 100, firstPartialMs: 50, firstFinalMs: 100, stopToEndMs: 20 },
    ]);
  });
});
