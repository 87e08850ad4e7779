/*
 * Drives the settings channels end to end: each test starts a run, sends messages as the main
 * window and compares the answers, the settings file and the recorded calls. `startRun` builds the
 * real settings, shortcut, no-cloud and audio history services over a temporary folder, with
 * in-memory channels, windows and encryption. Refusals arrive in two separate lists, depending on
 * whether the argument wrapper or the handler itself turned a message down. `run` is shared by the
 * tests, so each one has to assign it before `afterEach` ends it and deletes its folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createAudioHistory, type AudioHistory } from '../stores/audio-history/audio-history';
import { createPartTurns } from '../audio/sealed-parts';
import { createAudioHistoryAccess, type AudioHistoryAccess } from '../stores/audio-history/audio-history-store-access';
import { onHealthLine } from '../base/health-log/health-log';
import { CHANNELS } from '../contracts/channels';
import type { ShellPlatform } from '../platform/app';
import { MemoryChannels } from '../platform/memory/memory-channels';
import { MemoryEncryption } from '../platform/memory/memory-encryption';
import { messageEventFrom } from '../platform/memory/memory-message-event';
import { MemoryWindows, type MemoryWindow } from '../platform/memory/memory-windows';
import { createCloudProcessing } from '../services/settings/cloud-processing';
import { createSettings } from '../services/settings/settings';
import { SETTINGS_FILE } from '../services/settings/settings-file';
import { NO_ABOVE, NO_POLICY, type PolicyLevel } from '../services/settings/settings-levels';
import { createShortcutChannelsPort } from '../services/settings/shortcut-channels-port';
import { createShortcutPicker } from '../services/settings/shortcut-picker';
import { createShortcutSettings } from '../services/settings/shortcut-settings';
import { createIpc, type IpcEvent } from './handle';
import { isSentByWindow } from './handle-senders';
import { registerSettingsHandlers } from './settings.ipc';

const RENDERER = 'file:///opt/vorlamo/renderer/index.html';
const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4]);
/** When the kept recording was dictated, and the audio history's clock. */
const KEPT_AT = Date.UTC(2027, 0, 31, 23, 50);

/**
 * What a test may touch of one started program. The lists are the same arrays that the set-up code
 * pushes to, so they grow while the test runs.
 */
interface Run {
  readonly folder: string;
  readonly main: MemoryWindow;
  /**
   * The expectations passed to the handlers' own `rejected` callback, without their channel. A
   * message that the wrapper stops never gets that far and shows up in `rejectedChannels` instead.
   */
  readonly refusals: string[];
  /** The channels whose arguments the wrapper refused. */
  readonly rejectedChannels: string[];
  /**
   * Effects and choices as text in the order they ran, with their arguments after a colon, such as
   * `applyShowInDock:false`.
   */
  readonly calls: string[];
  readonly sent: { channel: string; values: unknown[] }[];
  setPolicy(next: PolicyLevel): void;
  ask(channel: string, ...args: unknown[]): Promise<unknown>;
  /**
   * The parsed settings file, read from disk at each call.
   */
  file(): Record<string, unknown>;
  readonly audioHistory: AudioHistoryAccess;
  readonly recordings: AudioHistory;
  end(): void;
}

/** The settings handlers on the memory shell over a real `settings.json` and a real audio history in a temporary profile. */
async function startRun(options: { platform?: ShellPlatform; localNotetaker?: boolean | null } = {}): Promise<Run> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'settings-ipc-'));
  const channels = new MemoryChannels();
  const windows = new MemoryWindows({ channels, platform: options.platform ?? 'darwin' });
  const main = windows.create();
  windows.track(main.page, 'main');
  // Messages from `ask` come from this window, and the sender check further down is given the same
  // window and base URL, so the page has to be loaded before the first message.
  await main.page.load(`${RENDERER}#/`);
  // Held in a variable that `itPolicy` reads through a closure, so `setPolicy` can change the
  // locks in the middle of a test without building the services again.
  let policy = NO_POLICY;
  const refusals: string[] = [];
  const rejectedChannels: string[] = [];
  const calls: string[] = [];
  const sent: { channel: string; values: unknown[] }[] = [];
  // Stands for the system's login item. It starts as true, so a test that chooses false can tell
  // the new answer from the old one.
  let launchAtLogin = true;
  const settings = createSettings({ profileFolder: () => folder, itPolicy: () => policy, above: () => NO_ABOVE });
  const { getSettingsValue } = settings;
  const audioHistory = createAudioHistoryAccess({ profileFolder: () => folder, encryption: new MemoryEncryption(), turns: createPartTurns() });
  // Reads `keepAudio` from the same settings that the handlers write, so a value set over the
  // channel decides whether the next recording is kept.
  const recordings = createAudioHistory({
    store: audioHistory,
    getUserId: () => 'anna',
    keepAudio: () => getSettingsValue('keepAudio'),
    audioHistoryDisabledByPolicy: () => false,
    broadcast: () => undefined,
    now: () => KEPT_AT,
  });
  // Clean-up steps in the order of set-up; `end` runs them backwards.
  const offs = [
    onHealthLine((line) => {
      // The wrapper's refusals are visible only as health lines, so this listener turns them into
      // a list of channels.
      if (line.event === 'ipc.arguments-rejected') rejectedChannels.push(String(line.fields.channel));
    }),
    recordings.close,
  ];
  // The speech model counts as present and copying the word lists succeeds, so the no-cloud mode
  // can be switched on at once, without a download.
  const cloudProcessing = createCloudProcessing({
    settings,
    broadcast: (channel, ...values) => sent.push({ channel, values }),
    model: { present: () => true, download: () => Promise.resolve(), cancel: () => undefined, failure: () => undefined, onProgress: () => () => undefined },
    policies: () => ({}),
    copyWordListsToComputer: () => Promise.resolve(true),
    applyTranscriptionEngine: () => calls.push('applyTranscriptionEngine'),
  });
  offs.push(cloudProcessing.dispose);
  const platform = options.platform ?? 'darwin';
  // Input is disabled and null, so shortcuts are worked out and stored without a keyboard hook
  // behind them.
  const shortcutSettings = createShortcutSettings({ inputEnabled: false, diagnostics: () => undefined, input: null, platform, broadcast: () => undefined, sendModKey: () => undefined, settings });
  // The picker reports its opening and closing to the shortcut settings through this callback.
  const picker = createShortcutPicker((active) => shortcutSettings.captureMode(active));
  // Accepts a message only when it comes from the one main window at the renderer's URL. Both
  // sender kinds use the same check, as there is no second window here.
  const trusted = (event: IpcEvent): boolean => isSentByWindow(event, [main], RENDERER);
  offs.push(
    registerSettingsHandlers({
      ipc: createIpc({ channels, kindOf: windows.kindOf, rendererUrl: RENDERER, senders: () => ({ control: trusted, main: trusted }) }),
      shortcuts: createShortcutChannelsPort({ settings: shortcutSettings, picker, getMainWindow: () => main, platform }),
      getMainWindow: () => main,
      launchAtLogin: {
        enabled: () => launchAtLogin,
        choose: (enabled) => {
          calls.push(`chooseLaunchAtLogin:${String(enabled)}`);
          launchAtLogin = enabled;
        },
      },
      applyShowInDock: (show) => calls.push(`applyShowInDock:${String(show)}`),
      broadcast: (channel, ...values) => sent.push({ channel, values }),
      platform: options.platform ?? 'darwin',
      // Only a missing option becomes false. Null has to pass through unchanged, because it stands
      // for a configuration that cannot be read; `??` would turn it into false.
      localNotetaker: () => (options.localNotetaker === undefined ? false : options.localNotetaker),
      chooseGpuMode: (choice, window) => {
        // Records whether the handler passed on the very window of this run, so the expected text
        // ends in `true`.
        calls.push(`chooseGpuMode:${choice}:${String(window === main)}`);
        return Promise.resolve();
      },
      policies: () => ({ SsoOnly: true, SsoDomainHint: 'acme.example' }),
      // Falls back to `de` while no language is stored, which is the answer the read test expects
      // from a fresh profile.
      dictationLanguage: () => (typeof getSettingsValue('language') === 'string' ? String(getSettingsValue('language')) : 'de'),
      effects: {
        applyTranscriptionEngine: () => calls.push('applyTranscriptionEngine'),
        // Records the call and also erases for real, so a test can check both that the effect ran
        // and that the recordings are gone.
        wipeRecordings: () => {
          calls.push('wipeRecordings');
          recordings.wipeRecordings();
        },
        recordingSharingChanged: () => calls.push('recordingSharingChanged'),
        usageDataChanged: () => calls.push('usageDataChanged'),
      },
      cloudProcessing,
      settings,
      subscribeAccountSession: () => () => undefined,
      rejected: (_channel, expectation) => refusals.push(expectation),
    }),
  );
  return {
    folder,
    main,
    refusals,
    rejectedChannels,
    calls,
    sent,
    setPolicy: (next) => {
      policy = next;
    },
    // Takes the whole way through the channel and the wrapper instead of calling a handler
    // directly, so sender and argument checks are part of each test.
    ask: (channel, ...args) => channels.invoke(messageEventFrom(main), channel, args),
    audioHistory,
    recordings,
    file: () => {
      try {
        // A file that does not exist yet reads as an empty record, which is how the tests express
        // that nothing was stored. Text that does not parse gives the same result.
        return JSON.parse(fs.readFileSync(path.join(folder, SETTINGS_FILE), 'utf8')) as Record<string, unknown>;
      } catch {
        return {};
      }
    },
    end: () => {
      // The handlers go first and the services they use after them; the audio history is closed
      // before its folder is removed. `reverse` changes the array in place, so a run is meant to
      // be ended once.
      for (const off of offs.reverse()) off();
      audioHistory.close();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

const { settings } = CHANNELS;
let run: Run;

afterEach(() => {
  run.end();
});

describe('settings:set', () => {
  // Each row gives a case name, the key, the value and the expectation reported. Because
  // `refusals` is fed only by the handler, every row also shows that the wrapper let the message
  // through to the write checks. The run uses its defaults, `darwin` and no local Notetaker, which
  // is why the graphics choice and the local notes are refused here.
  it.each<[string, string, unknown, string]>([
    ['a key that is empty', '', true, 'expected (key: string, value: string|boolean|number|null)'],
    ['a value that is a record', 'sounds', { on: true }, 'expected (key: string, value: string|boolean|number|null)'],
    ['coWrite as text', 'coWrite', 'yes', 'expected (coWrite, boolean)'],
    ['a style of 2,001 characters', 'coWriteStyle', 'x'.repeat(2_001), 'expected (coWriteStyle, string of at most 2000 characters)'],
    ['an unknown link access', 'noteLinkDefault', 'team', "expected (noteLinkDefault, 'anyone' | 'company' | 'private')"],
    ['keepAudio as text', 'keepAudio', 'true', 'expected (keepAudio, boolean or null)'],
    ['keepAudio as a number', 'keepAudio', 1, 'expected (keepAudio, boolean or null)'],
    ['the legacy key', 'hotkey', 'F5', 'use the shortcut configuration APIs'],
    ['the shortcut map', 'shortcuts', '{}', 'use the shortcut configuration APIs'],
    ['an unknown engine', 'transcriptionEngine', 'whisper', "expected 'cloud' | 'parakeet'"],
    ['the local notes in a build without them', 'notetakerLocal', true, 'expected a boolean, with the local Notetaker'],
    ['an unknown number style', 'numberStyle', 'roman', "expected 'digits' | 'words'"],
    ['an unknown insert method', 'insertMethod', 'foo', "expected 'auto' | 'ctrl-v' | 'shift-insert' | 'type'"],
    ['the graphics choice off Windows', 'hardwareAcceleration', 'on', "expected 'auto' | 'on' | 'off' on Windows"],
    ['the no-cloud mode', 'noCloudProcessing', true, 'use setNoCloudProcessing'],
    ['launch at login as text', 'launchAtLogin', 'yes', 'expected (launchAtLogin, boolean)'],
    ['a key the settings do not list', 'pillColour', 'red', 'expected a settings key'],
  ])('refuses %s with its expectation and stores nothing', async (_case, key, value, expectation) => {
    run = await startRun();
    expect(await run.ask(settings.set, key, value)).toBeUndefined();
    expect(run.refusals).toEqual([expectation]);
    expect(run.file()).toEqual({});
    expect(run.calls).toEqual([]);
  });

  // The length of `coWriteStyle` and the type of `keepAudio` are checked before the lock, so bad
  // values are reported although both keys are locked. For `insertMethod` and
  // `hardwareAcceleration` the lock comes first: the same values are refused aloud in the table
  // above, but vanish here.
  it('checks the shape of the first values before the lock, and drops any later write to a locked key silently', async () => {
    run = await startRun();
    run.setPolicy({ values: {}, lockedKeys: ['coWriteStyle', 'insertMethod', 'keepAudio', 'hardwareAcceleration'] });
    await run.ask(settings.set, 'coWriteStyle', 'x'.repeat(2_001));
    await run.ask(settings.set, 'keepAudio', 'true');
    expect(run.refusals).toEqual(['expected (coWriteStyle, string of at most 2000 characters)', 'expected (keepAudio, boolean or null)']);
    await run.ask(settings.set, 'insertMethod', 'foo');
    // Four characters pass the length check, so this write reaches the lock and is dropped without
    // a report.
    await run.ask(settings.set, 'coWriteStyle', 'kurz');
    await run.ask(settings.set, 'hardwareAcceleration', 'on');
    expect(run.refusals).toHaveLength(2);
    expect(run.file()).toEqual({});
  });

  it('stores each value, then runs its effect in order, after the file holds it', async () => {
    run = await startRun();
    const seen: unknown[] = [];
    // The effects push their names to this array, so replacing `push` on it gives a hook at the
    // moment each effect runs. It pairs the name with the file as it is then, which would lack the
    // new value if the effect ran before the write.
    run.calls.push = (...items: string[]): number => {
      seen.push(...items.map((item) => [item, run.file()]));
      return seen.length;
    };
    await run.ask(settings.set, 'transcriptionEngine', 'parakeet');
    await run.ask(settings.set, 'showInDock', false);
    await run.ask(settings.set, 'shareRecordings', true);
    await run.ask(settings.set, 'shareUsageData', true);
    expect(seen).toEqual([
      ['applyTranscriptionEngine', { transcriptionEngine: 'parakeet' }],
      ['applyShowInDock:false', { transcriptionEngine: 'parakeet', showInDock: false }],
      ['recordingSharingChanged', { transcriptionEngine: 'parakeet', showInDock: false, shareRecordings: true }],
      ['usageDataChanged', { transcriptionEngine: 'parakeet', showInDock: false, shareRecordings: true, shareUsageData: true }],
    ]);
    // This effect is a broadcast and lands in `sent`, not in `calls`, so it is checked apart from
    // the others.
    await run.ask(settings.set, 'uiLanguage', 'en');
    expect(run.sent).toEqual([{ channel: settings.uiLanguageChanged, values: ['en'] }]);
  });

  it.each([false, null])('with keepAudio %j erases every kept recording; true and a lock erase nothing', async (value) => {
    run = await startRun();
    // Recording has to be switched on first, or there would be nothing to erase. The empty `calls`
    // below also shows that storing true runs no wipe.
    await run.ask(settings.set, 'keepAudio', true);
    expect(run.recordings.keepTakeRecording({ takeId: 1, entryId: 'entry-1', createdAt: KEPT_AT, audio: WEBM })).toBe(true);
    expect(run.recordings.availableRecordings()).toEqual(['entry-1']);
    // While the key is locked the write is ignored before anything is stored, so its effect must
    // not run either.
    run.setPolicy({ values: {}, lockedKeys: ['keepAudio'] });
    await run.ask(settings.set, 'keepAudio', value);
    expect(run.calls).toEqual([]);
    run.setPolicy(NO_POLICY);
    // Still one recording after the locked write; only the same write without the lock brings the
    // count from 1 to 0.
    expect(run.audioHistory.get().count()).toBe(1);
    await run.ask(settings.set, 'keepAudio', value);
    expect(run.calls).toEqual(['wipeRecordings']);
    expect(run.audioHistory.get().count()).toBe(0);
    // Null is stored as a value of its own and does not remove the key from the file.
    expect(run.file()).toEqual({ keepAudio: value });
  });

  it('hands the graphics choice on Windows to its restart question and stores nothing itself', async () => {
    run = await startRun({ platform: 'win32' });
    await run.ask(settings.set, 'hardwareAcceleration', 'on');
    // The trailing `true` means that the main window was handed over along with the choice.
    expect(run.calls).toEqual(['chooseGpuMode:on:true']);
    expect(run.file()).toEqual({});
    // On Windows the value itself is still checked: `fast` is refused and does not reach
    // `chooseGpuMode`.
    await run.ask(settings.set, 'hardwareAcceleration', 'fast');
    expect(run.refusals).toEqual(["expected 'auto' | 'on' | 'off' on Windows"]);
  });

  it('hands launch at login to its choice and answers what the login item will do', async () => {
    run = await startRun();
    await run.ask(settings.set, 'launchAtLogin', false);
    expect(run.calls).toEqual(['chooseLaunchAtLogin:false']);
    expect(run.file()).toEqual({});
    // The answer comes from the login item, not from the settings file, which is still empty.
    expect(await run.ask(settings.get, 'launchAtLogin')).toBe(false);
  });

  it('refuses the cloud engine and any history but on this computer while no content may leave it', async () => {
    run = await startRun();
    // The mode has its own channel, since `set` refuses the key `noCloudProcessing`.
    expect(await run.ask(settings.setNoCloudProcessing, true)).toEqual({ ok: true, copied: true });
    await run.ask(settings.set, 'transcriptionEngine', 'cloud');
    await run.ask(settings.set, 'historyMode', 'SYNC');
    // Unlike a lock from the IT policy, this lock is reported, once for the engine and once for
    // the history mode.
    expect(run.refusals).toEqual(['locked by "Keine Cloud-Verarbeitung"', 'locked by "Keine Cloud-Verarbeitung"']);
    await run.ask(settings.set, 'historyMode', 'LOCAL_ONLY');
    // Neither refused value left a trace, while the one history mode that stays on the computer
    // was accepted.
    expect(run.file()).toEqual({ noCloudProcessing: true, historyMode: 'LOCAL_ONLY' });
  });

  it('stores the local notes switch only in a build that has them', async () => {
    run = await startRun({ localNotetaker: true });
    await run.ask(settings.set, 'notetakerLocal', false);
    // False here is the stored choice; a build without the local notes would answer null.
    expect(await run.ask(settings.get, 'notetakerLocal')).toBe(false);
    expect(run.refusals).toEqual([]);
  });
});

describe('settings reads', () => {
  it('answers the special keys and a snapshot with the current locks', async () => {
    run = await startRun();
    expect(await run.ask(settings.get, 'language')).toBe('de');
    // Null says that the build has no local notes, while undefined on the next line says that
    // nothing is stored for the key.
    expect(await run.ask(settings.get, 'notetakerLocal')).toBeNull();
    expect(await run.ask(settings.get, 'sounds')).toBeUndefined();
    run.setPolicy({ values: { historyMode: 'LOCAL_ONLY' }, lockedKeys: ['historyMode', 'keepAudio'] });
    // An empty list of keys still brings the locks, so a caller can ask for them alone.
    expect(await run.ask(settings.getMany, [])).toEqual({
      values: {},
      lockedKeys: ['historyMode', 'keepAudio'],
      locks: { historyMode: { source: 'it', name: null }, keepAudio: { source: 'it', name: null } },
    });
    // `historyMode` takes its value from the policy. `keepAudio` is locked without a policy value
    // and reads as false.
    expect(await run.ask(settings.getMany, ['historyMode', 'keepAudio', 'sounds'])).toMatchObject({ values: { historyMode: 'LOCAL_ONLY', keepAudio: false } });
    // A plain string is refused by the wrapper, so the handler never loops over its letters as if
    // they were keys.
    expect(await run.ask(settings.getMany, 'x')).toBeUndefined();
    expect(run.rejectedChannels).toEqual([settings.getMany]);
    expect(await run.ask(settings.policyLockedKeys)).toEqual(['historyMode', 'keepAudio']);
    expect(await run.ask(settings.ssoPolicy)).toEqual({ ssoOnly: true, domainHint: 'acme.example' });
  });

  it('keeps the writing style per mode and refuses an unknown one', async () => {
    run = await startRun();
    await run.ask(settings.setStyleMode, 'email', 'poliert');
    await run.ask(settings.setStyleMode, 'email', 'wild');
    // The refused `wild` leaves the earlier `poliert` in place, and the modes that were not
    // written still have an answer.
    expect(await run.ask(settings.getStyleModes)).toEqual({ chat: 'natuerlich', email: 'poliert', text: 'poliert' });
    expect(run.rejectedChannels).toEqual([settings.setStyleMode]);
  });

  it('refuses a no-cloud switch that is not a boolean, and shortcut edits without the picker', async () => {
    run = await startRun();
    expect(await run.ask(settings.setNoCloudProcessing, 'on')).toBeUndefined();
    // The token has the right type but belongs to no open picker. The handler turns it down with a
    // state, so the channel is missing from `rejectedChannels` below.
    expect(await run.ask(settings.setShortcuts, 'dictate', ['F5'], 'token')).toMatchObject({ failed: ['picker-unavailable'] });
    expect(await run.ask(settings.setActivation, 'triple')).toBeUndefined();
    // The empty combination is listed among the wrapper's refusals, yet the caller gets a proper
    // answer instead of undefined.
    expect(await run.ask(settings.setHotkey, '')).toEqual({ registered: false });
    expect(run.rejectedChannels).toEqual([settings.setNoCloudProcessing, settings.setActivation, settings.setHotkey]);
  });
});
