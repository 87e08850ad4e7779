/*
 * Binds each team administration operation to one call on the API client and hands the client's
 * promise straight back. Values that become part of a path go through the `apiPath` tag instead of
 * a plain template, and the others travel in the request body. No state is kept here, and the
 * returned disposer comes directly from `registerOperations`.
 */
import { joinDecision } from '../contracts/account-records';
import { ORG_OPERATIONS } from '../contracts/api-account';
import { ORG_RULES } from '../contracts/rules/org';
import type { ApiClient } from '../net/api-client';
import { apiPath } from '../net/api-path';
import type { Disposer } from '../base/disposer';
import type { Ipc } from './handle';
import { registerOperations } from './register-operations';

export interface OrgHandlerDeps {
  readonly ipc: Ipc;
  readonly api: Pick<ApiClient, 'get' | 'post' | 'patch' | 'put' | 'del'>;
}

/**
 * The team administration requests: thin pass-throughs to the service's /org
 * routes, which confine each to the caller's own organisation and check the
 * caller's role and every value. The answer is the service's as it is.
 */
export function registerOrgHandlers(deps: OrgHandlerDeps): Disposer {
  const { api } = deps;
  return registerOperations(deps.ipc, ORG_OPERATIONS, ORG_RULES, {
    createTeam: (_event, name, invites) => api.post('/org/self-serve', { name, invites }),
    getSummary: () => api.get('/org/summary'),
    listMembers: () => api.get('/org/members'),
    listInvitations: () => api.get('/org/invitations'),
    invite: (_event, email, role) => api.post('/org/invitations', { email, role }),
    revokeInvitation: (_event, id) => api.del(apiPath`/org/invitations/${id}`),
    changeRole: (_event, userId, role) => api.patch(apiPath`/org/members/${userId}/role`, { role }),
    deactivateMember: (_event, userId) => api.post(apiPath`/org/members/${userId}/deactivate`),
    reactivateMember: (_event, userId) => api.post(apiPath`/org/members/${userId}/reactivate`),
    requestJoin: (_event, organizationId) => api.post('/org/join-requests', { organizationId }),
    joinRequests: () => api.get('/org/join-requests'),
    // The decision travels as the last path segment, as `joinDecision` gives it, and no body is
    // sent.
    decideJoinRequest: (_event, id, decision) => api.post(apiPath`/org/join-requests/${id}/${joinDecision(decision)}`),
    discovery: () => api.get('/org/discovery'),
    setDiscovery: (_event, discoverable) => api.put('/org/discovery', { discoverable }),
    joinLink: () => api.get('/org/join-link'),
    // Reading, renewing and deleting the join link share one path, so only the HTTP verb tells
    // them apart.
    renewJoinLink: () => api.post('/org/join-link'),
    deleteJoinLink: () => api.del('/org/join-link'),
    settings: () => api.get('/org/settings'),
    // The key names the route and the value is wrapped in an object, so a setting of `false` still
    // goes out as the body `{ value: false }`.
    setSetting: (_event, key, value) => api.put(apiPath`/org/settings/${key}`, { value }),
    removeSetting: (_event, key) => api.del(apiPath`/org/settings/${key}`),
  });
}
