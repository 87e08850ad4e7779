/*
 * Keeps one team in memory and answers the requests that create it, fill it and manage it. Most
 * routes are built by `ofTeam`, which settles session, membership and role before the handler
 * runs; founding a team and asking to join one check only the session, as the caller need not
 * belong to a team yet. Handlers change `request.state.team` in place, so a later request sees
 * what an earlier one did. Team settings are also copied into the stored settings answer, which
 * has to stay in step with the team's own map.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { unauthorized } from './auth-routes';
import { noContent, sendJson, type RouteRequest, type StandInRoute } from './route-kit';
import type { StandInMember, StandInPerson, StandInState, StandInTeam } from './stand-in-state';

/**
 * Roles that pass the `managing` check in `ofTeam`; a plain `member` gets 403 there.
 */
const MANAGING_ROLES: readonly string[] = ['owner', 'admin', 'billing'];
/**
 * Roles an invitation may carry. `owner` is left out, so inviting one gives 400; the role change
 * route adds it back for existing members.
 */
const INVITED_ROLES: readonly string[] = ['member', 'admin', 'billing'];
/**
 * A fixed time keeps answers the same from run to run. It also stands in as `createdAt` for join
 * requests that carry none.
 */
const DEACTIVATED_AT = '2026-01-05T09:00:00.000Z';

/**
 * Runs only after the checks in `ofTeam`, so `team` exists and `person` is an active member of it.
 */
type OrgAnswer = (team: StandInTeam, person: StandInPerson, request: RouteRequest, response: ServerResponse) => void;

/**
 * Gives null for a deactivated member as well as for a stranger, so deactivating someone shuts
 * them out of the `ofTeam` routes whatever their role was.
 */
function roleOf(team: StandInTeam, person: StandInPerson): string | null {
  return team.members.find((member) => member.userId === person.id && member.active)?.role ?? null;
}

/** A team route: 401 without a session, 404 outside the team, 403 for a member where managing is asked. */
function ofTeam(method: string, path: string, managing: boolean, answer: OrgAnswer): StandInRoute {
  return {
    method,
    path,
    answer(request, response) {
      const session = unauthorized(request, response);
      if (session === null) return;
      const { team } = request.state;
      // The role is looked up anew on each request, so a role change or deactivation takes effect
      // with the person's next call.
      const role = team === null ? null : roleOf(team, session.person);
      if (team === null || role === null) sendJson(response, 404, { code: 'NOT_FOUND', message: 'No team' });
      else if (managing && !MANAGING_ROLES.includes(role)) sendJson(response, 403, { code: 'FORBIDDEN', message: 'Not allowed' });
      else answer(team, session.person, request, response);
    },
  };
}

/**
 * Both counts leave out deactivated members: three members with one deactivated give 2 and 2.
 */
function summary(team: StandInTeam): Record<string, unknown> {
  const active = team.members.filter((member) => member.active).length;
  return { id: team.id, name: team.name, memberCount: active, activeMembers: active, discoverable: team.discoverable };
}

function memberRecord(member: StandInMember): Record<string, unknown> {
  return {
    userId: member.userId,
    email: member.email,
    name: member.name ?? null,
    role: member.role,
    deactivatedAt: member.active ? null : DEACTIVATED_AT,
    managedByEntra: member.managedByEntra === true,
  };
}

/** The team's value of a key, set or taken back: kept in the team, in `team.manage` and in what applies to its members. */
function changeTeamSetting(state: StandInState, team: StandInTeam, key: string, value: unknown): void {
  // Only `undefined` takes a key back; `null`, `false` and an empty string are stored as values. A
  // PUT whose body has no `value` therefore ends up here too.
  if (value === undefined) team.settings.delete(key);
  else team.settings.set(key, value);
  const answer = state.org.orgSettings as { applied?: Record<string, unknown>; team?: { manage?: { values?: Record<string, unknown> } } } | null;
  // Without a settings answer to update, the change stays in `team.settings` alone.
  if (answer === null || typeof answer !== 'object') return;
  // The change is made on a copy that is then put in place, so an `applied` object someone already
  // holds is not altered.
  const applied = { ...(answer.applied ?? {}) };
  if (value === undefined) delete applied[key];
  else applied[key] = { value, source: 'team', setBy: team.name };
  answer.applied = applied;
  const manage = answer.team?.manage;
  // Rebuilt whole from the map, so a key just deleted disappears here as well. An answer without
  // `team.manage` is left without one.
  if (manage) manage.values = Object.fromEntries(team.settings);
}

/** A new team run by its owner, who now has a company of their own. */
export function createTeam(state: StandInState, owner: StandInPerson, name: string): StandInTeam {
  const team: StandInTeam = {
    id: randomUUID(),
    name,
    members: [{ userId: owner.id, email: owner.email, name: owner.name, role: 'owner', active: true }],
    invitations: [],
    joinRequests: [],
    discoverable: false,
    joinLink: null,
    settings: new Map(),
  };
  // The state has room for one team: this replaces an earlier one together with its members,
  // invitations and settings.
  state.team = team;
  owner.profile = { ...owner.profile, orgId: team.id, orgRole: 'owner', company: { name, enterprise: false } };
  return team;
}

/**
 * Builds the approve and the decline handler from one body. Only an open request is found, so
 * deciding the same request a second time gives 404.
 */
function decide(approve: boolean): OrgAnswer {
  return (team, _person, request, response) => {
    const join = team.joinRequests.find((candidate) => candidate.id === request.params.id && candidate.state === 'open');
    if (join === undefined) {
      sendJson(response, 404, { code: 'NOT_FOUND', message: 'No such request' });
      return;
    }
    join.state = approve ? 'approved' : 'declined';
    const person = request.state.people.get(join.userId);
    // Membership is built from the person's current record, always with the role `member`. Someone
    // no longer in `people` is not added, though the request still counts as approved.
    if (approve && person !== undefined) team.members.push({ userId: person.id, email: person.email, name: person.name, role: 'member', active: true });
    sendJson(response, 200, { id: join.id, state: join.state });
  };
}

/**
 * Flips a flag and leaves the member in the list, so reactivating finds the same entry with its
 * role intact. Repeating either call changes nothing further.
 */
function setActive(active: boolean): OrgAnswer {
  return (team, _person, request, response) => {
    const member = team.members.find((candidate) => candidate.userId === request.params.userId);
    if (member === undefined) sendJson(response, 404, { code: 'NOT_FOUND', message: 'No such member' });
    else {
      member.active = active;
      sendJson(response, 200, memberRecord(member));
    }
  };
}

export const ORG_ROUTES: readonly StandInRoute[] = [
  {
    method: 'POST',
    path: '/org/self-serve',
    answer(request, response) {
      const session = unauthorized(request, response);
      if (session === null) return;
      const { name, invites } = request.body;
      if (typeof name !== 'string' || name.trim() === '') {
        sendJson(response, 400, { code: 'VALIDATION_FAILED', message: 'A team name is required' });
        return;
      }
      const team = createTeam(request.state, session.person, name.trim());
      // The team already exists at this point, so bad invites cannot fail the call: anything but
      // an array counts as no invites, and entries that are not strings are skipped.
      for (const email of Array.isArray(invites) ? invites : []) {
        if (typeof email === 'string') team.invitations.push({ id: randomUUID(), email, role: 'member' });
      }
      sendJson(response, 200, summary(team));
    },
  },
  ofTeam('GET', '/org/summary', false, (team, _person, _request, response) => sendJson(response, 200, summary(team))),
  ofTeam('GET', '/org/members', false, (team, _person, _request, response) => sendJson(response, 200, team.members.map(memberRecord))),
  ofTeam('GET', '/org/invitations', true, (team, _person, _request, response) =>
    sendJson(response, 200, team.invitations.map((invitation) => ({ ...invitation, status: 'pending' }))),
  ),
  ofTeam('POST', '/org/invitations', true, (team, _person, request, response) => {
    const { email, role } = request.body;
    if (typeof email !== 'string' || !email.includes('@') || typeof role !== 'string' || !INVITED_ROLES.includes(role)) {
      sendJson(response, 400, { code: 'VALIDATION_FAILED', message: 'email and role are required' });
      return;
    }
    // Deactivated members match too, so they are brought back by reactivating, not by a new
    // invitation. The comparison is exact, including upper and lower case.
    if (team.members.some((member) => member.email === email)) {
      sendJson(response, 409, { code: 'ALREADY_MEMBER', message: 'Already a member' });
      return;
    }
    const invitation = { id: randomUUID(), email, role };
    team.invitations.push(invitation);
    // `status` and `acceptUrl` exist only in the answer; the stored invitation has just id, email
    // and role, and the list route adds `status` again.
    sendJson(response, 200, { ...invitation, status: 'pending', acceptUrl: `https://join.example.test/invitations/${invitation.id}` });
  }),
  ofTeam('DELETE', '/org/invitations/:id', true, (team, _person, request, response) => {
    const index = team.invitations.findIndex((invitation) => invitation.id === request.params.id);
    if (index < 0) sendJson(response, 404, { code: 'NOT_FOUND', message: 'No such invitation' });
    else {
      team.invitations.splice(index, 1);
      noContent(response);
    }
  }),
  ofTeam('PATCH', '/org/members/:userId/role', true, (team, _person, request, response) => {
    const member = team.members.find((candidate) => candidate.userId === request.params.userId);
    const { role } = request.body;
    // The member is checked before the role, so an unknown member with a bad role gives 404, not
    // 400.
    if (member === undefined) sendJson(response, 404, { code: 'NOT_FOUND', message: 'No such member' });
    else if (typeof role !== 'string' || ![...INVITED_ROLES, 'owner'].includes(role)) sendJson(response, 400, { code: 'VALIDATION_FAILED', message: 'Unknown role' });
    else {
      member.role = role;
      sendJson(response, 200, member);
    }
  }),
  ofTeam('POST', '/org/members/:userId/deactivate', true, setActive(false)),
  ofTeam('POST', '/org/members/:userId/reactivate', true, setActive(true)),
  {
    method: 'POST',
    path: '/org/join-requests',
    // Not built with `ofTeam`, which would answer 404 to someone who is not in the team yet.
    answer(request, response) {
      const session = unauthorized(request, response);
      if (session === null) return;
      const { team } = request.state;
      // The caller must name the existing team by its id; a missing or different id gives the same
      // 404 as having no team.
      if (team === null || request.body.organizationId !== team.id) {
        sendJson(response, 404, { code: 'NOT_FOUND', message: 'No such team' });
        return;
      }
      const join = { id: randomUUID(), userId: session.person.id, state: 'open' as const };
      team.joinRequests.push(join);
      sendJson(response, 200, join);
    },
  },
  ofTeam('GET', '/org/join-requests', true, (team, _person, request, response) =>
    sendJson(
      response,
      200,
      team.joinRequests
        .filter((join) => join.state === 'open')
        .map((join) => {
          const person = request.state.people.get(join.userId);
          // A request whose person is gone from `people` stays listed with null name and email.
          // Requests made through the POST route have no `createdAt` and show the fixed time.
          return { id: join.id, name: person?.name ?? null, email: person?.email ?? null, createdAt: join.createdAt ?? DEACTIVATED_AT };
        }),
    ),
  ),
  ofTeam('POST', '/org/join-requests/:id/approve', true, decide(true)),
  ofTeam('POST', '/org/join-requests/:id/decline', true, decide(false)),
  ofTeam('GET', '/org/discovery', true, (team, _person, _request, response) => sendJson(response, 200, { discoverable: team.discoverable })),
  ofTeam('PUT', '/org/discovery', true, (team, _person, request, response) => {
    // Only a literal `true` switches discovery on; a missing field, 1 or the string "true"
    // switches it off.
    team.discoverable = request.body.discoverable === true;
    sendJson(response, 200, { discoverable: team.discoverable });
  }),
  ofTeam('GET', '/org/join-link', true, (team, _person, _request, response) => sendJson(response, 200, { link: team.joinLink === null ? null : { url: team.joinLink } })),
  ofTeam('POST', '/org/join-link', true, (team, _person, _request, response) => {
    // Eight random bytes give 16 hex digits. Each call overwrites the previous link, as one link
    // is kept at a time.
    team.joinLink = `https://join.example.test/${randomBytes(8).toString('hex')}`;
    sendJson(response, 200, { url: team.joinLink });
  }),
  ofTeam('DELETE', '/org/join-link', true, (team, _person, _request, response) => {
    team.joinLink = null;
    noContent(response);
  }),
  ofTeam('PUT', '/org/settings/:key', true, (team, _person, request, response) => {
    changeTeamSetting(request.state, team, request.params.key ?? '', request.body.value);
    // The answer is that of GET /org/settings, whose `team.manage` holds the team's values.
    sendJson(response, 200, request.state.org.orgSettings);
  }),
  ofTeam('DELETE', '/org/settings/:key', true, (team, _person, request, response) => {
    // `undefined` is the signal to take the key back; a key that was never set passes through
    // without an error.
    changeTeamSetting(request.state, team, request.params.key ?? '', undefined);
    sendJson(response, 200, request.state.org.orgSettings);
  }),
];
