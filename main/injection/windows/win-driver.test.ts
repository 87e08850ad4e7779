/*
 * Runs the Windows driver against a small fake machine and checks its answers together with the
 * traces left behind: PowerShell runs, typed keys, addon commands and system calls. Keys go
 * through the native addon when the target is already in front, and otherwise through two
 * PowerShell runs, one that activates the target and one that sends. The program in front is read
 * in process first, with a PowerShell lookup when its name cannot be read. The traces matter
 * because a second route taken after an uncertain first one could paste twice.
 */
import { describe, expect, it, vi } from 'vitest';
import { wrapInputAddon, type NativeKeys } from '../native-keys';
import { createRunFile } from '../subprocess';
import type { ActiveApp, KeyCommand } from '../types';
import { createWinDriver, type WinDriver } from './win-driver';
import { FakeWindows, type FakeProcess } from './win-driver-fake';
import { createForegroundReader, createWinForeground, processNameFromPath, bindWin32 } from './win-foreground';
import { createFakeWinHelper, type FakeWinHelper } from './win-helper-client-fake';
import { STOP_ON_ERROR } from './win-scripts';

const OWN_PID = 900;

/**
 * `sent` holds the commands given to the addon, while `windows.typed` holds the keys sent by
 * PowerShell, so a test can tell which route was taken.
 */
interface Setup {
  windows: FakeWindows;
  driver: WinDriver;
  notepad: FakeProcess;
  word: FakeProcess;
  chrome: FakeProcess;
  sent: string[];
  addon: { front: number; send: () => string };
  helper: FakeWinHelper;
}

function setup(options: { addon?: boolean; reader?: boolean; helper?: boolean; browserHost?: (app: ActiveApp) => ActiveApp } = {}): Setup {
  const windows = new FakeWindows();
  const notepad = windows.add({ pid: 4100, name: 'notepad', title: 'Brief an Frau Li - Editor' });
  const word = windows.add({ pid: 4200, name: 'WINWORD', title: 'Dokument1 - Word' });
  const chrome = windows.add({ pid: 4300, name: 'chrome', title: 'Posteingang - Gmail - Google Chrome' });
  windows.add({ pid: OWN_PID, name: 'Vorlamo AI', title: 'Vorlamo AI' });
  windows.foregroundPid = word.pid;
  const sent: string[] = [];
  // The addon has its own idea of the process in front, separate from `windows.foregroundPid`. It
  // starts at 0, which matches no target, so a test must set it before the addon route can be
  // taken.
  const addon = { front: 0, send: () => 'sent' };
  // Both callbacks read `addon` at the time of the call, so a test can change `front` or `send`
  // after the driver is built.
  const keys: NativeKeys | null = options.addon === false ? null : wrapInputAddon({
    foregroundPid: () => addon.front,
    sendKeys: (command: string) => {
      sent.push(command);
      return addon.send();
    },
  });
  const helper = createFakeWinHelper();
  // With `reader: false` the getter yields null and the in-process reading is off, which forces
  // the PowerShell lookup.
  const reader = options.reader === false ? () => null : createWinForeground({ platform: 'win32', load: windows.loader() });
  const driver = createWinDriver({
    runFile: createRunFile(windows.run),
    nativeKeys: () => keys,
    foreground: reader,
    helper: () => (options.helper === true ? helper : null),
    injectViaHelper: async () => undefined,
    withBrowserHost: options.browserHost,
    // Resolves at once, so the tests do not wait after an activation.
    settleActivation: async () => undefined,
    ownProcessId: OWN_PID,
    env: { SystemRoot: 'C:\\Windows' },
  });
  return { windows, driver, notepad, word, chrome, sent, addon, helper };
}

/**
 * Takes the name and id from the fake process, so that the id the scripts carry is one the fake
 * machine can find.
 */
const target = (p: FakeProcess): ActiveApp => ({ name: p.name, bundleId: '', processId: p.pid });

describe('Windows driver, keys', () => {
  it('pastes through the addon into the target in front without starting PowerShell; Shift+Insert always takes PowerShell', async () => {
    const { driver, windows, word, sent, addon } = setup();
    addon.front = word.pid;
    expect(await driver.injectText('x', target(word), () => true, async () => true)).toEqual({ success: true, targetApp: 'WINWORD' });
    expect(sent).toEqual(['paste']);
    expect(windows.runs).toEqual([]);
    // The addon is still able to send here, yet `sent` does not grow: the method decides the
    // route, not the state of the addon.
    expect(await driver.injectText('x', target(word), () => true, undefined, 'shift-insert')).toEqual({ success: true, targetApp: 'WINWORD' });
    expect(sent).toEqual(['paste']);
    expect(windows.typed).toEqual([{ keys: '+{INSERT}', into: 'WINWORD' }]);
  });

  it('runs powershell.exe from System32 with -NoProfile -NonInteractive -Command and a script that stops on any error', async () => {
    const { driver, windows, notepad } = setup({ addon: false });
    expect(await driver.injectText('x', target(notepad))).toEqual({ success: true, targetApp: 'notepad' });
    expect(windows.kinds()).toEqual(['activate', 'keys']);
    for (const run of windows.runs) {
      expect(run.file).toBe('C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe');
      expect(run.args.slice(0, 3)).toEqual(['-NoProfile', '-NonInteractive', '-Command']);
      expect(run.args[3]?.split('\n')[0]).toBe(STOP_ON_ERROR);
      // Both scripts carry the id: the first to activate the process, the second to compare it
      // with the process in front just before typing.
      expect(run.args[3]).toContain('4100');
    }
    expect(windows.typed).toEqual([{ keys: '^v', into: 'notepad' }]);
  });

  // Process ids are unsigned 32-bit numbers, so 4,294,967,296 (2 to the power of 32) is the first
  // value above the range. Zero, negative, fractional and missing ids name no program either.
  it.each([0, -5, 1.5, 4_294_967_296, Number.NaN, undefined])('refuses the process id %s before anything runs', async (processId) => {
    const { driver, windows, sent, addon } = setup();
    addon.front = 4100;
    expect(await driver.sendKeys('newline', { name: 'notepad', bundleId: '', processId })).toEqual({ success: false, targetApp: 'notepad', error: 'unknown-target' });
    expect(windows.runs).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('takes the top of the process id range', async () => {
    const { driver, windows } = setup({ addon: false });
    windows.add({ pid: 4_294_967_295, name: 'edge-case', title: '' });
    expect(await driver.sendKeys('undo', { name: 'edge-case', bundleId: '', processId: 4_294_967_295 })).toEqual({ success: true, targetApp: 'edge-case' });
  });

  // Case does not matter in the answer, but an empty one counts as a failed activation. The fake
  // brings Notepad forward even when it prints False, so a key run would have typed; the empty
  // list shows that the driver stopped on the answer alone.
  it.each([
    ['False', { success: false, targetApp: 'notepad', error: 'activation-unconfirmed' }, []],
    ['TRUE', { success: true, targetApp: 'notepad' }, ['^v']],
    ['true', { success: true, targetApp: 'notepad' }, ['^v']],
    ['', { success: false, targetApp: 'notepad', error: 'activation-unconfirmed' }, []],
  ])('reads AppActivate answering %j', async (answer, result, typed) => {
    const { driver, windows, notepad } = setup({ addon: false });
    windows.activateAnswer = answer;
    expect(await driver.injectText('x', target(notepad))).toEqual(result);
    expect(windows.typed.map((t) => t.keys)).toEqual(typed);
  });

  it('sends no key when another program came forward after the activation', async () => {
    const { driver, windows, notepad, chrome } = setup({ addon: false });
    // Runs inside the fake's activation, after Notepad came forward. The key script then finds
    // Chrome's id instead of 4100 and prints `target-changed` without typing.
    windows.onActivated = () => {
      windows.foregroundPid = chrome.pid;
    };
    expect(await driver.injectText('x', target(notepad))).toEqual({ success: false, targetApp: 'notepad', error: 'target-changed' });
    expect(windows.typed).toEqual([]);
  });

  // The prefix names the run that failed, and the rest comes from its standard error:
  // UnauthorizedAccess reads as `policy`, the SendWait exception as `failed`.
  it.each([
    ['the activation run is blocked by policy', 'activate', 'File cannot be loaded. UnauthorizedAccess', 'activate: policy'],
    ['the key run fails', 'keys', 'Exception calling "SendWait"', 'keystroke: failed'],
  ] as const)('names the reason when %s', async (_case, kind, stderr, error) => {
    const { driver, windows, notepad } = setup({ addon: false });
    windows.failure = { kind, stderr };
    expect(await driver.injectText('x', target(notepad))).toEqual({ success: false, targetApp: 'notepad', error });
  });

  it('answers stale-take when the take loses its claim while PowerShell runs', async () => {
    const { driver, windows, notepad } = setup({ addon: false });
    // A hung run calls back only on its abort signal, so the driver has to notice the lost claim
    // while the run is still open.
    windows.hang = 'keys';
    let owned = true;
    const result = driver.injectText('x', target(notepad), () => owned);
    // The claim may be dropped only once the key run has started; earlier, a check before that run
    // could give the same answer and the test would prove less.
    await vi.waitFor(() => expect(windows.kinds()).toEqual(['activate', 'keys']));
    owned = false;
    expect(await result).toEqual({ success: false, targetApp: 'notepad', error: 'stale-take' });
  });

  it('answers stale-take when the clipboard stopped being ours while the target came forward', async () => {
    const { driver, windows, notepad } = setup({ addon: false });
    // The clipboard check answers false after the activation, so the run list ends at `activate`
    // and no paste key can bring in foreign content.
    const ready = vi.fn().mockResolvedValueOnce(false);
    expect(await driver.injectText('x', target(notepad), () => true, ready)).toEqual({ success: false, targetApp: 'notepad', error: 'stale-take' });
    expect(windows.kinds()).toEqual(['activate']);
  });

  // A throw leaves open whether the key went out. Trying again through PowerShell could paste the
  // text a second time, so the driver stops there.
  it('treats an addon send that threw as unconfirmed and sends nothing more', async () => {
    const { driver, windows, word, addon } = setup();
    addon.front = word.pid;
    addon.send = () => {
      throw new Error('boom');
    };
    expect(await driver.injectText('x', target(word))).toEqual({ success: false, targetApp: 'WINWORD', error: 'keystroke-unconfirmed' });
    expect(windows.runs).toEqual([]);
  });

  // A refusal, unlike a throw, means that nothing was sent, so the second route cannot double the
  // keys.
  it('goes on to PowerShell when the addon merely refuses', async () => {
    const { driver, windows, word, addon } = setup();
    addon.front = word.pid;
    addon.send = () => 'refused';
    expect(await driver.sendKeys('paragraph', target(word))).toEqual({ success: true, targetApp: 'WINWORD' });
    expect(windows.typed).toEqual([{ keys: '{ENTER}{ENTER}', into: 'WINWORD' }]);
  });

  // In SendKeys notation `^` is Ctrl and `+` is Shift. The Option variant becomes Shift+Enter
  // here. The fake records nothing for a string outside `WIN_KEYS`, so a wrong mapping fails as an
  // empty list.
  it.each([
    ['undo', '^z'],
    ['newline', '{ENTER}'],
    ['shift-paragraph', '+{ENTER}+{ENTER}'],
    ['option-newline', '+{ENTER}'],
  ] as Array<[KeyCommand, string]>)('sends %s as %s', async (command, keys) => {
    const { driver, windows, notepad } = setup({ addon: false });
    await driver.sendKeys(command, target(notepad));
    expect(windows.typed).toEqual([{ keys, into: 'notepad' }]);
  });

  // One sign is enough to refuse: the own name with a foreign id, the own id with a foreign name,
  // or the name Unknown with a valid id.
  it.each([
    [{ name: 'Vorlamo AI', bundleId: '', processId: 4100 }, 'self-focus'],
    [{ name: 'notepad', bundleId: '', processId: OWN_PID }, 'self-focus'],
    [{ name: 'Unknown', bundleId: '', processId: 4100 }, 'unknown-target'],
  ] as Array<[ActiveApp, string]>)('refuses %j', async (app, error) => {
    const { driver, windows } = setup();
    expect(await driver.sendKeys('newline', app)).toMatchObject({ success: false, error });
    expect(windows.runs).toEqual([]);
  });
});

describe('Windows driver, the program in front', () => {
  // The last column says whether the window title was read at all; Notepad's is not, so its Gmail
  // title sets no flag. In the long title the word Gmail starts at unit 603, past the end of the
  // buffer, and is lost before the flags are derived. A browser gets no `sheet` flag from a file
  // name in its tab.
  it.each([
    ['Chrome showing Gmail', { pid: 10, name: 'chrome', title: 'Posteingang (3) - max@example.com - Gmail' }, { webMail: 'gmail' }, true],
    ['Chrome showing WhatsApp', { pid: 10, name: 'chrome', title: '(2) WhatsApp - Google Chrome' }, { webChat: true }, true],
    ['a browser tab named like a spreadsheet file', { pid: 10, name: 'msedge', title: 'Umsatz.xlsx - Microsoft Edge' }, {}, true],
    ['a LibreOffice sheet', { pid: 10, name: 'soffice.bin', title: 'Haushalt.ods - LibreOffice Calc' }, { sheet: true }, true],
    ['Notepad, whatever its window shows', { pid: 10, name: 'notepad', title: 'Gmail' }, {}, false],
    ['a title longer than the buffer, cut before it is judged', { pid: 10, name: 'chrome', title: `${'x'.repeat(600)} - Gmail` }, {}, true],
  ])('%s', async (_case, front, flags, titleRead) => {
    const { driver, windows } = setup();
    windows.add(front);
    windows.foregroundPid = front.pid;
    expect(await driver.getActiveApp()).toEqual({ name: front.name, bundleId: '', processId: front.pid, ...flags });
    expect(windows.calls.includes('GetWindowTextW')).toBe(titleRead);
    expect(windows.runs).toEqual([]);
  });

  it('passes an in-process reading through the browser host, and adds the helper\'s capture', async () => {
    // This host swaps `webMail` for `webChat`. Chrome's Gmail title would set the first, so a
    // result with only the second proves that the host's answer was used.
    const host = vi.fn(({ webMail: _title, ...app }: ActiveApp): ActiveApp => ({ ...app, webChat: true }));
    const { driver, chrome, windows } = setup({ helper: true, browserHost: host });
    windows.foregroundPid = chrome.pid;
    expect(await driver.getActiveApp()).toEqual({ name: 'chrome', bundleId: '', processId: chrome.pid, webChat: true, pasteTarget: 'hwnd:7:edit:1', pasteTargetKept: { inTextBox: true } });
    expect(host).toHaveBeenCalledTimes(1);
  });

  it('asks PowerShell when the reader cannot name the program, and decodes a non-Latin title intact', async () => {
    const host = vi.fn((app: ActiveApp) => app);
    const { driver, windows } = setup({ browserHost: host });
    // `protectedName` makes OpenProcess fail, so the id is known but the name is not. The lookup
    // carries the title as base64 of its UTF-8 bytes, which keeps the Cyrillic letters whatever
    // code page the output uses.
    windows.add({ pid: 77, name: 'firefox', title: 'Почта — Outlook - Mozilla Firefox', protectedName: true });
    windows.foregroundPid = 77;
    expect(await driver.getActiveApp()).toEqual({ name: 'firefox', bundleId: '', processId: 77, webMail: 'outlook' });
    expect(windows.kinds()).toEqual(['lookup']);
    // A reading that came from PowerShell does not pass through the browser host.
    expect(host).not.toHaveBeenCalled();
  });

  // The fields are separated by three bars, so six bars make three empty fields. A name without an
  // id is as useless as no name, since keys need a process id.
  it.each([
    ['three empty fields', '||||||'],
    ['no id', 'notepad|||'],
    ['the idle process', 'Idle|||0|||'],
  ])('answers Unknown for a PowerShell lookup with %s', async (_case, answer) => {
    const { driver, windows } = setup({ reader: false });
    windows.lookupAnswer = answer;
    expect(await driver.getActiveApp()).toEqual({ name: 'Unknown', bundleId: '' });
  });

  it('answers Unknown when the PowerShell lookup fails, and with no foreground window at all', async () => {
    const failing = setup({ reader: false });
    failing.windows.failure = { kind: 'lookup', stderr: 'Access is denied' };
    expect(await failing.driver.getActiveApp()).toEqual({ name: 'Unknown', bundleId: '' });
    const empty = setup();
    empty.windows.foregroundPid = 0;
    expect(await empty.driver.getActiveApp()).toEqual({ name: 'Unknown', bundleId: '' });
    // No foreground window is a complete answer of the in-process reader, so PowerShell is not
    // asked, unlike for a name that cannot be read.
    expect(empty.windows.runs).toEqual([]);
  });
});

describe('foreground reader', () => {
  it('is bound once per process, and not at all off Windows or without its libraries', () => {
    const windows = new FakeWindows();
    const load = vi.fn(windows.loader('kernel32.dll'));
    const reader = createWinForeground({ platform: 'win32', load });
    expect(reader()).toBeNull();
    expect(reader()).toBeNull();
    // Two loads are one for each library, both from the first call. The second call adds none, so
    // a failed binding is remembered and not tried again.
    expect(load).toHaveBeenCalledTimes(2);
    expect(createWinForeground({ platform: 'darwin', load: windows.loader() })()).toBeNull();
    expect(createWinForeground({ platform: 'win32' })()).toBeNull();
  });

  it('names the program of a process id, and none for an id out of range', () => {
    const windows = new FakeWindows();
    windows.add({ pid: OWN_PID, name: 'Vorlamo AI', title: '' });
    windows.add({ pid: 5, name: 'notepad', title: '' });
    // If the binding failed, `reader` would be null and the optional calls below would give
    // undefined, which fails the comparisons instead of skipping them.
    const calls = bindWin32(windows.loader());
    const reader = calls === null ? null : createForegroundReader(calls);
    // An id of 2 to the power of 32 gives an empty name, not an exception or null.
    expect(reader?.nameOf(2 ** 32)).toBe('');
    expect(reader?.nameOf(5)).toBe('notepad');
  });

  // Both kinds of slash separate folders, and only an .exe ending is cut, in any case. The .bin
  // ending stays, which is why the LibreOffice case above expects `soffice.bin` as the name.
  it.each([
    ['C:\\Program Files\\Microsoft Office\\root\\Office16\\WINWORD.EXE', 'WINWORD'],
    ['C:/tools/app.Exe', 'app'],
    ['soffice.bin', 'soffice.bin'],
    ['', ''],
  ])('names %s as %s', (path, name) => {
    expect(processNameFromPath(path)).toBe(name);
  });
});
