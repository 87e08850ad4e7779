import type { HealthChannel } from '../services/health-runtime';

/** Stands in for the crash-test menu: no test is ever armed. */
export function failStartIfArmed(_logFolder: string, _channel: HealthChannel): Promise<void> {
  return Promise.resolve();
}
