/*
 * Runs the real page bridge inside an in-memory shell and checks which window may use which
 * operation, and what a page gets back when its window may not. A dotted path is the common key:
 * it finds the function on a page's bridge, and through the operation table the channel whose rule
 * the stub handlers are registered with. Four windows and the sender groups made from them are
 * rebuilt before each test, so the outcome of a call depends on the window whose bridge it is made
 * through. The later tests go beyond senders and check how the bridge shapes arguments, both in
 * events to a page and in requests from it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API_OPERATIONS, type BridgeApi } from '../contracts/api-operations';
import type { ChannelName } from '../contracts/channels';
import { CHANNELS } from '../contracts/channels';
import type { ChannelRule, HeardFrom } from '../contracts/operation-rules';
import { channelRules } from '../contracts/rules/api-rules';
import { createIpc, type Ipc } from '../ipc/handle';
import { isSentByWindow, type SenderTest } from '../ipc/handle-senders';
import { createMemoryShell, type MemoryShell } from '../platform/memory/memory-shell';
import type { MemoryWindow } from '../platform/memory/memory-windows';
import { createEventSending } from '../base/event-sending';
import type { WindowKind } from '../platform/window-kinds';
import { builtBridgeScript } from './bridge-script.fixture';

const RENDERER = 'file:///opt/vorlamo/renderer/index.html';
const bridgeScript = builtBridgeScript();

type Operation = (...args: unknown[]) => unknown;

/** The page's operation at a dotted path such as "settings.getHotkey". */
function operationAt(api: BridgeApi, path: string): Operation {
  // For "settings.getHotkey" the loop reads `api.settings`, then its `getHotkey`. A missing last
  // name reaches the error below, which names the path; a missing namespace already fails inside
  // the loop with a TypeError. The function is returned detached, so it gets called without its
  // namespace as `this`.
  let entry: unknown = api;
  for (const name of path.split('.')) entry = (entry as Record<string, unknown>)[name];
  if (typeof entry !== 'function') throw new Error(`no operation ${path}`);
  return entry as Operation;
}

/** The channel an operation travels on, read from the operation table. */
function channelAt(path: string): ChannelName {
  // The same walk as `operationAt`, over the table instead of a page's bridge, so one path must
  // exist in both. Nothing checks the entry found: a missing operation fails with a TypeError when
  // `channel` is read.
  let entry: unknown = API_OPERATIONS;
  for (const name of path.split('.')) entry = (entry as Record<string, unknown>)[name];
  return (entry as { channel: ChannelName }).channel;
}

/**
 * Turns an expected rejection into a plain value that a test can inspect.
 */
async function failureOf(promise: unknown): Promise<Error> {
  return (promise as Promise<unknown>).then(
    () => {
      // Thrown from the fulfilment handler, this is not caught by the rejection handler beside it,
      // so an unexpected success rejects the returned promise and fails the test.
      throw new Error('expected the request to fail');
    },
    (error: unknown) => error as Error,
  );
}

/**
 * Built once and shared by the stub registrations and the expectations, so both look at the same
 * rules.
 */
const RULES = channelRules();

/** The sender part of a channel's rule: the stand-ins below take no arguments. */
function senderRuleOf(channel: ChannelName): ChannelRule {
  // Copies just `from` and `refused`, leaving out absent ones instead of setting them to
  // undefined. `refused` is an object around the answer, so a harmless answer of false, 0 or an
  // empty string still passes the truthiness check. A channel without a rule gives an empty
  // object.
  const rule = RULES.get(channel)?.rule;
  return { ...(rule?.from ? { from: rule.from } : {}), ...(rule?.refused ? { refused: rule.refused } : {}) };
}

/**
 * Shared by the dictation commands that answer with a take result. It is compared by content, so
 * the page's copy need not be the same object.
 */
const UNTRUSTED_TAKE = { accepted: false, reason: 'untrusted-sender' };

/** The harmless answers as the operation tables give them, for a sender that fails each operation's test. */
const HARMLESS_ANSWERS: readonly [path: string, from: HeardFrom, answer: unknown][] = [
  ['settings.getHotkey', 'control', ''],
  ['settings.getShortcuts', 'control', null],
  ['settings.getShortcutState', 'control', null],
  ['settings.validateShortcuts', 'main', null],
  ['settings.suggestCaptureShortcut', 'control', null],
  ['settings.suggestCoWriteShortcut', 'control', null],
  ['settings.setHotkey', 'main', { registered: false }],
  ['settings.setActivation', 'main', undefined],
  ['settings.pauseHotkey', 'main', { accepted: false }],
  ['settings.resumeHotkey', 'main', false],
  ['settings.checkAccessibility', 'control', false],
  ['settings.requestAccessibility', 'control', null],
  ['permissions.getSnapshot', 'control', null],
  ['permissions.refresh', 'control', null],
  ['permissions.request', 'control', null],
  ['permissions.openSettings', 'control', null],
  ['scratchpadNote.open', 'main-or-note', false],
  ['notetaker.restartSources', 'recorder', false],
  ['notetaker.streamOpen', 'recorder', false],
  ['notetaker.micWatch', 'recorder', []],
  ['notetaker.requestLoopbackPermission', 'recorder', null],
  ['reminder.show', 'recorder', 'refused'],
  ['dialog.confirm', 'control', false],
  ['diagnostics.allowed', 'control', false],
  ['diagnostics.send', 'control', { status: 'failed' }],
  ['diagnostics.preview', 'control', false],
  ['diagnostics.openLogFolder', 'control', undefined],
  ['pill.copy', 'control', false],
  ['indicator.getSide', 'control', null],
  ['indicator.getPlace', 'control', 'bottom'],
  ['indicator.setPlace', 'control', 'bottom'],
  ['history.count', 'control', 0],
  ['history.export', 'control', { saved: false }],
  ['corrections.review', 'control', 'none'],
  ['corrections.answer', 'control', { saved: 0, failed: 0 }],
  ['speech.reports', 'control', {}],
  ['recordings.available', 'control', []],
  ['recordings.load', 'control', null],
  ['recordings.saveMp3', 'control', { saved: false, reason: 'failed' }],
  ['recordings.reviewing', 'control', undefined],
  ['dictation.start', 'control', UNTRUSTED_TAKE],
  ['dictation.startCapture', 'control', UNTRUSTED_TAKE],
  ['dictation.stop', 'control', UNTRUSTED_TAKE],
  ['dictation.cancel', 'control', UNTRUSTED_TAKE],
  ['dictation.undo', 'control', UNTRUSTED_TAKE],
  ['dictation.getSnapshot', 'control', null],
  ['dictation.process', 'recorder', undefined],
  ['dictation.streamStop', 'recorder', { ok: true }],
  ['dictation.onDevice', 'recorder', false],
  ['dictation.getRecoverable', 'control', []],
  ['dictation.deleteRecoverable', 'control', undefined],
  ['dictation.getHistory', 'control', []],
  ['dictation.deleteSession', 'control', undefined],
  ['files.choose', 'control', { error: 'failed' }],
  ['files.read', 'control', null],
  ['files.release', 'control', undefined],
  ['files.check', 'control', { ok: false, reason: 'failed', limitMinutes: 0 }],
  ['files.audioBegin', 'control', null],
  ['files.audioAppend', 'control', 'gone'],
  ['files.audioCancel', 'control', undefined],
  ['files.transcribe', 'control', { ok: false, reason: 'failed' }],
  ['localStt.status', 'control', []],
  ['localStt.download', 'control', { ok: false }],
  ['localStt.cancel', 'control', { ok: false }],
  ['localStt.remove', 'control', { ok: false }],
];

/**
 * One-way messages have no answer to compare, so a row holds just the path and the sender group.
 * Row order matters: the drop test below expects the messages to be heard in this order.
 */
const BOUND_MESSAGES: readonly [path: string, from: HeardFrom][] = [
  ['app.rendererReady', 'recorder'],
  ['permissions.reportFailure', 'recorder'],
  ['notetaker.reportCapture', 'recorder'],
  ['notetaker.captureDrained', 'recorder'],
  ['notetaker.chunk', 'recorder'],
  ['notetaker.streamChunk', 'recorder'],
  ['notetaker.streamPcm', 'recorder'],
  ['notetaker.speech', 'recorder'],
  ['reminder.close', 'recorder'],
  ['rating.answer', 'control'],
  ['rating.keyboard', 'control'],
  ['indicator.captureMouseEvents', 'control'],
  ['tray.updateDevices', 'recorder'],
  ['indicator.releaseMouseEvents', 'control'],
  ['indicator.dragStart', 'control'],
  ['indicator.dragEnd', 'control'],
  ['pill.notify', 'control'],
  ['pill.clear', 'control'],
  ['localStt.chunk', 'control'],
  ['dictation.recorderStarted', 'recorder'],
  ['dictation.recorderStopped', 'recorder'],
  ['dictation.takeFailed', 'recorder'],
  ['dictation.reportLevel', 'recorder'],
  ['dictation.streamStart', 'recorder'],
  ['dictation.streamChunk', 'recorder'],
  ['dictation.streamAbort', 'recorder'],
  ['dictation.saveRecoverable', 'recorder'],
  ['dictation.saveInterrupted', 'recorder'],
];

describe('the namespaces of every page', () => {
  let shell: MemoryShell;
  let ipc: Ipc;
  // Starts empty despite its type and is filled before each test. The object stays the same while
  // its entries are replaced, so the sender tests look windows up in it at the time of a call.
  const windows = {} as Record<'main' | 'bar' | 'note' | 'reminder', MemoryWindow>;
  let tests: Record<HeardFrom, SenderTest>;

  async function openWindow(kind: WindowKind, route: string): Promise<MemoryWindow> {
    const window = shell.windows.create({ bridgeScript });
    shell.windows.track(window.page, kind);
    // The route follows the hash, so the four pages share the address RENDERER that the sender
    // test compares with.
    await window.page.load(`${RENDERER}#${route}`);
    return window;
  }

  function apiOf(name: keyof typeof windows): BridgeApi {
    return windows[name].page.api<BridgeApi>();
  }

  beforeEach(async () => {
    shell = createMemoryShell({ app: { platform: 'win32' } });
    windows.main = await openWindow('main', '/');
    windows.bar = await openWindow('bar', '/indicator');
    windows.note = await openWindow('note', '/notes/n1');
    windows.reminder = await openWindow('reminder', '/reminder');
    // Builds a test that accepts events from the listed windows. `control` and `recorder` both
    // include the main window, and the reminder window is in no group, which makes it the sender
    // that each rule used here must turn away.
    const from = (...kinds: (keyof typeof windows)[]): SenderTest => (event) => isSentByWindow(event, kinds.map((kind) => windows[kind]), RENDERER);
    tests = { control: from('main', 'bar', 'note'), main: from('main'), recorder: from('main'), 'main-or-note': from('main', 'note') };
    ipc = createIpc({ channels: shell.channels, kindOf: shell.windows.kindOf, rendererUrl: RENDERER, senders: () => tests });
  });

  it('are the 35 namespaces in their declared order', () => {
    // Array equality checks order as well as names, so adding, removing or moving a namespace
    // means changing this list.
    expect(Object.keys(apiOf('note'))).toEqual([
      'permissions', 'remote', 'auth', 'users', 'dialog', 'history', 'corrections', 'rating', 'diagnostics', 'speech',
      'recordings', 'dictation', 'scratchpad', 'scratchpadNote', 'scratchpadCapture', 'files', 'indicator', 'localStt',
      'pill', 'notifications', 'reminder', 'tray', 'settings', 'sharing', 'coWrite', 'insights', 'support', 'dictionary',
      'snippets', 'writingRules', 'org', 'onboarding', 'connectors', 'notetaker', 'app',
    ]);
    expect(apiOf('note').app.platform).toBe('win32');
  });

  describe('senders a handler does not hear', () => {
    // Differs from each harmless answer in the table, so the result alone shows whether the stub
    // ran or the refusal answered.
    const served = 'served';
    let heard: string[];

    /** Stand-ins for the handlers, registered with their operations' sender rules. */
    beforeEach(() => {
      // The outer setup has already run at this point, so `ipc` is new and the registrations below
      // do not meet those of an earlier test.
      heard = [];
      for (const [path] of HARMLESS_ANSWERS) ipc.handle(channelAt(path), () => served, senderRuleOf(channelAt(path)));
      for (const [path] of BOUND_MESSAGES) {
        const channel = channelAt(path);
        ipc.on(channel, () => heard.push(channel), senderRuleOf(channel));
      }
    });

    it('are what the rules say: each request with its harmless answer, each message bound to its sender', () => {
      // Checks the rules themselves before the tests below rely on them; the path is passed as the
      // message, so a failure names its row.
      for (const [path, from, answer] of HARMLESS_ANSWERS) expect(RULES.get(channelAt(path)), path).toMatchObject({ kind: 'request', rule: { from, refused: { answer } } });
      for (const [path, from] of BOUND_MESSAGES) expect(RULES.get(channelAt(path)), path).toMatchObject({ kind: 'message', rule: { from } });
    });

    // Each row runs as its own test. For 'scratchpadNote.open', heard from 'main-or-note', the
    // reminder and the bar get false while the note and the main window get 'served'. For a
    // 'control' row only the reminder gets the harmless answer.
    it.each(HARMLESS_ANSWERS)('%s answers a meeting pop-up harmlessly and its own senders in full', async (path, from, answer) => {
      await expect(operationAt(apiOf('reminder'), path)()).resolves.toEqual(answer);
      await expect(operationAt(apiOf('bar'), path)()).resolves.toEqual(from === 'control' ? served : answer);
      await expect(operationAt(apiOf('note'), path)()).resolves.toEqual(from === 'control' || from === 'main-or-note' ? served : answer);
      await expect(operationAt(apiOf('main'), path)()).resolves.toBe(served);
    });

    it('drops a bound message from any other sender without a word to the page', () => {
      // The windows send in this order, and the expected list below is put together in the same
      // order.
      for (const name of ['reminder', 'bar', 'note', 'main'] as const) {
        for (const [path] of BOUND_MESSAGES) expect(operationAt(apiOf(name), path)()).toBeUndefined();
      }
      // Nine of the 28 messages are bound to `control`. The reminder adds nothing, the bar and the
      // note add those nine each, and the main window adds all 28, so `heard` holds 46 entries.
      const control = BOUND_MESSAGES.filter(([, from]) => from === 'control').map(([path]) => channelAt(path));
      // The bar and the note window are control windows; the main window's page is also the recording page.
      expect(heard).toEqual([...control, ...control, ...BOUND_MESSAGES.map(([path]) => channelAt(path))]);
    });
  });

  it.each([
    ['history.wipe'],
    ['users.deleteAccount'],
    ['dictation.undoLast'],
    ['dictation.recoverTake'],
    ['coWrite.undoLast'],
    ['settings.setTeamConsent'],
    ['scratchpad.wipe'],
    ['scratchpad.purge'],
    ['notetaker.delete'],
    ['auth.login'],
    ['auth.signup'],
    ['auth.loginWithGoogle'],
    ['auth.loginWithMicrosoft'],
    ['auth.logout'],
  ])('%s, which erases data or changes the account, is refused to a meeting pop-up and heard from its own sender', async (path) => {
    const calls: string[] = [];
    const rule = RULES.get(channelAt(path))?.rule;
    // The sender chosen further down knows just these two groups, so a row with another group has
    // to stop here.
    expect(['control', 'main']).toContain(rule?.from);
    // Without a harmless answer in the rule, a refused request rejects, so the page learns that
    // nothing was done.
    expect(rule?.refused).toBeUndefined();
    ipc.handle(
      channelAt(path),
      () => {
        calls.push(path);
      },
      senderRuleOf(channelAt(path)),
    );
    const failure = await failureOf(operationAt(apiOf('reminder'), path)());
    expect(failure.message).toMatch(/UNTRUSTED_SENDER$/);
    // A `control` operation is called from the bar, which shows that the group reaches beyond the
    // main window.
    await operationAt(apiOf(rule?.from === 'control' ? 'bar' : 'main'), path)();
    // Exactly one entry proves both halves: the reminder's call never reached the handler, and the
    // permitted one did.
    expect(calls).toEqual([path]);
  });

  it.each([
    ['auth.onSignInHelperClosed', CHANNELS.auth.signInHelperClosed],
    ['auth.onSessionExpired', CHANNELS.auth.sessionExpired],
    ['users.onPhoneRequired', CHANNELS.users.phoneRequired],
    ['dictionary.onChanged', CHANNELS.dictionary.changed],
    ['coWrite.onCloseCard', CHANNELS.coWrite.closeCard],
    ['notetaker.onAdhocStart', CHANNELS.notetaker.adhocStart],
    ['reminder.onWake', CHANNELS.reminder.wake],
    ['remote.onHint', CHANNELS.remote.hint],
    ['settings.onAboveChanged', CHANNELS.settings.aboveChanged],
  ])('%s calls back with no argument, whatever the core sent', (path, channel) => {
    const callback = vi.fn();
    operationAt(apiOf('main'), path)(callback);
    // Two extra values are sent on purpose. The expected `[[]]` means one call with an empty
    // argument list, so passing on either value would fail.
    createEventSending().createBroadcast(shell.windows)(channel, { stray: true }, 2);
    expect(callback.mock.calls).toEqual([[]]);
  });

  it('hands a payload on in order, and an OAuth error as its word alone', () => {
    const actions = vi.fn();
    const errors = vi.fn();
    apiOf('reminder').pill.onAction(actions);
    apiOf('main').auth.onOAuthError(errors);
    const broadcast = createEventSending().createBroadcast(shell.windows);
    broadcast(CHANNELS.pill.actionPerformed, 'joinMeeting', { key: 'g:1' });
    // The event carries an object, but the page's listener gets just the string 'access_denied';
    // `state` stays behind in the bridge.
    broadcast(CHANNELS.auth.oauthError, { error: 'access_denied', state: 'n-1' });
    expect(actions.mock.calls).toEqual([['joinMeeting', { key: 'g:1' }]]);
    expect(errors.mock.calls).toEqual([['access_denied']]);
  });

  it('sends what the page gave, but fills in a left-out summary choice', async () => {
    const stops: unknown[][] = [];
    // Registered without a sender rule, since this test is about arguments alone. The event is
    // split off, so `stops` records what travelled from the page.
    ipc.handle(CHANNELS.notetaker.stop, (_event, ...args) => {
      stops.push(args);
    });
    const api = apiOf('main');
    await api.notetaker.stop();
    await api.notetaker.stop(false);
    // The cast lets a number past the declared type. Both false and 0 must arrive unchanged: the
    // default of true replaces a left-out argument, not a falsy one.
    await (api.notetaker.stop as (summarize: unknown) => Promise<unknown>)(0);
    expect(stops).toEqual([[true], [false], [0]]);
  });
});
