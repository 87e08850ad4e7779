/*
 * Drives the whole onboarding flow through the DOM, with a stubbed window.api but the real session
 * store, query client and page storage. A case installs its bridge first and then calls show,
 * which signs the user in, stores the step to start at and renders the flow. Results are read from
 * the bridge's spies, the step marked in the DOM and the stored progress. Buttons and fields are
 * found by their German labels.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '../../../foundation/notices/toasts';
import { queryClient } from '../../../foundation/query/query-client';
import { authStore } from '../../../foundation/session/session';
import { OnboardingFlow, type OnboardingFlowProps } from './onboarding-flow';
import { readOnboardingProgress, saveOnboardingStep } from './onboarding-progress';
import { NO_TEAM_SCREENS } from './team-screens';

/**
 * acquisitionAnswered is true, so the source step is dropped and invite is followed directly by
 * personalize.
 */
const user = { id: 'me', email: 'me@example.test', firstName: 'Anna', acquisitionAnswered: true };
const catalogue = [{ id: 'praxisarzt', title: { de: 'Arztpraxis', en: 'Medical practice' }, termCount: 120 }];

/**
 * The cases vary only how an invitation ends and which colleagues are suggested; the other calls
 * give fixed answers. The subscriptions return a function, as their callers expect one for
 * unsubscribing.
 */
function bridge(invite: (email: string) => Promise<unknown> = async () => ({}), colleagues: string[] = []) {
  const api = {
    app: { platform: 'linux', onNavigate: () => () => undefined },
    auth: { bootstrap: async () => ({ version: 1, status: 'authenticated', user }), retry: async () => ({ version: 1, status: 'authenticated', user }), onChanged: () => () => undefined },
    settings: { get: vi.fn(async () => undefined), set: vi.fn(async () => undefined), getShortcutState: async () => null, onShortcutsChanged: () => () => undefined, cloudProcessing: async () => ({ noCloud: false }), onCloudProcessingChanged: () => () => undefined },
    org: { createTeam: vi.fn(async (name: string) => ({ name })), invite: vi.fn(invite) },
    onboarding: { teamPromptDone: vi.fn(async () => ({})), colleagueSuggestions: vi.fn(async () => ({ people: colleagues.map((email) => ({ email })), calendar: true })) },
    dictionary: { setVocabulary: vi.fn(async () => ({})) },
  };
  // Has to happen before show, because starting the session store already asks the bridge for the
  // user.
  Object.assign(window, { api });
  return api;
}

async function show(step: 'invite' | 'vocabulary', props: Partial<OnboardingFlowProps>): Promise<void> {
  authStore.start();
  // Progress is kept per account, so the flow must not render before this user is known.
  await waitFor(() => expect(authStore.snapshot().user?.id).toBe('me'));
  // Stored before rendering because the flow picks its first step from this record when it starts.
  saveOnboardingStep('me', step);
  render(
    <MemoryRouter initialEntries={['/onboarding']}>
      <Routes>
        <Route path="/onboarding" element={<OnboardingFlow replay={false} teamScreens={NO_TEAM_SCREENS} vocabulary={null} shareLocks={{ recordings: false, usage: false }} meetings={null} {...props} />} />
        <Route path="/home" element={<p>home page</p>} />
      </Routes>
    </MemoryRouter>,
  );
  await screen.findByRole('heading', { level: 1 });
}

const chips = (): string[] => [...document.querySelectorAll('[data-chip]')].map((chip) => chip.getAttribute('data-chip') ?? '');
const addresses = (count: number): string[] => Array.from({ length: count }, (_unused, index) => `kollege${index + 1}@firma.de`);

/**
 * Enters the whole text in one change and confirms it with Enter; addresses separated by spaces
 * become one chip each.
 */
function type(text: string): void {
  const field = screen.getByRole('textbox', { name: 'E-Mail-Adressen' });
  fireEvent.change(field, { target: { value: text } });
  fireEvent.keyDown(field, { key: 'Enter' });
}

afterEach(() => {
  // Unmounts first, while window.api is still there for any unsubscribing; only then are the
  // cache, the stored progress and the bridge removed.
  cleanup();
  queryClient.clear();
  localStorage.clear();
  delete window.api;
});

describe('the onboarding flow', () => {
  it('creates the new team with the first ten recipients and invites the other two one by one as members', async () => {
    const api = bridge(undefined, ['kollege11@firma.de', 'kollege12@firma.de']);
    const success = vi.spyOn(toasts, 'success');
    await show('invite', { teamScreens: { teams: [], invite: { kind: 'new-team' }, companyDomain: 'firma.de' } });
    // The suggested colleagues come ticked; ten more are added as chips.
    await screen.findByText('kollege12@firma.de');
    type(addresses(10).join(' '));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /12 einladen/ })));
    // Suggested colleagues come before the added chips, and that order decides the split. The
    // first ten are kollege11, kollege12 and kollege1 to kollege8, which go along with the new
    // team; kollege9 and kollege10 are left for single invitations.
    const recipients = ['kollege11@firma.de', 'kollege12@firma.de', ...addresses(10)];
    // The team name comes from the first label of the company domain, firma.de.
    expect(api.org.createTeam).toHaveBeenCalledWith('Firma', recipients.slice(0, 10));
    expect(api.org.invite.mock.calls).toEqual(recipients.slice(10).map((email) => [email, 'member']));
    expect(success).toHaveBeenCalledWith('12 Einladungen gesendet.');
    await waitFor(() => expect(document.querySelector('[data-screen="personalize"]')).not.toBeNull());
    expect(api.onboarding.teamPromptDone).toHaveBeenCalledTimes(1);
  });

  it('keeps the addresses not yet invited when one invitation fails, with one error', async () => {
    const api = bridge(async (email) => {
      // Only the middle address fails, which separates what was sent before it from what was not
      // tried after it.
      if (email === 'b@firma.de') throw new Error('Die Einladung ist fehlgeschlagen.');
      return {};
    });
    const error = vi.spyOn(toasts, 'error');
    await show('invite', { teamScreens: { teams: [], invite: { kind: 'existing', teamName: 'Berg' }, companyDomain: null } });
    type('a@firma.de b@firma.de c@firma.de');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /3 einladen/ })));
    expect(api.org.invite.mock.calls.map(([email]) => email)).toEqual(['a@firma.de', 'b@firma.de']);
    expect(chips()).toEqual(['b@firma.de', 'c@firma.de']);
    expect(error).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-onboarding-step]')?.getAttribute('data-onboarding-step')).toBe('invite');
    expect((screen.getByRole('button', { name: /2 einladen/ }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('waits for a vocabulary choice on Enter, then applies it when all is skipped from the team step', async () => {
    const api = bridge();
    const team = { id: 't1', name: 'Kanzlei Berg', people: 4, invited: false, requested: false };
    await show('vocabulary', { vocabulary: { catalogue, vocabulary: null }, teamScreens: { teams: [team], invite: null, companyDomain: null } });
    // With nothing chosen, Enter must not do what the disabled button refuses.
    fireEvent.keyDown(window, { key: 'Enter' });
    expect(document.querySelector('[data-onboarding-step]')?.getAttribute('data-onboarding-step')).toBe('vocabulary');
    fireEvent.click(screen.getByRole('radio', { name: 'Medizin' }));
    fireEvent.keyDown(window, { key: 'Enter' });
    await screen.findByText('Kanzlei Berg');
    // Neither meetings nor invite is on offer here, so team is the step after vocabulary, and
    // moving there has already been stored.
    expect(readOnboardingProgress('me')).toEqual({ step: 'team', done: false });
    fireEvent.click(screen.getByRole('button', { name: 'Alles überspringen' }));
    await screen.findByText('home page');
    // Skipping the rest still applies the choice made earlier, although the personalize screen was
    // never shown.
    expect(api.dictionary.setVocabulary).toHaveBeenCalledWith('praxisarzt');
    expect(api.onboarding.teamPromptDone).toHaveBeenCalledTimes(1);
    expect(readOnboardingProgress('me').done).toBe(true);
  });
});
