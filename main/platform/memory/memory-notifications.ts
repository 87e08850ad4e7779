/*
 * Keeps the last application id it was given, null before.
 */
import type { ShellNotifications } from '../notifications';

export class MemoryNotifications implements ShellNotifications {
  appId: string | null = null;

  setAppId(id: string): void {
    this.appId = id;
  }
}
