import type { ApplicationLifecycle } from '../bootstrap/lifecycle';
import type { DesktopConfig } from '../config/desktop-config';
import { flushHealthLog, health } from '../services/health-log';
import { markRun } from '../services/run-state';

/** The composition root's own deadline for writing the log out at dispose. */
const DISPOSE_FLUSH_MS = 500;

/**
 * Stands in for the composition root until its services exist: it hands the
 * lifecycle a dispose that writes the log out, then writes `boot.ready` and
 * marks the run `ready`.
 */
export function startApplication(_config: DesktopConfig, lifecycle: ApplicationLifecycle): void {
  if (lifecycle.isQuitting()) return;
  lifecycle.bind({
    showMainWindow: () => undefined,
    handleDeepLink: () => Promise.resolve(),
    dispose: () => flushHealthLog(DISPOSE_FLUSH_MS),
  });
  health.info('boot.ready');
  markRun('ready');
}
