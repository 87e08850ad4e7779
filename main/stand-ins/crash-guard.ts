import type { CrashGuardDeps } from '../bootstrap/start-sequence';
import type { Disposer } from '../platform/disposer';

/** Stands in for the crash guard: listens to nothing yet. */
export function installCrashGuard(_deps: CrashGuardDeps): Disposer {
  return () => undefined;
}
