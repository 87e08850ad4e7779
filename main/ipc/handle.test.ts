/*
 * Checks the wrapper that stands between a page's messages and the handlers. Every test builds
 * in-memory channels and two tracked windows, registers through the wrapper, and then calls the
 * registered function with an event made from one of the windows. Results are read in two places:
 * what the caller gets back, and the health lines collected during the test. The first tests cover
 * answers, failures and removal; the nested groups cover who may send and how a channel's rule
 * treats senders and arguments.
 */
import { requestFailureFromError } from '@vorlamoai/types';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { CHANNELS, type ChannelName } from '../contracts/channels';
import type { ChannelRule } from '../contracts/operation-rules';
import { markUnanswered } from '../net/request-errors';
import { MemoryChannels } from '../platform/memory/memory-channels';
import { messageEventFrom } from '../platform/memory/memory-message-event';
import { MemoryWindows, type MemoryWindow } from '../platform/memory/memory-windows';
import { onHealthLine, type HealthLine } from '../base/health-log/health-log';
import { expectedRefusal } from './expected-refusal';
import { createIpc, type Ipc } from './handle';
import { isSentByWindow, type SenderTests } from './handle-senders';

const RENDERER = 'file:///opt/vorlamo/renderer/index.html';

describe('handler wrapper', () => {
  let channels: MemoryChannels;
  let windows: MemoryWindows;
  let main: MemoryWindow;
  let reminder: MemoryWindow;
  // Handed to the wrapper through a function, so a test can replace the whole set after
  // registration.
  let senders: SenderTests;
  let ipc: Ipc;
  let lines: HealthLine[];
  let stopLines: () => void;

  beforeEach(async () => {
    channels = new MemoryChannels();
    windows = new MemoryWindows({ channels, platform: 'darwin' });
    main = windows.create();
    reminder = windows.create();
    // Both windows get a kind and the program's own address, so they differ only in the control
    // test below, which lists the main window alone.
    windows.track(main.page, 'main');
    windows.track(reminder.page, 'reminder');
    await main.page.load(`${RENDERER}#/home`);
    await reminder.page.load(`${RENDERER}#/reminder`);
    senders = { control: (event) => isSentByWindow(event, [main], RENDERER) };
    ipc = createIpc({ channels, kindOf: windows.kindOf, rendererUrl: RENDERER, senders: () => senders });
    lines = [];
    // Subscribing returns the function that ends it; it runs after each test, so that lines of a
    // later test do not land in this list.
    stopLines = onHealthLine((line) => lines.push(line));
  });

  afterEach(() => stopLines());

  // Keeps only failed handlers, as pairs of level and channel; refusal lines have filters of their
  // own.
  const failures = (): unknown[][] => lines.filter((line) => line.event === 'ipc.handler-failed').map((line) => [line.level, line.fields.channel]);

  it('answers a synchronous value synchronously and a promise as a promise', async () => {
    ipc.handle(CHANNELS.history.count, () => 3);
    ipc.handle(CHANNELS.history.export, async () => ({ saved: false }));
    // The registered function is called directly, because a value that came back through a promise
    // could not show that the answer was synchronous.
    expect(channels.handlerOf(CHANNELS.history.count)?.(messageEventFrom(main))).toBe(3);
    const pending = channels.handlerOf(CHANNELS.history.export)?.(messageEventFrom(main));
    expect(pending).toBeInstanceOf(Promise);
    await expect(pending).resolves.toEqual({ saved: false });
    expect(failures()).toEqual([]);
  });

  it('passes the event record and the arguments through unchanged', () => {
    const handler = vi.fn(() => 'ok');
    ipc.handle(CHANNELS.history.update, handler);
    const event = messageEventFrom(main);
    channels.handlerOf(CHANNELS.history.update)?.(event, 'e1', 'Text', undefined);
    expect(handler).toHaveBeenCalledWith(event, 'e1', 'Text', undefined);
  });

  it.each([
    ['throws', () => {
      throw new Error('INVALID_ARGUMENTS');
    }],
    ['rejects', () => Promise.reject(new Error('INVALID_ARGUMENTS'))],
  ])('writes one failure line when a handler %s and fails with its own short code', async (_label, handler) => {
    ipc.handle(CHANNELS.history.update, handler);
    // The async function turns a synchronous throw into a rejection, so one assertion serves both
    // rows. The pattern is anchored at both ends: any text around the code would fail it.
    await expect(async () => channels.handlerOf(CHANNELS.history.update)?.(messageEventFrom(main))).rejects.toThrow(/^INVALID_ARGUMENTS$/);
    expect(failures()).toEqual([['error', CHANNELS.history.update]]);
    expect(lines[0]?.error).toBeDefined();
  });

  it('turns a request that timed out into its encoded request failure, never its own text', async () => {
    const timedOut = new Error('request to https://api.example/dictation took 20000 ms');
    // Marks the error object itself before it is thrown; the word given here is the outcome that
    // the page's side decodes below.
    markUnanswered(timedOut, 'timeout');
    ipc.handle(CHANNELS.files.transcribe, async () => {
      throw timedOut;
    });
    // The handler is async, so its failure arrives as a rejection, and the catch turns that into a
    // value whose parts can be inspected.
    const failure = await Promise.resolve(channels.handlerOf(CHANNELS.files.transcribe)?.(messageEventFrom(main))).catch((error: unknown) => error);
    expect(requestFailureFromError(failure)).toEqual({ outcome: 'timeout' });
    // The address stood in the thrown text and must not reach the page with the failure.
    expect((failure as Error).message).not.toContain('api.example');
    expect(failures()).toEqual([['error', CHANNELS.files.transcribe]]);
  });

  it('names a refused connection by the proxy answer it is given', async () => {
    // A second wrapper over the same channels, which differs from the first only in being told
    // that a proxy is in use.
    const proxied = createIpc({ channels, kindOf: windows.kindOf, rendererUrl: RENDERER, senders: () => senders, hasProxy: () => true });
    const refusedWith = async (through: Ipc): Promise<unknown> => {
      const refused = new TypeError('fetch failed (ECONNREFUSED: connect ECONNREFUSED 10.0.0.1:443)');
      markUnanswered(refused, 'network');
      through.handle(CHANNELS.files.transcribe, () => Promise.reject(refused));
      const failure = await Promise.resolve(channels.handlerOf(CHANNELS.files.transcribe)?.(messageEventFrom(main))).catch((error: unknown) => error);
      // Frees the channel, as the next round registers on it through the other wrapper.
      through.removeHandler(CHANNELS.files.transcribe);
      return requestFailureFromError(failure);
    };
    // The same kind of error gives the same outcome both times; only the proxy answer adds the
    // detail.
    expect(await refusedWith(proxied)).toEqual({ outcome: 'network', detail: 'PROXY_BLOCKED' });
    expect(await refusedWith(ipc)).toEqual({ outcome: 'network' });
  });

  it('logs an expected refusal once per channel as info, and a real failure on that channel still as an error', async () => {
    // Switches one handler from a refusal by design to a real failure, so that both happen on the
    // same channel.
    let broken = false;
    ipc.handle(CHANNELS.history.export, async () => {
      if (broken) throw new Error('disk full');
      throw expectedRefusal('NOT_AVAILABLE');
    });
    const ask = (): Promise<unknown> => Promise.resolve(channels.handlerOf(CHANNELS.history.export)?.(messageEventFrom(main))).catch((error: unknown) => error);
    // Each caller gets the refusal in full, the second one too; being logged once concerns the
    // health log only.
    expect(await ask()).toMatchObject({ message: 'NOT_AVAILABLE' });
    expect(await ask()).toMatchObject({ message: 'NOT_AVAILABLE' });
    broken = true;
    await ask();
    // Three calls leave two lines: one error for the failure, and one info line with the code that
    // stands for both refusals.
    expect(failures()).toEqual([['error', CHANNELS.history.export]]);
    expect(lines.filter((line) => line.event === 'ipc.request-refused').map((line) => [line.level, line.fields])).toEqual([['info', { channel: CHANNELS.history.export, code: 'NOT_AVAILABLE' }]]);
  });

  it('ends a failing one-way listener in the core and still runs the next one', async () => {
    const after = vi.fn();
    // Three listeners on one channel: the first throws at once, the second rejects later, and the
    // third must still hear the message.
    ipc.on(CHANNELS.dictation.recorderStopped, () => {
      throw new Error('broken');
    });
    ipc.on(CHANNELS.dictation.recorderStopped, () => Promise.reject(new Error('broken later')));
    ipc.on(CHANNELS.dictation.recorderStopped, after);
    main.page.portFor(main.page.mainFrame).send(CHANNELS.dictation.recorderStopped, 4);
    // The rejection is recorded only after its promise has settled, so the second line may not be
    // there right after the send.
    await vi.waitFor(() => expect(failures()).toHaveLength(2));
    expect(after).toHaveBeenCalledWith(expect.objectContaining({ page: main.page }), 4);
    // The wrapper caught both failures itself, so none of them reached the channels underneath.
    expect(channels.listenerFailures).toEqual([]);
  });

  it('removes the same listener from one channel and keeps it on another', () => {
    const listener = vi.fn();
    const port = main.page.portFor(main.page.mainFrame);
    ipc.on(CHANNELS.dictation.streamStart, listener);
    ipc.on(CHANNELS.dictation.streamAbort, listener);
    // Adding the same listener twice on one channel counts once: the single message below leads to
    // one call, and the count stays at 1.
    ipc.on(CHANNELS.dictation.streamAbort, listener);
    ipc.removeListener(CHANNELS.dictation.streamStart, listener);
    // Removing a listener again, or one that was never added, changes nothing and does not throw.
    ipc.removeListener(CHANNELS.dictation.streamStart, listener);
    ipc.removeListener(CHANNELS.dictation.streamChunk, vi.fn());
    port.send(CHANNELS.dictation.streamStart, 5, 'de');
    port.send(CHANNELS.dictation.streamAbort, 5);
    // The first argument is the event record and is cut off. What remains is one call with 5; the
    // start message with its language never arrived.
    expect(listener.mock.calls.map((call) => call.slice(1))).toEqual([[5]]);
    expect(channels.listenerCount(CHANNELS.dictation.streamStart)).toBe(0);
    expect(channels.listenerCount(CHANNELS.dictation.streamAbort)).toBe(1);
  });

  it('removes a request handler by its channel', () => {
    ipc.handle(CHANNELS.history.count, () => 1);
    ipc.removeHandler(CHANNELS.history.count);
    expect(channels.handlerOf(CHANNELS.history.count)).toBeUndefined();
    // After the removal the channel is free again and answers with the new handler, not the old
    // one.
    ipc.handle(CHANNELS.history.count, () => 2);
    expect(channels.handlerOf(CHANNELS.history.count)?.(messageEventFrom(main))).toBe(2);
  });

  describe('senders', () => {
    // The reason is part of each row, because the cases below differ only in which test of the
    // sender failed.
    const refusals = (): unknown[][] => lines.filter((line) => line.event === 'ipc.sender-refused').map((line) => [line.level, line.fields.channel, line.fields.reason]);

    it.each([
      ['an untracked page', async () => {
        const foreign = windows.create();
        await foreign.page.load(RENDERER);
        return messageEventFrom(foreign);
      }, 'untracked'],
      ['a destroyed page', async () => {
        // The event is made while the page is still alive and delivered after its end, as with a
        // message that was already on its way.
        const event = messageEventFrom(main);
        main.destroy();
        return event;
      }, 'untracked'],
      ['a frame inside the page', async () => messageEventFrom(main, main.page.addFrame(RENDERER)), 'frame'],
      ['a frame that is gone', async () => ({ ...messageEventFrom(main), frame: null }), 'frame'],
      ['a foreign address', async () => {
        // The page keeps its kind and its main frame, so only the address is left to refuse.
        await main.page.load('https://evil.example/#/home');
        return messageEventFrom(main);
      }, 'address'],
    ])('refuses %s: a request fails with a short code, a message is dropped', async (_label, makeEvent, reason) => {
      const handler = vi.fn(() => 1);
      const listener = vi.fn();
      // A harmless answer is for the program's other windows, never for these.
      ipc.handle(CHANNELS.history.count, handler, { from: 'control', refused: { answer: 0 } });
      // Registered without a rule, and still refused: the tests for kind, frame and address hold
      // on every channel.
      ipc.on(CHANNELS.dictation.recorderStopped, listener);
      const event = await makeEvent();
      expect(() => channels.handlerOf(CHANNELS.history.count)?.(event)).toThrow(/^UNTRUSTED_SENDER$/);
      // A one-way message has no answer to fail with, so the refusal shows only in the silent
      // listener and the warn line.
      channels.deliver(event, CHANNELS.dictation.recorderStopped, [3]);
      expect(handler).not.toHaveBeenCalled();
      expect(listener).not.toHaveBeenCalled();
      expect(refusals()).toEqual([
        ['warn', CHANNELS.history.count, reason],
        ['warn', CHANNELS.dictation.recorderStopped, reason],
      ]);
      // A refused sender is logged as a refusal and never also as a failed handler.
      expect(failures()).toEqual([]);
    });

    it('reads the sender tests at each message, and refuses a kind that has none', () => {
      ipc.handle(CHANNELS.history.wipe, () => 'done', { from: 'control' });
      // The set of tests has no entry for this kind, so even the main window is refused, with the
      // kind as the reason.
      ipc.handle(CHANNELS.history.count, () => 1, { from: 'recorder' });
      const ask = (channel: ChannelName): unknown => channels.handlerOf(channel)?.(messageEventFrom(main));
      expect(ask(CHANNELS.history.wipe)).toBe('done');
      expect(() => ask(CHANNELS.history.count)).toThrow(/^UNTRUSTED_SENDER$/);
      // Nothing is registered again, yet the next message is refused, so the set is read per
      // message and not at registration.
      senders = {};
      expect(() => ask(CHANNELS.history.wipe)).toThrow(/^UNTRUSTED_SENDER$/);
      expect(refusals()).toEqual([
        ['warn', CHANNELS.history.count, 'recorder'],
        ['warn', CHANNELS.history.wipe, 'control'],
      ]);
    });

    it('lets any tracked window use the other channels', () => {
      ipc.handle(CHANNELS.history.count, () => 7);
      expect(channels.handlerOf(CHANNELS.history.count)?.(messageEventFrom(reminder))).toBe(7);
      expect(refusals()).toEqual([]);
    });
  });
  describe('rules', () => {
    // Declares exactly one string; most rows about arguments use it as their check.
    const id = z.tuple([z.string()]);
    // Both the handler's answer and the mark of a row that should be served; the refusal answers
    // in the table all differ from it.
    const served = 'served';
    const sender = { event: 'ipc.sender-refused', level: 'warn' } as const;
    const args = { event: 'ipc.arguments-rejected', level: 'warn' } as const;

    // answer: what a request answers, or the code it fails with; a message is heard exactly when the request is served.
    it.each<[label: string, rule: ChannelRule, from: 'main' | 'reminder', sent: unknown[], answer: unknown, line?: { event: string; level: string }]>([
      ['no rule, any tracked window', {}, 'reminder', [3], served],
      ['a control window where the rule asks one', { from: 'control' }, 'main', [], served],
      ['another window where the rule asks a control window', { from: 'control' }, 'reminder', [], new Error('UNTRUSTED_SENDER'), sender],
      ['another window, with a harmless answer', { from: 'control', refused: { answer: null } }, 'reminder', [], null, sender],
      ['another window, with an answer read at refusal', { from: 'control', refused: { answerWith: () => 'now' } }, 'reminder', [], 'now', sender],
      ['arguments that pass', { check: id }, 'main', ['e1'], served],
      ['arguments past the declared ones, unchecked', { check: id }, 'main', ['e1', 4], served],
      ['a left-out optional argument', { check: z.tuple([z.string().optional()]) }, 'main', [], served],
      ['a left-out required argument', { check: id }, 'main', [], new Error('INVALID_ARGUMENTS'), args],
      ['arguments that fail', { check: id }, 'main', [3], new Error('INVALID_ARGUMENTS'), args],
      ['arguments that fail, with an answer of their own', { check: id, invalid: { answer: false } }, 'main', [3], false, args],
      ['arguments that fail, with a code of their own', { check: id, invalid: { error: 'BAD_ID' } }, 'main', [3], new Error('BAD_ID'), args],
      ['arguments that fail, with an answer read at refusal', { check: id, invalid: { answerWith: () => 'now' } }, 'main', [3], 'now', args],
      ['a check that throws', { check: z.tuple([z.custom<string>(() => { throw new Error('broken'); })]) }, 'main', ['e1'], new Error('INVALID_ARGUMENTS'), args],
      ['a refused sender before its arguments', { from: 'control', check: id, invalid: { answer: false } }, 'reminder', [3], new Error('UNTRUSTED_SENDER'), sender],
    ])('%s', (_label, rule, from, sent, answer, line) => {
      const handler = vi.fn(() => served);
      const listener = vi.fn();
      // One rule goes on a request channel and on a one-way channel, so each row tests both paths
      // with the same event and arguments.
      ipc.handle(CHANNELS.history.update, handler, rule);
      ipc.on(CHANNELS.dictation.recorderStopped, listener, rule);
      const event = messageEventFrom(from === 'main' ? main : reminder);
      const request = (): unknown => channels.handlerOf(CHANNELS.history.update)?.(event, ...sent);
      // An Error in the table means that the call must throw, at once and with exactly that code;
      // anything else is compared as the answer.
      if (answer instanceof Error) expect(request).toThrow(new RegExp(`^${answer.message}$`));
      else expect(request()).toEqual(answer);
      channels.deliver(event, CHANNELS.dictation.recorderStopped, sent);
      const heard = answer === served;
      // Handlers get the arguments as they were sent: the undeclared 4 is passed on, and a
      // left-out optional argument is not filled in.
      expect(handler.mock.calls).toEqual(heard ? [[event, ...sent]] : []);
      expect(listener.mock.calls).toEqual(heard ? [[event, ...sent]] : []);
      const ruled = lines.filter((entry) => entry.event === 'ipc.sender-refused' || entry.event === 'ipc.arguments-rejected');
      const channelsOf = [CHANNELS.history.update, CHANNELS.dictation.recorderStopped];
      // A refused row leaves two lines, first for the request and then for the message. Sender
      // lines also carry the kind that was asked for, while argument lines carry the channel
      // alone. A served row leaves none.
      expect(ruled.map((entry) => [entry.event, entry.level, entry.fields])).toEqual(
        line ? channelsOf.map((channel) => [line.event, line.level, line.event === sender.event ? { channel, reason: 'control' } : { channel }]) : [],
      );
    });
  });
});
