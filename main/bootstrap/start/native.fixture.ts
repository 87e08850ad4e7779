import path from 'node:path';
import type { NativeModuleLoader } from '../../injection/native-module';

/** What a test's fake modules recorded. */
export interface FakeNativeModules {
  readonly load: NativeModuleLoader;
  /** The file names asked for, in order. */
  readonly requested: string[];
}

/**
 * Answers the keyboard tap and the system-sound tap as the built modules
 * would; a module named in `missing` fails as a file that is not there.
 */
export function fakeNativeModules(missing: readonly string[] = []): FakeNativeModules {
  const requested: string[] = [];
  const modules: Record<string, () => object> = {
    'fn_tap.node': () => ({ start: () => true, stop: () => undefined, isListening: () => false }),
    'audio_tap.node': () => ({ isSupported: () => true, isPermissionGranted: () => 'granted', requestPermission: () => true }),
  };
  return {
    requested,
    load: (file) => {
      const name = path.basename(file);
      requested.push(name);
      const make = modules[name];
      if (make === undefined || missing.includes(name)) throw Object.assign(new Error(`Cannot find module '${file}'`), { code: 'MODULE_NOT_FOUND' });
      return make();
    },
  };
}
