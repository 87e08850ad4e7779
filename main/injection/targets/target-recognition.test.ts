/*
 * Tests how a target is recognised as web mail, chat or spreadsheet, from its window title, its
 * browser host or the program itself. Titles are first cut into lower-case parts, which the
 * recognisers compare with their lists. `withWindowTitle` joins these steps for macOS and gives
 * back the target with one flag added or unchanged. Platforms and title readers are passed in
 * where they matter, so the results don't depend on the system running the tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { isBrowser } from './browsers';
import { chatLineBreak, isChatApp, webChatFromHost, webChatFromTitle } from './chat-apps';
import { isSpreadsheet, sheetFromTitle } from './spreadsheet';
import { titleParts } from './title-parts';
import type { ActiveApp } from '../types';
import { webMailFromHost, webMailFromTitle } from './web-mail';
import { withWindowTitle } from './window-title';

const chrome: ActiveApp = { name: 'Google Chrome', bundleId: 'com.google.Chrome', processId: 501 };
const libreOffice: ActiveApp = { name: 'LibreOffice', bundleId: 'org.libreoffice.script', processId: 502 };

describe('web mail by title', () => {
  // A service has to fill a whole title part. `Outlook-Hilfe` has no white space around its dash,
  // so it stays one part and matches nothing, while `Gmail and 2 more pages` loses its tab note
  // and becomes `gmail`.
  it.each([
    ['Posteingang (3) – Gmail – Google Chrome', 'gmail'],
    ['Inbox - Outlook', 'outlook'],
    ['Mail – Outlook Web App', 'outlook'],
    ['Gmail and 2 more pages', 'gmail'],
    ['Gmail und 2 weitere Seiten', 'gmail'],
    ['Gm\u200Bail — Inbox', 'gmail'],
    ['jane@gmail.com - Google Chrome', null],
    ['Outlook-Hilfe', null],
    ['Outlook-Gmail', null],
    ['', null],
  ])('%j gives %s', (title, kind) => {
    expect(webMailFromTitle(title)).toBe(kind);
  });

  it('knows the hosts, trimmed and in any case', () => {
    expect(webMailFromHost(' Mail.Google.com ')).toBe('gmail');
    expect(webMailFromHost('outlook.live.com')).toBe('outlook');
    expect(webMailFromHost('google.com')).toBeNull();
    expect(webMailFromHost('')).toBeNull();
    expect(webChatFromHost('WEB.WHATSAPP.COM')).toBe(true);
    expect(webChatFromHost('  ')).toBe(false);
  });
});

describe('chat pages and spreadsheets by title parts', () => {
  // One unread mark is cut from the front of a part, so `(12+) Slack` becomes `slack`. What
  // remains must equal a listed title, which the last two rows don't.
  it.each([
    ['(3) WhatsApp', true],
    ['(12+) Slack', true],
    ['* Slack', true],
    ['! WhatsApp Business', true],
    ['Chat | Team | Microsoft Teams', true],
    ['WhatsApp Web Tips', false],
    ['Microsoft Teams (work or school)', false],
  ])('%j is a chat page: %s', (title, expected) => {
    expect(webChatFromTitle(titleParts(title))).toBe(expected);
  });

  // File endings count only with the office flag and at the end of a part, so `Budget.ods.bak`
  // fails. Listed program titles count without the flag.
  it.each([
    ['Google Tabellen - Umsatz', false, true],
    ['Report.xlsx - Google Chrome', false, false],
    ['Budget.ods', true, true],
    ['Budget.ods.bak', true, false],
    ['Umsatz - LibreOffice Calc', false, true],
  ])('%j (office %s) is a spreadsheet: %s', (title, office, expected) => {
    expect(sheetFromTitle(titleParts(title), office)).toBe(expected);
  });
});

describe('withWindowTitle', () => {
  // `Gmail - Google Sheets` fits mail and spreadsheet, and mail wins because it is tested first.
  // LibreOffice skips the mail and chat tests, so the title `Gmail` leaves it unchanged.
  it.each([
    [chrome, 'Gmail - Google Sheets', { webMail: 'gmail' }],
    [chrome, '(3) WhatsApp', { webChat: true }],
    [chrome, 'Google Tabellen - Umsatz', { sheet: true }],
    [chrome, 'Report.xlsx - Google Chrome', {}],
    [libreOffice, 'Budget.ods', { sheet: true }],
    [libreOffice, 'Gmail', {}],
    [chrome, 42, {}],
  ])('sets on %o with title %j at most the flag %o', (app, title, flags) => {
    expect(withWindowTitle(app, () => title)).toEqual({ ...app, ...flags });
  });

  it('never reads the title of another program, or of a target without process id', () => {
    const readTitle = vi.fn(() => 'Gmail');
    expect(withWindowTitle({ name: 'Notes', bundleId: 'com.apple.Notes', processId: 9 }, readTitle)).toEqual({ name: 'Notes', bundleId: 'com.apple.Notes', processId: 9 });
    // Safari is a browser, but without a process id there is nothing to hand to the reader.
    expect(withWindowTitle({ name: 'Safari', bundleId: 'com.apple.Safari' }, readTitle)).toEqual({ name: 'Safari', bundleId: 'com.apple.Safari' });
    expect(readTitle).not.toHaveBeenCalled();
    // An exception from the reader counts as no title and does not reach the caller.
    expect(withWindowTitle(chrome, () => {
      throw new Error('no access');
    })).toEqual(chrome);
  });

  it('tells browsers by bundle id on macOS and by process name on Windows', () => {
    expect(isBrowser(chrome, 'darwin')).toBe(true);
    expect(isBrowser({ name: 'MSEdge', bundleId: '' }, 'win32')).toBe(true);
    expect(isBrowser(chrome, 'win32')).toBe(false);
  });
});

describe('chat programs and spreadsheet programs', () => {
  const messages: ActiveApp = { name: 'Nachrichten', bundleId: 'com.apple.MobileSMS' };

  // `nachrichten` must be the whole name, so `Nachrichtenleser` fails. The other chat names match
  // anywhere, which finds `teams` inside the longer Teams name.
  it.each([
    [messages, true],
    [{ name: 'Nachrichten', bundleId: '' }, true],
    [{ name: 'Microsoft Teams (work or school)', bundleId: 'com.microsoft.teams2' }, true],
    [{ name: 'Google Chrome', bundleId: 'com.google.Chrome', webChat: true as const }, true],
    [{ name: 'Nachrichtenleser', bundleId: '' }, false],
    [{ name: 'Notes', bundleId: 'com.apple.Notes' }, false],
  ])('isChatApp(%o) is %s', (app, expected) => {
    expect(isChatApp(app)).toBe(expected);
  });

  // Option needs both darwin and the Messages bundle id; otherwise a line break gets shift. Other
  // commands, here `undo`, pass unchanged.
  it.each([
    ['newline', messages, 'darwin', 'option-newline'],
    ['paragraph', messages, 'darwin', 'option-paragraph'],
    ['newline', messages, 'win32', 'shift-newline'],
    ['paragraph', { name: 'slack', bundleId: '' }, 'win32', 'shift-paragraph'],
    ['newline', { name: 'Slack', bundleId: 'com.tinyspeck.slackmacgap' }, 'darwin', 'shift-newline'],
    ['undo', messages, 'darwin', 'undo'],
  ] as const)('chatLineBreak(%s) into %o on %s is %s', (command, app, platform, expected) => {
    expect(chatLineBreak(command, app, platform)).toBe(expected);
  });

  it('knows a spreadsheet by flag, bundle id or program name, and a remote session by the program inside it', () => {
    expect(isSpreadsheet({ name: 'x', bundleId: '' }, 'EXCEL.EXE')).toBe(true);
    expect(isSpreadsheet({ name: 'Numbers', bundleId: 'com.apple.iWork.Numbers' })).toBe(true);
    const client: ActiveApp = { name: 'mstsc', bundleId: '' };
    // The second argument takes the place of the client's own name, so the program inside the
    // session decides. Without it `mstsc` is looked up and fails.
    expect(isSpreadsheet(client, 'excel')).toBe(true);
    expect(isSpreadsheet(client)).toBe(false);
  });
});
