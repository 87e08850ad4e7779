/*
 * Walks the team section of the settings as four people see it: the team's owner, a plain member,
 * an administrator whose company has a web portal, and someone without a company. One core, one
 * page and one service serve the whole file. The tests act on the page, then compare the requests
 * the service logged, the state it holds and what is drawn. Their order matters: the first leaves
 * the section open for the owner, the next two carry on from there, and the later ones sign out
 * and sign in as the next person. Locators use the German labels, so the page has to be back in
 * German after each pair of screenshots.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import type { StandInPerson, StandInTeam } from '../tools/service-stand-in/stand-in-state';
import { startCore, stopAll, type RunningCore } from './core-harness';
import { inBoth, shot } from './screenshots';
import { until, watchRequests } from './shell-harness';

let service: ServiceStandIn;
let core: RunningCore | undefined;
let page: Page;
let olga: StandInPerson;
let team: StandInTeam;
/**
 * Filled by the request watcher in `beforeAll` with the addresses the page asks to have opened;
 * the portal test looks for its link here.
 */
const openedLinks: string[] = [];

const dialog = (): ReturnType<Page['locator']> => page.locator('[role="dialog"][aria-label="Einstellungen"]');
const section = (): ReturnType<Page['locator']> => dialog().locator('[data-section="team"]');
const member = (userId: string): ReturnType<Page['locator']> => section().locator(`[data-member="${userId}"]`);
/**
 * Gives one entry per request, so comparing with a one-element list also proves that nothing was
 * sent twice. An empty body becomes `undefined`, because `JSON.parse('')` would throw.
 */
const bodies = (method: string, route: string): unknown[] => service.requestsTo(method, route).map((request) => (request.body === '' ? undefined : JSON.parse(request.body)));

/** Screenshots in both languages, waiting for a text of the English page first; the settings stay open. */
async function bothLanguages(name: string, english: string): Promise<void> {
  await inBoth(page, name, english);
  await dialog().waitFor();
}

/**
 * Signs in through the bridge instead of the form and returns with the home page free of the
 * release notes, whose dialog would otherwise lie over the buttons the tests click.
 */
async function signIn(email: string, password: string): Promise<void> {
  await page.evaluate(([address, secret]) => window.api?.auth.login(address, secret), [email, password] as const);
  await page.waitForSelector('[data-page="home"]');
  const notes = page.locator('[role="dialog"]:has-text("Neu in Vorlamo")');
  // The notes need not appear. They get 3 s; if they show, they are confirmed, and if the wait
  // times out, the second handler swallows the rejection and the sign-in goes on.
  await notes.waitFor({ timeout: 3_000 }).then(
    () => notes.locator('button:has-text("Verstanden")').click(),
    () => undefined,
  );
  // Holds at once when the notes never came; otherwise it waits until the dialog has left the
  // page.
  await until(async () => (await notes.count()) === 0);
}

/**
 * Closes the settings before signing out, so the next person starts without a dialog left over
 * from the one before.
 */
async function signOut(): Promise<void> {
  if ((await dialog().count()) > 0) {
    await page.keyboard.press('Escape');
    await until(async () => (await dialog().count()) === 0);
  }
  await page.evaluate('window.api.auth.logout()');
}

/**
 * Works with the settings open or closed. When closed, it opens them and waits for the general
 * section, which shows first, before it clicks the team entry.
 */
async function openTeam(): Promise<void> {
  if ((await dialog().count()) === 0) {
    await page.click('[data-tour="nav-settings"]');
    await dialog().locator('[data-section="general"]').waitFor();
  }
  await dialog().locator('[data-tour="settings-nav-team"]').click();
  await section().waitFor();
}

beforeAll(async () => {
  service = await startServiceStandIn();
  olga = service.addPerson({ id: 'person-olga', email: 'olga@kanzlei-berger.test', password: 'password-olga', name: 'Olga Berger' });
  // The people added here have accounts and can sign in. The third member pushed below has no
  // account and exists only as a row of the team.
  const ben = service.addPerson({ id: 'person-ben', email: 'ben@kanzlei-berger.test', password: 'password-ben', name: 'Ben Roth' });
  const fee = service.addPerson({ id: 'person-fee', email: 'fee@kanzlei-berger.test', password: 'password-fee', name: 'Fee Albers' });
  const mia = service.addPerson({ id: 'person-mia', email: 'mia@kanzlei-berger.test', password: 'password-mia', name: 'Mia Kraus', profile: { orgRole: 'member' } });
  service.addPerson({
    id: 'person-ralf', email: 'ralf@grosskanzlei.test', password: 'password-ralf', name: 'Ralf Stein',
    profile: { orgRole: 'admin', company: { name: 'Großkanzlei AG', enterprise: true, portalUrl: 'https://portal.example.test/grosskanzlei' } },
  });
  service.addPerson({ id: 'person-paul', email: 'paul@example.test', password: 'password-paul', name: 'Paul Neumann' });
  // The team is started with its owner in it; the three members pushed next bring it to the four
  // that the heading counts.
  team = service.startTeam(olga, 'Kanzlei Berger');
  team.members.push(
    { userId: ben.id, email: ben.email, name: ben.name, role: 'member', active: true },
    { userId: 'person-dana', email: 'dana@kanzlei-berger.test', name: 'Dana Sommer', role: 'admin', active: true, managedByEntra: true },
    { userId: mia.id, email: mia.email, name: mia.name, role: 'member', active: true },
  );
  // The company is named only now, because its name comes from the team created above.
  mia.profile = { ...mia.profile, company: { name: team.name, enterprise: false } };
  // Belongs to someone with an account who is not yet a member, so the request shows without
  // changing the count of four.
  team.joinRequests.push({ id: 'join-fee', userId: fee.id, state: 'open', createdAt: '2026-12-28T09:30:00.000Z' });
  // What `/org/settings` hands the owner: three keys can be managed for the team, and `values` is
  // empty, so none of them is set until a test chooses one.
  service.org.orgSettings = {
    applied: {},
    team: {
      mode: 'team', organizationId: team.id, name: team.name, setBy: 'Olga Berger', consent: true, role: 'owner', hasSettings: true,
      manage: { keys: ['keepAudio', 'historyMode', 'transcriptionEngine'], values: {}, following: { count: 2, of: 3 } },
    },
  };
  core = await startCore({
    config: { apiBase: service.url },
    // The watcher is attached before the core starts, so the page cannot send a request ahead of
    // it.
    beforeStart: ({ shell }) => {
      watchRequests(shell.channels, (channel, args) => {
        if (channel === 'app:openUrl') openedLinks.push(String(args[0]));
      });
    },
  });
  page = core.page;
  await page.setViewportSize({ width: 1280, height: 900 });
  page.setDefaultTimeout(8_000);
  // The first three tests rely on this sign-in and do not repeat it.
  await signIn(olga.email, 'password-olga');
});

afterAll(() => stopAll([core, service]));

describe('the team section against the real core and the service stand-in', () => {
  it('lists the members for their administrator and invites an address as admin, which then waits as a pending row', async () => {
    await openTeam();
    await member('person-ben').waitFor();
    expect(await section().locator('h2').textContent()).toBe('Kanzlei Berger · Mitglieder (4)');
    // Two rows offer no actions: the signed-in owner's own, and that of the member marked
    // `managedByEntra`.
    expect(await member('person-olga').locator('button').count()).toBe(0);
    expect(await member('person-dana').locator('button').count()).toBe(0);
    await section().locator('[data-join-request="join-fee"]').waitFor();
    await bothLanguages('team-admin', 'Members (4)');

    await section().locator('button:has-text("Einladen")').click();
    const invite = page.locator('[role="dialog"]:has-text("Teammitglied einladen")');
    await invite.locator('input').fill('carla@kanzlei-berger.test');
    await invite.locator('[role="radio"][data-role="admin"]').click();
    await shot(page, 'team-invite-de');
    await invite.locator('button:has-text("Einladung senden")').click();
    await invite.locator('[data-invite-step="message"]').waitFor();
    // Checks the role as well as the address, since the dialog was switched to admin before
    // sending.
    expect(bodies('POST', '/org/invitations')).toEqual([{ email: 'carla@kanzlei-berger.test', role: 'admin' }]);
    // The message can hold a link only after the service has created the invitation, so this also
    // shows that its answer reached the dialog.
    expect(await invite.locator('textarea').inputValue()).toContain('https://join.example.test/invitations/');
    await bothLanguages('team-invite-message', 'Ready-to-send invite');
    await invite.locator('button:has-text("Schließen")').click();
    const pending = section().locator('[data-invitation]');
    await pending.waitFor();
    expect(await pending.textContent()).toContain('carla@kanzlei-berger.test');

    // The id is read from the service's state before the withdrawal, which may remove the entry,
    // and is needed to recognise the request.
    const id = team.invitations[0]?.id ?? '';
    await pending.locator('button[aria-label="Zurückziehen"]').click();
    await until(() => service.requestsTo('DELETE', `/org/invitations/${id}`).length === 1);
    await until(async () => (await section().locator('[data-invitation]').count()) === 0);
  });

  it('strikes a deactivated member through, and renews the invite link with its toast', async () => {
    // Carries on in the section that the first test left open, still as the owner.
    await member('person-ben').locator('button:has-text("Deaktivieren")').click();
    await until(() => service.requestsTo('POST', '/org/members/person-ben/deactivate').length === 1);
    // The button changes its label once the page has drawn the new state; reading the text
    // decoration earlier could still find the old style.
    await member('person-ben').locator('button:has-text("Reaktivieren")').waitFor();
    expect(await member('person-ben').locator('[data-member-name]').evaluate((name) => getComputedStyle(name).textDecorationLine)).toBe('line-through');

    const linkSection = section().locator('[data-team-block="invite-link"]');
    await linkSection.locator('button:has-text("Link erstellen")').click();
    const field = linkSection.locator('input[aria-label="Einladungslink"]');
    await field.waitFor();
    // Kept to prove that renewing gives a different link and does not just show the first one
    // again.
    const first = await field.inputValue();
    // Creating the first link replaces nothing, so the toast about a renewed link must not show
    // yet.
    expect(await page.locator('[data-toast-type="success"]:has-text("Neuer Link erstellt")').count()).toBe(0);
    await linkSection.locator('button:has-text("Neuen Link erstellen")').click();
    await page.locator('[data-toast-type="success"]:has-text("Der alte funktioniert nicht mehr.")').waitFor();
    expect(await field.inputValue()).not.toBe(first);
    // Being different is not enough: the field has to show the link the service now holds.
    expect(await field.inputValue()).toBe(team.joinLink);
  });

  it('sets "Aus" for keeping recordings for every member and reloads the person\'s values from above', async () => {
    const settings = section().locator('[data-team-block="settings"]');
    await settings.scrollIntoViewIfNeeded();
    // Counted before the change, because the section has already read the settings. With 2 reads
    // so far, the wait below ends at the third.
    const reads = service.requestsTo('GET', '/org/settings').length;
    await settings.locator('[role="combobox"][aria-label="Aufnahmen speichern (nur 30 Tage)"]').click();
    await settings.locator('[role="option"]:has-text("Aus")').click();
    await until(() => service.requestsTo('PUT', '/org/settings/keepAudio').length === 1);
    // Choosing "Aus" is sent as `false` under the key in the path, not as the label.
    expect(bodies('PUT', '/org/settings/keepAudio')).toEqual([{ value: false }]);
    await until(() => service.requestsTo('GET', '/org/settings').length > reads);
    await until(async () => (await settings.locator('[role="combobox"][aria-label="Aufnahmen speichern (nur 30 Tage)"]').textContent()) === 'Aus');
    // The values from above changed, so the settings draw their section anew.
    await until(() => settings.scrollIntoViewIfNeeded().then(() => true, () => false));
    await bothLanguages('team-settings', 'Team settings');
  });

  it('shows a plain member the team read-only, naming who runs it', async () => {
    await signOut();
    await signIn('mia@kanzlei-berger.test', 'password-mia');
    await openTeam();
    const view = section().locator('[data-team-view="member"]');
    await view.locator('[data-member="person-olga"]').waitFor();
    // The member's heading is the bare team name, without the count that the owner sees.
    expect(await view.locator('h2').textContent()).toBe('Kanzlei Berger');
    expect(await view.textContent()).toContain('Dein Team wird von Olga Berger verwaltet.');
    // No button in the whole view is what makes it read-only.
    expect(await view.locator('button').count()).toBe(0);
    await bothLanguages('team-member', 'Your team is managed by Olga Berger');
  });

  it('sends an administrator of a company run in its web portal there', async () => {
    await signOut();
    await signIn('ralf@grosskanzlei.test', 'password-ralf');
    await page.click('[data-tour="nav-settings"]');
    await dialog().locator('[data-section="general"]').waitFor();
    // This administrator has no team entry in the settings, so `openTeam` would wait for it in
    // vain and the test reaches the section by another way.
    expect(await dialog().locator('[data-tour="settings-nav-team"]').count()).toBe(0);
    // Goes to the section by a history entry that names it. `usr`, `key` and `idx` form the state
    // React Router keeps in the history, with `usr` holding the location's own state. `pushState`
    // fires no `popstate` itself, so the event is dispatched by hand for the router to notice the
    // change.
    await page.evaluate(() => {
      window.history.pushState({ usr: { section: 'team' }, key: 'team', idx: window.history.length }, '', '#/settings');
      window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    });
    await section().locator('[data-team-view="portal"]').waitFor();
    await bothLanguages('team-portal', 'Open the web portal');
    await section().locator('button:has-text("Webportal öffnen")').click();
    // The click ends in a request to the core, which the watcher records, so the address is polled
    // for instead of read at once.
    await until(() => openedLinks.includes('https://portal.example.test/grosskanzlei'));
  });

  it('lets a person without a company create a team from the wizard, sending only the good addresses, and then shows the administrator view', async () => {
    await signOut();
    await signIn('paul@example.test', 'password-paul');
    await openTeam();
    const wizard = section().locator('[data-team-view="wizard"]');
    await wizard.waitFor();
    const fields = wizard.locator('input[type="email"]');
    await fields.nth(0).fill('ida@neumann-partner.test');
    // The bad address sits between two good ones, so the request must leave out the middle one and
    // keep the first and third in order.
    await fields.nth(1).fill('jan@localhost');
    await fields.nth(2).fill('kai@neumann-partner.test');
    await bothLanguages('team-wizard', 'Invite your team to Vorlamo');
    // `exact` matters because a name is otherwise matched as a substring, and a longer label
    // containing "Weiter" would fit as well.
    await wizard.getByRole('button', { name: 'Weiter', exact: true }).click();
    const create = section().locator('button:has-text("Team erstellen")');
    // A name of one letter keeps the button disabled; the longer name filled in next enables it.
    await section().locator('[data-wizard-step="name"] input').fill('N');
    expect(await create.isDisabled()).toBe(true);
    await section().locator('[data-wizard-step="name"] input').fill('Neumann & Partner');
    await create.click();
    await section().locator('[data-team-view="admin"]').waitFor();
    expect(bodies('POST', '/org/self-serve')).toEqual([{ name: 'Neumann & Partner', invites: ['ida@neumann-partner.test', 'kai@neumann-partner.test'] }]);
    // The count is 1, the creator alone: the two people just invited are not members yet.
    expect(await section().locator('h2').textContent()).toBe('Neumann & Partner · Mitglieder (1)');
  });
});
