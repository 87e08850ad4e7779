/*
 * Runs three policy cases in a row against one settings store in a temporary folder, so each step
 * builds on what the one before it stored.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyDefaultUiLanguage } from './default-ui-language';
import { createSettings, type Settings } from './settings';

let folder = '';
let settings: Settings;
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'ui-language-'));
  settings = createSettings({ profileFolder: () => folder });
});
afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('the starting interface language of the IT policy', () => {
  it('starts a new installation in the named language, never overrides a choice and ignores any other text', () => {
    // 'fr' is not among the supported languages, so nothing is stored and the next call still
    // finds a new installation.
    applyDefaultUiLanguage(settings, { DefaultUiLanguage: 'fr' });
    expect(settings.getOwnSettingsValue('uiLanguage')).toBeUndefined();
    applyDefaultUiLanguage(settings, { DefaultUiLanguage: 'en' });
    expect(settings.getOwnSettingsValue('uiLanguage')).toBe('en');
    settings.setSettingsValue('uiLanguage', 'de');
    // The stored 'de' makes the function return before it looks at the policy's language any
    // further.
    applyDefaultUiLanguage(settings, { DefaultUiLanguage: 'en' });
    expect(settings.getOwnSettingsValue('uiLanguage')).toBe('de');
  });
});
