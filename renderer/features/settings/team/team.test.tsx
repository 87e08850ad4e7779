/*
 * Drives the whole team page through a fake organisation API, from the role-dependent views to
 * invitations, join requests, team settings and the wizard that creates a team. Before each test a
 * new bridge and a new `org` are made; a case adjusts those mocks first, then calls `open`, which
 * sets the signed-in user, renders the page and waits until it is quiet. Clicks then lead to calls
 * on `org`, and the cases check those calls together with the resulting screen and toasts. The
 * expected texts are German.
 */
import { encodeApiFailure, type ApiFailure } from '@vorlamoai/types';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../../../../main/contracts/account-records';
import { toasts } from '../../../foundation/notices/toasts';
import { queryClient } from '../../../foundation/query/query-client';
import type * as Session from '../../../foundation/session/session';
import { fakeSettingsBridge, resetSettingsCache, settle } from '../settings-bridge.fixture';
import { TeamMembersPage } from './team-members-page';
import { wizardAddresses } from './team-records';

/**
 * One object that `open` changes before rendering; the mocked hook hands it out on each call, so
 * it must be set before the page reads it.
 */
const session: { user: AuthUser | null } = { user: null };
const refreshSession = vi.fn(() => Promise.resolve());
// Vitest hoists this call above the imports, so the factory can run before the two constants above
// are initialised. They are touched only inside arrow functions, which run later. The other
// exports of the module stay real.
vi.mock('../../../foundation/session/session', async (original) => ({
  ...(await original<typeof Session>()),
  useAuthSession: () => session,
  refreshSession: () => refreshSession(),
}));

/**
 * Builds a rejection whose message carries the encoded failure. A case names just the fields it
 * depends on; the others fall back to an unknown, non-retryable failure with status 400.
 */
const failure = (fields: Partial<ApiFailure>): Error =>
  new Error(encodeApiFailure({ code: 'UNKNOWN_FAILURE', statusCode: 400, action: 'unknown', retryable: false, retryAfterMs: 0, ...fields }));

/**
 * Each entry stands for one case of the list: the owner, an active member, a deactivated admin
 * without a name, and a member managed by Entra. The nameless one can only be looked up by its
 * address.
 */
const MEMBERS = [
  { userId: 'u-owner', name: 'Olga Berger', email: 'olga@kanzlei.test', role: 'owner', deactivatedAt: null },
  { userId: 'u-ben', name: 'Ben Roth', email: 'ben@kanzlei.test', role: 'member', deactivatedAt: null },
  { userId: 'u-cem', name: null, email: 'cem@kanzlei.test', role: 'admin', deactivatedAt: '2026-01-02T10:00:00Z' },
  { userId: 'u-dana', name: 'Dana Sommer', email: 'dana@kanzlei.test', role: 'member', managedByEntra: true },
];

/**
 * Null leaves a field out of the user entirely. An omitted company is different: the default
 * applies to undefined only, so `open('admin')` gets the small non-enterprise company, while
 * `open(null, null)` gives a person with neither role nor company.
 */
function user(role: string | null, company: Record<string, unknown> | null = { name: 'Kanzlei Berger', enterprise: false }): AuthUser {
  return { id: 'me', email: 'me@kanzlei.test', ...(role === null ? {} : { orgRole: role }), ...(company === null ? {} : { company }) } as AuthUser;
}

/**
 * Called before each test, so call counts and one-time answers do not carry over. The answers
 * typed as `Promise<unknown>` can be replaced in a case by one of another shape.
 */
function fakeOrg() {
  return {
    listMembers: vi.fn(() => Promise.resolve(MEMBERS)),
    getSummary: vi.fn(() => Promise.resolve({ name: 'Kanzlei Berger' })),
    listInvitations: vi.fn(() => Promise.resolve([{ id: 'inv-1', email: 'eva@kanzlei.test', role: 'admin', status: 'pending' }, { id: 'inv-2', email: 'old@kanzlei.test', role: 'member', status: 'accepted' }])),
    invite: vi.fn((): Promise<unknown> => Promise.resolve({ id: 'inv-3' })),
    revokeInvitation: vi.fn(() => Promise.resolve(undefined)),
    deactivateMember: vi.fn(() => Promise.resolve(undefined)),
    reactivateMember: vi.fn(() => Promise.resolve(undefined)),
    joinRequests: vi.fn((): Promise<unknown> => Promise.resolve([])),
    decideJoinRequest: vi.fn((): Promise<unknown> => Promise.resolve({})),
    discovery: vi.fn((): Promise<unknown> => Promise.resolve({ discoverable: false })),
    setDiscovery: vi.fn((next: boolean): Promise<unknown> => Promise.resolve({ discoverable: next })),
    joinLink: vi.fn((): Promise<unknown> => Promise.resolve({ link: { url: 'https://join.example.test/abc' } })),
    renewJoinLink: vi.fn(() => Promise.resolve({ url: 'https://join.example.test/new' })),
    deleteJoinLink: vi.fn(() => Promise.resolve(undefined)),
    settings: vi.fn((): Promise<unknown> => Promise.resolve({ team: { manage: { keys: ['keepAudio', 'historyMode', 'someFutureKey'], values: { historyMode: 'SYNC' }, following: { count: 3, of: 4 } } } })),
    setSetting: vi.fn((key: string, value: unknown): Promise<unknown> => Promise.resolve({ team: { manage: { keys: ['keepAudio', 'historyMode'], values: { historyMode: 'SYNC', [key]: value }, following: { count: 3, of: 4 } } } })),
    removeSetting: vi.fn((): Promise<unknown> => Promise.resolve({ team: { manage: { keys: ['keepAudio', 'historyMode'], values: {}, following: { count: 3, of: 4 } } } })),
    createTeam: vi.fn((): Promise<unknown> => Promise.resolve({ id: 'team-1' })),
  };
}

let org: ReturnType<typeof fakeOrg>;
let bridge: ReturnType<typeof fakeSettingsBridge>;

/**
 * Must come after a case has prepared its `org` answers, because rendering already sends the first
 * requests.
 */
async function open(role: string | null, company?: Record<string, unknown> | null): Promise<void> {
  session.user = user(role, company);
  render(<TeamMembersPage />);
  // The section loads its parts one after another, and the query cache tells the page on a later timer:
  // wait until nothing is being fetched and the page no longer changes.
  for (let turn = 0; turn < 50; turn += 1) {
    // The markup is taken before the waiting, so a turn counts as quiet only if nothing changed
    // during both waits. After 50 turns the loop ends without failing, and the assertions of the
    // case then decide.
    const before = document.body.innerHTML;
    await settle();
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
    if (queryClient.isFetching() === 0 && document.body.innerHTML === before) break;
  }
}

/**
 * Climbs from a text to the entry that contains it, so that buttons can be searched within one
 * person's row. `getByText` throws when the text is missing or appears more than once, so pass a
 * text that is unique on the page.
 */
const row = (text: string): HTMLElement => screen.getByText(text).closest('[data-member], [data-invitation], [data-join-request]') as HTMLElement;

beforeEach(() => {
  bridge = fakeSettingsBridge();
  org = fakeOrg();
  // `org` is put on the API object of the bridge made just above, so this has to happen before any
  // render.
  Object.assign(bridge.api, { org });
});

afterEach(() => {
  resetSettingsCache();
  vi.restoreAllMocks();
  // This mock is created once for the whole module, so its calls are cleared here to keep the
  // count per test.
  refreshSession.mockClear();
});

describe('which team view a person sees', () => {
  it('gives a billing person the administrator view, with pending invitations only', async () => {
    await open('billing');
    // The 4 covers all of `MEMBERS`, including the deactivated one.
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Kanzlei Berger · Mitglieder (4)');
    expect(screen.getByRole('button', { name: 'Einladen' })).toBeTruthy();
    expect(screen.getByText('eva@kanzlei.test')).toBeTruthy();
    expect(screen.queryByText('old@kanzlei.test')).toBeNull();
  });

  it('gives a plain member a read-only view naming the owner, without any buttons, and never asks for invitations', async () => {
    await open('member');
    expect(screen.getByText('Dein Team wird von Olga Berger verwaltet. Wende dich für Änderungen bitte an diese Person.')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
    // Checks the request and not just the screen, since a list that is merely hidden could still
    // have been fetched.
    expect(org.listInvitations).not.toHaveBeenCalled();
  });

  it.each([
    ['admin', 'https://portal.example.test/', true],
    ['member', 'https://portal.example.test/', false],
    ['admin', 'http://portal.example.test/', false],
  ])('sends an enterprise %s to the web portal; the button shows for %s: %s', async (role, portalUrl, button) => {
    // The company here has no `enterprise` field, unlike the default one with `enterprise: false`,
    // and still leads to the web portal notice.
    await open(role, { name: 'Großkanzlei', portalUrl });
    expect(screen.getByText('Dein Team wird im Webportal verwaltet')).toBeTruthy();
    // The button needs both an administrating role and an https address: the member fails on the
    // first, the http address on the second, yet both still see the notice.
    expect(screen.queryByRole('button', { name: 'Webportal öffnen' }) !== null).toBe(button);
    expect(org.listMembers).not.toHaveBeenCalled();
  });

  it('opens only a valid admin portal link in the browser', async () => {
    // The owner may see the portal button, so its absence here comes from the address, which is
    // not a web link.
    await open('owner', { name: 'Kanzlei Berger', enterprise: false, adminPortalUrl: 'javascript:alert(1)' });
    expect(screen.queryByRole('button', { name: 'Admin-Portal öffnen' })).toBeNull();
  });
});

describe('the administrator view', () => {
  it('lets only members that are neither the owner nor managed by Entra be deactivated, and strikes a deactivated one through', async () => {
    await open('admin');
    // Neither the owner's row nor the Entra-managed one may hold any button at all, so the search
    // covers every button and not only the one for deactivating.
    expect(within(row('Olga Berger')).queryAllByRole('button')).toEqual([]);
    expect(within(row('Dana Sommer')).queryAllByRole('button')).toEqual([]);
    expect(within(row('Dana Sommer')).getByText('In Entra verwaltet')).toBeTruthy();
    const cem = row('cem@kanzlei.test');
    expect(cem.dataset.deactivated).toBe('true');
    expect(within(cem).getByRole('button').textContent).toBe('Reaktivieren');
    // Opening the page has already loaded the members. Clearing that call makes the count below
    // cover only the reload after the deactivation.
    org.listMembers.mockClear();
    fireEvent.click(within(row('Ben Roth')).getByRole('button', { name: 'Deaktivieren' }));
    await settle();
    expect(org.deactivateMember).toHaveBeenCalledWith('u-ben');
    expect(org.listMembers).toHaveBeenCalledOnce();
  });

  it('shows a failed revoke as its fallback text', async () => {
    const error = vi.spyOn(toasts, 'error');
    // A plain error carries no encoded failure, so the toast can only show the fallback text of
    // this action.
    org.revokeInvitation.mockRejectedValueOnce(new Error('offline'));
    await open('admin');
    fireEvent.click(within(row('eva@kanzlei.test')).getByRole('button', { name: 'Zurückziehen' }));
    await settle();
    expect(org.revokeInvitation).toHaveBeenCalledWith('inv-1');
    expect(error).toHaveBeenCalledWith('Einladung nicht zurückgezogen.');
  });

  it('invites the trimmed address with the chosen role and closes when the answer has no acceptance link', async () => {
    await open('admin');
    fireEvent.click(screen.getByRole('button', { name: 'Einladen' }));
    const dialog = screen.getByRole('dialog');
    const send = within(dialog).getByRole('button', { name: 'Einladung senden' }) as HTMLButtonElement;
    // Three blanks are empty after trimming, so the button must stay disabled although the field
    // holds text.
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: '   ' } });
    expect(send.disabled).toBe(true);
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: '  fritz@kanzlei.test ' } });
    fireEvent.click(within(dialog).getByRole('radio', { name: 'Abrechnung' }));
    const success = vi.spyOn(toasts, 'success');
    fireEvent.click(send);
    await settle();
    // The blanks around the typed address must be gone both here and in the toast below.
    expect(org.invite).toHaveBeenCalledWith('fritz@kanzlei.test', 'billing');
    expect(success).toHaveBeenCalledWith('Einladung erstellt. Teile den Link mit fritz@kanzlei.test.');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('turns into an editable message when the answer carries an acceptance link, and the next opening starts with the form again', async () => {
    // Overrides the default answer, which has only an id. The `acceptUrl` is what keeps the dialog
    // open and swaps the form for the message.
    org.invite.mockResolvedValueOnce({ id: 'inv-3', acceptUrl: 'https://join.example.test/i/3' });
    await open('admin');
    fireEvent.click(screen.getByRole('button', { name: 'Einladen' }));
    fireEvent.change(within(screen.getByRole('dialog')).getByRole('textbox'), { target: { value: 'fritz@kanzlei.test' } });
    fireEvent.click(screen.getByRole('button', { name: 'Einladung senden' }));
    await settle();
    const message = screen.getByRole('textbox', { name: 'Fertige Einladungsnachricht' }) as HTMLTextAreaElement;
    expect(message.value).toContain('fritz@kanzlei.test');
    expect(message.value).toContain('https://join.example.test/i/3');
    // The message is a starting text and not a fixed one: what the person types must replace it.
    fireEvent.change(message, { target: { value: 'Hallo Fritz' } });
    expect(message.value).toBe('Hallo Fritz');
    fireEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    // Closing has to drop the finished message, otherwise the second opening would show the old
    // invitation instead of the form.
    fireEvent.click(screen.getByRole('button', { name: 'Einladen' }));
    expect(screen.getByRole('button', { name: 'Einladung senden' })).toBeTruthy();
  });

  it('names the address of someone already in the team and keeps the input', async () => {
    // The code selects a text of its own that names the address, in place of the general fallback
    // for a failed invitation.
    org.invite.mockRejectedValueOnce(failure({ code: 'ALREADY_MEMBER', statusCode: 409 }));
    const error = vi.spyOn(toasts, 'error');
    await open('admin');
    fireEvent.click(screen.getByRole('button', { name: 'Einladen' }));
    fireEvent.change(within(screen.getByRole('dialog')).getByRole('textbox'), { target: { value: 'ben@kanzlei.test' } });
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('radio', { name: 'Admin' }));
    fireEvent.click(screen.getByRole('button', { name: 'Einladung senden' }));
    await settle();
    expect(error).toHaveBeenCalledWith('Schon im Team. Die Adresse ben@kanzlei.test ist bereits Mitglied.');
    // After a failure the dialog stays open with both the address and the chosen role, so the
    // person can correct one without entering the other again.
    expect((within(screen.getByRole('dialog')).getByRole('textbox') as HTMLInputElement).value).toBe('ben@kanzlei.test');
    expect(screen.getByRole('radio', { name: 'Admin' }).getAttribute('aria-checked')).toBe('true');
  });
});

describe('the invite link', () => {
  it('announces a renewed link but not the first one created', async () => {
    const success = vi.spyOn(toasts, 'success');
    await open('admin');
    fireEvent.click(await screen.findByRole('button', { name: 'Neuen Link erstellen' }));
    await settle();
    // The field first holds the loaded link ending in `/abc`; waiting for `/new` proves that the
    // answer to the renewal replaced it.
    await waitFor(() => expect((screen.getByRole('textbox', { name: 'Einladungslink' }) as HTMLInputElement).value).toBe('https://join.example.test/new'));
    expect(success).toHaveBeenCalledWith('Neuer Link erstellt. Der alte funktioniert nicht mehr.');
    fireEvent.click(screen.getByRole('button', { name: 'Link ausschalten' }));
    // Once the link is off, the button has another name, "Link erstellen" instead of "Neuen Link
    // erstellen". A string name must match in full, so this cannot find the renewal button.
    const create = await screen.findByRole('button', { name: 'Link erstellen' });
    // Lets pending work finish before the spy is cleared, so a late toast from an earlier step is
    // not counted against the creation.
    await settle();
    success.mockClear();
    fireEvent.click(create);
    expect(await screen.findByRole('textbox', { name: 'Einladungslink' })).toBeTruthy();
    // Gives a toast time to appear; without this wait the negative check below could pass too
    // early.
    await settle();
    expect(success).not.toHaveBeenCalled();
  });

  it('is hidden while its load failed', async () => {
    // Only the first request fails. A second one would get the default link and make the text
    // appear.
    org.joinLink.mockRejectedValueOnce(new Error('offline'));
    await open('admin');
    expect(screen.queryByText('Einladungslink')).toBeNull();
  });
});

describe('join requests and discovery', () => {
  it('decides one request at a time, reloads the requests after each and the team after an approval', async () => {
    org.joinRequests.mockResolvedValue([
      { id: 'jr-1', name: null, email: 'fee@kanzlei.test', createdAt: '2026-01-03T08:00:00Z' },
      { id: 'jr-2', name: 'Gil Arndt', email: 'gil@kanzlei.test', createdAt: '2026-01-04T08:00:00Z' },
    ]);
    let finish: (value: unknown) => void = () => undefined;
    // Keeps the decision pending until the test calls `finish`, which makes the state between
    // click and answer observable.
    org.decideJoinRequest.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const success = vi.spyOn(toasts, 'success');
    await open('admin');
    expect(screen.getByText('Beitrittsanfragen (2)')).toBeTruthy();
    fireEvent.click(within(row('fee@kanzlei.test')).getByRole('button', { name: 'Annehmen' }));
    const decisions = screen.getAllByRole('button', { name: /Annehmen|Ablehnen/ }) as HTMLButtonElement[];
    // Two requests with two buttons each: all of them must be locked while one decision is under
    // way, not just those of the clicked row.
    expect(decisions.every((button) => button.disabled)).toBe(true);
    // A click on the other request must have no effect now, so the count below stays at one.
    fireEvent.click(within(row('Gil Arndt')).getByRole('button', { name: 'Ablehnen' }));
    expect(org.decideJoinRequest).toHaveBeenCalledOnce();
    // Cleared while the decision is still pending, so the final counts hold only the reloads that
    // follow the answer.
    org.joinRequests.mockClear();
    org.listMembers.mockClear();
    finish({});
    await settle();
    expect(org.decideJoinRequest).toHaveBeenCalledWith('jr-1', 'approve');
    // This request has no name, so the toast names the address instead.
    expect(success).toHaveBeenCalledWith('Anfrage angenommen. fee@kanzlei.test ist jetzt in deinem Team.');
    expect([org.joinRequests.mock.calls.length, org.listMembers.mock.calls.length]).toEqual([1, 1]);
  });

  it('returns the discovery switch to the opposite of the asked state when the change fails', async () => {
    // Starting from true, the click asks for false; when that fails, the switch has to come back
    // to true.
    org.discovery.mockResolvedValue({ discoverable: true });
    org.setDiscovery.mockRejectedValueOnce(new Error('offline'));
    const error = vi.spyOn(toasts, 'error');
    await open('admin');
    const toggle = screen.getByRole('switch', { name: 'Über die Firmenadresse auffindbar' });
    fireEvent.click(toggle);
    await settle();
    expect(org.setDiscovery).toHaveBeenCalledWith(false);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(error).toHaveBeenCalledWith('Einstellung nicht gespeichert. Bitte versuche es erneut.');
  });
});

describe('the team settings', () => {
  // Picks an option by its visible text and waits for the save, so a second pick does not meet
  // rows that are still disabled.
  const pick = async (label: string, option: string): Promise<void> => {
    fireEvent.click(screen.getByRole('combobox', { name: label }));
    fireEvent.click(screen.getByRole('option', { name: option }));
    await settle();
  };

  it('shows the keys it has choices for, sets "Aus" as false, takes the everyone option back, and reloads the person\'s values from above after each', async () => {
    await open('owner');
    // The answer lists three keys, but `someFutureKey` has no choices here and gets no row, which
    // leaves two selects.
    expect(screen.getAllByRole('combobox').map((box) => box.getAttribute('aria-label'))).toEqual(['Aufnahmen speichern (nur 30 Tage)', 'Wo deine Transkripte gespeichert werden']);
    expect(screen.getByText('Übernommen von 3 von 4')).toBeTruthy();
    await pick('Aufnahmen speichern (nur 30 Tage)', 'Aus');
    expect(org.setSetting).toHaveBeenCalledWith('keepAudio', false);
    expect(bridge.settings.refreshFromAbove).toHaveBeenCalled();
    // Separates the two saves: the single call expected below belongs to the removal alone.
    bridge.settings.refreshFromAbove.mockClear();
    await pick('Wo deine Transkripte gespeichert werden', 'Jeder wählt selbst');
    expect(org.removeSetting).toHaveBeenCalledWith('historyMode');
    expect(bridge.settings.refreshFromAbove).toHaveBeenCalledOnce();
    // The answer to the removal has empty `values`, so the select falls back to the everyone
    // option.
    expect(screen.getByRole('combobox', { name: 'Wo deine Transkripte gespeichert werden' }).textContent).toBe('Jeder wählt selbst');
  });

  it('is not shown when the answer holds no team values', async () => {
    // Without a `team` part no record is ever set, so the section renders nothing, not even its
    // title.
    org.settings.mockResolvedValue({ applied: {} });
    await open('owner');
    expect(screen.queryByText('Team-Einstellungen')).toBeNull();
  });
});

describe('creating a team', () => {
  it.each([
    [['  ana@kanzlei.test ', 'bo@localhost', ''], ['ana@kanzlei.test']],
    [['a b@x.de', 'c@d.e', '@x.de'], ['c@d.e']],
  ])('keeps only the entries of %o that look like an address', (entries, kept) => {
    expect(wizardAddresses(entries)).toEqual(kept);
  });

  // Walks the wizard to its second step with one padded address, one unusable one, one field left
  // empty and one address in an added fourth field, hence index 3. Only the two good ones may
  // reach the service.
  async function toNameStep(): Promise<void> {
    await open(null, null);
    const fields = screen.getAllByRole('textbox');
    expect(fields).toHaveLength(3);
    fireEvent.change(fields[0] as HTMLElement, { target: { value: ' ana@kanzlei.test ' } });
    fireEvent.change(fields[1] as HTMLElement, { target: { value: 'bo@localhost' } });
    fireEvent.click(screen.getByRole('button', { name: 'Weitere Adresse hinzufügen' }));
    fireEvent.change(screen.getAllByRole('textbox')[3] as HTMLElement, { target: { value: 'cy@kanzlei.test' } });
    fireEvent.click(screen.getByRole('button', { name: 'Weiter' }));
  }

  it('sends the good addresses and the trimmed name, refreshes the session, and cannot send a name of one character', async () => {
    await toNameStep();
    const create = screen.getByRole('button', { name: 'Team erstellen' }) as HTMLButtonElement;
    // " K " has three characters but only one after trimming, and the check applies to the trimmed
    // name.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: ' K ' } });
    expect(create.disabled).toBe(true);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: ' Kanzlei Berger ' } });
    fireEvent.click(create);
    await settle();
    expect(org.createTeam).toHaveBeenCalledWith('Kanzlei Berger', ['ana@kanzlei.test', 'cy@kanzlei.test']);
    expect(refreshSession).toHaveBeenCalledOnce();
  });

  it.each([
    [failure({ code: 'AUTH_REQUIRED', statusCode: 401 }), 0],
    [new Error('boom'), 1],
  ])('stays silent only for an expired sign-in (%s)', async (error, toastsShown) => {
    org.createTeam.mockRejectedValueOnce(error);
    const shown = vi.spyOn(toasts, 'error');
    await toNameStep();
    // Going back must keep the entries; the first address returns without the blanks it was typed
    // with. The second "Weiter" then leads to the name step again.
    fireEvent.click(screen.getByRole('button', { name: 'Zurück' }));
    expect((screen.getAllByRole('textbox')[0] as HTMLInputElement).value).toBe('ana@kanzlei.test');
    fireEvent.click(screen.getByRole('button', { name: 'Weiter' }));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Kanzlei' } });
    fireEvent.click(screen.getByRole('button', { name: 'Team erstellen' }));
    await settle();
    // An `AUTH_REQUIRED` failure yields no toast, whereas the plain error yields exactly one with
    // the general text.
    expect(shown).toHaveBeenCalledTimes(toastsShown);
    if (toastsShown > 0) expect(shown).toHaveBeenCalledWith('Team konnte nicht erstellt werden');
  });
});
