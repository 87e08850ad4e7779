/*
 * Mounts single onboarding screens and checks what the user would see. Dictated text is simulated
 * by calling the listeners a component registered on a stubbed window.api, and the summary screen
 * is driven by fake timers. The stub has to be in place before a component that uses the bridge
 * renders, and it is removed after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InsertTextRequest } from '../../../../main/contracts/dictation-records';
import { ConsentChoices } from './consent-choices';
import { DictationLandingField } from './dictation-landing-field';
import { PersonalizeScreen } from './personalize-screen';
import { VocabularyScreen } from './vocabulary-screen';

/**
 * Holds no recht-steuern entry, which takes away the four profession tiles that point to it. Only
 * arzt finds its vocabulary, praxisarzt.
 */
const catalogue = [
  { id: 'praxisarzt', title: { de: 'Arztpraxis', en: 'Medical practice' }, termCount: 120 },
  { id: 'zimmerer', title: { de: 'Zimmerei', en: 'Carpentry' }, termCount: 40 },
  { id: 'apotheker', title: { de: 'Apotheke', en: 'Pharmacy' }, termCount: 30 },
];

/**
 * Installs a small part of the bridge, with the cast to never silencing the type check for the
 * rest. Passing another setVocabulary simulates a failed save.
 */
function bridge(setVocabulary: () => Promise<unknown> = async () => ({})) {
  const inserts = new Set<(request: InsertTextRequest) => void>();
  window.api = {
    app: { platform: 'linux' },
    settings: { get: vi.fn(async () => 'de'), getShortcutState: vi.fn(async () => null), onShortcutsChanged: () => () => undefined },
    dictionary: { setVocabulary: vi.fn(setVocabulary) },
    dictation: {
      onInsertText: (listener: (request: InsertTextRequest) => void) => {
        inserts.add(listener);
        return () => inserts.delete(listener);
      },
    },
  } as never;
  // act flushes the state updates the listeners cause before the test goes on.
  return { insert: (text: string) => act(() => inserts.forEach((listener) => listener({ id: 1, text }))) };
}

/**
 * Advances by 700 ms, the value of SUMMARY_ROW_DELAY_MS, once per row. Each step has its own act
 * so that React can commit its updates and run effects before the clock moves again.
 */
async function settle(rows: number): Promise<void> {
  for (let row = 0; row < rows; row += 1) await act(async () => vi.advanceTimersByTimeAsync(700));
}

afterEach(() => {
  delete window.api;
  vi.useRealTimers();
});

describe('onboarding step screens', () => {
  it('hands a dictation on only while the landing field holds the focus', () => {
    const { insert } = bridge();
    const landed = vi.fn();
    render(
      <>
        <DictationLandingField label="Feld" onLanded={landed} />
        <button type="button">anderes</button>
      </>,
    );
    // Nothing has focused the field by hand, so it must take the focus itself when it mounts.
    // Moving the focus to the button is then what drops the second text.
    insert('eins');
    screen.getByRole('button').focus();
    insert('zwei');
    expect(landed.mock.calls.map(([request]) => (request as InsertTextRequest).text)).toEqual(['eins']);
  });

  it('offers only the doctor tile without the law vocabulary and sorts the rest under more', () => {
    render(<VocabularyScreen catalogue={catalogue} value={undefined} onChange={() => undefined} />);
    const tiles = screen.getAllByRole('radio').map((tile) => tile.getAttribute('data-tile'));
    expect(tiles).toEqual(['arzt', 'more', 'none']);
  });

  it('shows only the consent the policy leaves open', () => {
    // The policy decides usage here, so its checkbox has to vanish although both values are false.
    render(<ConsentChoices value={{ recordings: false, usage: false }} locks={{ recordings: false, usage: true }} onChange={() => undefined} />);
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    expect(document.querySelector('[data-consent="recordings"]')).not.toBeNull();
  });

  it('settles three rows without a vocabulary choice, then shows the finish button', async () => {
    vi.useFakeTimers();
    bridge();
    const view = render(<PersonalizeScreen vocabulary={undefined} catalogue={catalogue} current={null} onFinish={() => undefined} />);
    await settle(3);
    expect(view.container.querySelectorAll('[data-row]')).toHaveLength(3);
    expect(screen.getByRole('button', { name: /Fertig/ })).toBeTruthy();
  });

  it('marks a failed vocabulary row and still ends with the finish button', async () => {
    vi.useFakeTimers();
    bridge(async () => Promise.reject(new Error('down')));
    const view = render(<PersonalizeScreen vocabulary="zimmerer" catalogue={catalogue} current={null} onFinish={() => undefined} />);
    // One step more than in the test above, because a chosen vocabulary adds a row of its own. Its
    // failure must not stop the rows after it.
    await settle(4);
    expect(view.container.querySelector('[data-row="vocabulary"]')?.getAttribute('data-state')).toBe('failed');
    expect(view.container.querySelector('[data-row="vocabulary"]')?.textContent).toContain('Vokabular nicht geladen.');
    expect(screen.getByRole('button', { name: /Fertig/ })).toBeTruthy();
  });
});
