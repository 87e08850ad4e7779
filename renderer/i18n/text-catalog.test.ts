/*
 * Checks how the catalog starts and loads languages, with a new copy of the module for each test.
 */
import { describe, expect, it, vi } from 'vitest';
import type * as TextCatalog from './text-catalog';

/** A catalog of its own, not started: the one every page test shares has both languages at hand. */
async function freshCatalog(): Promise<typeof TextCatalog> {
  // Without the reset the second test would get the first one's module, whose catalog is already
  // started with the bar's texts, and a later start no longer changes the set.
  vi.resetModules();
  return import('./text-catalog');
}

describe('the text catalog of a window', () => {
  it("starts with the bar's German texts only and switches language only once the other one's are there", async () => {
    const { startTextCatalog, textCatalog } = await freshCatalog();
    await startTextCatalog('bar');
    expect(textCatalog.t('pill.dismiss')).toBe('Schließen');
    // i18next answers an unknown key with the key itself.
    expect(textCatalog.t('home.defaultName')).toBe('home.defaultName');
    expect(textCatalog.hasResourceBundle('en', 'translation')).toBe(false);

    // Not awaited yet, so the next line sees the catalog while the English texts are still
    // loading.
    const switching = textCatalog.changeLanguage('en');
    expect(textCatalog.language).toBe('de');
    await switching;
    expect(textCatalog.language).toBe('en');
    expect(textCatalog.t('pill.dismiss')).toBe('Dismiss');
  });

  it('starts every other window with all German texts and fetches another language on request, without switching to it', async () => {
    const { loadLanguageTexts, startTextCatalog, textCatalog } = await freshCatalog();
    // Must not be awaited before the start: it waits for the catalog to be started and would never
    // finish.
    const asked = loadLanguageTexts(['de', 'en']);
    await startTextCatalog('all');
    expect(textCatalog.t('home.defaultName')).not.toBe('home.defaultName');
    await asked;
    expect(textCatalog.language).toBe('de');
    // Had English not arrived, the German fallback would make both texts equal.
    expect(textCatalog.t('onboarding.try.script', { lng: 'en' })).not.toBe(textCatalog.t('onboarding.try.script'));
  });
});
