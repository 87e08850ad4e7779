import type { MemoryApp, MemoryAppOptions } from '../memory/memory-app';
import { createMemoryShell } from '../memory/memory-shell';
import type { Shell } from '../shell';

export interface DevelopmentShellOptions {
  readonly env: NodeJS.ProcessEnv;
  readonly app: MemoryAppOptions;
  /** The built page bundle's folder and the page address it is served at. */
  readonly pageBundle: { readonly folder: string; readonly url: () => string };
}

export interface DevelopmentShell {
  readonly shell: Shell & { readonly app: MemoryApp };
  /** Makes the shell ready: at once in memory, once Chromium runs otherwise. */
  start(): Promise<void>;
}

/**
 * The start command's shell: Chromium, or the memory shell when `VORLAMO_SHELL=memory`. The
 * Chromium shell and its driver are loaded only when chosen: they weigh more than the whole core.
 */
export async function createDevelopmentShell(options: DevelopmentShellOptions): Promise<DevelopmentShell> {
  if (options.env.VORLAMO_SHELL === 'memory') {
    const shell = createMemoryShell({ app: options.app });
    return {
      shell,
      start: () => {
        shell.app.fireReady();
        return Promise.resolve();
      },
    };
  }
  const [{ createChromiumShell }, { readChromiumSettings }] = await Promise.all([import('./chromium-shell'), import('./chromium-settings')]);
  const shell = createChromiumShell({ app: options.app, settings: readChromiumSettings(options.env), pageBundle: options.pageBundle });
  return { shell, start: () => shell.start() };
}
