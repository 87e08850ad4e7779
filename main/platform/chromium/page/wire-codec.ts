/**
 * Values crossing between the core and a Chromium page travel as JSON text.
 * The DevTools protocol carries only JSON, so everything that structured
 * cloning keeps and JSON loses (undefined, binary data, dates, maps, sets,
 * non-finite numbers) is written as a tagged record. Every object and array is
 * tagged, so no page value can pass for a tag. Large binary data may instead
 * stay aside under an id (see `WireStash`), which the receiver fetches by
 * itself before it reads the text. This module runs in the core and, bundled,
 * in the page: it uses nothing but the language and base64.
 */

/** The deepest nesting a value may have; deeper values are refused both ways. */
export const WIRE_MAX_DEPTH = 64;

type Encoded = null | boolean | number | string | { readonly [tag: string]: unknown };

const TYPED_ARRAYS = {
  Int8Array,
  Uint8Array,
  Uint8ClampedArray,
  Int16Array,
  Uint16Array,
  Int32Array,
  Uint32Array,
  Float32Array,
  Float64Array,
  BigInt64Array,
  BigUint64Array,
} as const;

type TypedArrayName = keyof typeof TYPED_ARRAYS;

/** Puts binary data aside and answers its id, or null to write it into the text. */
export type WireStash = (bytes: Uint8Array) => string | null;

/** Binary data put aside, by id; each id is read once. */
export type WireStashed = Map<string, Uint8Array>;

const CHUNK = 0x8000;

type NativeBase64 = {
  readonly toBase64?: (this: Uint8Array) => string;
};
type NativeFromBase64 = { readonly fromBase64?: (text: string) => Uint8Array };

function toBase64(bytes: Uint8Array): string {
  // Browsers encode natively; a loop over characters costs a hundred times more on megabytes.
  const native = (Uint8Array.prototype as NativeBase64).toBase64;
  if (native !== undefined) return native.call(bytes);
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return globalThis.btoa(text);
}

function fromBase64(text: unknown): Uint8Array {
  if (typeof text !== 'string') throw new Error('wire: binary data is not text');
  const native = (Uint8Array as NativeFromBase64).fromBase64;
  if (native !== undefined) return native(text);
  const binary = globalThis.atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

function cloneError(what: string): Error {
  return new Error(`wire: ${what} could not be cloned`);
}

function typedArrayName(value: ArrayBufferView): TypedArrayName | null {
  for (const name of Object.keys(TYPED_ARRAYS) as TypedArrayName[]) {
    if (value instanceof TYPED_ARRAYS[name]) return name;
  }
  return null;
}

function encodeNumber(value: number): Encoded {
  if (Number.isNaN(value)) return { n: 'NaN' };
  if (value === Infinity) return { n: 'Infinity' };
  if (value === -Infinity) return { n: '-Infinity' };
  if (Object.is(value, -0)) return { n: '-0' };
  return value;
}

function encodeBinary(bytes: Uint8Array, stash: WireStash | undefined): string | { readonly r: string } {
  const id = stash?.(bytes) ?? null;
  return id === null ? toBase64(bytes) : { r: id };
}

function encodeValue(value: unknown, depth: number, seen: Set<object>, stash: WireStash | undefined): Encoded {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return encodeNumber(value);
  if (value === undefined) return { u: 1 };
  if (typeof value === 'bigint') return { big: value.toString() };
  if (typeof value !== 'object') throw cloneError(typeof value);
  if (depth >= WIRE_MAX_DEPTH) throw cloneError('a value nested this deep');
  if (seen.has(value)) throw cloneError('a value that contains itself');
  seen.add(value);
  try {
    const inner = (item: unknown): Encoded => encodeValue(item, depth + 1, seen, stash);
    if (Array.isArray(value)) return { a: value.map(inner) };
    if (value instanceof ArrayBuffer) return { ab: encodeBinary(new Uint8Array(value), stash) };
    if (ArrayBuffer.isView(value)) {
      const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      if (value instanceof DataView) return { dv: encodeBinary(bytes, stash) };
      const name = typedArrayName(value);
      if (name === null) throw cloneError('this kind of binary view');
      return { ta: name, b: encodeBinary(bytes, stash) };
    }
    if (value instanceof Date) return { d: encodeNumber(value.getTime()) };
    if (value instanceof Map) return { m: [...value].map(([key, item]) => [inner(key), inner(item)]) };
    if (value instanceof Set) return { s: [...value].map(inner) };
    if (value instanceof Error) return { e: [String(value.name), String(value.message)] };
    // As with structured cloning, any other object travels as its own enumerable fields.
    return { o: Object.keys(value).map((key) => [key, inner((value as Record<string, unknown>)[key])]) };
  } finally {
    seen.delete(value);
  }
}

function record(value: unknown): Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('wire: malformed value');
  return value as Readonly<Record<string, unknown>>;
}

function list(value: unknown): readonly unknown[] {
  if (!Array.isArray(value)) throw new Error('wire: malformed list');
  return value;
}

function decodeNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  const tagged = record(value);
  switch (tagged.n) {
    case 'NaN':
      return NaN;
    case 'Infinity':
      return Infinity;
    case '-Infinity':
      return -Infinity;
    case '-0':
      return -0;
    default:
      throw new Error('wire: malformed number');
  }
}

function bufferOf(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

/** Binary data written into the text, or the buffer of data put aside; an id is good for one read. */
function decodeBinary(value: unknown, stashed: WireStashed | undefined): ArrayBuffer {
  if (typeof value === 'string') return bufferOf(fromBase64(value));
  const id = record(value).r;
  const bytes = typeof id === 'string' ? stashed?.get(id) : undefined;
  if (bytes === undefined || typeof id !== 'string') throw new Error('wire: unknown binary data');
  stashed?.delete(id);
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? (bytes.buffer as ArrayBuffer) : bufferOf(bytes);
}

function decodeTyped(name: unknown, data: unknown, stashed: WireStashed | undefined): ArrayBufferView {
  if (typeof name !== 'string' || !Object.hasOwn(TYPED_ARRAYS, name)) throw new Error('wire: unknown binary view');
  const View = TYPED_ARRAYS[name as TypedArrayName];
  const buffer = decodeBinary(data, stashed);
  if (buffer.byteLength % View.BYTES_PER_ELEMENT !== 0) throw new Error('wire: binary view of a broken length');
  return new View(buffer);
}

/** The tag of a record: its first key but a typed array's "b". */
function tagOf(tagged: Readonly<Record<string, unknown>>): string | undefined {
  for (const key in tagged) {
    if (key !== 'b' && Object.hasOwn(tagged, key)) return key;
  }
  return undefined;
}

function decodeList(value: unknown, depth: number, stashed: WireStashed | undefined): unknown[] {
  const items = list(value);
  const out = new Array<unknown>(items.length);
  for (let index = 0; index < items.length; index += 1) out[index] = decodeValue(items[index], depth, stashed);
  return out;
}

function decodeObject(value: unknown, depth: number, stashed: WireStashed | undefined): Record<string, unknown> {
  const entries = list(value);
  const out: Record<string, unknown> = {};
  for (let index = 0; index < entries.length; index += 1) {
    const entry = list(entries[index]);
    const key = entry[0];
    if (typeof key !== 'string') throw new Error('wire: malformed object key');
    const item = decodeValue(entry[1], depth, stashed);
    // Defined, not assigned, so that a key such as "__proto__" stays a plain key.
    if (key === '__proto__') Object.defineProperty(out, key, { value: item, enumerable: true, writable: true, configurable: true });
    else out[key] = item;
  }
  return out;
}

function decodeMap(value: unknown, depth: number, stashed: WireStashed | undefined): Map<unknown, unknown> {
  const pairs = list(value);
  const out = new Map<unknown, unknown>();
  for (let index = 0; index < pairs.length; index += 1) {
    const pair = list(pairs[index]);
    out.set(decodeValue(pair[0], depth, stashed), decodeValue(pair[1], depth, stashed));
  }
  return out;
}

function decodeError(value: unknown): Error {
  const [name, message] = list(value);
  const error = new Error(typeof message === 'string' ? message : '');
  if (typeof name === 'string') error.name = name;
  return error;
}

// Answers of thousands of rows pass through here on every scroll, so it walks plain loops without closures.
function decodeValue(value: unknown, depth: number, stashed: WireStashed | undefined): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number') return value;
  if (depth >= WIRE_MAX_DEPTH) throw new Error('wire: value nested too deep');
  const tagged = record(value);
  switch (tagOf(tagged)) {
    case 'o':
      return decodeObject(tagged.o, depth + 1, stashed);
    case 'a':
      return decodeList(tagged.a, depth + 1, stashed);
    case 'n':
      return decodeNumber(tagged);
    case 'u':
      return undefined;
    case 'big':
      if (typeof tagged.big !== 'string' || !/^-?\d{1,4096}$/.test(tagged.big)) throw new Error('wire: malformed big number');
      return BigInt(tagged.big);
    case 'ab':
      return decodeBinary(tagged.ab, stashed);
    case 'dv':
      return new DataView(decodeBinary(tagged.dv, stashed));
    case 'ta':
      return decodeTyped(tagged.ta, tagged.b, stashed);
    case 'd':
      return new Date(decodeNumber(tagged.d));
    case 'm':
      return decodeMap(tagged.m, depth + 1, stashed);
    case 's':
      return new Set(decodeList(tagged.s, depth + 1, stashed));
    case 'e':
      return decodeError(tagged.e);
    default:
      throw new Error('wire: unknown tag');
  }
}

/**
 * Writes a value as wire text; throws for what structured cloning would refuse (functions, symbols) and for cycles.
 * With a stash, binary data the stash takes stays aside under its id.
 */
export function encodeWire(value: unknown, stash?: WireStash): string {
  return JSON.stringify(encodeValue(value, 0, new Set(), stash));
}

/**
 * Reads wire text back into a value; throws for text that is not a wire value and for an id of binary data
 * that is not among the fetched ones (or was read already).
 */
export function decodeWire(text: string, stashed?: WireStashed): unknown {
  return decodeValue(JSON.parse(text) as unknown, 0, stashed);
}
