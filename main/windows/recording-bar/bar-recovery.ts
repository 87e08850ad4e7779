import type { ShellWindow } from '../../platform/windows';
import { createPageRecovery, type PageRecovery } from '../page-recovery';

export interface BarRecoveryDeps {
  readonly window: () => ShellWindow | null;
  readonly quitting: () => boolean;
  /** A reload of the page finished after a recovery: the page missed every event meanwhile. */
  readonly reloaded: () => void;
}

/** Reloads the bar's page when it crashed or hung, a few times in ten minutes at most. */
export type BarRecovery = Omit<PageRecovery, 'recover'>;

export function createBarRecovery(deps: BarRecoveryDeps): BarRecovery {
  return createPageRecovery({ event: 'pill.recovery', window: deps.window, stopped: deps.quitting, now: () => Date.now(), reloaded: deps.reloaded });
}
