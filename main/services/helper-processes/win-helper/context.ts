import { isBrowser } from '../../../injection/targets/browsers';
import { webChatFromHost } from '../../../injection/targets/chat-apps';
import type { ActiveApp } from '../../../injection/types';
import { webMailFromHost } from '../../../injection/targets/web-mail';
import { snapshotOf, type AppContextMonitor, type AppContextSnapshot } from '../app-context';

/** What the front-program monitor uses of the running Windows helper's client. */
export interface WindowsHelperContext {
  /** The helper's current reading of the program in front, or null while it has none. */
  frontProgram(): ActiveApp | null;
  /** The host that the browser's address bar shows, as the helper reads it; never a path. */
  browserHost(processId: number): Promise<string | null> | string | null;
}

/** The running Windows helper's client, or null while none runs; asked at each use. */
export type WindowsHelperGetter = () => WindowsHelperContext | null | undefined;

function runningHelper(helper: WindowsHelperGetter): WindowsHelperContext | null {
  try {
    return helper() ?? null;
  } catch {
    return null;
  }
}

export interface HelperAppContextOptions {
  readonly helper: WindowsHelperGetter;
  /** The utility monitor, read while no Windows helper runs. */
  readonly fallback: AppContextMonitor;
  readonly selfPids: readonly number[];
}

/** Readings from the Windows helper while it runs, else from the utility monitor, which keeps running so it is ready. */
export function createHelperAppContextService(options: HelperAppContextOptions): AppContextMonitor {
  const { helper, fallback, selfPids } = options;
  let started = false;
  return {
    start() {
      started = true;
      fallback.start();
    },
    stop() {
      started = false;
      fallback.stop();
    },
    snapshot(): AppContextSnapshot {
      const client = runningHelper(helper);
      if (client === null) return fallback.snapshot();
      if (!started) return snapshotOf(null, selfPids);
      try {
        return snapshotOf(client.frontProgram(), selfPids);
      } catch {
        return snapshotOf(null, selfPids);
      }
    },
    recheck() {
      fallback.recheck();
    },
  };
}

/**
 * The Windows target with the web-mail or chat kind that its browser's host
 * shows, read by the Windows helper while it runs. The host speaks over the
 * title's flags, since it names the page exactly. Never fails: without a
 * helper, for a program that is no browser, or on any failure, the target as given.
 */
export async function withBrowserHost(app: ActiveApp, helper: WindowsHelperGetter): Promise<ActiveApp> {
  if (app.processId === undefined || !isBrowser(app, 'win32')) return app;
  const client = runningHelper(helper);
  if (client === null) return app;
  let host: unknown;
  try {
    host = await client.browserHost(app.processId);
  } catch {
    return app;
  }
  if (typeof host !== 'string') return app;
  const webMail = webMailFromHost(host);
  const { webMail: _mail, webChat: _chat, ...rest } = app;
  if (webMail !== null) return { ...rest, webMail };
  if (webChatFromHost(host)) return { ...rest, webChat: true };
  return app;
}
