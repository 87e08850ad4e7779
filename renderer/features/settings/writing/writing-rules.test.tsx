/*
 * Runs the writing rules section, and the number switch of the General page, against a fake
 * settings bridge. The page helper keeps the rules in memory, renders the component and waits for
 * the first load. The tests then act through the visible German labels and check two things: what
 * the fake setters were called with and what the screen shows afterwards. Each action that may
 * save is followed by settle, because the answers arrive as promises.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WritingRules } from '../../../../main/contracts/writing-rules';
import { toasts } from '../../../foundation/notices/toasts';
import { cacheSnapshot, fakeSettingsBridge, resetSettingsCache, settle } from '../settings-bridge.fixture';
import { NumberWordsRow } from './number-words-row';
import { typedUpTo } from './number-choice';
import { WritingRulesSection } from './writing-rules-section';

/** The settings bridge with the writing rules of the service: `failing` makes the next saves fail. */
async function page(rules: WritingRules | null, values: Record<string, string> = {}, failing = false, Page: () => React.JSX.Element = WritingRulesSection) {
  // Writing rules and ordinary settings have separate setters here, so a test can tell whether a
  // choice changed the rules, the number style or both.
  const bridge = fakeSettingsBridge({ values });
  const stored: { rules: WritingRules | null } = { rules };
  const writingRules = {
    get: vi.fn(() => Promise.resolve(stored.rules === null ? null : { rules: stored.rules })),
    set: vi.fn((next: WritingRules) => {
      // Rejects before stored.rules is replaced, so after a failed save the fake still holds the
      // old rules.
      if (failing) return Promise.reject(new Error('not saved'));
      stored.rules = next;
      return Promise.resolve({ rules: next });
    }),
  };
  // The fake and the cached values are put in place before render, so the component meets them on
  // its first pass.
  Object.assign(bridge.api, { writingRules });
  cacheSnapshot({ values });
  render(<Page />);
  await settle();
  return { ...bridge, writingRules, stored };
}

async function chooseNumbers(label: string): Promise<void> {
  // Works like a user: it opens the list first and then picks the option by its example text,
  // which differs from the short text shown on the closed control.
  fireEvent.click(screen.getByRole('combobox', { name: 'Zahlen als Wörter' }));
  fireEvent.click(screen.getByRole('option', { name: label }));
  await settle();
}

// Clears the settings cache between tests and takes back spies such as the one on toasts.error, so
// one test's values do not reach the next.
afterEach(() => {
  resetSettingsCache();
  vi.restoreAllMocks();
});

describe('the writing rules page', () => {
  it('stores a limit of 12 for "Bis" without the number style, and "Alle" then removes it and saves words', async () => {
    const { writingRules, settings, stored } = await page({ euro: 'code' });
    await chooseNumbers('Bis zu deiner Zahl: fünf Belege, 15 Belege');
    // The euro form has to come along in the call, because a save replaces the whole rules object.
    expect(writingRules.set).toHaveBeenLastCalledWith({ euro: 'code', numberWordsUpTo: 12 });
    expect(settings.set).not.toHaveBeenCalled();
    expect((screen.getByLabelText('Zahlen als Wörter bis') as HTMLInputElement).value).toBe('12');

    await chooseNumbers('Alle: zwei Termine, fünfzehn Belege');
    expect(stored.rules).toEqual({ euro: 'code' });
    expect(settings.set).toHaveBeenCalledWith('numberStyle', 'words');
    // This note appears only for 'all' together with a stored euro form, which is why the test
    // starts with euro set.
    expect(screen.getByText(/Euro-Beträge in deiner Euro-Schreibweise unten/)).toBeTruthy();
  });

  // The cases are below the range, above it, not whole and not a number. A number input turns the
  // word into an empty value, which is refused like the others.
  it.each(['0', '101', '7.5', 'zwölf'])('puts the stored limit back for %s and saves nothing', async (typed) => {
    const { writingRules } = await page({ numberWordsUpTo: 20 });
    const field = screen.getByLabelText('Zahlen als Wörter bis') as HTMLInputElement;
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.blur(field);
    await settle();
    expect(field.value).toBe('20');
    expect(writingRules.set).not.toHaveBeenCalled();
  });

  it('reads whole numbers from 1 to 100 only', () => {
    // Outer spaces are accepted, while '1e2' is refused although JavaScript's Number would read it
    // as 100.
    expect([' 1 ', '100', '12', '0', '101', '7.5', '-3', '', '1e2'].map(typedUpTo)).toEqual([1, 100, 12, null, null, null, null, null, null]);
  });

  it('removes own rules of only spaces', async () => {
    const { writingRules } = await page({ own: 'Datum als TT.MM.JJJJ', euro: 'sign-after' });
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Regeln speichern' }));
    await settle();
    // The spaces trim to empty text, which differs from the stored rule, so the button is enabled
    // and the save drops the own key but keeps euro.
    expect(writingRules.set).toHaveBeenLastCalledWith({ euro: 'sign-after' });
  });

  it('shows the old rules after a failed save and leaves the number style alone when removing the limit failed', async () => {
    const error = vi.spyOn(toasts, 'error');
    const { settings } = await page({ numberWordsUpTo: 20, own: 'Alt' }, {}, true);
    await chooseNumbers('Alle: zwei Termine, fünfzehn Belege');
    expect(error).toHaveBeenCalledWith('Schreibregeln nicht gespeichert.');
    // Removing the limit comes first, and its failure must keep the number style from being
    // written; otherwise the two stores would disagree.
    expect(settings.set).not.toHaveBeenCalled();
    expect(screen.getByRole('combobox', { name: 'Zahlen als Wörter' }).textContent).toBe('Bis zu einer Zahl');

    const own = screen.getByRole('textbox') as HTMLTextAreaElement;
    fireEvent.change(own, { target: { value: 'Neu' } });
    fireEvent.click(screen.getByRole('button', { name: 'Regeln speichern' }));
    await settle();
    expect(own.value).toBe('Alt');
  });

  it('leaves every control disabled while the service cannot be asked', async () => {
    // With null the fake get answers null, not an object holding null, which stands for a service
    // that gives no rules.
    await page(null);
    expect((screen.getByRole('combobox', { name: 'Zahlen als Wörter' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('combobox', { name: 'Euro-Schreibweise' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).disabled).toBe(true);
  });
});

describe('the number switch of the General page', () => {
  it('is on for a limit and switching it off removes the limit and saves digits', async () => {
    const { writingRules, settings } = await page({ numberWordsUpTo: 12 }, {}, false, NumberWordsRow);
    const row = screen.getByRole('switch', { name: 'Zahlen als Wörter' });
    expect(row.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(row);
    await settle();
    // The limit was the only rule, so removing it leaves an empty object, and the digits style is
    // then saved as an ordinary setting.
    expect(writingRules.set).toHaveBeenLastCalledWith({});
    expect(settings.set).toHaveBeenCalledWith('numberStyle', 'digits');
    expect(row.getAttribute('aria-checked')).toBe('false');
  });
});
