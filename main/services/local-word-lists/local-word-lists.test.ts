import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryEncryption } from '../../platform/memory/memory-encryption';
import { closeOpenStores } from '../../stores/store-access';
import { mirrorCloudLists, readDeviceWordLists } from '../cloud-word-lists-mirror/cloud-word-lists-mirror';
import { copyWordListsToComputer } from './copy-to-computer';
import { localWordLists } from './local-word-lists';
import { configureWordLists, eraseWordListsOf, WORD_LISTS_DB_FILE } from '../../stores/word-lists/word-lists-store-access';

let folder: string;
let user: string | null;
const always = (): boolean => true;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'word-lists-'));
  user = 'u1';
  configureWordLists({ userDataFolder: () => folder, encryption: new MemoryEncryption(), getUserId: () => user, now: () => Date.UTC(2026, 4, 1) });
});

afterEach(() => {
  closeOpenStores();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('the on-device dictionary', () => {
  it('answers like the service: own id and user, the time now, star off and a missing spelling null', () => {
    const entry = localWordLists().createDictionaryEntry({ word: 'Vorlamo', shared: true });
    expect(entry).toEqual({ id: expect.any(String), word: 'Vorlamo', replacement: null, shared: true, starred: false, userId: 'u1', createdAt: '2026-05-01T00:00:00.000Z' });
    expect(localWordLists().updateDictionaryEntry(entry.id, { starred: true })).toMatchObject({ starred: true, word: 'Vorlamo' });
    expect(localWordLists().updateDictionaryEntry(entry.id, { word: 'Vorlamo AI' })).toMatchObject({ starred: true, word: 'Vorlamo AI' });
    expect(localWordLists().listDictionary()).toEqual([expect.objectContaining({ id: entry.id, word: 'Vorlamo AI', starred: true })]);
    localWordLists().deleteDictionaryEntry(entry.id);
    expect(localWordLists().listDictionary()).toEqual([]);
  });

  it.each([
    ['create without a word', () => localWordLists().createDictionaryEntry({ shared: true })],
    ['create with a word of 101 characters', () => localWordLists().createDictionaryEntry({ word: 'w'.repeat(101) })],
    ['create with a spelling that is no text', () => localWordLists().createDictionaryEntry({ word: 'a', replacement: 7 })],
    ['update of two fields', () => localWordLists().updateDictionaryEntry('x', { starred: true, shared: true })],
    ['update with a star that is no boolean', () => localWordLists().updateDictionaryEntry('x', { starred: 'yes' })],
    ['import of 501 words', () => localWordLists().importDictionaryEntries({ entries: Array.from({ length: 501 }, (_, index) => ({ word: `w${index}` })) })],
    ['import of a word that is no text', () => localWordLists().importDictionaryEntries({ entries: [{ word: ['a'] }] })],
  ])('refuses %s', (_name, write) => {
    expect(write).toThrow('INVALID_ARGUMENTS');
    expect(localWordLists().listDictionary()).toEqual([]);
  });

  it('imports 500 words, skipping one already listed in another case or with a mark at its end', () => {
    localWordLists().createDictionaryEntry({ word: 'Straße' });
    const entries = [{ word: 'STRASSE' }, { word: 'straße.' }, { word: 'Mandant' }, { word: 'mandant' }, ...Array.from({ length: 496 }, (_, index) => ({ word: `Wort${index}` }))];
    expect(localWordLists().importDictionaryEntries({ entries, shared: true })).toEqual({ added: 498, skipped: 2 });
    expect(localWordLists().listDictionary()).toHaveLength(499);
  });

  it('keeps each account’s lists apart, reads only the signed-in one’s and erases one account whole', () => {
    localWordLists().createDictionaryEntry({ word: 'Erste' });
    localWordLists().createSnippet({ trigger: 'mfg', expansion: 'Mit freundlichen Grüßen' });
    mirrorCloudLists({ dictionary: [{ word: 'Cloud' }] }, always);
    user = 'u2';
    expect(localWordLists().listDictionary()).toEqual([]);
    expect(localWordLists().listSnippets()).toEqual([]);
    expect(readDeviceWordLists()).toEqual({ dictionary: [], snippets: [] });
    localWordLists().createDictionaryEntry({ word: 'Zweite' });
    eraseWordListsOf('u1');
    expect(localWordLists().listDictionary().map((entry) => entry.word)).toEqual(['Zweite']);
    user = 'u1';
    expect(localWordLists().listDictionary()).toEqual([]);
    expect(readDeviceWordLists()).toEqual({ dictionary: [], snippets: [] });
  });

  it('holds no word in the clear in its file or log', () => {
    localWordLists().createDictionaryEntry({ word: 'GEHEIM-MARKER-4711' });
    mirrorCloudLists({ snippets: [{ trigger: 'GEHEIM-MARKER-4711' }] }, always);
    for (const file of [WORD_LISTS_DB_FILE, `${WORD_LISTS_DB_FILE}-wal`]) expect(fs.readFileSync(path.join(folder, file)).includes('GEHEIM-MARKER-4711')).toBe(false);
  });
});

describe('the on-device snippets', () => {
  it('stores a snippet and changes only the fields given', () => {
    const snippet = localWordLists().createSnippet({ trigger: 'adr', expansion: 'Hauptstraße 1', html: '<b>Hauptstraße 1</b>' });
    expect(snippet).toEqual({ id: expect.any(String), trigger: 'adr', expansion: 'Hauptstraße 1', html: '<b>Hauptstraße 1</b>', shared: false, userId: 'u1' });
    expect(localWordLists().updateSnippet(snippet.id, { html: null, shared: true })).toEqual({ id: snippet.id, trigger: 'adr', expansion: 'Hauptstraße 1', shared: true, userId: 'u1' });
    expect(() => localWordLists().updateSnippet('missing', { shared: true })).toThrow('NOT_FOUND');
    expect(() => localWordLists().createSnippet({ trigger: 'x', expansion: 'y', html: 'h'.repeat(100_001) })).toThrow('INVALID_ARGUMENTS');
  });

  it('keeps formatted HTML only cleaned, so a stored form never carries script', () => {
    const snippet = localWordLists().createSnippet({ trigger: 's', expansion: 'A', html: '<b onclick="steal()">A</b><script>steal()</script><img src=x onerror="steal()">' });
    expect(snippet.html).toBe('<b>A</b>');
    expect(localWordLists().updateSnippet(snippet.id, { html: '<i style="color:red" onmouseover="x()">B</i>' }).html).not.toContain('onmouseover');
  });
});

describe('the device copy and the switch to the on-device lists', () => {
  it('keeps the last cloud read of each list apart, only while the account that asked is signed in', () => {
    mirrorCloudLists({ dictionary: [{ word: 'A' }] }, always);
    mirrorCloudLists({ snippets: [{ trigger: 't', expansion: 'e' }] }, always);
    mirrorCloudLists({ dictionary: [{ word: 'B' }] }, always);
    mirrorCloudLists({ dictionary: [{ word: 'late' }] }, () => false);
    expect(readDeviceWordLists()).toEqual({ dictionary: [{ word: 'B' }], snippets: [{ trigger: 't', expansion: 'e' }] });
  });

  it('copies the device copy once into the on-device lists, each word and trigger once', async () => {
    localWordLists().createDictionaryEntry({ word: 'Schon da' });
    mirrorCloudLists({ dictionary: [{ word: 'schon da' }, { word: 'Neu', replacement: 'NEU' }, { word: 'x'.repeat(101) }, 'junk'] }, always);
    mirrorCloudLists({ snippets: [{ trigger: 'mfg', expansion: 'Grüße', shared: true }, { trigger: 'mfg', expansion: 'doppelt' }] }, always);
    expect(await copyWordListsToComputer()).toBe(true);
    expect(localWordLists().listDictionary().map((entry) => [entry.word, entry.replacement])).toEqual([
      ['Schon da', null],
      ['Neu', 'NEU'],
    ]);
    expect(localWordLists().listSnippets()).toEqual([expect.objectContaining({ trigger: 'mfg', expansion: 'Grüße', shared: true })]);
  });
});
