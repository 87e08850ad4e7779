/*
 * Checks that texts follow the shared catalog when its language changes or texts are added to it.
 * Two tests draw in German, switch to English and only then let the late event happen, a click or
 * a refused save, and read the wording that toasts.error received. The last asks the hook's
 * translator by key alone, so its answers pass through the kept texts and show when these are
 * forgotten.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { useCallback } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '../foundation/notices/toasts';
import { cacheSnapshot, fakeSettingsBridge, resetSettingsCache, settle } from '../features/settings/settings-bridge.fixture';
import { WritingRulesSection } from '../features/settings/writing/writing-rules-section';
import { textCatalog } from './text-catalog';
import { useTextCatalog } from './use-text-catalog';
import { outsideKey } from './outside-key';

// The catalog is one object for the whole module, so a language left at English would reach the
// next test, which looks for German wording.
afterEach(async () => {
  resetSettingsCache();
  await act(() => textCatalog.changeLanguage('de'));
});

/** A handler made once, at the first drawing, as a subscription or a memoised callback keeps it. */
function KeptHandler(): React.JSX.Element {
  const { t } = useTextCatalog();
  // The empty dependency list keeps the t of the first drawing, so the click goes through the
  // translator made for German, which has to read the language at the call.
  const raise = useCallback(() => toasts.error(t('settings.privacy.exportFailed')), []);
  return (
    <button type="button" onClick={raise}>
      {t('settings.privacy.exportCloud')}
    </button>
  );
}

describe('texts after a change of the interface language', () => {
  it('word a toast in the new language from a handler kept since before the switch, while the page itself draws anew', async () => {
    const error = vi.spyOn(toasts, 'error');
    render(<KeptHandler />);
    await act(() => textCatalog.changeLanguage('en'));
    fireEvent.click(screen.getByRole('button', { name: 'Export account data' }));
    expect(error).toHaveBeenCalledWith('Export failed. Please try again.');
  });

  it('word the failure of a save that was sent before the switch and failed after it in the new language', async () => {
    const error = vi.spyOn(toasts, 'error');
    const bridge = fakeSettingsBridge();
    // Filled when set is called: the save stays pending until the test refuses it, which leaves
    // room for the language change in between.
    let refuse: (reason: Error) => void = () => undefined;
    const writingRules = {
      get: vi.fn(() => Promise.resolve({ rules: { own: 'Alt' } })),
      set: vi.fn(() => new Promise((_resolve, reject: (reason: Error) => void) => (refuse = reject))),
    };
    Object.assign(bridge.api, { writingRules });
    cacheSnapshot({});
    render(<WritingRulesSection />);
    await settle();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Neu' } });
    fireEvent.click(screen.getByRole('button', { name: 'Regeln speichern' }));
    await settle();
    expect(writingRules.set).toHaveBeenCalledWith({ own: 'Neu' });
    await act(() => textCatalog.changeLanguage('en'));
    await act(async () => refuse(new Error('not saved')));
    expect(error).toHaveBeenCalledWith('Writing rules not saved.');
  });
});

describe('texts asked by key alone', () => {
  it('follow texts added to the catalog, a key that had none yet, and the language', async () => {
    const { result } = renderHook(() => useTextCatalog());
    const t = (key: string): string => result.current.t(outsideKey(key));
    // A key without a text comes back as itself and is not kept, while the kept HEUTE has to be
    // forgotten before JETZT can show.
    expect([t('history.today'), t('history.later.test')]).toEqual(['HEUTE', 'history.later.test']);
    textCatalog.addResource('de', 'translation', 'history.today', 'JETZT');
    textCatalog.addResource('de', 'translation', 'history.later.test', 'Später');
    expect([t('history.today'), t('history.later.test')]).toEqual(['JETZT', 'Später']);
    // Puts the German text back, as afterEach resets the catalog's language but not its texts.
    textCatalog.addResource('de', 'translation', 'history.today', 'HEUTE');
    await act(() => textCatalog.changeLanguage('en'));
    expect([t('history.today'), result.current.t('history.onDate', { date: '01.10.2026' })]).toEqual(['TODAY', 'On 01.10.2026']);
  });
});
