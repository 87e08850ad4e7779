/*
 * Drives the writing rules through their registered channel handlers, with a fake API client in
 * place of the network. The dependencies read `token` and `userId` afresh on each call, so a test
 * signs out or changes account by assigning them, even while a request is pending. Answers queued
 * with the `Once` mocks are used up in call order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../../contracts/channels';
import { createSenderWindows, type SenderWindows } from '../../ipc/sender-windows.fixture';
import { registerWritingRulesHandlers } from '../../ipc/writing-rules.ipc';
import { createWritingRules, type WritingRules, type WritingRulesDeps } from './writing-rules';

let senders: SenderWindows;
let token: string | null;
let userId: string | null;
let api: { get: ReturnType<typeof vi.fn>; put: ReturnType<typeof vi.fn> };
let writingRules: WritingRules;
const call = (channel: string, ...args: unknown[]): Promise<unknown> => senders.invoke('main', channel, ...args);
const deps = (): WritingRulesDeps => ({ api: api as unknown as WritingRulesDeps['api'], getToken: () => token, getUserId: () => userId });

beforeEach(async () => {
  senders = await createSenderWindows();
  token = 'token';
  userId = 'anna';
  // `put` echoes its body, so a save succeeds unless a test queues another answer. `get` has no
  // default answer, and a read without a queued one ends as null.
  api = { get: vi.fn(), put: vi.fn((_path: string, body: unknown) => Promise.resolve(body)) };
  writingRules = createWritingRules(deps());
  registerWritingRulesHandlers({ ipc: senders.ipc, writingRules });
});

describe('the writing rules', () => {
  it('answer the service’s record with unknown fields passed on, and null signed out or offline', async () => {
    api.get.mockResolvedValueOnce({ rules: { numberWordsUpTo: 5, later: 'kept' } });
    expect(await call(CHANNELS.writingRules.get)).toEqual({ rules: { numberWordsUpTo: 5, later: 'kept' } });
    api.get.mockRejectedValueOnce(new TypeError('fetch failed'));
    expect(await call(CHANNELS.writingRules.get)).toBeNull();
    token = null;
    expect(await call(CHANNELS.writingRules.get)).toBeNull();
    // Three reads make two requests: without a token the read returns before it reaches the API.
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  it('send the whole rules and fail when they were not saved', async () => {
    expect(await call(CHANNELS.writingRules.set, { euro: 'code' })).toEqual({ rules: { euro: 'code' } });
    expect(api.put).toHaveBeenCalledWith('/me/writing-rules', { rules: { euro: 'code' } });
    await expect(call(CHANNELS.writingRules.set, 'rules')).rejects.toThrow();
    api.put.mockRejectedValueOnce(new Error('500'));
    await expect(call(CHANNELS.writingRules.set, {})).rejects.toThrow();
    // A request that succeeds still counts as not saved when its answer holds no `rules` record.
    api.put.mockResolvedValueOnce({ nothing: true });
    await expect(call(CHANNELS.writingRules.set, {})).rejects.toThrow();
    // The first save, the 500 and the answer without rules make three; the string was refused
    // before any request.
    expect(api.put).toHaveBeenCalledTimes(3);
  });

  it('keep the last copy read while the service is away, and none once signed out', async () => {
    api.get.mockResolvedValueOnce({ rules: { own: 'Uhr' } });
    await writingRules.refresh();
    api.get.mockRejectedValueOnce(new TypeError('fetch failed'));
    await expect(writingRules.refresh()).resolves.toBeUndefined();
    expect(writingRules.current('anna')).toEqual({ rules: { own: 'Uhr' } });
    token = null;
    await writingRules.refresh();
    expect(writingRules.current('anna')).toBeNull();
  });

  it('keep a copy for the account that read or saved it, and none for the next account while the service is away', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // Holds the answer back. `refresh` has already noted `anna` as owner when it starts waiting,
    // so the switch to `ben` cannot claim her rules.
    api.get.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const refresh = writingRules.refresh();
    userId = 'ben';
    answer({ rules: { euro: 'code' } });
    await refresh;
    expect(writingRules.current('ben')).toBeNull();
    expect(writingRules.current('anna')).toEqual({ rules: { euro: 'code' } });

    api.get.mockRejectedValueOnce(new TypeError('fetch failed'));
    await writingRules.refresh();
    // The failed read for `ben` drops the copy because `anna` owns it; with the same owner it
    // would have stayed.
    expect(writingRules.current('anna')).toBeNull();
    await call(CHANNELS.writingRules.set, { numberWordsUpTo: 12 });
    expect(writingRules.current('ben')).toEqual({ rules: { numberWordsUpTo: 12 } });
  });
});
