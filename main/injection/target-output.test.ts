/*
 * Checks the rules that turn a dictation into a key command, a plain value or unchanged text,
 * depending on the program that receives it. The first two groups call `outputForTarget` directly;
 * the last goes through the insertion entry with a recording driver, to show that the chosen
 * output is what reaches the program and the clipboard.
 */
import { describe, expect, it } from 'vitest';
import { MemoryClipboard } from '../platform/memory/memory-clipboard';
import { createInsertionEntry, type EntryDriver } from './inject-text';
import { createOutputQueue } from './queue';
import { outputForTarget, type TargetOutput } from './target-output';
import { injectSuccess, type ActiveApp, type RichContent } from './types';

const slack: ActiveApp = { name: 'Slack', bundleId: 'com.tinyspeck.slackmacgap', processId: 301 };
const messages: ActiveApp = { name: 'Nachrichten', bundleId: 'com.apple.MobileSMS', processId: 302 };
/**
 * Has the same name and bundle id as `sheetsPage`, so apart from the process id only the flags
 * tell the two pages apart.
 */
const whatsAppWeb: ActiveApp = { name: 'Google Chrome', bundleId: 'com.google.Chrome', processId: 303, webChat: true };
const notes: ActiveApp = { name: 'Notes', bundleId: 'com.apple.Notes', processId: 304 };
const excel: ActiveApp = { name: 'Microsoft Excel', bundleId: 'com.microsoft.Excel', processId: 305 };
const sheetsPage: ActiveApp = { name: 'Google Chrome', bundleId: 'com.google.Chrome', processId: 306, sheet: true };
/**
 * Names the client and not the program inside the session, which has to come in through the
 * `program` option.
 */
const remoteClient: ActiveApp = { name: 'mstsc', bundleId: '', processId: 307, remote: true };
/**
 * Passed in with every spreadsheet case, so a result without it shows that the formatting was
 * dropped.
 */
const RICH: RichContent = { html: '<p><b>1.234,50</b></p>' };

describe('a spoken line break said alone in a chat', () => {
  // `Neuer Absatz.` is lowered and loses its full stop before the lookup, so it matches `neuer
  // absatz`. The blank text ` \n\n ` holds two line feeds and counts as a paragraph. The lookup
  // takes the whole text, so extra words or a repeated command stay text.
  it.each<[string, string, ActiveApp, NodeJS.Platform, TargetOutput]>([
    ['a line break into a chat program', 'neue Zeile', slack, 'darwin', { kind: 'keys', command: 'shift-newline' }],
    ['a paragraph into Apple\'s Messages, written as the recogniser wrote it', 'Neuer Absatz.', messages, 'darwin', { kind: 'keys', command: 'option-paragraph' }],
    ['Apple\'s Messages on Windows', 'zeilenumbruch', messages, 'win32', { kind: 'keys', command: 'shift-newline' }],
    ['the English line break into a chat page', 'New line', whatsAppWeb, 'win32', { kind: 'keys', command: 'shift-newline' }],
    ['the English paragraph', 'new paragraph!', slack, 'darwin', { kind: 'keys', command: 'shift-paragraph' }],
    ['a break the formatting already wrote as marks', ' \n\n ', slack, 'darwin', { kind: 'keys', command: 'shift-paragraph' }],
    ['a line break into a program that is no chat', 'neue Zeile', notes, 'darwin', { kind: 'text', text: 'neue Zeile' }],
    ['a line break with more words', 'neue Zeile bitte schreiben', slack, 'darwin', { kind: 'text', text: 'neue Zeile bitte schreiben' }],
    ['two line breaks', 'neue Zeile neue Zeile', slack, 'darwin', { kind: 'text', text: 'neue Zeile neue Zeile' }],
    ['a command that is no break', 'Punkt', slack, 'darwin', { kind: 'text', text: 'Punkt' }],
  ])('%s', (_situation, text, target, platform, expected) => {
    expect(outputForTarget(text, undefined, target, { platform })).toEqual(expected);
  });
});

describe('a number said alone into a spreadsheet', () => {
  // ` 1.234,50. ` is trimmed and loses one closing full stop, which leaves `1.234,50`, a number.
  // `42 Euro` does not fit the number pattern, so its text and formatting pass unchanged. A null
  // program falls back to the target's own name.
  it.each<[string, string, ActiveApp, string | null, TargetOutput]>([
    ['a number into Excel loses its full stop, its blanks and its formatting', ' 1.234,50. ', excel, null, { kind: 'text', text: '1.234,50' }],
    ['a negative number into a spreadsheet page', '-42', sheetsPage, null, { kind: 'text', text: '-42' }],
    ['Excel inside a Remote Desktop session', '17.', remoteClient, 'EXCEL.EXE', { kind: 'text', text: '17' }],
    ['the Remote Desktop client alone', '17.', remoteClient, null, { kind: 'text', text: '17.', rich: RICH }],
    ['a number into a program that is no spreadsheet', '1.234,50.', notes, null, { kind: 'text', text: '1.234,50.', rich: RICH }],
    ['a number with a word into Excel', '42 Euro', excel, null, { kind: 'text', text: '42 Euro', rich: RICH }],
    ['a sentence that ends in a number', 'Es sind 42.', excel, null, { kind: 'text', text: 'Es sind 42.', rich: RICH }],
  ])('%s', (_situation, text, target, program, expected) => {
    expect(outputForTarget(text, RICH, target, { platform: 'darwin', program })).toEqual(expected);
  });
});

describe('the insertion entry applies the target rules', () => {
  // Builds a fresh clipboard, call list and entry for each case. With `remoteProgram` set, a
  // target flagged as remote is reported as running that program; other targets get null.
  function entryWith(remoteProgram: string | null = null) {
    const clipboard = new MemoryClipboard();
    clipboard.setItems([{ 'text/plain': 'vorher kopiert' }]);
    const calls: string[] = [];
    const driver: EntryDriver = {
      // Reads the clipboard at the moment of the paste, so the recorded word tells whether HTML
      // lay there when the driver was called, not what was put there later.
      injectText: async (text, app) => {
        const [item] = await clipboard.readItems();
        const html = (await item?.readText('html')) ?? null;
        calls.push(`paste ${text} ${html === null ? 'plain' : 'formatted'}`);
        return injectSuccess(app.name);
      },
      sendKeys: async (command, app) => {
        calls.push(`keys ${command}`);
        return injectSuccess(app.name);
      },
      // Answers `notes` whichever target the case passes in.
      getActiveApp: async () => ({ ...notes }),
    };
    const entry = createInsertionEntry({
      platform: 'darwin',
      clipboard,
      driver,
      queue: createOutputQueue(),
      // Resolves at once, so the entry's pauses cost no time.
      sleep: async () => undefined,
      remoteTargets: { remoteTargetOf: (target) => (remoteProgram !== null && target.remote === true ? { app: { name: remoteProgram }, transport: { connectionId: 'c1', generation: 1, token: 't' } } : null) },
    });
    return { entry, clipboard, calls };
  }

  it('presses the chat line-break key in place of pasting the words, and leaves the clipboard alone', async () => {
    const { entry, clipboard, calls } = entryWith();
    const result = await entry.injectText('neue Zeile', slack);
    expect(result).toEqual({ success: true, targetApp: 'Slack' });
    expect(calls).toEqual(['keys shift-newline']);
    // The seeded item does not count, so 0 means the entry never put the words on the clipboard.
    expect(clipboard.writes).toBe(0);
  });

  it('pastes a number into a spreadsheet as plain text, also inside a Remote Desktop session', async () => {
    // The three calls share one entry and are recorded in order. The last is the counter-check:
    // `notes` is neither a spreadsheet nor remote, so `17.` keeps its full stop and its formatting
    // although the session program is set.
    const { entry, calls } = entryWith('EXCEL');
    await entry.injectText('1.234,50.', excel, undefined, RICH);
    await entry.injectText('17.', remoteClient, undefined, RICH);
    await entry.injectText('17.', notes, undefined, RICH);
    expect(calls).toEqual(['paste 1.234,50 plain', 'paste 17 plain', 'paste 17. formatted']);
  });
});
