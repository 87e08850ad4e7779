/*
 * Follows a helper's answer through the steps that use it: reading the raw value into a record,
 * turning the record into an output result, and packing it into the integers of a log line. The
 * cases centre on caution, so that unknown words, missing fields and partly sent text do not pass
 * for a proven or repeatable insertion.
 */
import { describe, expect, it } from 'vitest';
import { insertAnswerOf, type InsertAnswer } from './insert-answer';
import { insertCodes } from './insert-codes';
import { insertResultToInject } from './insert-result';
import type { ActiveApp } from './types';

const target: ActiveApp = { name: 'notepad', bundleId: '' };
/**
 * The base answer is a failure with nothing sent and an untouched clipboard, so a row names only
 * the fields that change its outcome.
 */
const answer = (over: Partial<InsertAnswer> = {}): InsertAnswer => ({
  status: 'FAILED',
  method: 'TYPE_KEYS',
  reason: 'NONE',
  proof: 'NONE',
  sentChars: 0,
  totalChars: 20,
  effectPossible: false,
  clipboardDisposition: 'UNTOUCHED',
  ...over,
});

describe('insertResultToInject', () => {
  // The order of the checks matters here: 12 sent characters with the text left on the clipboard
  // give `uncertain`, not `clipboardFallback`, because a second paste could double those
  // characters.
  it.each([
    ['inserted', { status: 'INSERTED', proof: 'FIELD_VERIFIED' }, { success: true }],
    ['unconfirmed', { status: 'UNCONFIRMED' }, { success: true, unconfirmed: true }],
    ['partly out with the text left', { sentChars: 12, clipboardDisposition: 'TEXT_LEFT' }, { success: false, error: 'keystroke-unconfirmed', uncertain: true }],
    ['a possible effect', { reason: 'FOCUS_MOVED', effectPossible: true }, { success: false, error: 'target-changed', uncertain: true }],
    ['nothing out, text left', { reason: 'PASSWORD_FIELD', clipboardDisposition: 'TEXT_LEFT' }, { success: false, error: 'password-field', clipboardFallback: true }],
    ['older answer left the text', { reason: 'MODIFIERS_HELD', clipboard: true }, { success: false, error: 'keystroke-refused', clipboardFallback: true }],
    ['legacy cause', { reason: 'LEGACY', cause: 'CLIPBOARD_BUSY' }, { success: false, error: 'clipboard-busy' }],
    ['legacy unknown cause', { reason: 'LEGACY', cause: 'constructor' }, { success: false, error: 'keystroke-unconfirmed' }],
    ['cancelled', { reason: 'CANCELLED' }, { success: false, error: 'stale-take' }],
  ] as Array<[string, Partial<InsertAnswer>, object]>)('%s', (_case, over, expected) => {
    const made = answer(over);
    const result = insertResultToInject(target, made);
    expect(result).toEqual({
      targetApp: 'notepad',
      viaHelper: true,
      insert: { method: made.method, status: made.status, reason: made.reason, proof: made.proof, sentChars: made.sentChars, totalChars: made.totalChars },
      ...expected,
    });
  });
});

describe('insertCodes', () => {
  it('packs method, status, proof and disposition into one negative number', () => {
    // TYPE_KEYS has index 2, so (2 + 1) * 1000 = 3000; INSERTED adds 0, FIELD_VERIFIED 3 * 10 and
    // RESTORED 2, which makes 3032 before the sign is turned.
    expect(insertCodes(answer({ status: 'INSERTED', proof: 'FIELD_VERIFIED', clipboardDisposition: 'RESTORED', reason: 'SENDINPUT_PARTIAL', sentChars: 7 }))).toEqual({ reason: 9, value: -3032, count: 7 });
    // Every index is 0 here; without the 1 added to the method index the value would have no
    // negative sign to tell it apart by.
    expect(insertCodes(answer({ method: 'AUTO', status: 'INSERTED' })).value).toBe(-1000);
    expect(insertCodes(answer({ sentChars: 5_000_000_000 })).count).toBe(2_147_483_647);
    // A word outside the lists counts as index 0, so the method gives 1000 like AUTO, and FAILED
    // adds 2 * 100.
    expect(insertCodes({ ...answer(), method: 'LATER' as never, reason: 'LATER' as never }).value).toBe(-1200);
  });
});

describe('insertAnswerOf', () => {
  it('reads a helper answer and keeps unknown words from counting as proof', () => {
    // The status must be known for the answer to be read, while the other unknown words fall back
    // to values that claim nothing.
    expect(insertAnswerOf({ status: 'INSERTED', method: 'NEW_WAY', reason: 'X', proof: 'BETTER', sentChars: 3, totalChars: 3, effectPossible: true, clipboardDisposition: 'Z' })).toEqual({
      status: 'INSERTED',
      method: 'NONE',
      reason: 'NONE',
      proof: 'NONE',
      sentChars: 3,
      totalChars: 3,
      effectPossible: true,
      clipboardDisposition: 'UNKNOWN',
    });
  });

  it.each([
    ['no status', { sentChars: 0, totalChars: 0 }],
    ['an unknown status', { status: 'DONE', sentChars: 0, totalChars: 0 }],
    ['a negative count', { status: 'FAILED', sentChars: -1, totalChars: 0 }],
    ['not a record', 'INSERTED'],
  ])('refuses %s', (_case, value) => {
    expect(insertAnswerOf(value)).toBeNull();
  });

  it('treats a failure that does not deny an effect as possibly out', () => {
    // The field is absent here, and only a plain `false` counts as a denial; the result made from
    // such an answer is marked `uncertain`.
    expect(insertAnswerOf({ status: 'FAILED', sentChars: 0, totalChars: 4 })?.effectPossible).toBe(true);
  });
});
