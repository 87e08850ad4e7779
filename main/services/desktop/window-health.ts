/*
 * Turns failures of windows, their pages and the shell's child processes into health lines. Each
 * window gets its own set of listeners, kept in a map until the window closes or the whole watch
 * is disposed; child process losses arrive through one listener on the app. Raw reasons, exit
 * codes and process names are first narrowed to fixed values, so a line carries known words and
 * whole numbers.
 */
import { PROCESS_GONE_REASONS, isOneOf, type HealthShellKind, type ProcessGoneReason } from '@vorlamoai/types';
import type { ShellChildProcessGone } from '../../platform/app';
import type { Disposer } from '../../base/disposer';
import type { Shell } from '../../platform/shell';
import type { ShellWindow } from '../../platform/windows';
import type { WindowKind } from '../../platform/window-kinds';
import { health, healthFor } from '../../base/health-log/health-log';
import { HELPER_SERVICE_NAMES } from '../helper-processes/helper-supervisor';

/** The program's own helper services; their supervisor reports their loss. */
export const OWN_SERVICES: ReadonlySet<string> = new Set(Object.values(HELPER_SERVICE_NAMES));

/** The shell's number of a load that the page itself replaced by another navigation. */
const ERR_ABORTED = -3;

export interface WindowHealthOptions {
  /** Milliseconds of a clock that never goes back. */
  readonly monotonic?: () => number;
}

/**
 * A reason outside the shared list becomes other, so an unfamiliar value from the shell still
 * yields a valid line.
 */
function goneReason(reason: unknown): ProcessGoneReason {
  return isOneOf(PROCESS_GONE_REASONS, reason) ? reason : 'other';
}

/**
 * A missing, fractional or otherwise unusable code becomes -1, which cannot be told apart from a
 * real exit code of -1.
 */
function exitCodeOf(code: unknown): number {
  return typeof code === 'number' && Number.isSafeInteger(code) ? code : -1;
}

/** The shell's child process as a health line names it. */
export function chromiumType(type: string, serviceName?: string, name?: string): HealthShellKind {
  const kind = type.toLowerCase();
  if (kind === 'gpu') return 'gpu';
  if (kind !== 'utility') return 'other';
  // The plain name counts only when there is no service name. For example, a utility process with
  // the service name "Network Service" gives network.
  const label = (serviceName ?? name ?? '').toLowerCase();
  if (label.includes('network')) return 'network';
  if (label.includes('audio')) return 'audio';
  return 'utility';
}

function childProcessGone(details: ShellChildProcessGone): void {
  // The service name must match exactly, including case; the plain name is not consulted.
  if (details.type.toLowerCase() === 'utility' && details.serviceName !== undefined && OWN_SERVICES.has(details.serviceName)) return;
  const type = chromiumType(details.type, details.serviceName, details.name);
  const reason = goneReason(details.reason);
  // Only a clean exit is a warning here; a killed process is an error, whereas a killed page is a
  // warning.
  healthFor(`chromium:${type}`, reason === 'clean-exit' ? 'warn' : 'error', 'chromium.process-gone', { type, reason, exitCode: exitCodeOf(details.exitCode) });
}

/**
 * Writes a health line whenever a page of the program or one of the shell's
 * own processes fails; recovering a window is its controller's business.
 */
export function installWindowHealth(shell: Pick<Shell, 'app' | 'windows'>, options: WindowHealthOptions = {}): Disposer {
  const monotonic = options.monotonic ?? (() => performance.now());
  const watched = new Map<ShellWindow, Disposer[]>();
  // Looked up at each event, because a window can be given its kind after watching began; an
  // untracked page counts as other.
  const kindOf = (window: ShellWindow): WindowKind => shell.windows.kindOf(window.page) ?? 'other';

  // Does nothing for a window that is no longer in the map, so closing and disposing may both call
  // it.
  function unwatch(window: ShellWindow): void {
    for (const remove of watched.get(window) ?? []) remove();
    watched.delete(window);
  }

  function watch(window: ShellWindow): void {
    const { page } = window;
    // The time of the first unanswered report, or null while the window answers; each window has
    // its own.
    let hungSince: number | null = null;
    watched.set(window, [
      page.on('process-gone', (reason, exitCode) => {
        const kind = kindOf(window);
        const gone = goneReason(reason);
        const level = gone === 'clean-exit' || gone === 'killed' ? 'warn' : 'fatal';
        healthFor(`window:${kind}`, level, 'window.crashed', { window: kind, reason: gone, exitCode: exitCodeOf(exitCode) });
      }),
      page.on('bridge-failed', (error) => {
        health.error('window.bridge-failed', { window: kindOf(window) }, error);
      }),
      page.on('load-failed', (failure) => {
        if (!failure.mainFrame || failure.code === ERR_ABORTED) return;
        health.error('window.load-failed', { window: kindOf(window), code: failure.code });
      }),
      window.on('unresponsive', () => {
        // Repeated reports of the same hang keep the first time, so the later duration covers all
        // of it.
        if (hungSince !== null) return;
        hungSince = monotonic();
        health.warn('window.hung', { window: kindOf(window) });
      }),
      window.on('responsive', () => {
        if (hungSince === null) return;
        // From 1000 to 2634.4 gives 1634 ms; the lower bound keeps a supplied clock that steps
        // back from producing a negative duration.
        const ms = Math.max(0, Math.round(monotonic() - hungSince));
        hungSince = null;
        health.info('window.responsive', { window: kindOf(window), ms });
      }),
      window.on('closed', () => unwatch(window)),
    ]);
  }

  // Windows that already exist are watched here, later ones through the creation event.
  for (const window of shell.windows.all()) watch(window);
  const offCreated = shell.windows.onCreated(watch);
  const offChildGone = shell.app.on('child-process-gone', childProcessGone);
  return () => {
    offChildGone();
    offCreated();
    // Runs over a copy of the keys, since unwatch deletes from the map; creation events are
    // already off, so no window is added meanwhile.
    for (const window of [...watched.keys()]) unwatch(window);
  };
}
