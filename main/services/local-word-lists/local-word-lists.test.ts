/*
 * Exercises the on-device dictionary and snippets, the mirrored device copy and the switch between
 * them against a real store in a temporary folder. The signed-in user is a variable the store
 * reads through a callback, so a test can change accounts midway. Tests call localWordLists anew
 * for each step, because the object it returns stays with the account it was made for.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryEncryption } from '../../platform/memory/memory-encryption';
import { mirrorCloudLists, readDeviceWordLists } from '../cloud-word-lists-mirror/cloud-word-lists-mirror';
import { copyWordListsToComputer } from './copy-to-computer';
import { localWordLists } from './local-word-lists';
import { createWordListsAccess, WORD_LISTS_DB_FILE, type WordListsAccess } from '../../stores/word-lists/word-lists-store-access';

let folder: string;
let access: WordListsAccess;
let user: string | null;
/**
 * Stands for an account that is still signed in when a mirrored cloud read arrives.
 */
const always = (): boolean => true;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'word-lists-'));
  user = 'u1';
  // Months count from 0 in Date.UTC, so 4 is May and entries created here carry
  // 2026-05-01T00:00:00.000Z.
  access = createWordListsAccess({ userDataFolder: () => folder, encryption: new MemoryEncryption(), getUserId: () => user, now: () => Date.UTC(2026, 4, 1) });
});

afterEach(() => {
  // The store is closed before its folder goes, as some platforms refuse to delete files that are
  // still open.
  access.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('the on-device dictionary', () => {
  it('answers like the service: own id and user, the time now, star off and a missing spelling null', () => {
    const entry = localWordLists(access).createDictionaryEntry({ word: 'Vorlamo', shared: true });
    expect(entry).toEqual({ id: expect.any(String), word: 'Vorlamo', replacement: null, shared: true, starred: false, userId: 'u1', createdAt: '2026-05-01T00:00:00.000Z' });
    expect(localWordLists(access).updateDictionaryEntry(entry.id, { starred: true })).toMatchObject({ starred: true, word: 'Vorlamo' });
    // An update merges one field into the stored ones, so the star set by the call before must
    // still be there after the word changes.
    expect(localWordLists(access).updateDictionaryEntry(entry.id, { word: 'Vorlamo AI' })).toMatchObject({ starred: true, word: 'Vorlamo AI' });
    expect(localWordLists(access).listDictionary()).toEqual([expect.objectContaining({ id: entry.id, word: 'Vorlamo AI', starred: true })]);
    localWordLists(access).deleteDictionaryEntry(entry.id);
    expect(localWordLists(access).listDictionary()).toEqual([]);
  });

  // The calls are wrapped in functions because the table is built before beforeEach has made the
  // store. The two update rows name an id that does not exist and still expect INVALID_ARGUMENTS,
  // which fixes the order: the input is checked before the record is looked up.
  it.each([
    ['create without a word', () => localWordLists(access).createDictionaryEntry({ shared: true })],
    ['create with a word of 101 characters', () => localWordLists(access).createDictionaryEntry({ word: 'w'.repeat(101) })],
    ['create with a spelling that is no text', () => localWordLists(access).createDictionaryEntry({ word: 'a', replacement: 7 })],
    ['update of two fields', () => localWordLists(access).updateDictionaryEntry('x', { starred: true, shared: true })],
    ['update with a star that is no boolean', () => localWordLists(access).updateDictionaryEntry('x', { starred: 'yes' })],
    ['import of 501 words', () => localWordLists(access).importDictionaryEntries({ entries: Array.from({ length: 501 }, (_, index) => ({ word: `w${index}` })) })],
    ['import of a word that is no text', () => localWordLists(access).importDictionaryEntries({ entries: [{ word: ['a'] }] })],
  ])('refuses %s', (_name, write) => {
    expect(write).toThrow('INVALID_ARGUMENTS');
    // A refusal must come before any write, so the list is still empty afterwards.
    expect(localWordLists(access).listDictionary()).toEqual([]);
  });

  it('imports 500 words, skipping one already listed in another case or with a mark at its end', () => {
    localWordLists(access).createDictionaryEntry({ word: 'Straße' });
    // The four hand-written entries and 496 numbered ones make 500, the largest import tried here;
    // the table above shows 501 refused.
    const entries = [{ word: 'STRASSE' }, { word: 'straße.' }, { word: 'Mandant' }, { word: 'mandant' }, ...Array.from({ length: 496 }, (_, index) => ({ word: `Wort${index}` }))];
    // Three entries resemble another word: STRASSE, straße. and mandant. Just two of them count as
    // listed, so 500 - 2 = 498 are added, and with the word created first the list holds 499.
    expect(localWordLists(access).importDictionaryEntries({ entries, shared: true })).toEqual({ added: 498, skipped: 2 });
    expect(localWordLists(access).listDictionary()).toHaveLength(499);
  });

  it('keeps each account’s lists apart, reads only the signed-in one’s and erases one account whole', () => {
    localWordLists(access).createDictionaryEntry({ word: 'Erste' });
    localWordLists(access).createSnippet({ trigger: 'mfg', expansion: 'Mit freundlichen Grüßen' });
    mirrorCloudLists(access, { dictionary: [{ word: 'Cloud' }] }, always);
    // From here the store answers for u2, while the word, the snippet and the mirrored copy made
    // above belong to u1.
    user = 'u2';
    expect(localWordLists(access).listDictionary()).toEqual([]);
    expect(localWordLists(access).listSnippets()).toEqual([]);
    expect(readDeviceWordLists(access)).toEqual({ dictionary: [], snippets: [] });
    localWordLists(access).createDictionaryEntry({ word: 'Zweite' });
    // The erase names its account, so it works on u1 while u2 is signed in, and u2's word must
    // outlive it.
    access.eraseOf('u1');
    expect(localWordLists(access).listDictionary().map((entry) => entry.word)).toEqual(['Zweite']);
    // Going back to u1 shows that its on-device words and its device copy are both gone, not
    // merely hidden behind the other account.
    user = 'u1';
    expect(localWordLists(access).listDictionary()).toEqual([]);
    expect(readDeviceWordLists(access)).toEqual({ dictionary: [], snippets: [] });
  });

  it('holds no word in the clear in its file or log', () => {
    localWordLists(access).createDictionaryEntry({ word: 'GEHEIM-MARKER-4711' });
    mirrorCloudLists(access, { snippets: [{ trigger: 'GEHEIM-MARKER-4711' }] }, always);
    // The database is still open, so recent writes may sit in the write-ahead log and not yet in
    // the main file; both are searched as raw bytes.
    for (const file of [WORD_LISTS_DB_FILE, `${WORD_LISTS_DB_FILE}-wal`]) expect(fs.readFileSync(path.join(folder, file)).includes('GEHEIM-MARKER-4711')).toBe(false);
  });
});

describe('the on-device snippets', () => {
  it('stores a snippet and changes only the fields given', () => {
    const snippet = localWordLists(access).createSnippet({ trigger: 'adr', expansion: 'Hauptstraße 1', html: '<b>Hauptstraße 1</b>' });
    expect(snippet).toEqual({ id: expect.any(String), trigger: 'adr', expansion: 'Hauptstraße 1', html: '<b>Hauptstraße 1</b>', shared: false, userId: 'u1' });
    // A null html clears the formatted form, and the answer then leaves the field out altogether.
    // Trigger and expansion were not given and stay as they were.
    expect(localWordLists(access).updateSnippet(snippet.id, { html: null, shared: true })).toEqual({ id: snippet.id, trigger: 'adr', expansion: 'Hauptstraße 1', shared: true, userId: 'u1' });
    expect(() => localWordLists(access).updateSnippet('missing', { shared: true })).toThrow('NOT_FOUND');
    expect(() => localWordLists(access).createSnippet({ trigger: 'x', expansion: 'y', html: 'h'.repeat(100_001) })).toThrow('INVALID_ARGUMENTS');
  });

  it('keeps formatted HTML only cleaned, so a stored form never carries script', () => {
    const snippet = localWordLists(access).createSnippet({ trigger: 's', expansion: 'A', html: '<b onclick="steal()">A</b><script>steal()</script><img src=x onerror="steal()">' });
    // The handler is stripped from the b element, while the script with its text and the img
    // vanish whole, which leaves only the bold A.
    expect(snippet.html).toBe('<b>A</b>');
    // Updates clean their HTML too. Only the absence of the handler is checked here, not what
    // becomes of the style.
    expect(localWordLists(access).updateSnippet(snippet.id, { html: '<i style="color:red" onmouseover="x()">B</i>' }).html).not.toContain('onmouseover');
  });
});

describe('the device copy and the switch to the on-device lists', () => {
  it('keeps the last cloud read of each list apart, only while the account that asked is signed in', () => {
    mirrorCloudLists(access, { dictionary: [{ word: 'A' }] }, always);
    mirrorCloudLists(access, { snippets: [{ trigger: 't', expansion: 'e' }] }, always);
    // A second read of the same list replaces the first, so A gives way to B while the snippets
    // mirrored in between stay untouched.
    mirrorCloudLists(access, { dictionary: [{ word: 'B' }] }, always);
    // The callback answers false, as when the account changed while the request was under way, and
    // the late words must not land in the copy.
    mirrorCloudLists(access, { dictionary: [{ word: 'late' }] }, () => false);
    expect(readDeviceWordLists(access)).toEqual({ dictionary: [{ word: 'B' }], snippets: [{ trigger: 't', expansion: 'e' }] });
  });

  it('copies the device copy once into the on-device lists, each word and trigger once', async () => {
    localWordLists(access).createDictionaryEntry({ word: 'Schon da' });
    // Only Neu should get through: schon da matches a listed word in another case, the third is
    // over the length limit, and junk is no record at all.
    mirrorCloudLists(access, { dictionary: [{ word: 'schon da' }, { word: 'Neu', replacement: 'NEU' }, { word: 'x'.repeat(101) }, 'junk'] }, always);
    mirrorCloudLists(access, { snippets: [{ trigger: 'mfg', expansion: 'Grüße', shared: true }, { trigger: 'mfg', expansion: 'doppelt' }] }, always);
    expect(await copyWordListsToComputer(access)).toBe(true);
    // The word that was already listed keeps its own capitals; the copy does not overwrite it.
    expect(localWordLists(access).listDictionary().map((entry) => [entry.word, entry.replacement])).toEqual([
      ['Schon da', null],
      ['Neu', 'NEU'],
    ]);
    expect(localWordLists(access).listSnippets()).toEqual([expect.objectContaining({ trigger: 'mfg', expansion: 'Grüße', shared: true })]);
  });
});
