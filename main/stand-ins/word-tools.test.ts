/*
 * Checks the writing-rules validation on its own, then the two channel handlers built on it, with
 * a map in place of the real ipc and an api made for each case. Each handler test calls through
 * `writingRules` and looks at the answer, and for a save also at what reached `put`.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHANNELS, type ChannelName } from '../contracts/channels';
import { writingRulesFrom } from '../contracts/writing-rules';
import type { Ipc, IpcHandler } from '../ipc/handle';
import { registerWritingRulesHandlers } from './word-tools';

/**
 * The map is exposed so that a test can call what was registered; `on` may do nothing because
 * these handlers register through `handle` alone.
 */
function fakeIpc(): Ipc & { handlers: Map<ChannelName, IpcHandler> } {
  const handlers = new Map<ChannelName, IpcHandler>();
  return { handlers, handle: (channel, handler) => handlers.set(channel, handler), removeHandler: (channel) => handlers.delete(channel), on: () => undefined, removeListener: () => undefined };
}

function writingRules(api: { get: () => Promise<unknown>; put: (path: string, body: unknown) => Promise<unknown> }) {
  const ipc = fakeIpc();
  registerWritingRulesHandlers({ ipc, api: api as never });
  const call = (channel: ChannelName, ...args: unknown[]): unknown => ipc.handlers.get(channel)?.({} as never, ...args);
  return { get: () => call(CHANNELS.writingRules.get), set: (rules: unknown) => call(CHANNELS.writingRules.set, rules) };
}

describe('the writing rules on the service', () => {
  it('keeps only valid fields, trimming own rules and dropping empty ones', () => {
    expect(writingRulesFrom({ numberWordsUpTo: 12, euro: 'code', own: '  Uhr  ', extra: 1 })).toEqual({ numberWordsUpTo: 12, euro: 'code', own: 'Uhr' });
    // Bad fields drop out one by one, so a record with none left gives `{}`, while the plain
    // string below gives null.
    expect(writingRulesFrom({ numberWordsUpTo: 101, euro: 'dollar', own: '   ' })).toEqual({});
    expect(writingRulesFrom({ numberWordsUpTo: 7.5 })).toEqual({});
    expect(writingRulesFrom({ own: 'x'.repeat(1_200) })?.own).toHaveLength(1_000);
    expect(writingRulesFrom('rules')).toBeNull();
  });

  it('answers null when the service cannot be asked, and the rules as stored otherwise', async () => {
    // The handler catches the failed read and turns it into null, so the call resolves.
    await expect(writingRules({ get: () => Promise.reject(new Error('offline')), put: vi.fn() }).get()).resolves.toBeNull();
    await expect(writingRules({ get: () => Promise.resolve({ numberWordsUpTo: 5, euro: 'x' }), put: vi.fn() }).get()).resolves.toEqual({ rules: { numberWordsUpTo: 5 } });
  });

  it('sends only valid rules and fails when they were not saved', async () => {
    // Echoes the body, so the answer shows the rules that were sent.
    const put = vi.fn((_path: string, body: unknown) => Promise.resolve(body));
    const handlers = writingRules({ get: vi.fn(), put });
    await expect(handlers.set({ numberWordsUpTo: 12, own: ' a ' })).resolves.toEqual({ rules: { numberWordsUpTo: 12, own: 'a' } });
    expect(put).toHaveBeenCalledWith('/me/writing-rules', { numberWordsUpTo: 12, own: 'a' });
    await expect(handlers.set(null)).rejects.toThrow();
    // Still the one call from the first save: null was refused before `put`.
    expect(put).toHaveBeenCalledOnce();
    // `{}` is a valid record, so this rejection comes from the failed `put`.
    await expect(writingRules({ get: vi.fn(), put: () => Promise.reject(new Error('500')) }).set({})).rejects.toThrow();
  });
});
