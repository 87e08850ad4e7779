import { createRequire } from 'node:module';
import { isAbsolute } from 'node:path';

/** Loads one native module by its path; throws when it cannot, and its callers fail soft. */
export type NativeModuleLoader = (path: string) => unknown;

const requireModule = createRequire(import.meta.url);

/** Only an absolute path to a `.node` file is loaded, so a module is never looked up by name. */
export function loadNativeModule(path: string): unknown {
  if (!isAbsolute(path) || !path.endsWith('.node')) throw new Error('native-module-path-refused');
  return requireModule(path);
}
