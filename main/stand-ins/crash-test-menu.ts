import type { HealthChannel } from '../services/health-runtime';

/** The four crash tests the tray may offer. */
export interface CrashTestActions {
  readonly crashIndicator: () => void;
  readonly crashHelper: () => void;
  readonly crashCore: () => void;
  readonly failStarts: () => void;
}

/** Stands in for the crash-test menu: offers no item in any build yet. */
export function setCrashTestItems(_channel: HealthChannel, _actions: CrashTestActions): void {
  return undefined;
}

/** Stands in for arming failed starts: nothing is armed. */
export function armFailedStarts(_logDirectory: string): void {
  return undefined;
}
