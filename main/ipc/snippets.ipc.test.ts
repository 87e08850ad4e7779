/*
 * Checks where the snippets handlers send their work: to the mocked service client, or to the
 * on-device lists when `noCloud` is set. The handlers are registered before each test with getters
 * over the variables below, so a test changes mode, token or account by assignment. `mirrored`
 * collects the rows handed on as the device copy, and stays empty when the account check fails or
 * no list was read.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { CHANNELS } from '../contracts/channels';
import { ApiError } from '../net/request-errors';
import type { LocalWordLists } from '../services/local-word-lists/local-word-lists';
import { createSenderWindows, type SenderWindows } from './sender-windows.fixture';
import { registerSnippetsHandlers } from './snippets.ipc';

type Call = (...args: unknown[]) => Promise<unknown>;
let api: { [K in 'get' | 'post' | 'patch' | 'del']: Mock<Call> };
let senders: SenderWindows;
let noCloud: boolean;
let token: string | null;
let sameAccount: boolean;
let mirrored: unknown[];
/**
 * Shared by all tests of the module, unlike `api`, which is rebuilt each time. `vi.clearAllMocks`
 * in the setup empties its recorded calls but keeps the implementations given here.
 */
const local = { listSnippets: vi.fn(() => [{ id: 'l1' }]), createSnippet: vi.fn((input: unknown) => input), updateSnippet: vi.fn(), deleteSnippet: vi.fn() };

const call = (channel: string, ...args: unknown[]): Promise<unknown> => senders.invoke('main', channel, ...args);

beforeEach(async () => {
  senders = await createSenderWindows();
  noCloud = false;
  token = 'token';
  sameAccount = true;
  mirrored = [];
  api = { get: vi.fn<Call>(), post: vi.fn<Call>(), patch: vi.fn<Call>(), del: vi.fn<Call>() };
  vi.clearAllMocks();
  registerSnippetsHandlers({
    ipc: senders.ipc,
    api,
    noCloudProcessing: () => noCloud,
    getToken: () => token,
    // The outer call belongs to the start of a read, the inner one asks later whether the account
    // is still the same. Here the inner one reports the current value of `sameAccount`.
    accountScope: () => () => sameAccount,
    localWordLists: () => local as unknown as LocalWordLists,
    mirrorCloudLists: (rows, same) => {
      if (same()) mirrored.push(rows);
    },
  });
});

describe('the snippets list', () => {
  it('keeps the rows as the device copy, only for the account that asked', async () => {
    api.get.mockResolvedValueOnce([{ id: 's1' }]);
    expect(await call(CHANNELS.snippets.list)).toEqual([{ id: 's1' }]);
    expect(api.get).toHaveBeenCalledWith('/snippets');
    expect(mirrored).toEqual([{ snippets: [{ id: 's1' }] }]);
    // Plays an account change during the read. The caller still gets the late rows, but they are
    // not kept, so one account's snippets do not end up in another's device copy.
    sameAccount = false;
    api.get.mockResolvedValueOnce([{ id: 'late' }]);
    expect(await call(CHANNELS.snippets.list)).toEqual([{ id: 'late' }]);
    expect(mirrored).toHaveLength(1);
  });

  it('is empty without a token or after a refusal, and fails when no answer came', async () => {
    // A refusal with a status gives an empty list. The next case has no HTTP answer at all and
    // must reject, so the page can tell the two apart.
    api.get.mockRejectedValueOnce(new ApiError(500, '{}'));
    expect(await call(CHANNELS.snippets.list)).toEqual([]);
    api.get.mockRejectedValueOnce(Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } }));
    await expect(call(CHANNELS.snippets.list)).rejects.toThrow();
    token = null;
    expect(await call(CHANNELS.snippets.list)).toEqual([]);
    // Two requests for three reads: without a token the list is answered before the service is
    // asked.
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(mirrored).toEqual([]);
  });
});

describe('changing snippets', () => {
  it('sends each change to the service with the id as one segment', async () => {
    api.post.mockResolvedValueOnce({ id: 'n' });
    expect(await call(CHANNELS.snippets.create, { trigger: 't', expansion: 'e', shared: false })).toEqual({ id: 'n' });
    // The slash becomes %2F, so `a/b` stays one path segment. The null in the change is sent along
    // and not dropped.
    await call(CHANNELS.snippets.update, 'a/b', { html: null });
    await call(CHANNELS.snippets.delete, 'x y');
    expect(api.post).toHaveBeenCalledWith('/snippets', { trigger: 't', expansion: 'e', shared: false });
    expect(api.patch).toHaveBeenCalledWith('/snippets/a%2Fb', { html: null });
    expect(api.del).toHaveBeenCalledWith('/snippets/x%20y');
    await expect(call(CHANNELS.snippets.delete, '..')).rejects.toThrow();
  });

  it('works on the on-device lists in the no-cloud mode, signed in or not, without asking the service', async () => {
    noCloud = true;
    // With the token gone as well, this shows that the mode is looked at before the sign-in.
    token = null;
    expect(await call(CHANNELS.snippets.list)).toEqual([{ id: 'l1' }]);
    await call(CHANNELS.snippets.create, { trigger: 't' });
    await call(CHANNELS.snippets.update, 'l1', { shared: true });
    await call(CHANNELS.snippets.delete, 'l1');
    expect(local.createSnippet).toHaveBeenCalledWith({ trigger: 't' });
    expect(local.updateSnippet).toHaveBeenCalledWith('l1', { shared: true });
    expect(local.deleteSnippet).toHaveBeenCalledWith('l1');
    expect(Object.values(api).every((method) => method.mock.calls.length === 0)).toBe(true);
  });
});
