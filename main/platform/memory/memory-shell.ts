import type { Shell } from '../shell';
import { MemoryApp, type MemoryAppOptions } from './memory-app';
import { MemoryClipboard } from './memory-clipboard';
import { MemoryEncryption, type MemoryEncryptionOptions } from './memory-encryption';
import { MemoryPower } from './memory-power';

export interface MemoryShellOptions {
  app?: MemoryAppOptions;
  encryption?: MemoryEncryptionOptions;
}

/** The complete in-process shell: deterministic, driven by tests, also used by the headless start. */
export interface MemoryShell extends Shell {
  readonly app: MemoryApp;
  readonly power: MemoryPower;
  readonly clipboard: MemoryClipboard;
  readonly encryption: MemoryEncryption;
}

export function createMemoryShell(options: MemoryShellOptions = {}): MemoryShell {
  return {
    app: new MemoryApp(options.app),
    power: new MemoryPower(),
    clipboard: new MemoryClipboard(),
    encryption: new MemoryEncryption(options.encryption),
  };
}
