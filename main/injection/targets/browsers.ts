/*
 * Decides whether a target program is a browser or LibreOffice. On win32 the process name decides,
 * on every other platform the bundle id. Both checks lower-case the target's value before
 * comparing it, so an entry added here has to be lower case or it can't match.
 */
import type { ActiveApp } from '../types';

/** Browser bundle ids on macOS, lower case. */
export const MAC_BROWSERS: ReadonlySet<string> = new Set([
  'com.apple.safari',
  'com.apple.safaritechnologypreview',
  'com.google.chrome',
  'com.google.chrome.beta',
  'com.google.chrome.dev',
  'com.google.chrome.canary',
  'com.microsoft.edgemac',
  'com.microsoft.edgemac.beta',
  'com.microsoft.edgemac.dev',
  'com.microsoft.edgemac.canary',
  'company.thebrowser.browser',
  'com.brave.browser',
  'com.brave.browser.beta',
  'com.brave.browser.nightly',
  'org.mozilla.firefox',
  'org.mozilla.firefoxdeveloperedition',
  'org.mozilla.nightly',
]);

/** Browser process names on Windows, lower case. */
export const WIN_BROWSERS: ReadonlySet<string> = new Set(['chrome', 'msedge', 'arc', 'brave', 'firefox']);

/** LibreOffice is one program for every kind of document. */
export const OFFICE_BUNDLE = 'org.libreoffice.script';
export const OFFICE_PROCESSES: ReadonlySet<string> = new Set(['soffice', 'soffice.bin']);

export function isBrowser(app: ActiveApp, platform: NodeJS.Platform = process.platform): boolean {
  // The whole name has to match: `MSEdge` becomes `msedge` and is found, while `Google Chrome` on
  // win32 is not, because the set holds `chrome`.
  return platform === 'win32' ? WIN_BROWSERS.has(app.name.toLowerCase()) : MAC_BROWSERS.has(app.bundleId.toLowerCase());
}

export function isOfficeSuite(app: ActiveApp, platform: NodeJS.Platform = process.platform): boolean {
  return platform === 'win32' ? OFFICE_PROCESSES.has(app.name.toLowerCase()) : app.bundleId.toLowerCase() === OFFICE_BUNDLE;
}
