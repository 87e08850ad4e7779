/*
 * Drives requests and events along the whole way between a page and its handler: the built bridge
 * script runs in memory windows, its functions call channels, and handlers registered on one Ipc
 * answer them. The setup gives each test a new shell, three tracked windows and a new lease, so a
 * handler registered in one test is not met by the next. A window has to be loaded before its
 * `api` is used. Failures are checked as the page receives them, not as the handler threw them.
 */
import { requestFailureFromError } from '@vorlamoai/types';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BridgeApi } from '../contracts/api-operations';
import { CHANNELS } from '../contracts/channels';
import type { TakeCommandResult } from '../contracts/dictation-records';
import type { Ipc } from '../ipc/handle';
import { createIpc } from '../ipc/handle';
import { isSentByWindow, type SenderTest } from '../ipc/handle-senders';
import { markUnanswered } from '../net/request-errors';
import { createMemoryShell, type MemoryShell } from '../platform/memory/memory-shell';
import type { MemoryWindow } from '../platform/memory/memory-windows';
import { createEventSending } from '../base/event-sending';
import type { WindowKind } from '../platform/window-kinds';
import { builtBridgeScript } from './bridge-script.fixture';

const RENDERER = 'file:///opt/vorlamo/renderer/index.html';
/**
 * Built once while this module loads, before the first window opens. What comes back is a file
 * path, and each window of these tests is given the same one.
 */
const bridgeScript = builtBridgeScript();

/** Stands in for the recording handlers of the take subsystem: the two refusals of a press. */
function registerFakeRecordingHandlers(ipc: Ipc, isControlSender: SenderTest, lease: { held: boolean }): void {
  const press = (event: Parameters<SenderTest>[0]): TakeCommandResult => {
    // The sender is judged before the lease, so a page without control rights gets the same answer
    // whether or not a recorder is there. Both refusals are ordinary resolved results; the promise
    // does not reject.
    if (!isControlSender(event)) return { accepted: false, reason: 'untrusted-sender' };
    if (!lease.held) return { accepted: false, reason: 'recorder-unavailable' };
    return { accepted: true };
  };
  ipc.handle(CHANNELS.dictation.start, press);
}

async function failureOf(promise: Promise<unknown>): Promise<Error> {
  // Turns the rejection into a value, so that one error can be checked several times. The throw
  // for a fulfilled promise is not caught by the second callback of the same `then`, so it still
  // fails the test.
  return promise.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (error: unknown) => error as Error,
  );
}

describe('from a page through the bridge to a handler', () => {
  let shell: MemoryShell;
  let ipc: Ipc;
  let lease: { held: boolean };
  let main: MemoryWindow;
  let bar: MemoryWindow;
  let reminder: MemoryWindow;

  async function openWindow(kind: WindowKind | null, route: string, address = RENDERER): Promise<MemoryWindow> {
    const window = shell.windows.create({ bridgeScript });
    // With a null kind the page is never tracked, which leaves it with the right address but no
    // recorded window kind.
    if (kind) shell.windows.track(window.page, kind);
    await window.page.load(`${address}#${route}`);
    return window;
  }

  beforeEach(async () => {
    shell = createMemoryShell({ app: { platform: 'darwin' } });
    main = await openWindow('main', '/');
    bar = await openWindow('bar', '/indicator');
    reminder = await openWindow('reminder', '/reminder');
    // The reminder window is tracked and loaded from the same address but is missing from this
    // list. Its press therefore reaches the handler and is turned down there with
    // 'untrusted-sender'.
    const isControlSender: SenderTest = (event) => isSentByWindow(event, [main, bar], RENDERER);
    ipc = createIpc({ channels: shell.channels, kindOf: shell.windows.kindOf, rendererUrl: RENDERER, senders: () => ({ control: isControlSender }) });
    // The handler keeps this object and reads `held` on every press, so a test can change it after
    // registration. It must be replaced before the handler is registered, or the handler would
    // hold the object of the previous test.
    lease = { held: false };
    registerFakeRecordingHandlers(ipc, isControlSender, lease);
  });

  it('answers a press by who sent it and whether a recorder holds the lease', async () => {
    expect(main.page.api<BridgeApi>().app.platform).toBe('darwin');
    await expect(main.page.api<BridgeApi>().dictation.start()).resolves.toEqual({ accepted: false, reason: 'recorder-unavailable' });
    // The lease is still not held here, so this reason also shows that the sender check comes
    // first.
    await expect(reminder.page.api<BridgeApi>().dictation.start()).resolves.toEqual({ accepted: false, reason: 'untrusted-sender' });
    lease.held = true;
    await expect(bar.page.api<BridgeApi>().dictation.start()).resolves.toEqual({ accepted: true });
  });

  it('refuses pages the core did not create or that left the program', async () => {
    // One page has the right address and no kind, the other a kind and a foreign address. Either
    // lack is enough for a rejection, where the press handler itself would have resolved with a
    // refusal record.
    const untracked = await openWindow(null, '/');
    const strayed = await openWindow('other', '/', 'https://evil.example/');
    for (const page of [untracked.page, strayed.page]) {
      const failure = await failureOf(page.api<BridgeApi>().dictation.start());
      expect(failure.message).toMatch(/UNTRUSTED_SENDER$/);
    }
  });

  it('rejects a timed-out server request with its encoded failure and any other failure with its short code alone', async () => {
    ipc.handle(CHANNELS.files.transcribe, async () => {
      const timedOut = new Error('request to https://api.example/files took 20000 ms');
      // The mark is what carries the outcome: it comes back on the page's side as `{ outcome:
      // 'timeout' }`, while the address in the message above must not.
      markUnanswered(timedOut, 'timeout');
      throw timedOut;
    });
    ipc.handle(CHANNELS.history.update, () => {
      throw Object.assign(new Error('INVALID_ARGUMENTS'), { path: '/Users/someone/history.db' });
    });
    const api = main.page.api<BridgeApi>();

    const timeout = await failureOf(api.files.transcribe({ name: 'a.mp3', languageCode: 'de', audioId: 'x' }));
    expect(timeout.message).toContain('VORLAMO_REQUEST_FAILED:');
    expect(requestFailureFromError(timeout)).toEqual({ outcome: 'timeout' });
    expect(timeout.message).not.toContain('api.example');

    const invalid = await failureOf(api.history.update('', 'Text'));
    // The pattern is tied to the end only: text may precede the code, but none may follow it.
    expect(invalid.message).toMatch(/INVALID_ARGUMENTS$/);
    expect(invalid).not.toHaveProperty('path');
  });

  it('hands the core exactly the arguments the bridge adapted, copied', async () => {
    const calls: unknown[][] = [];
    ipc.handle(CHANNELS.dictation.process, (_event, ...args) => {
      calls.push(args);
    });
    const api = main.page.api<BridgeApi>();
    const audio = new Uint8Array([1, 2, 3]).buffer;
    await api.dictation.process(4, audio, 'de', 1000);
    await api.dictation.process(4, audio, 'de', 1000, new ArrayBuffer(2));
    // The first call must arrive with four arguments, not with a fifth that is undefined; the
    // second has five because compressed audio was given.
    expect(calls.map((args) => args.length)).toEqual([4, 5]);
    expect(calls[0]?.[1]).not.toBe(audio);
    expect(new Uint8Array(calls[0]?.[1] as ArrayBuffer)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('delivers events to every window or to one, without the shell record, and a reload starts with no listeners', async () => {
    const mainStates = vi.fn();
    const barStates = vi.fn();
    main.page.api<BridgeApi>().dictation.onStateChange(mainStates);
    bar.page.api<BridgeApi>().dictation.onStateChange(barStates);
    const { createBroadcast, sendTo } = createEventSending();

    createBroadcast(shell.windows)(CHANNELS.dictation.stateChange, 'recording');
    expect(sendTo(bar, CHANNELS.dictation.stateChange, 'stop', 9)).toBe(true);
    // No take id was sent, and the bridge fills in 0. The check can follow at once because the
    // memory shell delivers events synchronously.
    expect(mainStates.mock.calls).toEqual([['recording', 0]]);
    expect(barStates.mock.calls).toEqual([
      ['recording', 0],
      ['stop', 9],
    ]);

    await bar.page.load(`${RENDERER}#/indicator`);
    sendTo(bar, CHANNELS.dictation.stateChange, 'idle', 9);
    // The two calls counted are those from before the reload; 'idle' went to a page on which
    // nobody had subscribed.
    expect(barStates).toHaveBeenCalledTimes(2);
  });

  it('answers a note window flush even when the page could not save', async () => {
    const note = await openWindow('other', '/notes/1');
    const flushedBy: unknown[] = [];
    ipc.handle(CHANNELS.scratchpadNote.flushed, (event) => {
      flushedBy.push(event.page);
    });
    // The save rejects, yet the answer must still go out. It follows some promise steps later,
    // hence the wait below.
    note.page.api<BridgeApi>().scratchpadNote.onFlushRequest(() => Promise.reject(new Error('store locked')));
    expect(createEventSending().sendTo(note, CHANNELS.scratchpadNote.flush)).toBe(true);
    await vi.waitFor(() => expect(flushedBy).toEqual([note.page]));
  });
});
