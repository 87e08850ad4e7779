import { z } from 'zod';
import { ORG_OPERATIONS } from '../api-account';
import { operationRules } from '../operation-rules';
import { forwarded } from './forwarded';

/** What an id or key used as a path segment fails with; the path builder refuses the dot segments itself. */
const INVALID_API_PATH = { error: 'INVALID_API_PATH' } as const;

/** Only non-empty text, so an id can never change the route. */
const segment = z.string().min(1);

/**
 * Team administration changes the account's team: heard from a control
 * window only. The service confines each call to the caller's organisation
 * and checks every value; the core checks only the path segments.
 */
export const ORG_RULES = operationRules(ORG_OPERATIONS, {
  createTeam: { check: z.tuple([forwarded<string>(), forwarded<readonly string[]>()]), from: 'control' },
  getSummary: { from: 'control' },
  settings: { from: 'control' },
  setSetting: { check: z.tuple([segment, forwarded<unknown>()]), invalid: INVALID_API_PATH, from: 'control' },
  removeSetting: { check: z.tuple([segment]), invalid: INVALID_API_PATH, from: 'control' },
  listMembers: { from: 'control' },
  listInvitations: { from: 'control' },
  invite: { check: z.tuple([forwarded<string>(), forwarded<string>()]), from: 'control' },
  revokeInvitation: { check: z.tuple([segment]), invalid: INVALID_API_PATH, from: 'control' },
  changeRole: { check: z.tuple([segment, forwarded<string>()]), invalid: INVALID_API_PATH, from: 'control' },
  deactivateMember: { check: z.tuple([segment]), invalid: INVALID_API_PATH, from: 'control' },
  reactivateMember: { check: z.tuple([segment]), invalid: INVALID_API_PATH, from: 'control' },
  requestJoin: { check: z.tuple([forwarded<unknown>()]), from: 'control' },
  joinRequests: { from: 'control' },
  // Anything but "approve" declines, so the decision passes as sent.
  decideJoinRequest: { check: z.tuple([segment, forwarded<string>()]), invalid: INVALID_API_PATH, from: 'control' },
  discovery: { from: 'control' },
  setDiscovery: { check: z.tuple([forwarded<boolean>()]), from: 'control' },
  joinLink: { from: 'control' },
  renewJoinLink: { from: 'control' },
  deleteJoinLink: { from: 'control' },
});
