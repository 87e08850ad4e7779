/*
 * Runs sample argument lists against the rule tables for meetings, notes, reminders, sharing and
 * the word tools, and compares the verdict with the one each row expects. A row picks one
 * operation's rule out of its table and hands it, with the whole argument list, to argumentsPass,
 * the helper from the ipc handler module. Only the arguments are judged: which window sent a call
 * and what a rejected call is answered play no part. The rows share one read-only sample and no
 * other state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { argumentsPass } from '../../ipc/handle';
import type { ChannelRule } from '../operation-rules';
import { CONNECTORS_RULES } from './connectors';
import { DICTIONARY_RULES } from './dictionary';
import { NOTETAKER_RULES } from './notetaker';
import { REMINDER_RULES } from './reminder';
import { SCRATCHPAD_RULES } from './scratchpad';
import { SCRATCHPAD_CAPTURE_RULES } from './scratchpad-capture';
import { SHARING_RULES } from './sharing';
import { WRITING_RULES_RULES } from './writing-rules';

/**
 * The arguments are unknown[] so that a row can hold values the operation's own types would
 * forbid, such as a number for a summary's focus.
 */
type Row = [operation: string, rule: ChannelRule | undefined, args: unknown[], accepted: boolean];

/**
 * A reminder that passes as it stands. The rejected row spreads it and shortens only meeting to
 * 'google:', so its failure can come from nothing but the event id after the colon.
 */
const reminder = { meeting: 'google:e1', card: { id: 'meeting', meta: { key: 'e1', title: 'Planung' } } };

/**
 * Accepted rows with odd values pin the forwarded slots: summarize takes ['n1', 7] because the
 * focus goes on unchecked, while [''] fails on the id. Missing and empty differ too: renameSpeaker
 * accepts '' as the name but not a list that ends before it, and reminder.close accepts null but
 * not an empty list. Some rows sit just past a limit, such as 31 next to the permitted 30 days, or
 * a note id of 101 characters.
 */
const rows: Row[] = [
  ['notetaker.rename', NOTETAKER_RULES.rename, ['n1', 'Weekly'], true],
  ['notetaker.rename without a title', NOTETAKER_RULES.rename, ['n1'], false],
  ['notetaker.renameSpeaker to an empty name', NOTETAKER_RULES.renameSpeaker, ['n1', 'S1', ''], true],
  ['notetaker.renameSpeaker without a name', NOTETAKER_RULES.renameSpeaker, ['n1', 'S1'], false],
  ['notetaker.updateThoughts to nothing', NOTETAKER_RULES.updateThoughts, ['n1', ''], true],
  ['notetaker.summarize with any focus', NOTETAKER_RULES.summarize, ['n1', 7], true],
  ['notetaker.summarize an empty id', NOTETAKER_RULES.summarize, [''], false],
  ['notetaker.share with any access', NOTETAKER_RULES.share, ['n1', {}], true],
  ['notetaker.setShareAccess empty', NOTETAKER_RULES.setShareAccess, ['n1', ''], false],
  ['notetaker.setRetention a chosen span', NOTETAKER_RULES.setRetention, [30], true],
  ['notetaker.setRetention another span', NOTETAKER_RULES.setRetention, [31], false],
  ['notetaker.askAll with any history', NOTETAKER_RULES.askAll, ['Was?', 'no list'], true],
  ['notetaker.askFolder no question', NOTETAKER_RULES.askFolder, ['f1', ''], false],
  ['notetaker.addToFolder any ids', NOTETAKER_RULES.addToFolder, ['f1', 'n1'], true],
  ['notetaker.importPreview a known tool', NOTETAKER_RULES.importPreview, ['granola', 'key'], true],
  ['notetaker.importPreview another tool', NOTETAKER_RULES.importPreview, ['n1', 'key'], false],
  ['notetaker.importSallyToken blanks', NOTETAKER_RULES.importSallyToken, ['  '], false],
  ['notetaker.importConnect a known tool', NOTETAKER_RULES.importConnect, ['granola-mcp'], true],
  ['notetaker.importAudio without an audio id', NOTETAKER_RULES.importAudio, [{ name: 'a', languageCode: 'de' }], false],
  ['notetaker.restartSources a lost leg', NOTETAKER_RULES.restartSources, ['loopback-lost'], true],
  ['notetaker.restartSources anything else', NOTETAKER_RULES.restartSources, ['lost'], false],
  ['notetaker.captureDrained without a note', NOTETAKER_RULES.captureDrained, [{ generation: 1, noteId: '', requestId: 2 }], false],
  ['notetaker.speech of any run', NOTETAKER_RULES.speech, ['OTHERS', false, 'any'], true],
  ['notetaker.stop with anything', NOTETAKER_RULES.stop, [0], true],
  ['connectors.connect from anywhere', CONNECTORS_RULES.connect, ['google', 5], true],
  ['connectors.disconnect no provider', CONNECTORS_RULES.disconnect, [], false],
  ['connectors.events with anything', CONNECTORS_RULES.events, ['7', 'yes'], true],
  ['reminder.show a meeting', REMINDER_RULES.show, [reminder], true],
  ['reminder.show a meeting without its event', REMINDER_RULES.show, [{ ...reminder, meeting: 'google:' }], false],
  ['reminder.close every pop-up', REMINDER_RULES.close, [null], true],
  ['reminder.close nothing said', REMINDER_RULES.close, [], false],
  ['scratchpad.listNotes nothing', SCRATCHPAD_RULES.listNotes, [], true],
  ['scratchpad.listNotes the bin', SCRATCHPAD_RULES.listNotes, [{ deleted: true }], true],
  ['scratchpad.listNotes the bin as text', SCRATCHPAD_RULES.listNotes, [{ deleted: 'yes' }], false],
  ['scratchpad.create nothing', SCRATCHPAD_RULES.create, [], true],
  ['scratchpad.create null', SCRATCHPAD_RULES.create, [null], false],
  ['scratchpad.update without an id', SCRATCHPAD_RULES.update, [{ doc: {} }], false],
  ['scratchpad.delete a long id', SCRATCHPAD_RULES.delete, ['x'.repeat(101)], false],
  ['scratchpadCapture.act an open without its note', SCRATCHPAD_CAPTURE_RULES.act, [{ type: 'open', sessionId: null, takeId: null }], false],
  ['scratchpadCapture.registerForegroundPage another page', SCRATCHPAD_CAPTURE_RULES.registerForegroundPage, ['settings'], false],
  ['sharing.remove no id', SHARING_RULES.remove, [''], false],
  ['sharing.share one recipient', SHARING_RULES.share, [{ text: 'Hallo', recipientIds: ['u1'] }], true],
  ['dictionary.update anything', DICTIONARY_RULES.update, [undefined, 7], true],
  ['dictionary.saveTemplate a template', DICTIONARY_RULES.saveTemplate, ['a;b', 'Wörterbuch.csv'], true],
  ['writingRules.set a list', WRITING_RULES_RULES.set, [[]], false],
];

// The first cell fills %s and becomes the test's title, so a failing row is found by its label.
describe('the meeting, note and word-tool rules', () => {
  it.each(rows)('%s', (_label, rule, args, accepted) => {
    // An operation that has lost its rule fails here, so a row expecting false cannot pass merely
    // because there was no rule to ask.
    expect(rule).toBeDefined();
    expect(argumentsPass(rule, args)).toBe(accepted);
  });
});
