import { health } from '../../base/health-log/health-log';

function cleanupFailed(error: unknown): void {
  health.warn('boot.shutdown-cleanup-failed', {}, error);
}

/** Runs every step in order; a step that throws (or whose promise fails) is logged and the next one runs. */
export function runGuarded(steps: readonly (() => unknown)[]): void {
  for (const step of steps) {
    try {
      const result = step();
      if (result instanceof Promise) result.catch(cleanupFailed);
    } catch (error) {
      cleanupFailed(error);
    }
  }
}
