import { describe, expect, it } from 'vitest';
import { createFrameReader, encodeFrame, FRAME_HEADER_BYTES } from './win-helper-frames';

function reader(max = 64): { messages: unknown[]; faults: string[]; push: (chunk: Buffer) => void; buffered: () => number } {
  const messages: unknown[] = [];
  const faults: string[] = [];
  const frames = createFrameReader((message) => messages.push(message), (fault) => faults.push(fault), max);
  return { messages, faults, push: frames.push, buffered: frames.buffered };
}

describe('helper frames', () => {
  it('reads frames cut at any byte and several in one chunk', () => {
    const one = encodeFrame({ id: 1, text: 'Grüße' }) as Buffer;
    const two = encodeFrame({ id: 2 }) as Buffer;
    const stream = Buffer.concat([one, two, one]);
    const frames = reader();
    for (let i = 0; i < stream.byteLength; i += 3) frames.push(stream.subarray(i, i + 3));
    expect(frames.messages).toEqual([{ id: 1, text: 'Grüße' }, { id: 2 }, { id: 1, text: 'Grüße' }]);
    expect(frames.buffered()).toBe(0);
  });

  it('refuses a frame over the limit from its header alone and holds none of its body', () => {
    const frames = reader(64);
    const header = Buffer.alloc(FRAME_HEADER_BYTES);
    header.writeUInt32LE(65, 0);
    frames.push(header);
    expect(frames.faults).toEqual(['oversize']);
    for (let i = 0; i < 100; i += 1) frames.push(Buffer.alloc(1024));
    expect(frames.buffered()).toBe(0);
    expect(frames.messages).toEqual([]);
  });

  it('takes a frame of exactly the limit', () => {
    const body = { t: 'x'.repeat(56) };
    const frame = encodeFrame(body, 64) as Buffer;
    expect(frame.byteLength).toBe(FRAME_HEADER_BYTES + 64);
    const frames = reader(64);
    frames.push(frame);
    expect(frames.messages).toEqual([body]);
    expect(encodeFrame({ t: 'x'.repeat(57) }, 64)).toBeNull();
  });

  it('stops at a body that is no JSON', () => {
    const frames = reader();
    const header = Buffer.alloc(FRAME_HEADER_BYTES);
    header.writeUInt32LE(2, 0);
    frames.push(Buffer.concat([header, Buffer.from('{x'), encodeFrame({ id: 1 }) as Buffer]));
    expect(frames.faults).toEqual(['malformed']);
    expect(frames.messages).toEqual([]);
  });
});
