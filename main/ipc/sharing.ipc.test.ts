/*
 * Drives the sharing handlers through fake sender windows with a mocked service client, so a
 * request passes the registered rules before it reaches a handler. The setup registers the
 * handlers anew for each test with getters over `noCloud` and `token`; a test changes the mode or
 * the sign-in by assigning these variables. Expectations look at two sides: what the page gets
 * back, and which path and body reached `api`, if a request went out.
 */
import { DICTATION_MARKUP_MAX_LENGTH } from '@vorlamoai/formatting';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { CHANNELS } from '../contracts/channels';
import { ApiError } from '../net/request-errors';
import { createSenderWindows, type SenderWindows } from './sender-windows.fixture';
import { NOBODY, registerSharingHandlers } from './sharing.ipc';

type Call = (...args: unknown[]) => Promise<unknown>;
let api: { [K in 'get' | 'post' | 'del']: Mock<Call> };
let senders: SenderWindows;
let noCloud: boolean;
let token: string | null;

const call = (channel: string, ...args: unknown[]): Promise<unknown> => senders.invoke('main', channel, ...args);
/**
 * Distinct ids counted from zero: `ids(50).slice(2)` leaves out u0 and u1 and holds the 48 ids u2
 * to u49.
 */
const ids = (count: number): string[] => Array.from({ length: count }, (_, index) => `u${index}`);
/**
 * Node's fetch rejects in this form when the connection is refused: a TypeError with the system
 * code on its `cause`. It has no HTTP status, unlike an ApiError.
 */
const offline = (): Error => Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } });

beforeEach(async () => {
  senders = await createSenderWindows();
  noCloud = false;
  token = 'token';
  api = { get: vi.fn<Call>(), post: vi.fn<Call>(() => Promise.resolve({ shared: 1, skipped: 0 })), del: vi.fn<Call>() };
  registerSharingHandlers({ ipc: senders.ipc, api, noCloudProcessing: () => noCloud, getToken: () => token });
});

describe('sharing a dictation', () => {
  it('sends the checked request: recipients once each, outer blanks kept, fields out of bounds left out', async () => {
    // The list has 51 entries, three of them u1, yet it passes: 1 + 48 = 49 distinct ids are left.
    // The limit therefore counts after duplicates are removed. An overlong `markup` or `entryId`
    // costs just that field, not the whole share.
    await call(CHANNELS.sharing.share, {
      text: '  Hallo  ',
      recipientIds: ['u1', 'u1', 'u1', ...ids(50).slice(2)],
      markup: 'm'.repeat(DICTATION_MARKUP_MAX_LENGTH + 1),
      entryId: 'e'.repeat(201),
      appName: 'a'.repeat(200),
      secret: 'dropped',
    });
    const [path, body] = api.post.mock.calls[0] ?? [];
    expect(path).toBe('/sharing');
    expect(body).toEqual({ text: '  Hallo  ', recipientIds: ['u1', ...ids(50).slice(2)], appName: 'a'.repeat(200) });
    expect((body as { recipientIds: string[] }).recipientIds).toHaveLength(49);
    // The upper edges: u1 and u2 to u50 make exactly 50 distinct ids, and an `entryId` of 200
    // characters stays where 201 was left out.
    await call(CHANNELS.sharing.share, { text: 'x', recipientIds: ['u1', 'u1', 'u1', ...ids(51).slice(2)], entryId: 'e'.repeat(200) });
    expect(api.post.mock.calls[1]?.[1]).toEqual({ text: 'x', recipientIds: ['u1', ...ids(51).slice(2)], entryId: 'e'.repeat(200) });
  });

  it.each([
    ['51 distinct ids', { text: 'x', recipientIds: ids(51) }],
    ['a text of blanks', { text: '   ', recipientIds: ['u1'] }],
    ['an empty id among the ids', { text: 'x', recipientIds: ['u1', ''] }],
    ['no ids', { text: 'x', recipientIds: [] }],
    ['a list instead of a record', [{ text: 'x', recipientIds: ['u1'] }]],
    ['a text over the bound', { text: 'x'.repeat(100_001), recipientIds: ['u1'] }],
  ])('refuses %s with INVALID_SHARE, also in the no-cloud mode', async (_name, request) => {
    await expect(call(CHANNELS.sharing.share, request)).rejects.toThrow('INVALID_SHARE');
    // The second round fixes the order of the checks: a malformed request is refused by the rule
    // before the handler looks at the mode, so the error stays INVALID_SHARE and does not become
    // NO_CLOUD_PROCESSING.
    noCloud = true;
    await expect(call(CHANNELS.sharing.share, request)).rejects.toThrow('INVALID_SHARE');
    expect(api.post).not.toHaveBeenCalled();
  });

  it('refuses a valid share in the no-cloud mode and passes refusals of the service on', async () => {
    noCloud = true;
    await expect(call(CHANNELS.sharing.share, { text: 'x', recipientIds: ['u1'] })).rejects.toThrow('NO_CLOUD_PROCESSING');
    expect(api.post).not.toHaveBeenCalled();
    noCloud = false;
    // `share` has no catch of its own, so the page's side receives the service's ApiError itself,
    // with its status and body.
    api.post.mockRejectedValueOnce(new ApiError(429, JSON.stringify({ code: 'SHARING_LIMIT' })));
    await expect(call(CHANNELS.sharing.share, { text: 'x', recipientIds: ['u1'] })).rejects.toBeInstanceOf(ApiError);
  });
});

describe('removing and withdrawing', () => {
  it('sends nothing and answers normally for an empty id, in both modes', async () => {
    // An id that is empty or no string is answered before the handler runs. Otherwise the round
    // with `noCloud` set would reject with NO_CLOUD_PROCESSING.
    for (const mode of [false, true]) {
      noCloud = mode;
      await expect(call(CHANNELS.sharing.remove, '')).resolves.toBeUndefined();
      await expect(call(CHANNELS.sharing.withdraw, 7)).resolves.toBeUndefined();
    }
    expect(api.del).not.toHaveBeenCalled();
    expect(api.post).not.toHaveBeenCalled();
  });

  it('counts what is already gone as done, encodes the id as one segment and throws other failures on', async () => {
    // `remove` goes through `del` and `withdraw` through `post`, so each mock needs its own 404
    // for `unlessGone` to swallow.
    api.del.mockRejectedValueOnce(new ApiError(404, '{}'));
    api.post.mockRejectedValueOnce(new ApiError(404, '{}'));
    await expect(call(CHANNELS.sharing.remove, 'a/b')).resolves.toBeUndefined();
    await expect(call(CHANNELS.sharing.withdraw, 's 1')).resolves.toBeUndefined();
    expect(api.del).toHaveBeenCalledWith('/sharing/inbox/a%2Fb');
    expect(api.post).toHaveBeenCalledWith('/sharing/s%201/withdraw');
    api.del.mockRejectedValueOnce(new ApiError(500, '{}'));
    await expect(call(CHANNELS.sharing.remove, 'c')).rejects.toBeInstanceOf(ApiError);
    // Percent encoding leaves two dots as they are, so `apiPath` throws instead of building a path
    // that climbs a segment. `unlessGone` passes this error on because it is not a 404.
    await expect(call(CHANNELS.sharing.withdraw, '..')).rejects.toThrow('INVALID_API_PATH');
    noCloud = true;
    await expect(call(CHANNELS.sharing.remove, 'c')).rejects.toThrow('NO_CLOUD_PROCESSING');
  });
});

describe('the sharing reads', () => {
  it('answer at once without a token or in the no-cloud mode', async () => {
    // Each pair fails one half of `cloudReachable`: first no token with the cloud allowed, then a
    // token with the cloud forbidden.
    for (const [mode, stored] of [[false, null], [true, 'token']] as const) {
      noCloud = mode;
      token = stored;
      expect(await call(CHANNELS.sharing.recipients)).toEqual(NOBODY);
      expect(await call(CHANNELS.sharing.inbox)).toEqual([]);
      expect(await call(CHANNELS.sharing.sent)).toEqual([]);
    }
    expect(api.get).not.toHaveBeenCalled();
  });

  it('answer nobody, and null for the lists, when the service cannot be asked', async () => {
    // Stays in force for all three reads, until the next `mockImplementation` replaces it. The
    // lists answer null here and not [], so a page can tell "cannot be read now" from "nothing
    // there".
    api.get.mockImplementation(() => Promise.reject(offline()));
    expect(await call(CHANNELS.sharing.recipients)).toEqual(NOBODY);
    expect(await call(CHANNELS.sharing.inbox)).toBeNull();
    expect(await call(CHANNELS.sharing.sent)).toBeNull();
    const recipients = { canShare: true, recipients: [{ userId: 'u2', name: 'Lea', email: 'lea@example.test' }] };
    api.get.mockImplementation((path) => Promise.resolve(path === '/sharing/recipients' ? recipients : [{ id: 'c1' }]));
    expect(await call(CHANNELS.sharing.recipients)).toEqual(recipients);
    expect(await call(CHANNELS.sharing.inbox)).toEqual([{ id: 'c1' }]);
  });
});
