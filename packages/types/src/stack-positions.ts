export const ERROR_DESCRIPTOR_LIMITS = Object.freeze({ positions: 8, stackChars: 16_384 });

/** Most characters that may stand before the message in a stack. */
const MESSAGE_OFFSET_MAX = 256;
const FRAME = /^\s*at (?:.{1,300} \()?(.{1,600}):(\d{1,7}):(\d{1,7})\)?\s*$/;
const BUILD_PATH = /(?:^|\/)(dist\/(?:main|renderer)\/.*)$/;
const POSITION = /^(dist\/(?:main|renderer)\/[A-Za-z0-9_.\-/]*\.(?:js|mjs|cjs|jsx|ts|mts|cts|tsx)):\d{1,7}:\d{1,7}$/;
const POSITION_PATH_MAX = 160;
const BARE_NAME_LINE = /^[A-Za-z]{1,64}\r?\n/;

/** A frame outside the program's own build files. */
export const EXTERNAL_POSITION = 'external';

/** True for `external` and for a position in the program's own build files. */
export function isStackPosition(value: unknown): value is string {
  if (value === EXTERNAL_POSITION) return true;
  if (typeof value !== 'string') return false;
  const path = POSITION.exec(value)?.[1];
  return path !== undefined && path.length <= POSITION_PATH_MAX;
}

let runtimeStackGetter: (() => unknown) | null | undefined;

/** The accessor through which a fresh error of this runtime shows its stack, or null when it stores the text. */
function runtimeGetter(): (() => unknown) | null {
  if (runtimeStackGetter !== undefined) return runtimeStackGetter;
  runtimeStackGetter = null;
  let holder: object | null = new Error('probe');
  for (let step = 0; holder !== null && step < 4; step += 1) {
    const descriptor = Object.getOwnPropertyDescriptor(holder, 'stack');
    if (descriptor !== undefined) {
      runtimeStackGetter = descriptor.get ?? null;
      break;
    }
    holder = Object.getPrototypeOf(holder) as object | null;
  }
  return runtimeStackGetter;
}

function stackDescriptor(value: object): PropertyDescriptor | undefined {
  const own = Object.getOwnPropertyDescriptor(value, 'stack');
  if (own !== undefined || runtimeGetter() === null) return own;
  // Runtimes that keep the stack accessor on a prototype: follow it only to that accessor.
  let holder = Object.getPrototypeOf(value) as object | null;
  for (let step = 0; holder !== null && step < 6; step += 1) {
    const inherited = Object.getOwnPropertyDescriptor(holder, 'stack');
    if (inherited !== undefined) return inherited.get === runtimeGetter() ? inherited : undefined;
    holder = Object.getPrototypeOf(holder) as object | null;
  }
  return undefined;
}

/** The stack text of a value; any accessor but the runtime's own is never called. */
function stackText(value: unknown): string | undefined {
  if ((typeof value !== 'object' && typeof value !== 'function') || value === null) return undefined;
  try {
    const descriptor = stackDescriptor(value);
    if (descriptor === undefined) return undefined;
    let text: unknown;
    if ('value' in descriptor) text = descriptor.value;
    else if (descriptor.get !== undefined && descriptor.get === runtimeGetter()) text = descriptor.get.call(value);
    return typeof text === 'string' ? text.slice(0, ERROR_DESCRIPTOR_LIMITS.stackChars) : undefined;
  } catch {
    return undefined;
  }
}

function messageOf(value: object): string | undefined {
  try {
    const message = (value as { message?: unknown }).message;
    return typeof message === 'string' && message.length > 0 ? message : undefined;
  } catch {
    return undefined;
  }
}

/** The part of the stack after the message (or after the bare name line), so no line of a message is read as a frame. */
function framesText(value: object, stack: string): string | undefined {
  const message = messageOf(value);
  if (message !== undefined) {
    const at = stack.slice(0, MESSAGE_OFFSET_MAX + message.length).indexOf(message);
    return at < 0 ? undefined : stack.slice(at + message.length);
  }
  const nameLine = BARE_NAME_LINE.exec(stack);
  return nameLine === null ? undefined : stack.slice(nameLine[0].length - 1);
}

function positionOf(location: string, line: string, column: string): string {
  const path = BUILD_PATH.exec(location.replaceAll('\\', '/'))?.[1];
  if (path === undefined) return EXTERNAL_POSITION;
  const position = `${path}:${line}:${column}`;
  return isStackPosition(position) ? position : EXTERNAL_POSITION;
}

/** Up to eight positions of a value's stack in the program's own build files; other frames are `external`. */
export function stackPositions(value: unknown): string[] {
  const stack = stackText(value);
  if (stack === undefined) return [];
  const frames = framesText(value as object, stack);
  if (frames === undefined) return [];
  const positions: string[] = [];
  for (const line of frames.split('\n')) {
    const frame = FRAME.exec(line);
    if (frame === null) continue;
    positions.push(positionOf(frame[1] ?? '', frame[2] ?? '', frame[3] ?? ''));
    if (positions.length === ERROR_DESCRIPTOR_LIMITS.positions) break;
  }
  return positions;
}
