/*
 * Polls a native module for the program in front and posts readings through the helper port. A
 * start command loads the module, sends a first reading and sets the timer; each tick then posts
 * only when the reading differs from the last one sent. A recheck posts regardless, but does
 * nothing before a module is loaded. A failed load is answered with an unavailable report.
 */
import type { NativeModuleLoader } from '../injection/native-module';
import type { ActiveApp } from '../injection/types';
import { withWindowTitle } from '../injection/targets/window-title';
import { readActiveApp, readAppContextCommand, type AppContextReport } from './app-context-messages';
import type { HelperPort } from './helper-port';

/** What the helper uses of the native front-program module. */
interface ContextAddon {
  frontmostApp(): unknown;
  windowTitle?: (pid: number) => unknown;
}

export interface AppContextHelperDeps {
  readonly load: NativeModuleLoader;
  readonly platform: NodeJS.Platform;
}

function asContextAddon(value: unknown): ContextAddon | null {
  if (typeof value !== 'object' || value === null) return null;
  const addon = value as Partial<ContextAddon>;
  return typeof addon.frontmostApp === 'function' ? (addon as ContextAddon) : null;
}

/** The module's answer as a program record; its title is read only to set the kind flags. */
function readFront(addon: ContextAddon, platform: NodeJS.Platform): ActiveApp | null {
  const raw = addon.frontmostApp();
  if (typeof raw !== 'object' || raw === null) return null;
  const record = raw as { name?: unknown; bundleId?: unknown; pid?: unknown; processId?: unknown };
  // readActiveApp refuses a bundle id that is not text, so a missing one becomes an empty string
  // here; processId wins over pid when both are given.
  const app = readActiveApp({ name: record.name, bundleId: record.bundleId ?? '', processId: record.processId ?? record.pid });
  if (app === null || platform !== 'darwin' || typeof addon.windowTitle !== 'function') return app;
  // Bound because the function is called apart from its module and would otherwise lose its
  // receiver.
  const readTitle = addon.windowTitle.bind(addon);
  return withWindowTitle(app, (pid) => readTitle(pid));
}

/**
 * The front-program helper: loads the native module the core names, reads the
 * program in front at the given interval and reports each change, and every
 * reading asked for by a recheck.
 */
export function runAppContextHelper(port: HelperPort, deps: AppContextHelperDeps): () => void {
  let addon: ContextAddon | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let last: string | null = null;
  // Never reset, so a module that throws on each tick writes one warning, not one per interval.
  let readFailed = false;

  function read(current: ContextAddon): ActiveApp | null {
    try {
      return readFront(current, deps.platform);
    } catch {
      if (!readFailed) port.health('warn', 'context.read-failed');
      readFailed = true;
      return null;
    }
  }

  function report(always: boolean): void {
    if (addon === null) return;
    const app = read(addon);
    // Compared as text because each read builds a new object, which would never equal the last one
    // by reference.
    const key = JSON.stringify(app);
    if (!always && key === last) return;
    last = key;
    const message: AppContextReport = { type: 'reading', app };
    port.post(message);
  }

  port.onMessage((message) => {
    const command = readAppContextCommand(message);
    if (command === null) return;
    if (command.type === 'recheck') {
      report(true);
      return;
    }
    // A second start would set another timer and lose the handle of the first. After a failed load
    // addon is still null, so a new start tries again.
    if (addon !== null) return;
    try {
      addon = asContextAddon(deps.load(command.addonPath));
    } catch {
      addon = null;
    }
    if (addon === null) {
      port.health('warn', 'context.addon-unavailable');
      const unavailable: AppContextReport = { type: 'unavailable' };
      port.post(unavailable);
      return;
    }
    report(true);
    timer = setInterval(() => report(false), command.intervalMs);
  });

  return () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
}
