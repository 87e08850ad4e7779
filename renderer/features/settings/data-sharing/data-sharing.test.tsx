/*
 * Tests the data-sharing section against a fake settings bridge, plus the two pure rules
 * isStricter and effectiveLinkAccess. The helper sharing builds the bridge, adds a fake notetaker,
 * renders the section and waits for it to settle; it returns the mocks so that a test can inspect
 * the writes or answer loads by hand. The queries look for the German labels, so the rendered
 * tests depend on that catalog language.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '../../../foundation/notices/toasts';
import type * as Session from '../../../foundation/session/session';
import { cacheSnapshot, fakeSettingsBridge, resetSettingsCache, settle, type FakeSettingsCore } from '../settings-bridge.fixture';
import { DataSharingSection } from './data-sharing-section';
import { effectiveLinkAccess, isStricter } from './retention';

// The rest of the session module stays real, so companyAccess still decides; this user carries no
// company, which puts the rendered tests outside one.
vi.mock('../../../foundation/session/session', async (original) => ({
  ...(await original<typeof Session>()),
  useAuthSession: () => ({ user: { id: 'u1', email: 'e@example.test' } }),
}));

/**
 * Holds the resolver of one pending load, so that a test decides when and in which order loads
 * answer.
 */
interface Deferred {
  readonly resolve: (value: unknown) => void;
}

/**
 * The retention argument is the answer to a load, except for two words: "deferred" leaves each
 * load pending in loads, in call order, and "failing" rejects it. The saved argument makes the
 * answer to a save; by default it echoes the days, and a null from it stands for a refusal.
 */
async function sharing(core: Partial<FakeSettingsCore> = {}, retention: unknown = { days: 90 }, saved: (days: number) => unknown = (days) => ({ days })) {
  const bridge = fakeSettingsBridge(core);
  const loads: Deferred[] = [];
  const notetaker = {
    retention: vi.fn((): Promise<unknown> => (retention === 'deferred' ? new Promise((resolve) => loads.push({ resolve })) : retention === 'failing' ? Promise.reject(new Error('offline')) : Promise.resolve(retention))),
    setRetention: vi.fn((days: number) => Promise.resolve(saved(days))),
  };
  Object.assign(bridge.api, { notetaker });
  cacheSnapshot(core);
  render(<DataSharingSection />);
  await settle();
  return { ...bridge, notetaker, loads };
}

const retentionBox = (): HTMLButtonElement => screen.getByRole('combobox', { name: 'Transkripte automatisch löschen' }) as HTMLButtonElement;

async function pickRetention(label: string): Promise<void> {
  fireEvent.click(retentionBox());
  fireEvent.click(screen.getByRole('option', { name: label }));
  await settle();
}

afterEach(() => {
  resetSettingsCache();
  vi.restoreAllMocks();
});

describe('the data-sharing section', () => {
  // 0 means no automatic deletion: going from 0 to 365 is stricter, while going to 0 never is.
  it.each([
    [30, 90, true],
    [365, 0, true],
    [90, 30, false],
    [0, 30, false],
    [0, 0, false],
    [90, 90, false],
  ])('deletes more going to %i days from %i: %s', (next, current, stricter) => {
    expect(isStricter(next, current)).toBe(stricter);
  });

  it('reads the note link default, keeping "company" only within a company', () => {
    expect([effectiveLinkAccess('company', false), effectiveLinkAccess('company', true), effectiveLinkAccess('private', false), effectiveLinkAccess('team', true), effectiveLinkAccess(undefined, true)]).toEqual([
      'private', 'company', 'private', 'anyone', 'anyone',
    ]);
  });

  it('shows a switch locked by the IT off even when stored on, and saves the other one', async () => {
    const { settings } = await sharing({ values: { shareRecordings: true }, lockedKeys: ['shareRecordings'] });
    const recordings = screen.getByRole('switch', { name: 'Aufnahmen zur Verbesserung teilen' });
    expect(recordings.getAttribute('aria-checked')).toBe('false');
    // The click on the locked switch must write nothing, so the single call expected below comes
    // from the other one.
    fireEvent.click(recordings);
    fireEvent.click(screen.getByRole('switch', { name: 'Nutzungsdaten teilen' }));
    await settle();
    expect(settings.set.mock.calls).toEqual([['shareUsageData', true]]);
    expect(screen.getByText('Von deiner IT festgelegt')).toBeTruthy();
  });

  it('shows "Privat" outside any company and does not offer "Nur meine Firma"', async () => {
    await sharing({ values: { noteLinkDefault: 'company' } });
    const link = screen.getByRole('combobox', { name: 'Notizlinks standardmäßig teilen' });
    expect(link.textContent).toBe('Privat');
    fireEvent.click(link);
    expect(screen.queryByRole('option', { name: 'Nur meine Firma' })).toBeNull();
  });

  it('asks before a shorter retention and saves a longer one at once', async () => {
    const { notetaker } = await sharing();
    // 30 is below the loaded 90, so the dialog opens and nothing is saved until the confirm button
    // is pressed.
    await pickRetention('Nach 30 Tagen');
    expect(screen.getByRole('alertdialog').textContent).toContain('Transkripte, die älter als 30 Tage sind, werden gelöscht.');
    expect(notetaker.setRetention).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Löschen' }));
    await settle();
    expect(notetaker.setRetention).toHaveBeenCalledWith(30);
    expect(retentionBox().textContent).toBe('Nach 30 Tagen');
    // The record now holds 30, and 90 is not stricter than that, so the save runs without a
    // question.
    await pickRetention('Nach 90 Tagen');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(notetaker.setRetention).toHaveBeenLastCalledWith(90);
  });

  it('keeps the old retention and shows the failure when the core refuses it', async () => {
    const error = vi.spyOn(toasts, 'error');
    await sharing({}, { days: 30 }, () => null);
    // Switching deletion off is not stricter, so no dialog steps in and the null answer leads
    // straight to the error notice.
    await pickRetention('Aus');
    expect(error).toHaveBeenCalledWith('Änderung nicht gespeichert.');
    expect(retentionBox().textContent).toBe('Nach 30 Tagen');
  });

  it('names who set the retention and allows no change', async () => {
    await sharing({}, { days: 365, setBy: 'Kanzlei Lenz' });
    expect(retentionBox().disabled).toBe(true);
    expect(screen.getByText('Von Kanzlei Lenz festgelegt')).toBeTruthy();
  });

  it('lets only the newest load count', async () => {
    const { loads, emitAboveChanged } = await sharing({}, 'deferred');
    emitAboveChanged();
    await settle();
    // loads[0] came from the mount and loads[1] from the event; the older answer of 365 arrives
    // last and must be dropped.
    loads[1]?.resolve({ days: 30 });
    await settle();
    loads[0]?.resolve({ days: 365 });
    await settle();
    expect(retentionBox().textContent).toBe('Nach 30 Tagen');
  });

  it('offers a retry after a failed load, which loads again', async () => {
    const { notetaker } = await sharing({}, 'failing');
    expect(screen.getByText('Die Einstellung konnte nicht geladen werden.')).toBeTruthy();
    expect(retentionBox().disabled).toBe(true);
    // Applies to the next call only, so the retry succeeds where the load at mount was rejected.
    notetaker.retention.mockResolvedValueOnce({ days: 90 });
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await settle();
    expect(retentionBox().textContent).toBe('Nach 90 Tagen');
    expect(retentionBox().disabled).toBe(false);
  });
});
