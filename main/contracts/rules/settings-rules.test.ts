/*
 * Feeds sample argument lists straight to the zod checks of the settings rules and compares
 * success with each row's expectation. The sender limits and the fallback answers are not
 * exercised here.
 */
import { describe, expect, it } from 'vitest';
import type { OperationRule } from '../operation-rules';
import { SETTINGS_RULES } from './settings';

type Row = [operation: string, rule: OperationRule<never> | undefined, args: unknown[], accepted: boolean];

const { get, getMany, set, setStyleMode, validateShortcuts, setShortcuts, resetShortcuts, setHotkey, setActivation, resumeHotkey, answerCard, setTeamConsent } =
  SETTINGS_RULES;

/**
 * Each list is parsed as a tuple, so a missing required argument fails: get rejects [], while
 * resetShortcuts accepts it because its token is optional. The token 2 passes in setShortcuts
 * since that slot is forwarded unchecked, but resumeHotkey insists on a string.
 */
const rows: Row[] = [
  ['get a key', get, ['sounds'], true],
  ['get no key', get, [], false],
  ['getMany an empty list', getMany, [[]], true],
  ['getMany a list with a number', getMany, [['sounds', 1]], false],
  ['getMany text', getMany, ['sounds'], false],
  ['set leaves key and value to the write rules', set, [5, { any: 'thing' }], true],
  ['setStyleMode a known pair', setStyleMode, ['email', 'poliert'], true],
  ['setStyleMode an unknown variant', setStyleMode, ['email', 'wild'], false],
  ['validateShortcuts text and list', validateShortcuts, ['capture', ['Control+Alt+K']], true],
  ['validateShortcuts no list', validateShortcuts, ['capture', 'Control+Alt+K'], false],
  ['setShortcuts an action, a list and a token of any kind', setShortcuts, ['capture', ['Control+Alt+K'], 2], true],
  ['setShortcuts no list', setShortcuts, ['capture', 'x'], false],
  ['resetShortcuts without a token', resetShortcuts, [], true],
  ['setHotkey a combination', setHotkey, ['Control+Space'], true],
  ['setHotkey empty', setHotkey, [''], false],
  ['setActivation hold', setActivation, ['hold'], true],
  ['setActivation triple', setActivation, ['triple'], false],
  ['resumeHotkey a token', resumeHotkey, ['token'], true],
  ['resumeHotkey no token', resumeHotkey, [], false],
  ['answerCard ready', answerCard, [{ type: 'ready' }], true],
  ['answerCard a change without a whole id', answerCard, [{ type: 'change', id: 1.5 }], false],
  ['setTeamConsent boolean', setTeamConsent, [true], true],
  ['setTeamConsent text', setTeamConsent, ['true'], false],
];

describe('the settings rules', () => {
  it.each(rows)('%s', (_label, rule, args, accepted) => {
    // Without a rule or a check the chain yields undefined, which matches neither true nor false,
    // so the row fails even where a rejection is expected.
    expect(rule?.check?.safeParse(args).success).toBe(accepted);
  });
});
