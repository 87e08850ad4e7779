import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../../../../main/contracts/account-records';
import type * as Session from '../../../foundation/session/session';
import { fakeSettingsBridge, resetSettingsCache, settle } from '../settings-bridge.fixture';
import { initialOf, namesChanged } from './account-fields';
import { AccountSection } from './account-section';

const session = {
  user: { id: 'u1', email: 'mara@example.test', firstName: 'Mara', lastName: 'Lenz', name: 'Mara Lenz' } as AuthUser,
  updateProfile: vi.fn(() => Promise.resolve()),
  deleteAccount: vi.fn((): Promise<void> => Promise.resolve()),
  logout: vi.fn(() => Promise.resolve()),
};
vi.mock('../../../foundation/session/session', async (original) => ({
  ...(await original<typeof Session>()),
  useAuthSession: () => session,
}));

async function account(consent: unknown = { shown: false, team: null, follows: false }) {
  const bridge = fakeSettingsBridge();
  Object.assign(bridge.api.settings, { teamConsent: vi.fn(() => Promise.resolve(consent)), setTeamConsent: vi.fn((follows: boolean) => Promise.resolve({ shown: true, team: 'Kanzlei Lenz', follows })) });
  render(<AccountSection />);
  await settle();
  return bridge;
}

afterEach(() => {
  resetSettingsCache();
  vi.clearAllMocks();
});

describe('the account page', () => {
  it.each([
    [{ firstName: 'Mara', lastName: 'Lenz' }, false],
    [{ firstName: ' Mara ', lastName: 'Lenz  ' }, false],
    [{ firstName: '', lastName: 'Weber' }, false],
    [{ firstName: '   ', lastName: 'Weber' }, false],
    [{ firstName: 'Mara', lastName: 'Weber' }, true],
    [{ firstName: 'Marah', lastName: 'Lenz' }, true],
  ])('offers a save for %o: %s', (typed, offered) => {
    expect(namesChanged(typed, { firstName: 'Mara', lastName: 'Lenz' })).toBe(offered);
  });

  it('takes the initial of the typed name, else the stored one, else the full name', () => {
    expect(initialOf(' jonas', session.user)).toBe('J');
    expect(initialOf('', session.user)).toBe('M');
    expect(initialOf('', { id: 'u', email: 'e', name: ' olga' })).toBe('O');
    expect(initialOf('', { id: 'u', email: 'e' })).toBe('?');
  });

  it('saves the trimmed names', async () => {
    await account();
    fireEvent.change(screen.getByLabelText('Vorname'), { target: { value: '  Marah ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    await settle();
    expect(session.updateProfile).toHaveBeenCalledWith({ firstName: 'Marah', lastName: 'Lenz' });
  });

  it('keeps the delete dialog open with its error line after a failure, and "Abbrechen" closes it', async () => {
    session.deleteAccount.mockRejectedValueOnce(new Error('refused'));
    await account();
    fireEvent.click(screen.getByRole('button', { name: 'Konto löschen' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ja, löschen' }));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Dein Konto konnte nicht gelöscht werden. Bitte später erneut versuchen.');
    expect((screen.getByRole('button', { name: 'Ja, löschen' }) as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    [{ shown: false, team: 'Kanzlei Lenz', follows: true }],
    [{ shown: true, team: '', follows: true }],
    [{ shown: true, follows: true }],
  ])('shows no consent block for %o', async (consent) => {
    await account(consent);
    expect(screen.queryByRole('switch', { name: 'Team-Einstellungen übernehmen' })).toBeNull();
  });

  it('shows the team consent under the team name and passes a change on', async () => {
    const { settings } = await account({ shown: true, team: 'Kanzlei Lenz', follows: false });
    expect(screen.getByText('Kanzlei Lenz')).toBeTruthy();
    fireEvent.click(screen.getByRole('switch', { name: 'Team-Einstellungen übernehmen' }));
    await settle();
    expect((settings as unknown as { setTeamConsent: ReturnType<typeof vi.fn> }).setTeamConsent).toHaveBeenCalledWith(true);
    expect(screen.getByRole('switch', { name: 'Team-Einstellungen übernehmen' }).getAttribute('aria-checked')).toBe('true');
  });
});
