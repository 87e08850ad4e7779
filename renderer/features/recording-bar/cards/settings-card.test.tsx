/*
 * Covers the wording of a change notice as plain functions, then the settings card mounted in
 * `BarCards` with a fake page API. The fake hands out cards the way the page asks for them: one in
 * reply to `ready`, the next in reply to each answer. Timers are faked, so the time a card spends
 * in view can be counted out exactly, and promise replies are flushed with an empty async `act`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { textCatalog } from '../../../i18n/text-catalog';
import { fakeBarApi, preloadBarPieces } from '../bar-api.fixture';
import { BarCards } from './bar-cards';
import { settingsCardLines, settingsCardTitle } from './settings-card-text';
import type { TextKey } from '../../../i18n/text-keys';

/**
 * Fixed to German, so the wording tests do not depend on the catalog's current language.
 */
const de = textCatalog.getFixedT('de');
const t = (key: TextKey, values?: Readonly<Record<string, unknown>>): string => de(key, values);

let bar: ReturnType<typeof fakeBarApi>;

beforeAll(() => preloadBarPieces());

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
  await textCatalog.changeLanguage('de');
});
afterEach(() => {
  vi.useRealTimers();
  Object.assign(window, { api: undefined });
});

/**
 * The API must be installed before rendering, because the first card is asked for at start. `show`
 * rerenders the same tree with other flags, which keeps the card's state and its elapsed time.
 */
async function open(first: unknown, ...next: unknown[]) {
  // `ready` yields the first card and does not use up the queue; each later answer takes the next
  // one, and an empty queue gives null, meaning no card. With one entry in `next`, the first
  // answer brings that card and the second clears the bar.
  bar = fakeBarApi({ nextCard: (answer) => ((answer as { type: string }).type === 'ready' ? first : (next.shift() ?? null)) });
  bar.install();
  const view = (notice: boolean, takeIdle: boolean) => (
    <I18nextProvider i18n={textCatalog}>
      <BarCards noticeShown={notice} takeIdle={takeIdle} onShown={() => undefined} />
    </I18nextProvider>
  );
  const rendered = render(view(false, true));
  // Lets the promised first card arrive and render; without it the tests would look at an empty
  // bar.
  await act(async () => undefined);
  return { show: (notice: boolean, takeIdle = true) => rendered.rerender(view(notice, takeIdle)) };
}

/**
 * The `ready` request goes through the same call as real answers, so it is filtered out to leave
 * what the user or the countdown decided.
 */
const answered = (): unknown[] => bar.api.settings.answerCard.mock.calls.map(([answer]) => answer).filter((answer) => (answer as { type: string }).type !== 'ready');
const change = (id: number, notice: unknown) => ({ id, type: 'change', notice });
const tick = (ms: number): void => act(() => void vi.advanceTimersByTime(ms));

describe('the words of a change notice', () => {
  // The last two rows fall back to the IT title for different reasons: a company without a name
  // cannot be named, and for the kind `it` a name is ignored.
  it.each([
    [{ kind: 'company', name: 'Acme' }, 'Acme hat Einstellungen geändert'],
    [{ kind: 'team', name: 'Vertrieb' }, 'Vertrieb hat Team-Einstellungen geändert'],
    [{ kind: 'company', name: '' }, 'Deine IT hat Einstellungen geändert'],
    [{ kind: 'it', name: 'Acme' }, 'Deine IT hat Einstellungen geändert'],
  ])('titles %o as "%s"', (notice, title) => {
    expect(settingsCardTitle(t, notice)).toBe(title);
  });

  it('names each known setting with its value, or that it is no longer set, and leaves unknown items out', () => {
    // Gives one label a question mark to show that it is removed before the label is put into the
    // line, where it would otherwise stand in front of the colon.
    const asked = (key: TextKey, values?: Readonly<Record<string, unknown>>): string => (key === 'settings.general.autoLearn.title' ? 'Wörter lernen?' : t(key, values));
    // Six entries give five lines: the unknown item is dropped and the others keep their order,
    // repeats included. The null value reads as no longer set, and 7, which is not an offered
    // choice, is shown as a bare number.
    const lines = [
      { item: 'keepAudio', value: false },
      { item: 'unknownThing', value: true },
      { item: 'transcriptRetentionDays', value: 365 },
      { item: 'transcriptRetentionDays', value: 7 },
      { item: 'historyMode', value: null },
      { item: 'autoLearnWords', value: true },
    ];
    expect(settingsCardLines(asked, { lines })).toEqual([
      'Aufnahmen speichern (nur 30 Tage): aus',
      'Transkripte automatisch löschen: Nach 1 Jahr',
      'Transkripte automatisch löschen: 7',
      'Wo deine Transkripte gespeichert werden: nicht mehr festgelegt',
      'Wörter lernen: an',
    ]);
  });
});

describe('the settings card on the bar', () => {
  // A minute passes without an answer, so a change notice waits for the user, unlike a consent.
  // The second card names just an unknown setting: it still appears with its title, but with no
  // list entries. Escape answers it with its own id, the same as OK.
  it('shows the change asked for at start, answers OK with its id and shows the next card', async () => {
    await open(change(3, { kind: 'company', name: 'Acme', lines: [{ item: 'keepAudio', value: false }] }), change(4, { kind: 'team', name: 'Vertrieb', lines: [{ item: 'unknownThing', value: true }] }));
    expect(screen.getByRole('listitem').textContent).toBe('Aufnahmen speichern (nur 30 Tage): aus');
    tick(60_000);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await act(async () => undefined);
    expect(answered()).toEqual([{ type: 'change', id: 3 }]);
    expect(screen.getByRole('dialog').textContent).toContain('Vertrieb hat Team-Einstellungen geändert');
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    fireEvent.keyDown(window, { key: 'Escape' });
    await act(async () => undefined);
    expect(answered()).toEqual([{ type: 'change', id: 3 }, { type: 'change', id: 4 }]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Queries by role skip hidden elements, so a hidden card counts as no dialog although it is
  // still in the document. With the learning offer up, the one dialog found is that offer, and the
  // settings card has to be looked up by its attribute. The pushed consent then takes the place of
  // the change notice without an answer being given.
  it('stays hidden while a notice, a learning offer or a take is up, and a pushed card replaces the shown one', async () => {
    const view = await open(change(1, { kind: 'it', name: '', lines: [] }));
    view.show(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    view.show(false, false);
    expect(screen.queryByRole('dialog')).toBeNull();
    view.show(false);
    act(() => bar.emit('learnOffer', { newest: { id: 'a', from: 'x', to: 'y', at: '' }, records: [{ id: 'a', from: 'x', to: 'y' }] }));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(document.querySelector('[data-card="settings-change"]')?.closest('[hidden]')).not.toBeNull();
    act(() => bar.emit('learnOffer', null));
    act(() => bar.emit('settingsCard', { id: 2, type: 'consent', team: 'Vertrieb', admin: 'Ben' }));
    expect(screen.getByRole('dialog').textContent).toContain('Ben legt Einstellungen für Vertrieb fest.');
  });

  // 6 s before hiding and 3 s after make 9 s in view, so no answer yet; 1.2 s more pass the 10 s
  // limit. The 20 s behind the notice are left out, otherwise the consent would be declined
  // unseen.
  it('answers a consent left alone with "no" after 10 s in view, not counting the hidden time', async () => {
    const view = await open({ id: 5, type: 'consent', team: 'Vertrieb' });
    expect(screen.getByRole('dialog').textContent).toContain(' legt Einstellungen für Vertrieb fest.');
    tick(6_000);
    view.show(true);
    tick(20_000);
    expect(answered()).toEqual([]);
    view.show(false);
    tick(3_000);
    expect(answered()).toEqual([]);
    tick(1_200);
    expect(answered()).toEqual([{ type: 'consent', id: 5, follows: false }]);
  });

  // The counterpart to the timeout: agreeing takes an explicit click, and the answer carries the
  // id of the card it belongs to.
  it('answers "Übernehmen" with follows true', async () => {
    await open({ id: 6, type: 'consent', team: 'Vertrieb' });
    fireEvent.click(screen.getByRole('button', { name: 'Übernehmen' }));
    await act(async () => undefined);
    expect(answered()).toEqual([{ type: 'consent', id: 6, follows: true }]);
  });
});
