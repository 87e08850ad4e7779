/*
 * Joins the operation groups with their rule sets and flattens them into one map from channel to
 * rule. Rules are written by operation name, but the finished table is looked up by channel, so
 * the operation's own record supplies the link between the two. `ruled` checks each pair while its
 * group type is still known; after that the pairs share one loose type that a single loop can
 * walk.
 */
import { API_OPERATIONS } from '../api-operations';
import type { BridgeOperation, OperationGroup } from '../bridge-operations';
import type { ChannelName } from '../channels';
import type { ChannelRule, OperationRules } from '../operation-rules';
import { APP_RULES } from './app';
import { AUTH_RULES } from './auth';
import { CO_WRITE_POLISH_RULES, CO_WRITE_PROFILE_RULES, CO_WRITE_RULES, CO_WRITE_SKILL_RULES } from './co-write';
import { CONNECTORS_RULES } from './connectors';
import { CORRECTIONS_RULES } from './corrections';
import { DIAGNOSTICS_RULES } from './diagnostics';
import { DIALOG_RULES } from './dialog';
import { DICTATION_RULES } from './dictation';
import { DICTIONARY_RULES } from './dictionary';
import { FILES_RULES } from './files';
import { HISTORY_RULES } from './history';
import { INDICATOR_RULES } from './indicator';
import { INSIGHTS_RULES } from './insights';
import { LOCAL_STT_RULES } from './local-stt';
import { NOTETAKER_RULES } from './notetaker';
import { ONBOARDING_RULES } from './onboarding';
import { ORG_RULES } from './org';
import { PERMISSIONS_RULES } from './permissions';
import { PILL_RULES } from './pill';
import { RATING_RULES } from './rating';
import { RECORDINGS_RULES } from './recordings';
import { REMINDER_RULES } from './reminder';
import { SCRATCHPAD_RULES } from './scratchpad';
import { SCRATCHPAD_CAPTURE_RULES } from './scratchpad-capture';
import { SCRATCHPAD_NOTE_RULES } from './scratchpad-note';
import { SETTINGS_RULES } from './settings';
import { SHARING_RULES } from './sharing';
import { SNIPPETS_RULES } from './snippets';
import { SPEECH_RULES } from './speech';
import { SUPPORT_RULES } from './support';
import { TRAY_RULES } from './tray';
import { USERS_RULES } from './users';
import { WRITING_RULES_RULES } from './writing-rules';

/** A channel's rule and what kind of operation travels on it. */
export interface ChannelRuleEntry {
  /**
   * Copied from the operation when the table is built; operations of any other kind get no entry.
   */
  readonly kind: 'request' | 'message';
  /**
   * The same object that stands in the rule set, not a copy, so a change made through one table
   * would show in every other.
   */
  readonly rule: ChannelRule;
}

/**
 * Rules are keyed by plain text here, so that groups with different operations fit in one array. A
 * rule may be undefined, which the loop has to skip.
 */
type RuledGroup = readonly [group: OperationGroup, rules: Readonly<Record<string, ChannelRule | undefined>>];

/**
 * The shared type parameter ties the rules to the operations of the very group they are given
 * with. The returned pair no longer carries that tie, so a pair written by hand in the list would
 * lose the check.
 */
function ruled<G extends OperationGroup>(group: G, rules: OperationRules<G>): RuledGroup {
  return [group, rules];
}

/**
 * The skills, profile and polish groups are nested inside this one. The loop reads only the direct
 * names of a group, so each nested group needs a row of its own in the list.
 */
const { coWrite } = API_OPERATIONS;

/** Every operation group the pages call, beside its rules. */
const RULED_GROUPS: readonly RuledGroup[] = [
  ruled(API_OPERATIONS.permissions, PERMISSIONS_RULES),
  ruled(API_OPERATIONS.auth, AUTH_RULES),
  ruled(API_OPERATIONS.users, USERS_RULES),
  ruled(API_OPERATIONS.dialog, DIALOG_RULES),
  ruled(API_OPERATIONS.history, HISTORY_RULES),
  ruled(API_OPERATIONS.corrections, CORRECTIONS_RULES),
  ruled(API_OPERATIONS.rating, RATING_RULES),
  ruled(API_OPERATIONS.diagnostics, DIAGNOSTICS_RULES),
  ruled(API_OPERATIONS.speech, SPEECH_RULES),
  ruled(API_OPERATIONS.recordings, RECORDINGS_RULES),
  ruled(API_OPERATIONS.dictation, DICTATION_RULES),
  ruled(API_OPERATIONS.scratchpad, SCRATCHPAD_RULES),
  ruled(API_OPERATIONS.scratchpadNote, SCRATCHPAD_NOTE_RULES),
  ruled(API_OPERATIONS.scratchpadCapture, SCRATCHPAD_CAPTURE_RULES),
  ruled(API_OPERATIONS.files, FILES_RULES),
  ruled(API_OPERATIONS.indicator, INDICATOR_RULES),
  ruled(API_OPERATIONS.localStt, LOCAL_STT_RULES),
  ruled(API_OPERATIONS.pill, PILL_RULES),
  ruled(API_OPERATIONS.reminder, REMINDER_RULES),
  ruled(API_OPERATIONS.tray, TRAY_RULES),
  ruled(API_OPERATIONS.settings, SETTINGS_RULES),
  ruled(API_OPERATIONS.sharing, SHARING_RULES),
  ruled(coWrite, CO_WRITE_RULES),
  ruled(coWrite.skills, CO_WRITE_SKILL_RULES),
  ruled(coWrite.profile, CO_WRITE_PROFILE_RULES),
  ruled(coWrite.polish, CO_WRITE_POLISH_RULES),
  ruled(API_OPERATIONS.insights, INSIGHTS_RULES),
  ruled(API_OPERATIONS.support, SUPPORT_RULES),
  ruled(API_OPERATIONS.dictionary, DICTIONARY_RULES),
  ruled(API_OPERATIONS.snippets, SNIPPETS_RULES),
  ruled(API_OPERATIONS.writingRules, WRITING_RULES_RULES),
  ruled(API_OPERATIONS.org, ORG_RULES),
  ruled(API_OPERATIONS.onboarding, ONBOARDING_RULES),
  ruled(API_OPERATIONS.connectors, CONNECTORS_RULES),
  ruled(API_OPERATIONS.notetaker, NOTETAKER_RULES),
  ruled(API_OPERATIONS.app, APP_RULES),
];

/** The one table of what the core applies before a handler runs, by channel: the rules of every namespace. */
export function channelRules(): ReadonlyMap<ChannelName, ChannelRuleEntry> {
  // A new map is built on each call. Channels must differ across all groups, because a later entry
  // with the same channel would replace the earlier one.
  const entries = new Map<ChannelName, ChannelRuleEntry>();
  for (const [group, rules] of RULED_GROUPS) {
    // Walks the rules, not the operations, so an operation without a rule has no entry and a
    // lookup of its channel gives undefined.
    for (const [name, rule] of Object.entries(rules)) {
      // The cast holds only while each rule is named after an operation of its group. For `login`
      // in the auth rules this reads `group.login`, and the rule is then filed under that
      // operation's channel.
      const operation = group[name] as BridgeOperation;
      // The rule is tested first, so the operation's kind is not read for a name whose rule is
      // undefined.
      if (rule !== undefined && (operation.kind === 'request' || operation.kind === 'message')) entries.set(operation.channel, { kind: operation.kind, rule });
    }
  }
  return entries;
}
