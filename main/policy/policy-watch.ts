import type { Disposer } from '../base/disposer';
import { health } from '../base/health-log/health-log';
import type { Policy } from './policy';
import { samePolicies } from './policy-values';

export const POLICY_CHECK_INTERVAL_MS = 60_000;

export interface PolicyWatchDeps {
  /** The working set this watch keeps in step. */
  readonly policy: Policy;
  readonly beforeChange: () => void;
  readonly onChange: () => void;
  /** Hooks the system's setting-change message on every window of the program; answers the unhook. */
  readonly hookSettingChange: (listener: () => void) => Disposer;
  /** Watches the folders that hold the policy, where the system tells of their changes. */
  readonly watchFolders?: (listener: () => void) => Disposer;
}

export interface PolicyWatch {
  /** Reads the policy again now; a check asked while one runs makes one more after it. */
  check(): void;
  dispose(): void;
}

function guarded(step: 'before-change' | 'on-change', run: () => void): void {
  try {
    run();
  } catch (error) {
    health.warn('policy.change-step-failed', { step }, error);
  }
}

function attach(start: ((listener: () => void) => Disposer) | undefined, listener: () => void): Disposer {
  try {
    return start?.(listener) ?? (() => undefined);
  } catch {
    // the periodic read still sees every change
    return () => undefined;
  }
}

/**
 * Keeps the working set in step with the computer's policy, so that a change
 * applies without a restart. One read at a time, off the event loop: a burst
 * of signals while a read runs gives exactly one more read.
 */
export function startPolicyWatch(deps: PolicyWatchDeps, intervalMs = POLICY_CHECK_INTERVAL_MS): PolicyWatch {
  let disposed = false;
  let running = false;
  let again = false;

  async function readOnce(): Promise<void> {
    let reading;
    try {
      reading = await deps.policy.read();
    } catch {
      return;
    }
    if (disposed) return;
    deps.policy.writeNotes(reading.notes);
    if (samePolicies(deps.policy.current(), reading.set)) return;
    guarded('before-change', deps.beforeChange);
    deps.policy.replace(reading.set);
    guarded('on-change', deps.onChange);
  }

  function check(): void {
    if (disposed) return;
    if (running) {
      again = true;
      return;
    }
    running = true;
    void readOnce().finally(() => {
      running = false;
      if (!again) return;
      again = false;
      check();
    });
  }

  const unhook = attach(deps.hookSettingChange, check);
  const unwatch = attach(deps.watchFolders, check);
  const timer = setInterval(check, intervalMs);
  return {
    check,
    dispose() {
      if (disposed) return;
      disposed = true;
      clearInterval(timer);
      unhook();
      unwatch();
    },
  };
}
