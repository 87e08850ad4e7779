/*
 * Checks the object made by `createBridgeApi` against a hand-written port, without a shell or
 * windows. Each test makes its own fake port and builds an `api` on it. It then either calls a
 * function and reads what the port recorded, or subscribes, emits an event and reads what the
 * callback was given. Expected values are whole argument lists, so an added, lost or reordered
 * argument fails as well as a wrong one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BridgeApi } from '../contracts/api-operations';
import { CHANNELS } from '../contracts/channels';
import type { BridgePort } from '../platform/bridge-port';
import { createBridgeApi } from './create-bridge-api';

/**
 * The event record comes first and the payload after it. The bridge has to drop the first
 * parameter before it calls the page.
 */
type Listener = (event: unknown, ...payload: unknown[]) => void;

/** A port like a plain emitter: removing by index, so a second removal of a gone listener would hit another one. */
function fakePort(answer: (channel: string) => Promise<unknown> = () => Promise.resolve(undefined)) {
  const sent: unknown[][] = [];
  const invoked: unknown[][] = [];
  const listeners = new Map<string, Listener[]>();
  const port: BridgePort = {
    send: (channel, ...args) => {
      sent.push([channel, ...args]);
    },
    invoke: (channel, ...args) => {
      // Recorded before `answer` runs, so a request shows up here even when its promise rejects.
      invoked.push([channel, ...args]);
      return answer(channel);
    },
    listen: (channel, listener) => {
      const list = listeners.get(channel) ?? [];
      // The array is stored once per channel and changed in place. The removal function below
      // holds the same array, so it keeps working after further listeners are added.
      listeners.set(channel, list);
      list.push(listener);
      return () => {
        list.splice(list.indexOf(listener), 1);
      };
    },
  };
  return {
    port,
    sent,
    invoked,
    emit: (channel: string, ...payload: unknown[]) => {
      // Walks a copy, so a listener that removes itself during the event does not make the next
      // one be skipped. The record in front is there to be dropped: if it leaked, it would appear
      // among the callback's arguments.
      for (const listener of [...(listeners.get(channel) ?? [])]) listener({ sender: 'shell record' }, ...payload);
    },
    count: (channel: string) => listeners.get(channel)?.length ?? 0,
  };
}

function apiOn(port: BridgePort): BridgeApi {
  return createBridgeApi(port, 'win32');
}

describe('bridge requests and messages', () => {
  const audio = new ArrayBuffer(8);
  const compressed = new ArrayBuffer(2);

  // Each row holds a label, the call, and the channel with the arguments the port must see.
  // Defaults are filled in by the bridge: `recoverTake('t-1')` goes out with false, and
  // `notetaker.stop()` with true.
  it.each([
    ['without compressed audio', (api: BridgeApi) => api.dictation.process(7, audio, 'de', 1000), [CHANNELS.dictation.process, 7, audio, 'de', 1000]],
    ['with undefined compressed audio', (api: BridgeApi) => api.dictation.process(7, audio, 'de', 1000, undefined), [CHANNELS.dictation.process, 7, audio, 'de', 1000]],
    ['with compressed audio', (api: BridgeApi) => api.dictation.process(7, audio, 'de', 1000, compressed), [CHANNELS.dictation.process, 7, audio, 'de', 1000, compressed]],
    ['recoverTake with an id alone', (api: BridgeApi) => api.dictation.recoverTake('t-1'), [CHANNELS.dictation.recoverTake, 't-1', false]],
    ['recoverTake confirming ownership', (api: BridgeApi) => api.dictation.recoverTake('t-1', true), [CHANNELS.dictation.recoverTake, 't-1', true]],
    ['notetaker.stop without an argument', (api: BridgeApi) => api.notetaker.stop(), [CHANNELS.notetaker.stop, true]],
    ['notetaker.stop with false', (api: BridgeApi) => api.notetaker.stop(false), [CHANNELS.notetaker.stop, false]],
    ['scratchpad.list', (api: BridgeApi) => api.scratchpad.list(), [CHANNELS.scratchpad.list]],
    ['scratchpad.listNotes', (api: BridgeApi) => api.scratchpad.listNotes({ query: 'a' }), [CHANNELS.scratchpad.list, { query: 'a' }]],
    ['history.update unchanged', (api: BridgeApi) => api.history.update('e1', 'Text'), [CHANNELS.history.update, 'e1', 'Text']],
  ])('%s', async (_label, call, expected) => {
    const fake = fakePort();
    await call(apiOn(fake.port));
    expect(fake.invoked).toEqual([expected]);
    // States the argument count by itself. With compressed audio passed as undefined the list has
    // five entries, channel included; a sixth holding undefined would be wrong.
    expect(fake.invoked[0]).toHaveLength(expected.length);
  });

  it('sends one-way messages unchanged and answers nothing', () => {
    const fake = fakePort();
    const samples = new Float32Array([0.5]);
    expect(apiOn(fake.port).localStt.chunk(3, samples)).toBeUndefined();
    // One-way messages go through `send`, so the list of invoked requests has to stay empty.
    expect(fake.sent).toEqual([[CHANNELS.localStt.chunk, 3, samples]]);
    expect(fake.invoked).toEqual([]);
  });
});

describe('bridge subscriptions', () => {
  // Each row gives the payload as the port emits it and then the arguments the callback must get.
  // The number 1 does not pass for true: as the warm flag and as the active flag it arrives as
  // false. An event declared without payload loses its stray values, while a plain one passes both
  // through.
  it.each([
    ['state change without a take id', (api: BridgeApi, cb: () => void) => api.dictation.onStateChange(cb), CHANNELS.dictation.stateChange, ['recording'], ['recording', 0]],
    ['state change with a take id', (api: BridgeApi, cb: () => void) => api.dictation.onStateChange(cb), CHANNELS.dictation.stateChange, ['stop', 4], ['stop', 4]],
    ['revive with a foreign trigger and warm 1', (api: BridgeApi, cb: () => void) => api.dictation.onRecorderRevive(cb), CHANNELS.dictation.recorderRevive, [5, 1], ['', false]],
    ['revive on resume, warm', (api: BridgeApi, cb: () => void) => api.dictation.onRecorderRevive(cb), CHANNELS.dictation.recorderRevive, ['resume', true], ['resume', true]],
    ['window active as 1', (api: BridgeApi, cb: () => void) => api.notetaker.onWindowActive(cb), CHANNELS.notetaker.windowActiveChanged, [1], [false]],
    ['window active as true', (api: BridgeApi, cb: () => void) => api.notetaker.onWindowActive(cb), CHANNELS.notetaker.windowActiveChanged, [true], [true]],
    ['an OAuth error record', (api: BridgeApi, cb: () => void) => api.auth.onOAuthError(cb), CHANNELS.auth.oauthError, [{ error: 'denied', provider: 'x' }], ['denied']],
    ['an event without payload', (api: BridgeApi, cb: () => void) => api.dictation.onPrewarm(cb), CHANNELS.dictation.prewarm, ['stray', 2], []],
    ['a plain payload', (api: BridgeApi, cb: () => void) => api.dictation.onUndoRequested(cb), CHANNELS.dictation.undoRequested, [3, 4], [3, 4]],
  ])('%s', (_label, subscribe, channel, payload, expected) => {
    const fake = fakePort();
    const callback = vi.fn();
    subscribe(apiOn(fake.port), callback);
    fake.emit(channel, ...payload);
    // Comparing the full call list also proves that the callback ran exactly once.
    expect(callback.mock.calls).toEqual([expected]);
  });

  it('detaches only its own listener, once', () => {
    const fake = fakePort();
    const api = apiOn(fake.port);
    const first = vi.fn();
    const second = vi.fn();
    const third = vi.fn();
    const removeFirst = api.dictation.onLevel(first);
    api.dictation.onLevel(second);
    api.dictation.onLevel(third);
    removeFirst();
    // After the first removal the list is [second, third]. If this call reached the port,
    // `indexOf` would give -1 and `splice(-1, 1)` would take off the third listener, so the bridge
    // must let a removal through only once.
    removeFirst();
    fake.emit(CHANNELS.dictation.level, 0.4);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(0.4);
    expect(third).toHaveBeenCalledWith(0.4);
    expect(fake.count(CHANNELS.dictation.level)).toBe(2);
  });

  it('keeps only the last callback of a replacing listener, and offModKey removes it', () => {
    const fake = fakePort();
    const api = apiOn(fake.port);
    const first = vi.fn();
    const second = vi.fn();
    api.settings.onModKey(first);
    // Registering again detaches the earlier callback before it listens anew, so the port holds
    // one listener and not two.
    api.settings.onModKey(second);
    fake.emit(CHANNELS.hotkey.modKey, { key: 'Fn', type: 'down' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ key: 'Fn', type: 'down' });
    expect(fake.count(CHANNELS.hotkey.modKey)).toBe(1);

    api.settings.offModKey();
    // The first call deleted the channel's entry, so this one finds nothing to remove and must
    // neither throw nor touch the port.
    api.settings.offModKey();
    fake.emit(CHANNELS.hotkey.modKey, { key: 'Fn', type: 'up' });
    expect(second).toHaveBeenCalledTimes(1);
    expect(fake.count(CHANNELS.hotkey.modKey)).toBe(0);
  });

  it('keeps the replacing listeners of different channels apart', () => {
    const fake = fakePort();
    const api = apiOn(fake.port);
    const language = vi.fn();
    const denied = vi.fn();
    api.settings.onUiLanguageChanged(language);
    api.settings.onFnPermissionDenied(denied);
    // No callback was registered for this channel, so clearing it must leave the two others in
    // place.
    api.settings.offModKey();
    fake.emit(CHANNELS.settings.uiLanguageChanged, 'en');
    fake.emit(CHANNELS.hotkey.fnPermissionDenied, 'ignored');
    expect(language).toHaveBeenCalledWith('en');
    // One call with an empty argument list: the event arrived, and its payload was dropped.
    expect(denied.mock.calls).toEqual([[]]);
  });

  it('reports the page platform as a plain value', () => {
    expect(createBridgeApi(fakePort().port, 'darwin').app.platform).toBe('darwin');
  });
});

describe('flush responder', () => {
  const flushed = [CHANNELS.scratchpadNote.flushed];

  // The first save throws before it returns a promise, which a rejection handler alone would miss;
  // the second rejects and the third resolves. The answer must be the same for all three.
  it.each([
    ['a save that fails at once', () => {
      throw new Error('disk full');
    }],
    ['a save that fails later', () => Promise.reject(new Error('disk full'))],
    ['a save that works', () => Promise.resolve('saved')],
  ])('answers after %s', async (_label, save) => {
    // The answering request fails too. The bridge has to swallow that rejection, because an
    // unhandled one would make the test run fail.
    const fake = fakePort(() => Promise.reject(new Error('window already gone')));
    apiOn(fake.port).scratchpadNote.onFlushRequest(save);
    fake.emit(CHANNELS.scratchpadNote.flush);
    await vi.waitFor(() => expect(fake.invoked).toEqual([flushed]));
  });

  it('answers only once the save has ended, and no more after its removal', async () => {
    const fake = fakePort();
    let finish: () => void = () => undefined;
    // `finish` gets its real function only when the event makes the bridge call this save, so the
    // event must be emitted before `finish()` is called.
    const remove = apiOn(fake.port).scratchpadNote.onFlushRequest(() => new Promise<void>((resolve) => (finish = resolve)));
    fake.emit(CHANNELS.scratchpadNote.flush);
    await Promise.resolve();
    expect(fake.invoked).toEqual([]);
    finish();
    await vi.waitFor(() => expect(fake.invoked).toEqual([flushed]));
    remove();
    // The listener is gone from the port, so no new save starts and the earlier answer remains the
    // only one.
    fake.emit(CHANNELS.scratchpadNote.flush);
    await Promise.resolve();
    expect(fake.invoked).toEqual([flushed]);
  });
});
