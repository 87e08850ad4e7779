import { randomBytes, randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { unauthorized } from './auth-routes';
import { sendJson, type RouteRequest, type StandInRoute } from './route-kit';
import type { StandInPerson, StandInState, StandInTeam } from './stand-in-state';

const MANAGING_ROLES: readonly string[] = ['owner', 'admin', 'billing'];
const INVITED_ROLES: readonly string[] = ['member', 'admin', 'billing'];

type OrgAnswer = (team: StandInTeam, person: StandInPerson, request: RouteRequest, response: ServerResponse) => void;

function noContent(response: ServerResponse): void {
  response.writeHead(204);
  response.end();
}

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
      const role = team === null ? null : roleOf(team, session.person);
      if (team === null || role === null) sendJson(response, 404, { code: 'NOT_FOUND', message: 'No team' });
      else if (managing && !MANAGING_ROLES.includes(role)) sendJson(response, 403, { code: 'FORBIDDEN', message: 'Not allowed' });
      else answer(team, session.person, request, response);
    },
  };
}

function summary(team: StandInTeam): Record<string, unknown> {
  return { id: team.id, name: team.name, memberCount: team.members.filter((member) => member.active).length, discoverable: team.discoverable };
}

function createTeam(state: StandInState, owner: StandInPerson, name: string): StandInTeam {
  const team: StandInTeam = {
    id: randomUUID(),
    name,
    members: [{ userId: owner.id, email: owner.email, role: 'owner', active: true }],
    invitations: [],
    joinRequests: [],
    discoverable: false,
    joinLink: null,
    settings: new Map(),
  };
  state.team = team;
  owner.profile = { ...owner.profile, orgId: team.id, orgRole: 'owner' };
  return team;
}

function decide(approve: boolean): OrgAnswer {
  return (team, _person, request, response) => {
    const join = team.joinRequests.find((candidate) => candidate.id === request.params.id && candidate.state === 'open');
    if (join === undefined) {
      sendJson(response, 404, { code: 'NOT_FOUND', message: 'No such request' });
      return;
    }
    join.state = approve ? 'approved' : 'declined';
    const person = request.state.people.get(join.userId);
    if (approve && person !== undefined) team.members.push({ userId: person.id, email: person.email, role: 'member', active: true });
    sendJson(response, 200, { id: join.id, state: join.state });
  };
}

function setActive(active: boolean): OrgAnswer {
  return (team, _person, request, response) => {
    const member = team.members.find((candidate) => candidate.userId === request.params.userId);
    if (member === undefined) sendJson(response, 404, { code: 'NOT_FOUND', message: 'No such member' });
    else {
      member.active = active;
      sendJson(response, 200, member);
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
      for (const email of Array.isArray(invites) ? invites : []) {
        if (typeof email === 'string') team.invitations.push({ id: randomUUID(), email, role: 'member' });
      }
      sendJson(response, 200, summary(team));
    },
  },
  ofTeam('GET', '/org/summary', false, (team, _person, _request, response) => sendJson(response, 200, summary(team))),
  ofTeam('GET', '/org/members', true, (team, _person, _request, response) => sendJson(response, 200, { members: team.members })),
  ofTeam('GET', '/org/invitations', true, (team, _person, _request, response) => sendJson(response, 200, { invitations: team.invitations })),
  ofTeam('POST', '/org/invitations', true, (team, _person, request, response) => {
    const { email, role } = request.body;
    if (typeof email !== 'string' || !email.includes('@') || typeof role !== 'string' || !INVITED_ROLES.includes(role)) {
      sendJson(response, 400, { code: 'VALIDATION_FAILED', message: 'email and role are required' });
      return;
    }
    if (team.members.some((member) => member.email === email)) {
      sendJson(response, 409, { code: 'ALREADY_MEMBER', message: 'Already a member' });
      return;
    }
    const invitation = { id: randomUUID(), email, role };
    team.invitations.push(invitation);
    sendJson(response, 200, invitation);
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
    answer(request, response) {
      const session = unauthorized(request, response);
      if (session === null) return;
      const { team } = request.state;
      if (team === null || request.body.organizationId !== team.id) {
        sendJson(response, 404, { code: 'NOT_FOUND', message: 'No such team' });
        return;
      }
      const join = { id: randomUUID(), userId: session.person.id, state: 'open' as const };
      team.joinRequests.push(join);
      sendJson(response, 200, join);
    },
  },
  ofTeam('GET', '/org/join-requests', true, (team, _person, _request, response) =>
    sendJson(response, 200, { requests: team.joinRequests.filter((join) => join.state === 'open') }),
  ),
  ofTeam('POST', '/org/join-requests/:id/approve', true, decide(true)),
  ofTeam('POST', '/org/join-requests/:id/decline', true, decide(false)),
  ofTeam('GET', '/org/discovery', true, (team, _person, _request, response) => sendJson(response, 200, { discoverable: team.discoverable })),
  ofTeam('PUT', '/org/discovery', true, (team, _person, request, response) => {
    team.discoverable = request.body.discoverable === true;
    sendJson(response, 200, { discoverable: team.discoverable });
  }),
  ofTeam('GET', '/org/join-link', true, (team, _person, _request, response) => sendJson(response, 200, { url: team.joinLink })),
  ofTeam('POST', '/org/join-link', true, (team, _person, _request, response) => {
    team.joinLink = `https://join.example.test/${randomBytes(8).toString('hex')}`;
    sendJson(response, 200, { url: team.joinLink });
  }),
  ofTeam('DELETE', '/org/join-link', true, (team, _person, _request, response) => {
    team.joinLink = null;
    noContent(response);
  }),
  ofTeam('GET', '/org/settings', true, (team, _person, _request, response) => sendJson(response, 200, { settings: Object.fromEntries(team.settings) })),
  ofTeam('PUT', '/org/settings/:key', true, (team, _person, request, response) => {
    team.settings.set(request.params.key ?? '', request.body.value);
    sendJson(response, 200, { settings: Object.fromEntries(team.settings) });
  }),
  ofTeam('DELETE', '/org/settings/:key', true, (team, _person, request, response) => {
    team.settings.delete(request.params.key ?? '');
    noContent(response);
  }),
];
