import type { ShellPlatform } from '../../platform/app';

/** Asked when opening a process; a caller without elevation still gets it on elevated programs. */
export const PROCESS_QUERY_LIMITED_INFORMATION = 0x1000;
/** UTF-16 units of an image path. */
export const PATH_CHARS = 4096;
/** UTF-16 units of a window title. */
export const TITLE_CHARS = 512;
export const MAX_PROCESS_ID = 4_294_967_295;

/** A handle as the foreign-function interface gives it; null, 0 or 0n for none. */
export type ForeignHandle = unknown;
export type ForeignFunction = (...args: unknown[]) => unknown;

/** One loaded system library. `bind` takes a C declaration of an export and answers it callable, or null. */
export interface ForeignLibrary {
  bind(declaration: string): ForeignFunction | null;
}

/** Loads a system library through the foreign-function interface; null or a throw when it cannot. */
export type ForeignLoader = (library: 'user32.dll' | 'kernel32.dll') => ForeignLibrary | null;

/** The calls of the two libraries, with the output arguments as typed arrays the caller owns. */
export interface Win32Calls {
  GetForegroundWindow(): ForeignHandle;
  GetWindowThreadProcessId(window: ForeignHandle, processId: Uint32Array): unknown;
  GetWindowTextW(window: ForeignHandle, text: Uint16Array, maxCount: number): unknown;
  OpenProcess(access: number, inheritHandle: boolean, processId: number): ForeignHandle;
  QueryFullProcessImageNameW(process: ForeignHandle, flags: number, exeName: Uint16Array, size: Uint32Array): unknown;
  CloseHandle(handle: ForeignHandle): unknown;
}

export const USER32_DECLARATIONS = {
  GetForegroundWindow: 'void *GetForegroundWindow(void)',
  GetWindowThreadProcessId: 'uint32_t GetWindowThreadProcessId(void *hWnd, _Out_ uint32_t *lpdwProcessId)',
  GetWindowTextW: 'int GetWindowTextW(void *hWnd, _Out_ uint16_t *lpString, int nMaxCount)',
} as const;

export const KERNEL32_DECLARATIONS = {
  OpenProcess: 'void *OpenProcess(uint32_t dwDesiredAccess, bool bInheritHandle, uint32_t dwProcessId)',
  QueryFullProcessImageNameW: 'bool QueryFullProcessImageNameW(void *hProcess, uint32_t dwFlags, _Out_ uint16_t *lpExeName, _Inout_ uint32_t *lpdwSize)',
  CloseHandle: 'bool CloseHandle(void *hObject)',
} as const;

/** The program in front as read in process; the title is empty unless it was asked for. */
export interface ForegroundReading {
  readonly processId: number;
  readonly name: string;
  readonly title: string;
}

export interface WinForegroundReader {
  /** Null when there is no foreground window or its process cannot be told; never throws. */
  read(wantsTitle: (name: string) => boolean): ForegroundReading | null;
  /** The process name, or the empty text; never throws. */
  nameOf(processId: number): string;
}

function bindAll<T extends Record<string, string>>(library: ForeignLibrary | null, declarations: T): Record<keyof T, ForeignFunction> | null {
  if (library === null) return null;
  const bound: Partial<Record<keyof T, ForeignFunction>> = {};
  for (const name of Object.keys(declarations) as Array<keyof T>) {
    const call = library.bind(declarations[name] as string);
    if (typeof call !== 'function') return null;
    bound[name] = call;
  }
  return bound as Record<keyof T, ForeignFunction>;
}

/** Loads user32 and kernel32 and binds the six calls; null when any of it fails. */
export function bindWin32(load: ForeignLoader): Win32Calls | null {
  try {
    const user32 = bindAll(load('user32.dll'), USER32_DECLARATIONS);
    const kernel32 = bindAll(load('kernel32.dll'), KERNEL32_DECLARATIONS);
    if (user32 === null || kernel32 === null) return null;
    return {
      GetForegroundWindow: () => user32.GetForegroundWindow(),
      GetWindowThreadProcessId: (window, processId) => user32.GetWindowThreadProcessId(window, processId),
      GetWindowTextW: (window, text, maxCount) => user32.GetWindowTextW(window, text, maxCount),
      OpenProcess: (access, inheritHandle, processId) => kernel32.OpenProcess(access, inheritHandle, processId),
      QueryFullProcessImageNameW: (process, flags, exeName, size) => kernel32.QueryFullProcessImageNameW(process, flags, exeName, size),
      CloseHandle: (handle) => kernel32.CloseHandle(handle),
    };
  } catch {
    return null;
  }
}

export function isProcessIdInRange(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 && value <= MAX_PROCESS_ID;
}

function isNoHandle(handle: ForeignHandle): boolean {
  return handle === null || handle === undefined || handle === 0 || handle === 0n || handle === false;
}

function units(buffer: Uint16Array, length: number): string {
  return Buffer.from(buffer.buffer, buffer.byteOffset, length * 2).toString('utf16le');
}

function countOf(value: unknown): number {
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The text after the last "\" or "/", less a final ".exe" in any case. */
export function processNameFromPath(path: string): string {
  const base = path.slice(Math.max(path.lastIndexOf('\\'), path.lastIndexOf('/')) + 1);
  return base.replace(/\.exe$/i, '');
}

export function createForegroundReader(calls: Win32Calls): WinForegroundReader {
  function processIdOf(window: ForeignHandle): number {
    const out = new Uint32Array(1);
    calls.GetWindowThreadProcessId(window, out);
    return out[0] ?? 0;
  }

  // the system takes another process's caption from its own store, so a frozen program cannot block this
  function titleOf(window: ForeignHandle): string {
    const buffer = new Uint16Array(TITLE_CHARS);
    const length = countOf(calls.GetWindowTextW(window, buffer, TITLE_CHARS));
    return length > 0 ? units(buffer, Math.min(length, TITLE_CHARS)) : '';
  }

  function imagePathOf(processId: number): string {
    const handle = calls.OpenProcess(PROCESS_QUERY_LIMITED_INFORMATION, false, processId);
    if (isNoHandle(handle)) return '';
    try {
      const buffer = new Uint16Array(PATH_CHARS);
      const size = new Uint32Array([PATH_CHARS]);
      const ok = calls.QueryFullProcessImageNameW(handle, 0, buffer, size);
      if (ok === false || ok === 0 || ok === null || ok === undefined) return '';
      return units(buffer, Math.min(size[0] ?? 0, PATH_CHARS));
    } finally {
      calls.CloseHandle(handle);
    }
  }

  function nameOf(processId: number): string {
    if (!isProcessIdInRange(processId)) return '';
    try {
      return processNameFromPath(imagePathOf(processId));
    } catch {
      return '';
    }
  }

  function read(wantsTitle: (name: string) => boolean): ForegroundReading | null {
    try {
      const window = calls.GetForegroundWindow();
      if (isNoHandle(window)) return null;
      const processId = processIdOf(window);
      if (!Number.isSafeInteger(processId) || processId <= 0) return null;
      const name = nameOf(processId);
      const title = name !== '' && wantsTitle(name) ? titleOf(window) : '';
      return { processId, name, title };
    } catch {
      return null;
    }
  }

  return { read, nameOf };
}

export interface WinForegroundOptions {
  readonly platform: ShellPlatform;
  /** The foreign-function interface; absent where none is built in. */
  readonly load?: ForeignLoader;
}

/** The reader, bound on first use and kept for the life of the process, a failed binding (null) included. */
export function createWinForeground(options: WinForegroundOptions): () => WinForegroundReader | null {
  let made = false;
  let reader: WinForegroundReader | null = null;
  return () => {
    if (!made) {
      made = true;
      const calls = options.platform === 'win32' && options.load !== undefined ? bindWin32(options.load) : null;
      reader = calls === null ? null : createForegroundReader(calls);
    }
    return reader;
  };
}
