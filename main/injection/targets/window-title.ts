import { isBrowser, isOfficeSuite } from './browsers';
import { webChatFromTitle } from './chat-apps';
import { sheetFromTitle } from './spreadsheet';
import { titleParts } from './title-parts';
import type { ActiveApp } from '../types';
import { webMailFromTitle } from './web-mail';

/** Reads the title of a process's focused window; anything but text means no title. */
export type ReadWindowTitle = (pid: number) => unknown;

function readSafely(readTitle: ReadWindowTitle, pid: number): string | null {
  try {
    const title = readTitle(pid);
    return typeof title === 'string' ? title : null;
  } catch {
    return null;
  }
}

/**
 * The macOS target with the one kind its window title shows: web mail before
 * chat before spreadsheet. The title is read only for browsers and LibreOffice.
 */
export function withWindowTitle(app: ActiveApp, readTitle: ReadWindowTitle): ActiveApp {
  const browser = isBrowser(app, 'darwin');
  if (app.processId === undefined || (!browser && !isOfficeSuite(app, 'darwin'))) return app;
  const title = readSafely(readTitle, app.processId);
  if (title === null || title === '') return app;
  if (browser) {
    const webMail = webMailFromTitle(title);
    if (webMail !== null) return { ...app, webMail };
  }
  const parts = titleParts(title);
  if (browser && webChatFromTitle(parts)) return { ...app, webChat: true };
  if (sheetFromTitle(parts, !browser)) return { ...app, sheet: true };
  return app;
}
