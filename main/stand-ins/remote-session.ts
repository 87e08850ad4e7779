import type { HealthFields } from '../services/health-log';

/** Stands in for the remote-session service's fields of `app.started`. */
export function appStartedFields(isPackaged: boolean): HealthFields {
  return { packaged: isPackaged };
}
