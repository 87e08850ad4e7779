import { createRequire } from 'node:module';

/** A function of a system library; the values of its declaration are numbers. */
export type SystemFunction = (...args: number[]) => number;

export interface SystemLibrary {
  /** The function of a C declaration such as "short __stdcall GetAsyncKeyState(int vKey)". */
  func(declaration: string): SystemFunction;
}

/** Opens a library of the operating system by its name; throws when it cannot. Tests give a fake. */
export type SystemLibraryLoader = (name: string) => SystemLibrary;

interface ForeignFunctions {
  load(name: string): { func(declaration: string): (...args: unknown[]) => unknown };
}

const requireModule = createRequire(import.meta.url);

/** The system libraries through the foreign-function interface; loaded at the first use, so that other systems never load it. */
export function loadSystemLibrary(name: string): SystemLibrary {
  const ffi = requireModule('koffi') as ForeignFunctions;
  const library = ffi.load(name);
  return {
    func(declaration) {
      const call = library.func(declaration);
      return (...args) => Number(call(...args));
    },
  };
}
