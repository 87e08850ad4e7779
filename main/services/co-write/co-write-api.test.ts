/*
 * Runs the Co-Write routes, the setup read and the skill choice against in-memory fakes, without a
 * network. The route tests look at the path and body handed to the fake client and at what a
 * stream of lines turns into. The setup tests count requests as well as answers, because where the
 * read stops matters as much as its null.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiPathError } from '../../net/api-path';
import { ApiError } from '../../net/request-errors';
import { coWriteLanguage, createCoWriteApi, CO_WRITE_UNAVAILABLE_BODY } from './co-write-api';
import { fetchCoWriteSetup, type CoWriteSetupDeps } from './co-write-setup';
import { pickSkill, POLISH_SKILL } from './co-write-skill';

/**
 * Every plain call succeeds with the same answer, so tests tell routes apart by the recorded
 * arguments. `lines` is what the stream delivers, in order, before it resolves.
 */
function fakeApi(lines: readonly unknown[] = []) {
  return {
    post: vi.fn((_path: string, _body?: unknown) => Promise.resolve<unknown>({ ok: true })),
    patch: vi.fn((_path: string, _body?: unknown) => Promise.resolve<unknown>({ ok: true })),
    put: vi.fn((_path: string, _body?: unknown) => Promise.resolve<unknown>({ ok: true })),
    del: vi.fn((_path: string) => Promise.resolve<unknown>({ ok: true })),
    postNdjson: vi.fn((_path: string, _body: unknown, onEvent: (line: unknown) => void) => {
      for (const line of lines) {
        // An error line ends the stream as a rejection carrying that line as its body; it never
        // reaches `onEvent`, nor does anything after it.
        if (typeof line === 'object' && line !== null && (line as { type?: unknown }).type === 'error') return Promise.reject(new ApiError(0, JSON.stringify(line)));
        onEvent(line);
      }
      return Promise.resolve();
    }),
  };
}

describe('the Co-Write routes', () => {
  it.each([
    ['en-GB', 'en'],
    ['en', 'en'],
    ['de-AT', 'de'],
    [undefined, 'de'],
    [7, 'de'],
  ])('sends the language %s as %s', (setting, language) => {
    expect(coWriteLanguage(setting)).toBe(language);
  });

  // The encoded slash keeps `a/b c` a single segment, so an id cannot add a level to the path.
  it('puts every skill id into its path as one encoded segment, and sends nothing for a dot segment', async () => {
    const api = fakeApi();
    const routes = createCoWriteApi(api, () => 'de');
    await routes.updateSkill('a/b c', { instructions: 'x' });
    await routes.removeSkill('a/b c');
    await routes.resetSkill('mine');
    expect(api.patch).toHaveBeenCalledWith('/co-write/skills/a%2Fb%20c', { instructions: 'x' });
    expect(api.del).toHaveBeenCalledWith('/co-write/skills/a%2Fb%20c');
    expect(api.post).toHaveBeenCalledWith('/co-write/skills/mine/reset', {});
    // These ids are strings, so they pass the argument check and are refused while the path is
    // built, `%2e%2e` just like its plain form.
    for (const id of ['..', '%2e%2e', '.']) await expect(routes.resetSkill(id)).rejects.toBeInstanceOf(ApiPathError);
    await expect(routes.removeSkill(3)).rejects.toThrow('INVALID_ARGUMENTS');
    // The one call is the reset of `mine`; a refused id that still sent its request would raise
    // the count.
    expect(api.post).toHaveBeenCalledTimes(1);
  });

  it('gives the last done text of an example run', async () => {
    // Both done lines carry text and the later one overwrites the earlier, so `Zwei.` is the
    // result; the delta counts only as progress.
    const api = fakeApi([{ type: 'delta', text: 'a' }, { type: 'done', text: 'Eins.' }, { type: 'done', text: 'Zwei.' }]);
    await expect(createCoWriteApi(api, () => 'en-US').example({ skillId: 's', selection: 'x', before: 'vorher', polish: { rules: {} } })).resolves.toBe('Zwei.');
    expect(api.postNdjson.mock.calls[0]?.[1]).toEqual({ instruction: '', skillId: 's', selection: 'x', language: 'en', before: 'vorher', polish: { rules: {} } });
  });

  it('fails an example without a done line as unavailable, and one that ends in an error line with it', async () => {
    const pieces = createCoWriteApi(fakeApi([{ type: 'delta', text: 'a' }]), () => 'de').example({ skillId: 's', selection: 'x' });
    await expect(pieces).rejects.toMatchObject({ name: 'ApiError', status: 0, body: CO_WRITE_UNAVAILABLE_BODY, failure: { code: 'CO_WRITE_UNAVAILABLE' } });
    // The rejection from the stream comes through with its own code; the unavailable failure is
    // only for a stream that resolves without a done line.
    const refused = createCoWriteApi(fakeApi([{ type: 'delta', text: 'a' }, { type: 'error', code: 'CO_WRITE_NEEDS_TEXT' }]), () => 'de').example({ skillId: 's', selection: '' });
    await expect(refused).rejects.toMatchObject({ failure: { code: 'CO_WRITE_NEEDS_TEXT' } });
  });
});

describe('the Co-Write setup', () => {
  function setupDeps(overrides: Partial<CoWriteSetupDeps> = {}, user: unknown = { coWriteAvailable: true }) {
    // `user` answers `/users/me`; any other path gets the empty setup.
    const get = vi.fn((path: string) => Promise.resolve(path === '/users/me' ? user : { skills: [] }));
    return { get, deps: { api: { get }, noCloudProcessing: () => false, getToken: () => 'token', accountScope: () => () => true, ...overrides } };
  }

  it('answers the setup of an account the service offers Co-Write', async () => {
    const { get, deps } = setupDeps();
    expect(await fetchCoWriteSetup(deps)).toEqual({ skills: [] });
    expect(get.mock.calls.map(([path]) => path)).toEqual(['/users/me', '/co-write/setup']);
  });

  // The last column is the number of requests made before null is answered: 0 stops ahead of the
  // network, 1 stops after the user's answer, and 2 means the setup was fetched too but dropped
  // because the account scope no longer held.
  it.each([
    ['without the cloud', { noCloudProcessing: () => true }, { coWriteAvailable: true }, 0],
    ['without a token', { getToken: () => null }, { coWriteAvailable: true }, 0],
    ['for a service that does not offer it', {}, { id: 'anna' }, 1],
    ['for an answer after an account change', { accountScope: () => () => false }, { coWriteAvailable: true }, 2],
  ])('answers null %s', async (_case, overrides, user, requests) => {
    const { get, deps } = setupDeps(overrides, user);
    expect(await fetchCoWriteSetup(deps)).toBeNull();
    expect(get).toHaveBeenCalledTimes(requests);
  });

  it('answers null for any failure', async () => {
    const { deps } = setupDeps();
    // The user request succeeds and the setup request rejects, so the failure comes at the second
    // step and must still end as null, not as a rejection.
    expect(await fetchCoWriteSetup({ ...deps, api: { get: (path) => (path === '/users/me' ? Promise.resolve({ coWriteAvailable: true }) : Promise.reject(new Error('offline'))) } })).toBeNull();
  });
});

describe('the skill the words name', () => {
  const skills = [POLISH_SKILL, { id: 'kurz', name: 'Polieren kurz' }, { id: 'mail', name: 'E-Mail' }];

  // `polieren kurz, bitte` begins with the word that picks `polieren` in the first row, yet must
  // pick `kurz`, although `POLISH_SKILL` stands first in the list. Case and punctuation after the
  // name do not matter.
  it.each([
    ['Polieren.', 'polieren'],
    ['polieren kurz, bitte', 'kurz'],
    ['E-Mail an Anna', 'mail'],
    ['Mach daraus eine Liste', null],
  ])('"%s" picks %s', (words, id) => {
    expect(pickSkill(words, skills)?.id ?? null).toBe(id);
  });
});
