/*
 * Runs the account sync against real settings in a temporary folder, with only the server call and
 * the `applied` callback faked. A test picks the server's answer and whether the account still
 * matches, runs one sync, then reads back what was stored.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../net/request-errors';
import { createSettings, type Settings } from './settings';
import { startUserSettingsSync } from './user-settings-sync';

let folder = '';
let settings: Settings;
// A new folder for each test keeps stored values from leaking into the next, which matters where a
// key must read as undefined.
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'user-settings-'));
  settings = createSettings({ profileFolder: () => folder });
});
afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * `sameAccount` is the inner test that the sync asks after the fetch has answered, not when it
 * starts.
 */
function setUp(get: () => Promise<unknown>, sameAccount: () => boolean = () => true) {
  const applied = vi.fn();
  const sync = startUserSettingsSync({ api: { get: vi.fn(get) }, accountScope: () => sameAccount, platform: 'darwin', noCloud: () => false, settings, applied });
  return { sync, applied };
}

describe('the account\'s own settings', () => {
  it('stores the account values that pass a page\'s rules, leaves this computer\'s own keys alone, then applies them', async () => {
    const { sync, applied } = setUp(() => Promise.resolve({ settings: { uiLanguage: 'en', sounds: false, numberStyle: 'roman', audioDevice: 'usb-1', transcriptionEngine: 'parakeet' } }));
    await sync.sync();
    expect(['uiLanguage', 'sounds', 'numberStyle', 'audioDevice', 'transcriptionEngine'].map((key) => settings.getOwnSettingsValue(key))).toEqual(['en', false, undefined, undefined, 'parakeet']);
    expect(applied).toHaveBeenCalledOnce();
  });

  // The answers are functions so that the rejected promise arises only once the sync asks for it.
  it.each<[string, () => Promise<unknown>, () => boolean]>([
    ['a failed fetch', () => Promise.reject(new ApiError(503, '')), () => true],
    ['an answer that is not one', () => Promise.resolve([]), () => true],
    ['an answer for an account that is gone', () => Promise.resolve({ settings: { sounds: false } }), () => false],
  ])('stores and applies nothing after %s', async (_name, get, sameAccount) => {
    const { sync, applied } = setUp(get, sameAccount);
    // A failed fetch rejects `sync()` itself; swallowing that lets the checks below run.
    await sync.sync().catch(() => undefined);
    expect(settings.getOwnSettingsValue('sounds')).toBeUndefined();
    expect(applied).not.toHaveBeenCalled();
  });
});
