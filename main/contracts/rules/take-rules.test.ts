/*
 * Holds the rules for takes, history, corrections, recordings, files, the recording bar and the
 * tray to a table of sample calls. Each row hands a full argument list to the rule's check and
 * states whether it must pass. Several rows pass values that look wrong on purpose, because there
 * the check leaves the judgement to the handler. Sender limits and the answers given on refusal
 * are not exercised, so a change to those goes unnoticed here.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelRule } from '../operation-rules';
import { APP_RULES } from './app';
import { CORRECTIONS_RULES } from './corrections';
import { DICTATION_RULES } from './dictation';
import { FILES_RULES } from './files';
import { HISTORY_RULES } from './history';
import { INDICATOR_RULES } from './indicator';
import { LOCAL_STT_RULES } from './local-stt';
import { PILL_RULES } from './pill';
import { RECORDINGS_RULES } from './recordings';
import { TRAY_RULES } from './tray';

/**
 * A plain buffer, not a view on one. In the saveInterrupted row it fills the audio place, so that
 * the empty reason is what gets refused; in the saveMp3 row it is itself the refused value, since
 * that check takes a byte array such as Uint8Array.
 */
const audio = new ArrayBuffer(4);
/**
 * A known id is all that this notice needs to pass; the refused notice row has the same shape and
 * differs only in its id.
 */
const notice = { id: 'clipboard' };

/**
 * The label names the test and is never looked up, so the rule beside it decides what is really
 * checked.
 */
type Row = [operation: string, rule: ChannelRule | undefined, args: unknown[], accepted: boolean];

/**
 * Most refused rows carry one wrong argument among good ones, so that a failure points at one
 * condition: take id 3.5 beside a good language, or level 1.1 just above the accepted 1. An
 * argument left out is written as undefined to keep its position in the list. Where the argument
 * is itself a list, the brackets double: the devices row sends one argument holding one
 * microphone. The streamStop pair shows how far its check goes, as text in place of audio passes
 * while an infinite start time does not.
 */
const rows: Row[] = [
  ['dictation.streamStart a take and its language', DICTATION_RULES.streamStart, [3, 'de'], true],
  ['dictation.streamStart a fractional take id', DICTATION_RULES.streamStart, [3.5, 'de'], false],
  ['dictation.streamStart no language', DICTATION_RULES.streamStart, [3, ''], false],
  ['dictation.streamChunk a typed array', DICTATION_RULES.streamChunk, [3, new Uint8Array(4)], false],
  ['dictation.streamStop any audio, checked by its handler', DICTATION_RULES.streamStop, [3, 'de', 12, 'no audio'], true],
  ['dictation.streamStop an endless start time', DICTATION_RULES.streamStop, [3, 'de', Infinity, audio], false],
  ['dictation.reportLevel a level of one', DICTATION_RULES.reportLevel, [3, 1], true],
  ['dictation.reportLevel a level above one', DICTATION_RULES.reportLevel, [3, 1.1], false],
  ['dictation.saveInterrupted without a reason', DICTATION_RULES.saveInterrupted, [audio, 'de', 3, ''], false],
  ['dictation.process anything, checked by its handler', DICTATION_RULES.process, [null, null, null, null, undefined], true],
  ['dictation.recoverTake an id', DICTATION_RULES.recoverTake, ['take-1', false], true],
  ['dictation.recoverTake no id', DICTATION_RULES.recoverTake, ['', true], false],
  ['dictation.textInserted a whole request id', DICTATION_RULES.textInserted, [7, true], true],
  ['dictation.textInserted an answer as text', DICTATION_RULES.textInserted, [7, 'true'], false],
  ['history.update without a stamp', HISTORY_RULES.update, ['e1', 'Text', undefined], true],
  ['history.update a stamp as a number', HISTORY_RULES.update, ['e1', 'Text', 1], false],
  ['history.update an empty id', HISTORY_RULES.update, ['', 'Text', undefined], false],
  ['history.copy without markup', HISTORY_RULES.copy, [{ text: 'Hallo', plain: true }], true],
  ['history.copy markup as a number', HISTORY_RULES.copy, [{ text: 'Hallo', plain: false, markup: 1 }], false],
  ['history.copy a list', HISTORY_RULES.copy, [['Hallo']], false],
  ['corrections.review two texts', CORRECTIONS_RULES.review, ['Tipo', 'Typo'], true],
  ['corrections.review an empty text', CORRECTIONS_RULES.review, ['', 'Typo'], false],
  ['recordings.saveMp3 bytes', RECORDINGS_RULES.saveMp3, ['e1', new Uint8Array(2), undefined], true],
  ['recordings.saveMp3 a buffer', RECORDINGS_RULES.saveMp3, ['e1', audio, undefined], false],
  ['recordings.reviewing text', RECORDINGS_RULES.reviewing, ['yes'], false],
  ['files.read from 0', FILES_RULES.read, ['token', 0, 1024], true],
  ['files.read a negative offset', FILES_RULES.read, ['token', -1, 1024], false],
  ['files.audioAppend a view', FILES_RULES.audioAppend, ['a1', new Int16Array(2)], true],
  ['files.audioAppend a list', FILES_RULES.audioAppend, ['a1', [1, 2]], false],
  ['files.transcribe a whole input', FILES_RULES.transcribe, [{ name: 'a.wav', languageCode: 'de', audioId: 'a1' }], true],
  ['files.transcribe without its audio', FILES_RULES.transcribe, [{ name: 'a.wav', languageCode: 'de' }], false],
  ['localStt.chunk samples', LOCAL_STT_RULES.chunk, [3, new Float32Array(4)], true],
  ['localStt.chunk other samples', LOCAL_STT_RULES.chunk, [3, new Int16Array(4)], false],
  ['app.openUrl an address', APP_RULES.openUrl, ['https://example.test/'], true],
  ['app.openUrl no address', APP_RULES.openUrl, [undefined], false],
  ['app.rendererReady as text', APP_RULES.rendererReady, ['true'], false],
  ['indicator.setVisible a flag', INDICATOR_RULES.setVisible, [false], true],
  ['indicator.setVisible a number', INDICATOR_RULES.setVisible, [0], false],
  ['pill.notify nothing, which clears', PILL_RULES.notify, [undefined], true],
  ['pill.notify a notice', PILL_RULES.notify, [notice], true],
  ['pill.notify an unknown notice', PILL_RULES.notify, [{ id: 'nothing-like-it' }], false],
  ['pill.clear an unknown notice', PILL_RULES.clear, ['nothing-like-it'], false],
  ['pill.action an unknown button', PILL_RULES.action, ['nothing-like-it', undefined], false],
  ['tray.updateDevices a whole list', TRAY_RULES.updateDevices, [[{ id: 'a', label: 'Built-in' }]], true],
  ['tray.updateDevices an entry without a label', TRAY_RULES.updateDevices, [[{ id: 'a' }]], false],
];

describe('the rules of takes, history, files and the recording bar', () => {
  // Each row becomes a test of its own, so one wrong verdict does not hide the rows after it.
  it.each(rows)('%s', (_label, rule, args, accepted) => {
    // safeParse reports a refusal as success false instead of throwing, so accepted and refused
    // rows share one assertion. Were a rule or its check removed, the chain would end in undefined
    // and the row would fail either way.
    expect(rule?.check?.safeParse(args).success).toBe(accepted);
  });
});
