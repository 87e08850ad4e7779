/*
 * Runs the insertion entry through its public operations and checks three things together: the
 * result, the keys that went out, and what the user would paste afterwards. `world` builds the
 * entry around an in-memory clipboard, a fake Windows, a fake helper and either the Windows driver
 * or a fake macOS one. The `rows` table sends one situation at a time through a shared test body;
 * the later tests cover order, timing and changes in the middle of a run. The section on
 * unconfirmed keys wires its own entry around the macOS driver instead of using `world`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShellPlatform } from '../platform/app';
import { MemoryClipboard } from '../platform/memory/memory-clipboard';
import { createInsertionEntry, type EntryDriver, type InsertionEntry } from './inject-text';
import type { InsertPreference } from './insert-plan';
import { createMacDriver } from './mac-driver';
import { ACTIVATE } from './mac-scripts';
import { createMethodMemory } from './method-memory';
import { wrapInputAddon } from './native-keys';
import { createOutputQueue } from './queue';
import { createAgentRoute } from './windows/rdp-agent';
import type { RemoteTargetService } from './targets/remote-target';
import { createRunFile } from './subprocess';
import { injectFailure, injectSuccess, type ActiveApp, type InjectResult } from './types';
import { createWinDriver } from './windows/win-driver';
import { FakeWindows } from './windows/win-driver-fake';
import { createFakeWinHelper, insertedAnswer, type FakeWinHelper } from './windows/win-helper-client-fake';
import { createHelperPasteRoute } from './windows/win-helper-paste';

/**
 * Only `absent` makes the getter return null. The other states share one fake helper and differ in
 * its answer to an insert request; `older` refuses that request but still serves the clipboard,
 * and pastes where the table expects it.
 */
type HelperState = 'running' | 'silent' | 'partial' | 'older' | 'absent';

/**
 * These two must differ: finding `TEXT` on the clipboard means the dictation was left there,
 * finding `BEFORE` means the user's own copy is in place.
 */
const TEXT = 'Mit freundlichen Grüßen';
const BEFORE = 'Vorher kopiert';
/**
 * Matches none of the process ids the fake programs use, so the self-focus answer appears only
 * where a test sets this id on the target.
 */
const OWN_PID = 900;

/** A fake macOS driver: it awaits the lease's test before the key, as the real one does. */
function fakeMacDriver(keys: string[]): EntryDriver {
  return {
    injectText: async (_text, app, authorized = () => true, ready, key = 'paste') => {
      // Both checks come before the key is recorded, and `ready` is awaited only while the take is
      // still owned. A refusal therefore leaves `keys` untouched.
      if (!authorized() || (ready !== undefined && !(await ready()))) return injectFailure(app.name, 'stale-take');
      keys.push(key);
      return injectSuccess(app.name);
    },
    sendKeys: async (command, app) => {
      keys.push(command);
      return injectSuccess(app.name);
    },
    deleteBackward: async (count, app) => {
      keys.push(`backspace x${count}`);
      return injectSuccess(app.name);
    },
    getActiveApp: async () => ({ name: 'Notes', bundleId: 'com.apple.Notes', processId: 101 }),
  };
}

interface World {
  entry: InsertionEntry;
  clipboard: MemoryClipboard;
  windows: FakeWindows;
  helper: FakeWinHelper;
  /**
   * Filled by the fake macOS driver alone; keys sent on Windows are recorded in `windows.typed`.
   */
  keys: string[];
  /** What the user would paste now: the helper's last write when it wrote, else the system clipboard. */
  clipboardText(): Promise<string | null>;
}

interface WorldOptions {
  platform: ShellPlatform;
  helper?: HelperState;
  preference?: InsertPreference;
  /**
   * Left out, no permission hooks are installed at all, which the entry treats as permitted.
   */
  permitted?: () => boolean;
  /**
   * Matters only for a remote target, as the answer to whether its session is still in front.
   */
  front?: string;
  sleep?: (ms: number) => Promise<void>;
  onFailure?: () => void;
}

function world(options: WorldOptions): World {
  const clipboard = new MemoryClipboard();
  // Seeds the user's earlier copy. This does not count as a write, so a test can still expect
  // `clipboard.writes` to be 0.
  clipboard.setItems([{ 'text/plain': BEFORE }]);
  const windows = new FakeWindows();
  for (const [pid, name] of [[4100, 'notepad'], [4200, 'WINWORD'], [4400, 'ALBIS'], [4500, 'mstsc']] as const) windows.add({ pid, name, title: '' });
  // WINWORD starts in front, so an insertion into notepad begins with another program in the
  // foreground.
  windows.foregroundPid = 4200;
  const state = options.helper ?? 'absent';
  const helper = createFakeWinHelper();
  // No usable answer after the request went out: the text may or may not have arrived, so the
  // entry has to report it as uncertain.
  if (state === 'silent') helper.insert = { kind: 'unknown' };
  // A failure with `effectPossible` set and 12 characters sent. The text may be partly in the
  // target, so the expected result is uncertain and not a clipboard fallback.
  if (state === 'partial') helper.insert = { kind: 'done', answer: insertedAnswer({ status: 'FAILED', sentChars: 12, clipboardDisposition: 'TEXT_LEFT', effectPossible: true }) };
  if (state === 'older') helper.insert = { kind: 'unavailable' };
  const getter = (): FakeWinHelper | null => (state === 'absent' ? null : helper);
  const remoteTargets: RemoteTargetService = {
    // Only a target flagged `remote` resolves to a session. An `mstsc` target without the flag
    // gets null and goes on to the ordinary routes.
    remoteTargetOf: (target) => (target.remote === true ? { app: { name: 'WINWORD' }, transport: { connectionId: 'c1', generation: 1, token: 't' } } : null),
    stillInFront: async () => options.front ?? 'same',
    remoteTargetFresh: () => true,
  };
  // One memory is shared by the helper paste route inside the driver and by the entry, so both
  // work from the same record.
  const memory = createMethodMemory();
  const keys: string[] = [];
  const driver: EntryDriver | null = options.platform === 'win32'
    ? createWinDriver({
      runFile: createRunFile(windows.run),
      // With no native keys, key presses go through the script runner, where the fake Windows can
      // record them.
      nativeKeys: () => null,
      foreground: () => null,
      helper: getter,
      injectViaHelper: createHelperPasteRoute({ helper: getter, memory, ownProcessId: OWN_PID }),
      settleActivation: async () => undefined,
      ownProcessId: OWN_PID,
      env: {},
    })
    : options.platform === 'darwin'
      ? fakeMacDriver(keys)
      : null;
  const entry = createInsertionEntry({
    platform: options.platform,
    clipboard,
    driver,
    helper: getter,
    agent: createAgentRoute({ helper: getter, remoteTargets }),
    memory,
    queue: createOutputQueue(),
    sleep: options.sleep ?? (async () => undefined),
  });
  // The option is read through a closure at each insertion, the way the entry expects a live
  // preference.
  entry.configureInsertPreference(() => options.preference ?? 'auto');
  if (options.permitted !== undefined) entry.configureInjectionPermissions({ canInject: options.permitted, onFailure: options.onFailure ?? (() => undefined) });
  const clipboardText = async (): Promise<string | null> => {
    // The helper's last write wins over the system clipboard whatever the order in time. A test in
    // which both are written has to look at `clipboard.items` directly.
    const written = helper.calls.filter((call) => call.op === 'clipboard').at(-1);
    if (written?.op === 'clipboard') return written.content.text;
    return (await (await clipboard.readItems())[0]?.readText('text')) ?? null;
  };
  return { entry, clipboard, windows, helper, keys, clipboardText };
}

function windowsTarget(name: string, state: HelperState, extra: Partial<ActiveApp> = {}): ActiveApp {
  // The ids match the programs registered in `world`; a name outside this map gets 1, which
  // belongs to none of them.
  const pid = { notepad: 4100, WINWORD: 4200, ALBIS: 4400, mstsc: 4500 }[name] ?? 1;
  // A capture exists only if there is a helper to make it. `extra` is spread last below, so a test
  // can override any field, the process id included.
  const captured = state === 'absent' ? {} : { pasteTarget: 'hwnd:9:edit:1', pasteTargetKept: { inTextBox: true } };
  return { name, bundleId: '', processId: pid, ...captured, ...extra };
}

const notes: ActiveApp = { name: 'Notes', bundleId: 'com.apple.Notes', processId: 101 };
/**
 * The part of a helper answer that reaches the caller. The partial row spreads it and replaces
 * only `status` and `sentChars`.
 */
const helperInsert = { method: 'CLIPBOARD_PASTE', status: 'INSERTED', reason: 'NONE', proof: 'CLIPBOARD_READ', sentChars: 10, totalChars: 10 };

interface Row {
  readonly situation: string;
  readonly platform: ShellPlatform;
  readonly helper: HelperState;
  readonly preference: InsertPreference;
  /**
   * Doubles as the program name in the expected result; on Windows it also selects the process id.
   */
  readonly target: string;
  readonly remote?: boolean;
  readonly front?: string;
  readonly permitted?: boolean;
  readonly result: InjectResult;
  /** Keys pressed in the target by the in-app route. */
  readonly keys: readonly string[];
  /** What the helper was asked, in order. */
  readonly asked: readonly string[];
  /** What the user would paste afterwards. */
  readonly clipboard: string;
}

/**
 * Read the columns together: where the result has `clipboardFallback`, the clipboard column is
 * `TEXT`, and in the remaining rows it is `BEFORE`. With no helper `asked` is empty, and a
 * fallback with a helper ends in its `clipboard` request. For example, an older helper with typing
 * chosen is asked `insert`, refuses, and is then asked `clipboard`; with Ctrl+V into notepad the
 * second request is `paste` and the insertion succeeds. The chosen method decides too: without a
 * helper, Shift+Insert reaches notepad as a key, while typing cannot be done and falls back.
 */
const rows: Row[] = [
  { situation: 'remote target, the agent took the request', platform: 'win32', helper: 'running', preference: 'auto', target: 'mstsc', remote: true, result: { success: true, targetApp: 'mstsc', viaAgent: true, insert: helperInsert }, keys: [], asked: ['rdp-insert'], clipboard: BEFORE },
  { situation: 'remote target, another session in front', platform: 'win32', helper: 'running', preference: 'auto', target: 'mstsc', remote: true, front: 'different', result: { success: false, targetApp: 'mstsc', error: 'target-changed', clipboardFallback: true }, keys: [], asked: ['clipboard'], clipboard: TEXT },
  { situation: 'Windows, injection permission missing', platform: 'win32', helper: 'running', preference: 'auto', target: 'notepad', permitted: false, result: { success: false, targetApp: 'notepad', error: 'injection-unavailable', clipboardFallback: true }, keys: [], asked: ['clipboard'], clipboard: TEXT },
  { situation: 'macOS, injection permission missing', platform: 'darwin', helper: 'absent', preference: 'auto', target: 'Notes', permitted: false, result: { success: false, targetApp: 'Notes', error: 'injection-unavailable', clipboardFallback: true }, keys: [], asked: [], clipboard: TEXT },
  { situation: 'no driver on this platform', platform: 'linux', helper: 'absent', preference: 'auto', target: 'Notes', result: { success: false, targetApp: 'Notes', error: 'unsupported-platform', clipboardFallback: true }, keys: [], asked: [], clipboard: TEXT },
  { situation: 'the helper answered the insertion', platform: 'win32', helper: 'running', preference: 'auto', target: 'notepad', result: { success: true, targetApp: 'notepad', viaHelper: true, insert: helperInsert }, keys: [], asked: ['insert'], clipboard: BEFORE },
  { situation: 'the helper gave no answer after the request', platform: 'win32', helper: 'silent', preference: 'ctrl-v', target: 'notepad', result: { success: false, targetApp: 'notepad', error: 'helper-timeout', uncertain: true, viaHelper: true }, keys: [], asked: ['insert'], clipboard: BEFORE },
  { situation: 'the helper says the insertion may be partly out', platform: 'win32', helper: 'partial', preference: 'auto', target: 'notepad', result: { success: false, targetApp: 'notepad', error: 'keystroke-unconfirmed', uncertain: true, viaHelper: true, insert: { ...helperInsert, status: 'FAILED', sentChars: 12 } }, keys: [], asked: ['insert'], clipboard: BEFORE },
  { situation: 'helper absent, ALBIS', platform: 'win32', helper: 'absent', preference: 'ctrl-v', target: 'ALBIS', result: { success: false, targetApp: 'ALBIS', error: 'helper-unavailable', clipboardFallback: true }, keys: [], asked: [], clipboard: TEXT },
  { situation: 'older helper, ALBIS', platform: 'win32', helper: 'older', preference: 'auto', target: 'ALBIS', result: { success: false, targetApp: 'ALBIS', error: 'helper-unavailable', clipboardFallback: true, viaHelper: true }, keys: [], asked: ['insert', 'clipboard'], clipboard: TEXT },
  { situation: 'helper absent, a Remote Desktop client', platform: 'win32', helper: 'absent', preference: 'auto', target: 'mstsc', result: { success: false, targetApp: 'mstsc', error: 'helper-unavailable', clipboardFallback: true }, keys: [], asked: [], clipboard: TEXT },
  { situation: 'helper absent, typing chosen', platform: 'win32', helper: 'absent', preference: 'type', target: 'notepad', result: { success: false, targetApp: 'notepad', error: 'helper-unavailable', clipboardFallback: true }, keys: [], asked: [], clipboard: TEXT },
  { situation: 'older helper, typing chosen', platform: 'win32', helper: 'older', preference: 'type', target: 'notepad', result: { success: false, targetApp: 'notepad', error: 'helper-unavailable', clipboardFallback: true, viaHelper: true }, keys: [], asked: ['insert', 'clipboard'], clipboard: TEXT },
  { situation: 'older helper, Shift+Insert into a client', platform: 'win32', helper: 'older', preference: 'shift-insert', target: 'mstsc', result: { success: false, targetApp: 'mstsc', error: 'helper-unavailable', clipboardFallback: true, viaHelper: true }, keys: [], asked: ['insert', 'clipboard'], clipboard: TEXT },
  { situation: 'helper absent, Shift+Insert, ordinary program', platform: 'win32', helper: 'absent', preference: 'shift-insert', target: 'notepad', result: { success: true, targetApp: 'notepad' }, keys: ['+{INSERT}'], asked: [], clipboard: BEFORE },
  { situation: 'older helper, Shift+Insert, ordinary program', platform: 'win32', helper: 'older', preference: 'shift-insert', target: 'notepad', result: { success: true, targetApp: 'notepad' }, keys: ['+{INSERT}'], asked: ['insert'], clipboard: BEFORE },
  { situation: 'older helper, automatic, ordinary program', platform: 'win32', helper: 'older', preference: 'auto', target: 'notepad', result: { success: true, targetApp: 'notepad', viaHelper: true }, keys: [], asked: ['insert', 'paste'], clipboard: BEFORE },
  { situation: 'older helper, Ctrl+V, ordinary program', platform: 'win32', helper: 'older', preference: 'ctrl-v', target: 'notepad', result: { success: true, targetApp: 'notepad', viaHelper: true }, keys: [], asked: ['insert', 'paste'], clipboard: BEFORE },
  { situation: 'no capture, automatic, ordinary program', platform: 'win32', helper: 'absent', preference: 'auto', target: 'notepad', result: { success: true, targetApp: 'notepad' }, keys: ['^v'], asked: [], clipboard: BEFORE },
  { situation: 'no capture, Ctrl+V, ordinary program', platform: 'win32', helper: 'absent', preference: 'ctrl-v', target: 'notepad', result: { success: true, targetApp: 'notepad' }, keys: ['^v'], asked: [], clipboard: BEFORE },
  { situation: 'macOS, whatever the preference', platform: 'darwin', helper: 'absent', preference: 'type', target: 'Notes', result: { success: true, targetApp: 'Notes' }, keys: ['paste'], asked: [], clipboard: BEFORE },
];

describe('injectText outcomes', () => {
  it.each(rows)('$situation', async (row) => {
    const permitted = row.permitted;
    // An undefined `permitted` is passed on as undefined instead of as a function returning it;
    // otherwise `world` would install hooks that refuse every insertion.
    const setup = world({ platform: row.platform, helper: row.helper, preference: row.preference, front: row.front, permitted: permitted === undefined ? undefined : () => permitted });
    // Off Windows the target keeps the ids of `notes` and takes only its name from the row.
    const target = row.platform === 'win32' ? windowsTarget(row.target, row.helper, row.remote === true ? { remote: true } : {}) : { ...notes, name: row.target };
    const result = await setup.entry.injectText(TEXT, target);
    expect(result).toEqual(row.result);
    // Holds for every row: text that may already be in the target must not also be offered for
    // pasting, or the user could insert it twice.
    expect(result.uncertain === true && result.clipboardFallback === true).toBe(false);
    // Each platform records its keys in a different place, so the row's list is compared with the
    // matching one.
    expect(row.platform === 'win32' ? setup.windows.typed.map((typed) => typed.keys) : setup.keys).toEqual(row.keys);
    // Captures are filtered out, so the rows list only requests that insert, paste or write the
    // clipboard.
    expect(setup.helper.ops().filter((op) => op !== 'capture')).toEqual(row.asked);
    expect(await setup.clipboardText()).toBe(row.clipboard);
  });
});

describe('injectText', () => {
  // Runs after a failed test as well, so fake timers cannot leak into the next one and stall its
  // waits.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('turns blank lines of a plain dictation into one CR LF for Word, and leaves rich content as it is', async () => {
    const { entry, helper } = world({ platform: 'win32', helper: 'running' });
    const word = windowsTarget('WINWORD', 'running');
    // The line breaks at both ends go, and the pair between the paragraphs becomes a single CR LF.
    // The same inner pair passes unchanged in the next call because that one brings HTML.
    await entry.injectText('\n\nAbsatz eins\n\nAbsatz zwei\n', word);
    await entry.injectText('Absatz eins\n\nAbsatz zwei', word, undefined, { html: '<p>Absatz eins</p><p>Absatz zwei</p>' });
    const texts = helper.calls.flatMap((call) => (call.op === 'insert' ? [call.request.text] : []));
    expect(texts).toEqual(['Absatz eins\r\nAbsatz zwei', 'Absatz eins\n\nAbsatz zwei']);
  });

  it('answers clipboard-changed and restores nothing when the user copies between the write and the key', async () => {
    const { entry, windows, clipboard } = world({ platform: 'win32', helper: 'absent' });
    // Activation falls after the dictation was written and before the key, so this stands for the
    // user copying in that gap. The newer copy must survive: no key is sent, and neither the old
    // content nor the dictation is put over it.
    windows.onActivated = () => clipboard.setItems([{ 'text/plain': 'Neu kopiert' }]);
    expect(await entry.injectText(TEXT, windowsTarget('notepad', 'absent'))).toEqual({ success: false, targetApp: 'notepad', error: 'clipboard-changed' });
    expect(windows.typed).toEqual([]);
    expect(clipboard.items).toEqual([{ 'text/plain': 'Neu kopiert' }]);
  });

  // The last value is the hold in milliseconds between the key and the restore. A remote client
  // gets 3000, an ordinary program 500.
  it.each([
    ['a Remote Desktop client', { name: 'Windows App', bundleId: 'com.microsoft.rdc.macos', processId: 300 }, 3_000],
    ['an ordinary program', notes, 500],
  ])('holds the queue after a paste into %s before the restore; a second text goes after it', async (_case, target, hold) => {
    vi.useFakeTimers();
    // The waits have to run on `setTimeout` here, since the default `sleep` of `world` returns at
    // once and would leave the fake clock nothing to control.
    const { entry, clipboard, keys } = world({ platform: 'darwin', sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) });
    const first = entry.injectText(TEXT, target);
    // Started without awaiting the first, so only the queue keeps the two apart.
    const second = entry.injectText('Zweiter Text', notes);
    // One millisecond before the hold ends, the second key must not be out and the first text must
    // still be on the clipboard, where a slow target can read it.
    await vi.advanceTimersByTimeAsync(hold - 1);
    expect(keys).toEqual(['paste']);
    expect(clipboard.items).toEqual([{ 'text/plain': TEXT }]);
    // The last millisecond ends the hold: the first insertion restores and settles, and the second
    // presses its key within the same step.
    await vi.advanceTimersByTimeAsync(1);
    expect(await first).toEqual({ success: true, targetApp: target.name });
    expect(keys).toEqual(['paste', 'paste']);
    // The second target is an ordinary program in both cases, hence 500. Finding `BEFORE` at the
    // end shows that the first restore came before the second insertion saved the clipboard;
    // otherwise the first dictation would come back.
    await vi.advanceTimersByTimeAsync(500);
    expect(await second).toEqual({ success: true, targetApp: 'Notes' });
    expect(clipboard.items).toEqual([{ 'text/plain': BEFORE }]);
  });

  it('leaves the text and asks the permission service to look again after a failed script, naming a permission lost during the run', async () => {
    const onFailure = vi.fn();
    let permitted = true;
    const { entry, windows } = world({ platform: 'win32', helper: 'absent', permitted: () => permitted, onFailure });
    // The script error comes back as `activate: policy`. Its prefix marks a script failure, which
    // is what makes the entry call `onFailure`.
    windows.failure = { kind: 'activate', stderr: 'PSSecurityException' };
    expect(await entry.injectText(TEXT, windowsTarget('notepad', 'absent'))).toEqual({ success: false, targetApp: 'notepad', error: 'activate: policy', clipboardFallback: true });
    expect(onFailure).toHaveBeenCalledTimes(1);
    windows.failure = null;
    // Takes the permission away between activation and key. The lease then fails although the take
    // is still owned, and the result has to name the permission instead of `stale-take`.
    windows.onActivated = () => {
      permitted = false;
    };
    expect(await entry.injectText(TEXT, windowsTarget('notepad', 'absent'))).toEqual({ success: false, targetApp: 'notepad', error: 'injection-unavailable', clipboardFallback: true });
    expect(windows.typed).toEqual([]);
  });

  it('still takes the lease for the program itself, so its text ends on the clipboard', async () => {
    const { entry, helper, clipboardText } = world({ platform: 'win32', helper: 'running' });
    // `extra` replaces notepad's process id with the program's own, which is what leads to
    // `self-focus`.
    expect(await entry.injectText(TEXT, windowsTarget('notepad', 'running', { processId: OWN_PID }))).toEqual({ success: false, targetApp: 'notepad', error: 'self-focus', clipboardFallback: true });
    // The helper receives no request, so the next check reads the system clipboard through
    // `clipboardText`.
    expect(helper.ops()).toEqual([]);
    expect(await clipboardText()).toBe(TEXT);
  });

  it('answers stale-take for a take cancelled before its turn and works on a copy of the target', async () => {
    const { entry, helper } = world({ platform: 'win32', helper: 'running' });
    const target = windowsTarget('notepad', 'running');
    let owned = true;
    const pending = entry.injectText(TEXT, target, () => owned);
    // Changes the caller's object while the insertion is pending. The result must still name
    // notepad, which holds only if the entry copied the target when it was called.
    target.name = 'WINWORD';
    expect(await pending).toMatchObject({ success: true, targetApp: 'notepad' });
    // From here the take is no longer owned. The answer carries no fallback flag, and the helper's
    // list still holds just the first `insert`, so a cancelled take does not replace what the user
    // has copied.
    owned = false;
    expect(await entry.injectText(TEXT, target, () => owned)).toEqual({ success: false, targetApp: 'WINWORD', error: 'stale-take' });
    expect(helper.ops()).toEqual(['insert']);
  });
});

describe('injectText after a key that may have gone out', () => {
  // `driverSays` replaces the driver's whole answer; the other optional fields steer the macOS
  // driver through its addon or its scripts.
  type Case = { readonly situation: string; readonly addonThrows?: boolean; readonly activation?: string; readonly keyAnswer?: string; readonly driverSays?: InjectResult; readonly result: InjectResult; readonly clipboard: string };
  // The dividing line is whether a key may have gone out. The last two cases share the error
  // `activation-unconfirmed`, yet only the one marked `uncertain` keeps the user's copy; the other
  // stopped before any key, so the text can be left for pasting.
  const cases: Case[] = [
    { situation: 'the input addon threw while sending the paste key', addonThrows: true, result: { success: false, targetApp: 'Notes', error: 'keystroke-unconfirmed', uncertain: true }, clipboard: BEFORE },
    { situation: 'the key script ended without proof', keyAnswer: '', result: { success: false, targetApp: 'Notes', error: 'keystroke-unconfirmed', uncertain: true }, clipboard: BEFORE },
    { situation: 'a driver answering that the insertion may be partly out', driverSays: { ...injectFailure('Notes', 'activation-unconfirmed'), uncertain: true }, result: { success: false, targetApp: 'Notes', error: 'activation-unconfirmed', uncertain: true }, clipboard: BEFORE },
    { situation: 'the activation ended without proof, before any key', activation: '', result: { success: false, targetApp: 'Notes', error: 'activation-unconfirmed', clipboardFallback: true }, clipboard: TEXT },
  ];

  it.each(cases)('$situation', async (row) => {
    const clipboard = new MemoryClipboard();
    clipboard.setItems([{ 'text/plain': BEFORE }]);
    const addon = wrapInputAddon({
      // Naming the target's own process as frontmost lets the driver use the addon, whose
      // `sendKeys` then throws. With 0 the ids do not match and the key goes through the script.
      frontmostPid: () => (row.addonThrows === true ? notes.processId : 0),
      sendKeys: () => {
        throw new Error('posted, then failed');
      },
    });
    const mac = createMacDriver({
      // One fake serves both scripts, told apart by the second argument. A row that gives no
      // answer for a script gets the confirming one.
      runFile: async (_file, args) => (args[1] === ACTIVATE ? (row.activation ?? 'activated') : (row.keyAnswer ?? 'sent')),
      nativeKeys: () => addon,
      focusCatcher: () => null,
      settleActivation: async () => undefined,
      ownProcessId: OWN_PID,
    });
    const said = row.driverSays;
    // Only the insertion is replaced; the remaining operations stay those of the macOS driver.
    const driver: EntryDriver = said === undefined ? mac : { ...mac, injectText: async () => said };
    // No memory, helper or permission hooks are given, so the entry runs on its defaults and
    // counts as permitted.
    const entry = createInsertionEntry({ platform: 'darwin', clipboard, driver, queue: createOutputQueue(), sleep: async () => undefined });
    const result = await entry.injectText(TEXT, notes);
    expect(result).toEqual(row.result);
    expect(await (await clipboard.readItems())[0]?.readText('text')).toBe(row.clipboard);
  });
});

describe('the other operations', () => {
  it('without a driver: keys are unavailable, Backspaces unsupported, the lookup a copy of Unknown', async () => {
    const { entry, keys } = world({ platform: 'linux' });
    expect(await entry.sendKeys('newline', notes)).toEqual({ success: false, targetApp: 'Notes', error: 'injection-unavailable' });
    expect(await entry.deleteBackward(3, notes)).toEqual({ success: false, targetApp: 'Notes', error: 'unsupported-platform' });
    const unknown = await entry.getActiveApp();
    expect(unknown).toEqual({ name: 'Unknown', bundleId: '' });
    // Changing the returned object must not show up in the next lookup, so the fallback value
    // cannot be one shared object.
    unknown.name = 'changed';
    expect(await entry.getActiveApp()).toEqual({ name: 'Unknown', bundleId: '' });
    expect(keys).toEqual([]);
  });

  it('takes Backspaces on macOS only', async () => {
    const mac = world({ platform: 'darwin' });
    expect(await mac.entry.deleteBackward(4, notes)).toEqual({ success: true, targetApp: 'Notes' });
    expect(mac.keys).toEqual(['backspace x4']);
    const win = world({ platform: 'win32' });
    expect(await win.entry.deleteBackward(4, windowsTarget('notepad', 'absent'))).toEqual({ success: false, targetApp: 'notepad', error: 'unsupported-platform' });
    // No script was started at all: the refusal comes before the driver touches the system.
    expect(win.windows.runs).toEqual([]);
  });

  it('sends keys only with the permission, and nothing goes to the clipboard without it', async () => {
    // The hook reads this variable on each call, so one entry can be tested before and after the
    // permission is granted.
    let permitted = false;
    const { entry, windows, clipboard } = world({ platform: 'win32', permitted: () => permitted });
    expect(await entry.sendKeys('paragraph', windowsTarget('notepad', 'absent'))).toEqual({ success: false, targetApp: 'notepad', error: 'injection-unavailable' });
    // Keys carry no text worth keeping, so unlike `injectText` a refused `sendKeys` writes nothing
    // for the user to paste.
    expect(clipboard.writes).toBe(0);
    permitted = true;
    expect(await entry.sendKeys('paragraph', windowsTarget('notepad', 'absent'))).toEqual({ success: true, targetApp: 'notepad' });
    // A paragraph is two Enter presses, sent together as one entry.
    expect(windows.typed).toEqual([{ keys: '{ENTER}{ENTER}', into: 'notepad' }]);
  });

  it('copies through the helper on Windows, else in one write with every format', async () => {
    const win = world({ platform: 'win32', helper: 'running' });
    expect(await win.entry.copyText(TEXT, undefined, { html: '<b>x</b>', rtf: '' })).toEqual({ success: true, targetApp: 'Clipboard' });
    expect(win.helper.calls).toEqual([{ op: 'clipboard', content: { text: TEXT, html: '<b>x</b>' } }]);
    expect(win.clipboard.writes).toBe(0);
    // The helper now reports that it did not write, so the text goes to the system clipboard, as
    // one item holding all three formats.
    win.helper.clipboardWritten = false;
    await win.entry.copyText(TEXT, undefined, { html: '<b>x</b>', rtf: '{\\rtf1}' });
    expect(win.clipboard.items).toEqual([{ 'text/plain': TEXT, 'text/html': '<b>x</b>', 'text/rtf': '{\\rtf1}' }]);
    const mac = world({ platform: 'darwin' });
    expect(await mac.entry.copyText(TEXT, () => false)).toEqual({ success: false, targetApp: 'Clipboard', error: 'stale-take' });
    await mac.entry.copyText(TEXT);
    expect(mac.clipboard.items).toEqual([{ 'text/plain': TEXT }]);
  });

  it('keeps a newer reader when an older one is removed', async () => {
    const { entry, helper } = world({ platform: 'win32', helper: 'running' });
    const removeType = entry.configureInsertPreference(() => 'type');
    const removeCtrl = entry.configureInsertPreference(() => 'ctrl-v');
    // Removes the reader that was already replaced. The next insertion must still use Ctrl+V, seen
    // as `CLIPBOARD_PASTE`; a removal that reset the reader regardless would give `AUTO`.
    removeType();
    await entry.injectText(TEXT, windowsTarget('notepad', 'running'));
    removeCtrl();
    // A value that names no known method is treated as automatic, so the second request carries
    // `AUTO`.
    entry.configureInsertPreference(() => 'no such method');
    await entry.injectText(TEXT, windowsTarget('notepad', 'running'));
    expect(helper.calls.flatMap((call) => (call.op === 'insert' ? [call.request.method] : []))).toEqual(['CLIPBOARD_PASTE', 'AUTO']);
    const hooks = { canInject: () => false, onFailure: () => undefined };
    const remove = entry.configureInjectionPermissions(hooks);
    const newer = entry.configureInjectionPermissions({ canInject: () => true, onFailure: () => undefined });
    // The older hooks refuse and the newer ones permit. Staying available shows that this removal
    // left the newer hooks installed.
    remove();
    expect(entry.available()).toBe(true);
    // With the current hooks gone none are left, which counts as permitted. If the older ones came
    // back, the answer would be false.
    newer();
    expect(entry.available()).toBe(true);
  });
});
