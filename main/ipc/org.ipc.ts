import { CHANNELS } from '../contracts/channels';
import { joinDecision } from '../contracts/account-records';
import type { ApiClient } from '../net/api-client';
import { ApiPathError, apiPath } from '../net/api-path';
import type { Disposer } from '../platform/disposer';
import type { Ipc } from './handle';
import { registerHandlerTable } from './handler-table';

export interface OrgHandlerDeps {
  readonly ipc: Ipc;
  readonly api: Pick<ApiClient, 'get' | 'post' | 'patch' | 'put' | 'del'>;
}

/** An id or key from a page as one path segment: only non-empty text, so it can never change the route. */
function segment(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new ApiPathError();
  return value;
}

/**
 * The team administration requests: thin pass-throughs to the service's /org
 * routes, which confine each to the caller's own organisation and check the
 * caller's role and every value. The answer is the service's as it is.
 */
export function registerOrgHandlers(deps: OrgHandlerDeps): Disposer {
  const { api } = deps;
  const { org } = CHANNELS;
  return registerHandlerTable(deps.ipc, [
    [org.createTeam, (_event, name, invites) => api.post('/org/self-serve', { name, invites })],
    [org.getSummary, () => api.get('/org/summary')],
    [org.listMembers, () => api.get('/org/members')],
    [org.listInvitations, () => api.get('/org/invitations')],
    [org.invite, (_event, email, role) => api.post('/org/invitations', { email, role })],
    [org.revokeInvitation, (_event, id) => api.del(apiPath`/org/invitations/${segment(id)}`)],
    [org.changeRole, (_event, userId, role) => api.patch(apiPath`/org/members/${segment(userId)}/role`, { role })],
    [org.deactivateMember, (_event, userId) => api.post(apiPath`/org/members/${segment(userId)}/deactivate`)],
    [org.reactivateMember, (_event, userId) => api.post(apiPath`/org/members/${segment(userId)}/reactivate`)],
    [org.requestJoin, (_event, organizationId) => api.post('/org/join-requests', { organizationId })],
    [org.joinRequests, () => api.get('/org/join-requests')],
    [org.decideJoinRequest, (_event, id, decision) => api.post(apiPath`/org/join-requests/${segment(id)}/${joinDecision(decision)}`)],
    [org.discovery, () => api.get('/org/discovery')],
    [org.setDiscovery, (_event, discoverable) => api.put('/org/discovery', { discoverable })],
    [org.joinLink, () => api.get('/org/join-link')],
    [org.renewJoinLink, () => api.post('/org/join-link')],
    [org.deleteJoinLink, () => api.del('/org/join-link')],
    [org.settings, () => api.get('/org/settings')],
    [org.setSetting, (_event, key, value) => api.put(apiPath`/org/settings/${segment(key)}`, { value })],
    [org.removeSetting, (_event, key) => api.del(apiPath`/org/settings/${segment(key)}`)],
  ]);
}
