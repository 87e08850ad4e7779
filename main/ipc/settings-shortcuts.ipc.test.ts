/*
 * Follows shortcut edits from a page's message to the settings file and back. The settings, the
 * shortcut service, the picker and the input controller are real; the keys are scripted, the
 * global shortcuts live in memory and the file lies in a temporary folder. Pausing the shortcuts
 * yields a token, and while the pause lasts an edit has to carry it; without a pause an edit needs
 * none. Each test starts its own run and sends as the main window or the bar, and the run is ended
 * after the test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CHANNELS } from '../contracts/channels';
import type { ModKeyEvent, PickerStart, ShortcutState } from '../contracts/settings-records';
import { MemoryChannels } from '../platform/memory/memory-channels';
import { MemoryGlobalShortcuts } from '../platform/memory/memory-global-shortcuts';
import { messageEventFrom } from '../platform/memory/memory-message-event';
import { MemoryWindows, type MemoryWindow } from '../platform/memory/memory-windows';
import { FakeTakes } from '../services/input/input-controller.fixture';
import { initInputController } from '../services/input/input-controller';
import { createScriptedKeySource, type ScriptedKeySource } from '../services/input/key-source-scripted';
import { createSettings } from '../services/settings/settings';
import { SETTINGS_FILE } from '../services/settings/settings-file';
import { createShortcutChannelsPort } from '../services/settings/shortcut-channels-port';
import { createShortcutPicker, watchPageGone } from '../services/settings/shortcut-picker';
import { createShortcutSettings } from '../services/settings/shortcut-settings';
import { createIpc, type IpcEvent } from './handle';
import { isSentByWindow } from './handle-senders';
import { registerShortcutChannels } from './settings-shortcuts.ipc';

/**
 * Both windows load this address with different hashes, and the sender tests and the wrapper are
 * given the same one to compare with.
 */
const RENDERER = 'file:///opt/vorlamo/renderer/index.html';
const { settings } = CHANNELS;

interface Run {
  readonly main: MemoryWindow;
  readonly keys: ScriptedKeySource;
  /**
   * The key events passed on to the recording page, in the order they were sent.
   */
  readonly modKeys: ModKeyEvent[];
  readonly shortcuts: MemoryGlobalShortcuts;
  /**
   * Each state broadcast to the pages, oldest first.
   */
  readonly sent: ShortcutState[];
  /**
   * The other window is tracked as the bar: it passes as a control window but not as the main one.
   */
  ask(window: 'main' | 'other', channel: string, ...args: unknown[]): Promise<unknown>;
  /**
   * Read from disk at each call, so it shows what was really saved and not what the settings hold
   * in memory.
   */
  file(): Record<string, unknown>;
  end(): void;
}

/** The shortcut channels on the memory shell over a real input controller, its accelerators and `settings.json` in a temporary profile. */
async function startRun(stored: Record<string, unknown> = {}): Promise<Run> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'shortcut-ipc-'));
  // Written before the settings are created, so their first read already finds the stored values.
  fs.writeFileSync(path.join(folder, SETTINGS_FILE), JSON.stringify(stored));
  const channels = new MemoryChannels();
  const windows = new MemoryWindows({ channels, platform: 'win32' });
  const pages: Record<'main' | 'other', MemoryWindow> = { main: windows.create(), other: windows.create() };
  windows.track(pages.main.page, 'main');
  windows.track(pages.other.page, 'bar');
  await pages.main.page.load(`${RENDERER}#/`);
  await pages.other.page.load(`${RENDERER}#/pill`);
  const shortcuts = new MemoryGlobalShortcuts();
  const sent: ShortcutState[] = [];
  const settings = createSettings({ profileFolder: () => folder });
  const keys = createScriptedKeySource('win-poller');
  const modKeys: ModKeyEvent[] = [];
  const input = initInputController({
    platform: 'win32',
    fnTap: null,
    inputSource: keys,
    accelerators: shortcuts,
    takes: new FakeTakes(),
    canStartKeyboard: () => true,
    canPrewarm: () => true,
    onBackend: () => undefined,
  });
  // Built on the input controller, and its two callbacks fill the lists that the tests read: one
  // for broadcast states, one for relayed keys.
  const shortcutSettings = createShortcutSettings({ inputEnabled: true, diagnostics: () => undefined, input, platform: 'win32', broadcast: (state) => sent.push(state), sendModKey: (event) => modKeys.push(event), settings });
  // The picker switches capture mode on and off through the shortcut settings, so those have to
  // exist first. The second argument lets it notice that the page which paused the shortcuts is
  // gone.
  const picker = createShortcutPicker((active) => shortcutSettings.captureMode(active), watchPageGone);
  const isMainSender = (event: IpcEvent): boolean => isSentByWindow(event, [pages.main], RENDERER);
  // The bar passes the control test and fails the main one. The tests rely on this to tell reading
  // from editing.
  const senders = { control: (event: IpcEvent): boolean => isSentByWindow(event, [pages.main, pages.other], RENDERER), main: isMainSender };
  const ipc = createIpc({ channels, kindOf: windows.kindOf, rendererUrl: RENDERER, senders: () => senders });
  const off = registerShortcutChannels({
    ipc,
    shortcuts: createShortcutChannelsPort({ settings: shortcutSettings, picker, getMainWindow: () => pages.main, platform: 'win32' }),
    rejected: () => undefined,
  });
  return {
    main: pages.main,
    keys,
    modKeys,
    shortcuts,
    sent,
    ask: (window, channel, ...args) => {
      const sender = pages[window];
      return channels.invoke(messageEventFrom(sender, sender.page.mainFrame), channel, args);
    },
    file: () => JSON.parse(fs.readFileSync(path.join(folder, SETTINGS_FILE), 'utf8')) as Record<string, unknown>,
    end: () => {
      // The channels go first, so no request can reach the controller while it is torn down. The
      // folder goes last, when nothing uses it any more.
      off();
      input.teardownHotkeys();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * Null means that no run is open. A test that ends its run itself has to reset this, or the
 * teardown would end it twice.
 */
let run: Run | null = null;
afterEach(() => {
  run?.end();
  run = null;
});

async function pause(current: Run): Promise<string> {
  const start = (await current.ask('main', settings.pauseHotkey)) as PickerStart;
  // Stops the test at the real cause and lets TypeScript know that a token is present.
  if (!start.accepted) throw new Error('picker refused');
  return start.token;
}

describe('shortcut edits through the settings channels', () => {
  it('pauses every shortcut under a token, validates, stores, resumes and tells the pages', async () => {
    run = await startRun({ shortcuts: { pushToTalk: ['Control+Win'], pasteLast: ['Control+Alt+V'] } });
    // Only the combination with an ordinary key is registered as a global shortcut. Control+Win is
    // active too, but it does not appear in this list.
    expect(run.shortcuts.registered()).toEqual(['Control+Alt+V']);
    const token = await pause(run);
    expect(run.shortcuts.registered()).toEqual([]);
    expect(await run.ask('main', settings.getShortcutState)).toMatchObject({ suspended: true });
    // Fn reaches the recording page only through the core.
    for (const key of ['Fn', 'LeftControl']) run.keys.down(key);
    // Both keys go down and up, yet only the two Fn events are relayed. Left Control is left out.
    for (const key of ['Fn', 'LeftControl']) run.keys.up(key);
    expect(run.modKeys).toEqual([
      { key: 'Fn', type: 'down' },
      { key: 'Fn', type: 'up' },
    ]);

    // The first entry comes back in normal order, from K+Alt+Control to Control+Alt+K. The full
    // map is returned although two entries break a rule: one is already used for pasting, the
    // other is reserved.
    expect(await run.ask('main', settings.validateShortcuts, 'capture', ['K+Alt+Control', 'Control+Alt+V', 'Control+C'])).toEqual({
      valid: false,
      map: { pushToTalk: ['Control+Win'], pasteLast: ['Control+Alt+V'], capture: ['Control+Alt+K', 'Control+Alt+V', 'Control+C'] },
      issues: [
        { kind: 'duplicate', action: 'capture', spec: 'Control+Alt+V', otherAction: 'pasteLast', other: 'Control+Alt+V' },
        { kind: 'reserved', action: 'capture', spec: 'Control+C' },
      ],
    });

    // A refused save leaves the shortcuts paused and the token valid, which is why the next save
    // can use the same token.
    const refused = (await run.ask('main', settings.setShortcuts, 'capture', ['Control+C'], token)) as ShortcutState;
    expect(refused).toMatchObject({ suspended: true, issues: [{ kind: 'reserved', spec: 'Control+C' }] });
    // The dotted name is a path: it looks for the capture entry inside the shortcuts object.
    expect(run.file()).not.toHaveProperty('shortcuts.capture');

    const saved = (await run.ask('main', settings.setShortcuts, 'capture', ['K+Alt+Control'], token)) as ShortcutState;
    expect(saved).toMatchObject({ suspended: false, failed: [], issues: [], applied: { capture: ['Control+Alt+K'], pasteLast: ['Control+Alt+V'] } });
    expect(run.file()).toMatchObject({ shortcuts: { capture: ['Control+Alt+K'] } });
    // Sorted because the order of registration does not matter here.
    expect(run.shortcuts.registered().sort()).toEqual(['Control+Alt+K', 'Control+Alt+V']);
    expect(run.sent.at(-1)).toEqual(saved);
    // Compares the generations with a sorted copy of themselves, so they may repeat but must never
    // go down.
    expect(run.sent.map((state) => state.generation)).toEqual([...run.sent.map((state) => state.generation)].sort((a, b) => a - b));
    // The token ended with the save, and so did the key relay.
    expect(await run.ask('main', settings.resumeHotkey, token)).toBe(false);
    run.keys.down('Fn');
    // The two events are those from the pause. The key press just before added none.
    expect(run.modKeys).toHaveLength(2);
  });

  it('rolls a refused registration back and shows it in failed', async () => {
    run = await startRun({ shortcuts: { pushToTalk: ['Control+Win'], capture: ['Control+Alt+K'] } });
    // Marks the combination as held by someone else, so registering it fails.
    run.shortcuts.taken.add('Control+Shift+N');
    const state = (await run.ask('main', settings.setShortcuts, 'capture', ['Control+Shift+N'])) as ShortcutState;
    // The new combination is listed as failed, and the empty rollback list means that the old one
    // was restored. Wanted and applied shortcuts both show the old value, as does the file.
    expect(state).toMatchObject({ failed: ['Control+Shift+N'], rollbackFailed: [], desired: { capture: ['Control+Alt+K'] }, applied: { capture: ['Control+Alt+K'] } });
    expect(run.file()).toMatchObject({ shortcuts: { capture: ['Control+Alt+K'] } });
    expect(run.shortcuts.registered()).toEqual(['Control+Alt+K']);
  });

  it('answers a sender that is not the main window, a wrong token or malformed shortcuts with picker-unavailable and changes nothing', async () => {
    run = await startRun();
    // The bar gets an ordinary answer that declines, not an error.
    expect(await run.ask('other', settings.pauseHotkey)).toEqual({ accepted: false });
    // From here on a pause is open, so each refusal below also has to leave the shortcuts
    // suspended.
    const token = await pause(run);
    // The right token from the wrong window, a wrong token from the right window, and no token
    // while a pause is open.
    const cases: ['main' | 'other', string | undefined][] = [
      ['other', token],
      ['main', 'stale-token'],
      ['main', undefined],
    ];
    for (const [window, given] of cases) {
      expect(await run.ask(window, settings.setShortcuts, 'capture', ['Control+Alt+K'], given)).toMatchObject({ failed: ['picker-unavailable'], suspended: true });
      expect(await run.ask(window, settings.resetShortcuts, given)).toMatchObject({ failed: ['picker-unavailable'] });
    }
    // The token is valid in both rows. The first has a number as its action, the second a bare
    // string where a list is expected.
    for (const sent of [[1, ['Control+Alt+K'], token], ['capture', 'Control+Alt+K', token]]) {
      expect(await run.ask('main', settings.setShortcuts, ...sent)).toMatchObject({ failed: ['picker-unavailable'], suspended: true });
    }
    expect(await run.ask('other', settings.validateShortcuts, 'capture', ['Control+Alt+K'])).toBeNull();
    // The run began with an empty file, so this also shows that the defaults were not written into
    // it.
    expect(run.file()).not.toHaveProperty('shortcuts');
    // The answer true proves that the token outlived all the refused edits.
    expect(await run.ask('main', settings.resumeHotkey, token)).toBe(true);
    expect(await run.ask('main', settings.getShortcutState)).toMatchObject({ suspended: false, desired: { pushToTalk: ['Control+Win'], cancel: ['Escape'] } });
  });

  it('takes over the older single dictation key, and reports one that breaks a rule', async () => {
    // Each row holds the stored file, the dictation key expected from it and the reported issue.
    // RightAlt is taken over as it is; the other three are invalid and fall back to Control+Win.
    const cases: [Record<string, unknown>, readonly string[], string | null][] = [
      [{ hotkey: 'RightAlt' }, ['RightAlt'], null],
      [{ hotkey: 'Escape' }, ['Control+Win'], 'invalid'],
      [{ hotkey: 'Win+Control+X' }, ['Control+Win'], 'invalid'],
      [{ hotkey: 'F5' }, ['Control+Win'], 'invalid'],
    ];
    for (const [stored, pushToTalk, migrationIssue] of cases) {
      run = await startRun(stored);
      expect(await run.ask('main', settings.getShortcutState)).toMatchObject({ desired: { pushToTalk }, migrationIssue });
      // Each row needs a profile of its own, so the run ends inside the loop. If an expectation
      // fails first, the variable is still set and the teardown cleans up.
      run.end();
      run = null;
    }
  });

  it('resumes when the recording page goes away before it could', async () => {
    run = await startRun({ shortcuts: { pushToTalk: ['Control+Win'], pasteLast: ['Control+Alt+V'] } });
    const token = await pause(run);
    // The page's process ends without a resume request, so the shortcuts can come back only
    // because the picker watches the page.
    run.main.page.endProcess();
    expect(await run.ask('main', settings.getShortcutState)).toMatchObject({ suspended: false });
    expect(run.shortcuts.registered()).toEqual(['Control+Alt+V']);
    // The token ended together with the pause, so it resumes nothing a second time.
    expect(await run.ask('main', settings.resumeHotkey, token)).toBe(false);
  });

  it('sets the older single dictation key and the activation without a picker, and resets to the defaults', async () => {
    run = await startRun({ shortcuts: { pushToTalk: ['Control+Win'], capture: ['Control+Alt+K'] } });
    // No pause is open, so this edit and the reset below go through without a token.
    expect(await run.ask('main', settings.setHotkey, 'RightAlt')).toEqual({ registered: true });
    expect(await run.ask('main', settings.getHotkey)).toBe('RightAlt');
    await run.ask('main', settings.setActivation, 'hold');
    // The single key is stored as the push-to-talk entry of the shortcuts, and the capture entry
    // beside it stays as it was.
    expect(run.file()).toMatchObject({ hotkeyActivation: 'hold', shortcuts: { pushToTalk: ['RightAlt'], capture: ['Control+Alt+K'] } });
    // The reset covers the shortcuts alone: the activation stays on 'hold', while the capture
    // entry disappears because the defaults have none.
    expect(await run.ask('main', settings.resetShortcuts)).toMatchObject({ activation: 'hold', desired: { pushToTalk: ['Control+Win'], cancel: ['Escape'] }, failed: [] });
    expect(run.file().shortcuts).toEqual({ pushToTalk: ['Control+Win'], cancel: ['Escape'] });
    // The bar may read the dictation key, although it may not change it.
    expect(await run.ask('other', settings.getHotkey)).toBe('Control+Win');
    expect(await run.ask('main', settings.suggestCaptureShortcut)).toBe('RightControl');
  });
});
