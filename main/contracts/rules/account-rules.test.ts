/*
 * Runs argument lists through the schemas of six rule sets, with no handler or channel involved.
 * Each row carries its rule directly, and the single test below compares the schema's verdict with
 * the expected one. Only `check` is exercised: which window may call and what a rejected caller is
 * answered are not covered here.
 */
import { describe, expect, it } from 'vitest';
import type { OperationRule } from '../operation-rules';
import { AUTH_RULES } from './auth';
import { INSIGHTS_RULES } from './insights';
import { ONBOARDING_RULES } from './onboarding';
import { ORG_RULES } from './org';
import { SUPPORT_RULES } from './support';
import { USERS_RULES } from './users';

/**
 * `args` is the whole argument list, so a call with one argument is an array of one and a call
 * without any is an empty array.
 */
type Row = [operation: string, rule: OperationRule<never> | undefined, args: unknown[], accepted: boolean];

/**
 * Where a rule merely forwards a value, even a wrong type is expected to pass, as with `login` and
 * [undefined, 5]. Null and missing are different cases: `savePhone` takes null but not an empty
 * list, `sendPhoneCheckMail` the reverse. For `wpmRank`, 0.4 passes and 1000.2 fails, so the range
 * is above 0 up to 1000 and is applied without rounding first.
 */
const rows: Row[] = [
  ['auth.login forwards anything', AUTH_RULES.login, [undefined, 5], true],
  ['auth.signup without a phone', AUTH_RULES.signup, ['a@b.de', 'pw', 'Anna'], true],
  ['auth.signup with a phone', AUTH_RULES.signup, ['a@b.de', 'pw', 'Anna', '+491701234567'], true],
  ['auth.sendPhoneCode text', AUTH_RULES.sendPhoneCode, ['+491701234567'], true],
  ['auth.sendPhoneCode number', AUTH_RULES.sendPhoneCode, [491701234567], false],
  ['auth.sendPhoneCode missing', AUTH_RULES.sendPhoneCode, [], false],
  ['auth.verifyPhoneCode text', AUTH_RULES.verifyPhoneCode, ['+491701234567', '123456'], true],
  ['auth.verifyPhoneCode number code', AUTH_RULES.verifyPhoneCode, ['+491701234567', 123456], false],
  ['users.savePhone text', USERS_RULES.savePhone, ['+491701234567'], true],
  ['users.savePhone null', USERS_RULES.savePhone, [null], true],
  ['users.savePhone missing', USERS_RULES.savePhone, [], false],
  ['users.savePhone number', USERS_RULES.savePhone, [491701234567], false],
  ['users.sendPhoneCheckMail without a number', USERS_RULES.sendPhoneCheckMail, [], true],
  ['users.sendPhoneCheckMail text', USERS_RULES.sendPhoneCheckMail, ['+491701234567'], true],
  ['users.sendPhoneCheckMail null', USERS_RULES.sendPhoneCheckMail, [null], false],
  ['users.verifyPhoneCheckMail number', USERS_RULES.verifyPhoneCheckMail, [123456], false],
  ['org.revokeInvitation id', ORG_RULES.revokeInvitation, ['inv-1'], true],
  ['org.revokeInvitation empty id', ORG_RULES.revokeInvitation, [''], false],
  ['org.deactivateMember number id', ORG_RULES.deactivateMember, [7], false],
  ['org.decideJoinRequest any decision', ORG_RULES.decideJoinRequest, ['req-1', 'maybe'], true],
  ['org.decideJoinRequest empty id', ORG_RULES.decideJoinRequest, ['', 'approve'], false],
  ['org.setSetting any value', ORG_RULES.setSetting, ['defaultStyle', { nested: true }], true],
  ['org.setSetting no key', ORG_RULES.setSetting, [null, 1], false],
  ['onboarding.tryScreen boolean', ONBOARDING_RULES.tryScreen, [false], true],
  ['onboarding.tryScreen text', ONBOARDING_RULES.tryScreen, ['true'], false],
  ['support.send anything', SUPPORT_RULES.send, ['not a record'], true],
  ['insights.wpmRank highest', INSIGHTS_RULES.wpmRank, [1000], true],
  ['insights.wpmRank a fraction', INSIGHTS_RULES.wpmRank, [0.4], true],
  ['insights.wpmRank zero', INSIGHTS_RULES.wpmRank, [0], false],
  ['insights.wpmRank above the highest', INSIGHTS_RULES.wpmRank, [1000.2], false],
  ['insights.wpmRank endless', INSIGHTS_RULES.wpmRank, [Number.POSITIVE_INFINITY], false],
  ['insights.wpmRank text', INSIGHTS_RULES.wpmRank, ['80'], false],
];

describe('the account rules', () => {
  it.each(rows)('%s', (_label, rule, args, accepted) => {
    // If a rule or its check is absent, the optional chain gives undefined, which equals neither
    // true nor false, so the row fails instead of passing unnoticed.
    expect(rule?.check?.safeParse(args).success).toBe(accepted);
  });
});
