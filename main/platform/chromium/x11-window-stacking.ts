import { createRequire } from 'node:module';

/** The desktop's own top-level windows, by the X server's window number. */
export interface WindowStacking {
  /** The window whose title holds this text now, or null. */
  windowTitled(text: string): number | null;
  /** Asks the desktop to keep the window above the others; without a window manager nobody answers, so `raise` does it. */
  keepAbove(window: number): void;
  /** Puts the window in front of the others without giving it the keyboard. */
  raise(window: number): void;
  close(): void;
}

type Pointer = object;

interface ForeignLibrary {
  func(declaration: string): (...args: unknown[]) => unknown;
}

interface ForeignFunctions {
  load(name: string): ForeignLibrary;
  proto(declaration: string): unknown;
  pointer(type: unknown): unknown;
  register(callback: (...args: unknown[]) => unknown, type: unknown): unknown;
  decode(pointer: Pointer, type: string, length: number): unknown;
}

const CLIENT_MESSAGE = 33;
const SUBSTRUCTURE_NOTIFY = 1 << 19;
const SUBSTRUCTURE_REDIRECT = 1 << 20;
const NET_WM_STATE_ADD = 1;
const SOURCE_APPLICATION = 1;
/** Size of an X event; the client message inside it is laid out for 64-bit Linux. */
const X_EVENT_BYTES = 192;
/** Longest title read, in 32-bit units. */
const TITLE_LENGTH = 256;
const ANY_TYPE = 0;
/** The root, a window manager's frame, the browser's window: titles lie no deeper. */
const SEARCH_DEPTH = 3;

const requireModule = createRequire(import.meta.url);

/**
 * Stacking through the X server's library, for a browser that can raise a window only by giving it the
 * keyboard. Null when the library or the display cannot be opened (Wayland, no X libraries).
 */
export function openX11Stacking(displayName: string): WindowStacking | null {
  let ffi: ForeignFunctions;
  let x: ForeignLibrary;
  try {
    ffi = requireModule('koffi') as ForeignFunctions;
    x = ffi.load('libX11.so.6');
  } catch {
    return null;
  }
  const openDisplay = x.func('void *XOpenDisplay(const char *name)');
  const closeDisplay = x.func('int XCloseDisplay(void *display)');
  const rootWindow = x.func('unsigned long XDefaultRootWindow(void *display)');
  const queryTree = x.func('int XQueryTree(void *display, unsigned long w, _Out_ unsigned long *root, _Out_ unsigned long *parent, _Out_ void **children, _Out_ unsigned int *count)');
  const getProperty = x.func(
    'int XGetWindowProperty(void *display, unsigned long w, unsigned long property, long offset, long length, int remove, unsigned long type, _Out_ unsigned long *actualType, _Out_ int *actualFormat, _Out_ unsigned long *count, _Out_ unsigned long *after, _Out_ void **value)',
  );
  const free = x.func('int XFree(void *data)');
  const raiseWindow = x.func('int XRaiseWindow(void *display, unsigned long w)');
  const internAtom = x.func('unsigned long XInternAtom(void *display, const char *name, int onlyIfExists)');
  const sendEvent = x.func('int XSendEvent(void *display, unsigned long w, int propagate, long mask, void *event)');
  const flush = x.func('int XFlush(void *display)');
  // The library's own answer to an error, such as a window closed while it is read, ends the process.
  const handler = ffi.proto('int VorlamoXErrorHandler(void *display, void *event)');
  x.func('void *XSetErrorHandler(VorlamoXErrorHandler *handler)')(ffi.register(() => 0, ffi.pointer(handler)));
  const display = openDisplay(displayName) as Pointer | null;
  if (display === null) return null;
  const root = Number(rootWindow(display));
  const nameAtom = Number(internAtom(display, '_NET_WM_NAME', 0));
  let open = true;

  function children(window: number): number[] {
    const count: [number] = [0];
    const list: [Pointer | null] = [null];
    if (queryTree(display, window, [0], [0], list, count) === 0 || list[0] === null) return [];
    const found = count[0] > 0 ? Array.from(ffi.decode(list[0], 'unsigned long', count[0]) as Iterable<unknown>, Number) : [];
    free(list[0]);
    return found;
  }

  /** The title as the desktop shows it (the UTF-8 name a browser window sets). */
  function title(window: number): string | null {
    const count: [number] = [0];
    const value: [Pointer | null] = [null];
    if (getProperty(display, window, nameAtom, 0, TITLE_LENGTH, 0, ANY_TYPE, [0], [0], count, [0], value) !== 0 || value[0] === null) return null;
    const text = count[0] > 0 ? ffi.decode(value[0], 'char', count[0]) : '';
    free(value[0]);
    return typeof text === 'string' ? text : null;
  }

  function search(window: number, text: string, depth: number): number | null {
    for (const child of children(window)) {
      if (title(child)?.includes(text) === true) return child;
      const below = depth > 1 ? search(child, text, depth - 1) : null;
      if (below !== null) return below;
    }
    return null;
  }

  return {
    windowTitled(text) {
      return open ? search(root, text, SEARCH_DEPTH) : null;
    },
    keepAbove(window) {
      if (!open) return;
      const event = Buffer.alloc(X_EVENT_BYTES);
      event.writeInt32LE(CLIENT_MESSAGE, 0);
      event.writeInt32LE(1, 16);
      event.writeBigUInt64LE(BigInt(window), 32);
      event.writeBigUInt64LE(BigInt(Number(internAtom(display, '_NET_WM_STATE', 0))), 40);
      event.writeInt32LE(32, 48);
      event.writeBigInt64LE(BigInt(NET_WM_STATE_ADD), 56);
      event.writeBigInt64LE(BigInt(Number(internAtom(display, '_NET_WM_STATE_ABOVE', 0))), 64);
      event.writeBigInt64LE(BigInt(SOURCE_APPLICATION), 80);
      sendEvent(display, root, 0, SUBSTRUCTURE_REDIRECT | SUBSTRUCTURE_NOTIFY, event);
      flush(display);
    },
    raise(window) {
      if (!open) return;
      raiseWindow(display, window);
      flush(display);
    },
    close() {
      if (!open) return;
      open = false;
      closeDisplay(display);
    },
  };
}
