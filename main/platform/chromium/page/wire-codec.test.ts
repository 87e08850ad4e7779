/*
 * Runs values through encodeWire and decodeWire and compares what comes out, then feeds each side
 * input it must refuse. Refusals are matched by message: the encoder's speak of cloning, the
 * decoder's start with "wire". The later cases cover binary data kept aside in a map and a record
 * key that could otherwise reach a prototype.
 */
import { describe, expect, it } from 'vitest';
import { WIRE_MAX_DEPTH, decodeWire, encodeWire } from './wire-codec';

const roundTrip = (value: unknown): unknown => decodeWire(encodeWire(value));

/**
 * Wraps 1 in the given number of arrays. The outermost is checked at depth 0, so with
 * WIRE_MAX_DEPTH + 1 = 65 arrays the innermost is at depth 64 and is refused; with 64 it would sit
 * at 63 and pass, as the number inside returns before the depth check.
 */
function nested(depth: number): unknown {
  let value: unknown = 1;
  for (let level = 0; level < depth; level += 1) value = [value];
  return value;
}

describe('wire codec', () => {
  it.each([
    ['undefined and nulls in lists and records', [undefined, null, { a: undefined, b: [1, undefined] }]],
    ['numbers JSON loses', [NaN, Infinity, -Infinity, -0, 5e-324]],
    ['big whole numbers', [12345678901234567890n, -1n]],
    ['dates, maps, sets', [new Date(0), new Map<unknown, unknown>([[1, 'a'], ['k', new Set([2])]]), new Set(['x'])]],
    ['text that looks like a tag', [{ ab: 'AAAA' }, { u: 1 }, '{"u":1}']],
  ])('keeps %s', (_name, value) => {
    expect(roundTrip(value)).toEqual(value);
  });

  it('keeps binary data of every kind as copies, a view of part of a buffer as just that part', () => {
    const buffer = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]).buffer;
    // The views start inside the buffer: offset 2 with length 3 covers 3, 4, 5, and offset 4 with
    // length 2 covers 5, 6. Sending the whole buffer behind a view would show up as extra
    // elements.
    const [whole, part, floats, view] = roundTrip([buffer, new Uint8Array(buffer, 2, 3), new Float32Array([1.5, -2]), new DataView(buffer, 4, 2)]) as [
      ArrayBuffer,
      Uint8Array,
      Float32Array,
      DataView,
    ];
    expect(whole).toBeInstanceOf(ArrayBuffer);
    expect(whole).not.toBe(buffer);
    expect([...new Uint8Array(whole)]).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect([...part]).toEqual([3, 4, 5]);
    expect([...floats]).toEqual([1.5, -2]);
    expect([view.getUint8(0), view.getUint8(1), view.byteLength]).toEqual([5, 6, 2]);
  });

  it('sends an error as its name and message, and any object as its own fields', () => {
    // The class is not kept: decoding builds a plain Error and sets its name, so the check is for
    // Error, not TypeError.
    const error = roundTrip(new TypeError('bad')) as Error;
    expect([error instanceof Error, error.name, error.message]).toEqual([true, 'TypeError', 'bad']);
    class Point {
      constructor(readonly x: number) {}
    }
    expect(roundTrip(new Point(3))).toEqual({ x: 3 });
  });

  it.each([
    ['a function', () => undefined],
    ['a function inside a record', { call: () => undefined }],
    ['a symbol', Symbol('s')],
    ['a value that contains itself', (() => {
      const list: unknown[] = [];
      list.push(list);
      return list;
    })()],
    ['a value nested too deep', nested(WIRE_MAX_DEPTH + 1)],
  ])('refuses %s as structured cloning would', (_name, value) => {
    expect(() => encodeWire(value)).toThrow(/could not be cloned/);
  });

  it('keeps a value shared twice, which is no cycle', () => {
    // The encoder tracks only the objects it is currently inside and drops each one on leaving it,
    // so the second visit is not taken for a cycle. The value is written twice and comes back as
    // two separate objects.
    const shared = { a: 1 };
    expect(roundTrip([shared, shared])).toEqual([{ a: 1 }, { a: 1 }]);
  });

  it.each([
    ['an unknown tag', '{"x":1}'],
    ['a binary view of an unknown kind', '{"ta":"Buffer","b":""}'],
    ['a binary view of a broken length', '{"ta":"Float64Array","b":"AAAA"}'],
    ['binary data that is not text', '{"ab":5}'],
    ['a big number that is not one', '{"big":"1e9"}'],
    ['a value nested too deep', JSON.stringify(nested(WIRE_MAX_DEPTH + 1)).replaceAll('[', '{"a":[').replaceAll(']', ']}')],
  ])('refuses to read %s', (_name, text) => {
    expect(() => decodeWire(text)).toThrow(/wire/);
  });

  it('leaves binary data the stash takes aside under its id and reads each id once from the fetched data', () => {
    const aside = new Map<string, Uint8Array>();
    const stash = (bytes: Uint8Array): string | null => {
      if (bytes.byteLength < 4) return null;
      const id = `id-${aside.size}`;
      // The encoder passes a view of the sender's own memory, so the stash copies the bytes it
      // keeps.
      aside.set(id, bytes.slice());
      return id;
    };
    const floats = new Float32Array([1.5, -2, 3, 4]);
    // The 5-byte buffer becomes id-0 and the two floats, 8 bytes, become id-1; the single byte is
    // under the limit of 4 and stays in the text.
    const text = encodeWire([new Uint8Array([1, 2, 3, 4, 5]).buffer, floats.subarray(1, 3), new Uint8Array([9])], stash);
    expect(text).not.toContain('AQIDBAU');
    // Decoding deletes each id it reads from the map it is given, so every call gets a fresh copy
    // and the original stays full for the checks below.
    const [whole, part, small] = decodeWire(text, new Map(aside)) as [ArrayBuffer, Float32Array, Uint8Array];
    expect([...new Uint8Array(whole)]).toEqual([1, 2, 3, 4, 5]);
    expect(part).toBeInstanceOf(Float32Array);
    expect([...part]).toEqual([-2, 3]);
    expect([...small]).toEqual([9]);

    expect(() => decodeWire(text)).toThrow(/unknown binary data/);
    expect(() => decodeWire('{"a":[{"ab":{"r":"id-0"}},{"ab":{"r":"id-0"}}]}', new Map(aside))).toThrow(/unknown binary data/);
    // id-0 holds 5 bytes, which is no multiple of the 8 that a Float64Array element takes.
    expect(() => decodeWire('{"ta":"Float64Array","b":{"r":"id-0"}}', new Map(aside))).toThrow(/broken length/);
  });

  it('reads a record key "__proto__" as a plain key, touching no prototype', () => {
    const read = decodeWire('{"o":[["__proto__",{"o":[["polluted",true]]}]]}') as Record<string, unknown>;
    // A plain assignment to this key would replace the prototype of the result and leave it
    // without keys of its own.
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.keys(read)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
