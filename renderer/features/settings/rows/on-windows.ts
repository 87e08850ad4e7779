import { pageApi } from '../../../foundation/bridge/page-api';

/** Some rows exist only on Windows, where the core has what they change. */
export function onWindows(): boolean {
  return pageApi()?.app.platform === 'win32';
}
