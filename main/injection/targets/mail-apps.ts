import type { ActiveApp } from '../types';

/** Mail programs by their macOS bundle id, in lower case: Apple Mail, Outlook, Thunderbird. */
export const MAIL_BUNDLES: ReadonlySet<string> = new Set(['com.apple.mail', 'com.microsoft.outlook', 'org.mozilla.thunderbird']);
/** Mail programs by their Windows process name, in lower case: classic and new Outlook, the Mail app, Thunderbird. */
export const MAIL_PROCESSES: ReadonlySet<string> = new Set(['outlook', 'olk', 'hxoutlook', 'thunderbird']);

/** A mail program, or web mail in a browser. */
export function isMailApp(app: ActiveApp): boolean {
  if (app.webMail !== undefined) return true;
  return MAIL_BUNDLES.has(app.bundleId.toLowerCase()) || MAIL_PROCESSES.has(app.name.toLowerCase().replace(/\.exe$/u, ''));
}
