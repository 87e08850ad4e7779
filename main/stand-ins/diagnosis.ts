import type { DesktopConfig } from '../config/desktop-config';
import type { HealthChannel } from '../services/health-runtime';

/** Stands in for the start box after failed starts: asks nothing. */
export function askAfterFailedStarts(_config: DesktopConfig, _channel: HealthChannel): Promise<void> {
  return Promise.resolve();
}
