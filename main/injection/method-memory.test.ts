/*
 * Pins down how the method memory builds its keys, which answers teach it a method, which failures
 * erase one, and which program is dropped at the limit. Each test makes its own memory, so no
 * entries carry over.
 */
import { describe, expect, it } from 'vitest';
import type { InsertAnswer } from './insert-answer';
import { createMethodMemory, identityName } from './method-memory';
import type { ActiveApp } from './types';

const app = (name: string, extra: Partial<ActiveApp> = {}): ActiveApp => ({ name, bundleId: '', ...extra });
/**
 * The defaults describe a proven typing insertion, which the memory learns; each test overrides
 * just the fields it is about.
 */
const answer = (over: Partial<InsertAnswer> = {}): InsertAnswer => ({
  status: 'INSERTED',
  method: 'TYPE_KEYS',
  reason: 'NONE',
  proof: 'FIELD_VERIFIED',
  sentChars: 5,
  totalChars: 5,
  effectPossible: true,
  clipboardDisposition: 'UNTOUCHED',
  ...over,
});

describe('method memory', () => {
  it('keys by identity, place and control, never by title', () => {
    const memory = createMethodMemory();
    expect(memory.memoryKey(app('WINWORD.EXE', { pasteTargetKept: { inTextBox: true } }))).toBe('winword|local|text');
    expect(memory.memoryKey(app('mstsc', { pasteTargetKept: { inTextBox: false } }))).toBe('mstsc|remote|other');
    expect(memory.memoryKey(app('notepad'))).toBe('notepad|local|unknown');
  });

  it.each([
    ['a blank', 'my app', null],
    ['41 characters', 'a'.repeat(41), null],
    ['40 characters', 'A'.repeat(40), 'a'.repeat(40)],
    ['an empty name', '.exe', null],
    ['a non-Latin letter', 'müller', null],
  ])('identity of a name with %s', (_case, name, identity) => {
    expect(identityName(name)).toBe(identity);
    // A name without an identity must also give no key, so nothing can be stored for it.
    expect(createMethodMemory().memoryKey(app(name)) === null).toBe(identity === null);
  });

  it('learns only proven insertions by paste or typing', () => {
    const memory = createMethodMemory();
    // The third case has an accepted proof but a method that is not learned; the second has a
    // learned method but too weak a proof.
    const cases: Array<[Partial<InsertAnswer>, boolean]> = [
      [{ status: 'UNCONFIRMED', proof: 'NONE' }, false],
      [{ proof: 'INPUT_ACCEPTED' }, false],
      [{ method: 'SHIFT_INSERT', proof: 'CLIPBOARD_READ' }, false],
      [{ method: 'CLIPBOARD_PASTE', proof: 'CLIPBOARD_READ' }, true],
    ];
    // A separate program per case keeps an earlier success from hiding a later miss.
    cases.forEach(([over, learned], index) => {
      const target = app(`prog${index}`);
      memory.learnFromResult(target, answer(over), undefined);
      expect(memory.rememberedMethod(target) !== undefined).toBe(learned);
    });
  });

  it('forgets a remembered method that failed with nothing out, and keeps it otherwise', () => {
    const memory = createMethodMemory();
    const target = app('notepad');
    memory.learnFromResult(target, answer(), undefined);
    // Something may have reached the target, so this failure does not count against the method.
    memory.learnFromResult(target, answer({ status: 'FAILED', effectPossible: true }), 'TYPE_KEYS');
    expect(memory.rememberedMethod(target)).toBe('TYPE_KEYS');
    // The method that failed is not the one that was remembered and requested, so the entry stays.
    memory.learnFromResult(target, answer({ status: 'FAILED', effectPossible: false, method: 'CLIPBOARD_PASTE' }), 'TYPE_KEYS');
    expect(memory.rememberedMethod(target)).toBe('TYPE_KEYS');
    // Nothing went out and the failed method is the remembered one: only this combination erases
    // it.
    memory.learnFromResult(target, answer({ status: 'FAILED', effectPossible: false }), 'TYPE_KEYS');
    expect(memory.rememberedMethod(target)).toBeUndefined();
  });

  it('drops the least recently used of 33 proven programs unless it was looked up meanwhile', () => {
    const plain = createMethodMemory();
    const looked = createMethodMemory();
    for (let i = 0; i < 33; i += 1) {
      plain.learnFromResult(app(`p${i}`), answer(), undefined);
      looked.learnFromResult(app(`p${i}`), answer(), undefined);
      // At this point p0 to p31 fill the 32 places. The lookup moves p0 to the newest end, so
      // adding p32 pushes out p1 instead.
      if (i === 31) looked.rememberedMethod(app('p0'));
    }
    expect(plain.size()).toBe(32);
    expect(plain.rememberedMethod(app('p0'))).toBeUndefined();
    expect(plain.rememberedMethod(app('p1'))).toBe('TYPE_KEYS');
    expect(looked.rememberedMethod(app('p0'))).toBe('TYPE_KEYS');
    expect(looked.rememberedMethod(app('p1'))).toBeUndefined();
    plain.forget();
    expect(plain.size()).toBe(0);
  });
});
