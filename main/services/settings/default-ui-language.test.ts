import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyDefaultUiLanguage } from './default-ui-language';
import { configureSettings, getOwnSettingsValue, setSettingsValue } from './settings';

let folder = '';
let stop: () => void = () => undefined;
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'ui-language-'));
  stop = configureSettings({ profileFolder: () => folder });
});
afterEach(() => {
  stop();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('the starting interface language of the IT policy', () => {
  it('starts a new installation in the named language, never overrides a choice and ignores any other text', () => {
    applyDefaultUiLanguage({ DefaultUiLanguage: 'fr' });
    expect(getOwnSettingsValue('uiLanguage')).toBeUndefined();
    applyDefaultUiLanguage({ DefaultUiLanguage: 'en' });
    expect(getOwnSettingsValue('uiLanguage')).toBe('en');
    setSettingsValue('uiLanguage', 'de');
    applyDefaultUiLanguage({ DefaultUiLanguage: 'en' });
    expect(getOwnSettingsValue('uiLanguage')).toBe('de');
  });
});
