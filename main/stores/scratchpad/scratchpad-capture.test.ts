/*
 * Checks how one dictated take becomes a note: the title cut from its first words, the paragraphs
 * made from its lines, and the choice between appending to a live note and starting a new one. The
 * first two groups call functions that need no store and compare whole results. The last group
 * runs saveCapturedText against a real ScratchpadStore on a database in a temporary folder, so the
 * notes compared there are the ones the store answers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ScratchpadDoc } from '../../contracts/scratchpad-records';
import { MemoryEncryption } from '../../platform/memory/memory-encryption';
import { createSafeStorageCipher } from '../field-cipher';
import { appendToDoc, newCaptureDoc, paragraphsOf, saveCapturedText, voiceTitle } from './scratchpad-capture';
import { ScratchpadStore } from './scratchpad-store';

const para = (text: string): object => ({ type: 'paragraph', content: [{ type: 'text', text }] });
const heading = (text: string): object => ({ type: 'heading', attrs: { level: 1 }, content: [{ type: 'text', text }] });
const doc = (...content: object[]): ScratchpadDoc => ({ type: 'doc', content }) as unknown as ScratchpadDoc;
/**
 * Months count from zero, so this is 1 March at 09:05. It is built from local parts because
 * voiceTitle reads local hours and minutes; a UTC instant would make the expected title depend on
 * the machine's time zone.
 */
const AT = new Date(2026, 2, 1, 9, 5);

describe('voiceTitle', () => {
  // The cut at the first end mark comes before the word limit: 'Call   Anna, then Ben' stops at
  // the comma and its two words are joined by one space. In '…und dann' the mark is the first
  // character, so nothing is left before it and the fallback is used although words follow.
  it.each([
    ['eins zwei drei vier fünf sechs sieben', 'de', 'eins zwei drei vier fünf sechs'],
    ['Einkaufen gehen. Milch und Brot', 'de', 'Einkaufen gehen'],
    ['  Call   Anna, then Ben', 'en', 'Call Anna'],
    ['Plan (draft) for Monday', 'en', 'Plan'],
    ['first line\nsecond line', 'en', 'first line'],
    ['Wer kommt? Alle', 'de', 'Wer kommt'],
    ['Sag „hallo“', 'de', 'Sag'],
    ['…und dann', 'en', 'Voice note 09:05'],
    ['„Zitat“ am Anfang', 'de', 'Sprachnotiz 09:05'],
    ['   ', 'de', 'Sprachnotiz 09:05'],
    ['', 'en', 'Voice note 09:05'],
  ] as const)('%j in %s gives %j', (text, language, title) => {
    expect(voiceTitle(text, language, AT)).toBe(title);
  });
});

describe('spoken paragraphs and appending', () => {
  it('gives one trimmed paragraph per non-blank line, for every kind of line end', () => {
    expect(paragraphsOf('  eins \r\n\r\n\n zwei\r drei  \n   \n')).toEqual([para('eins'), para('zwei'), para('drei')]);
    expect(paragraphsOf('\n \n')).toEqual([]);
  });

  it('starts a new note with a trimmed heading, and none for a title of spaces', () => {
    expect(newCaptureDoc('Text', '  Titel ')).toEqual(doc(heading('Titel'), para('Text')));
    expect(newCaptureDoc('Text', '   ')).toEqual(doc(para('Text')));
    expect(newCaptureDoc('', null)).toEqual(doc());
  });

  it('appends after the last block with writing, keeping a paragraph with a hard break and every other block', () => {
    const bold = { type: 'paragraph', content: [{ type: 'text', text: 'fett', marks: [{ type: 'bold' }] }] };
    // Both trailing blocks count as blank, the paragraph without content and the one holding only
    // spaces, so the new text lands directly after the bold one.
    const original = doc(heading('T'), bold, { type: 'paragraph' }, para('  '));
    expect(appendToDoc(original, 'neu')).toEqual(doc(heading('T'), bold, para('neu')));
    // The blank blocks are popped from a copy; the caller's document must still hold all four.
    expect(original.content).toHaveLength(4);
    // A hard break is not a text node, so its paragraph is not blank and the popping stops there.
    const withBreak = doc(para('a'), { type: 'paragraph', content: [{ type: 'hardBreak' }] }, { type: 'paragraph' });
    expect(appendToDoc(withBreak, 'b')).toEqual(doc(para('a'), { type: 'paragraph', content: [{ type: 'hardBreak' }] }, para('b')));
  });
});

describe('saveCapturedText against the notes file', () => {
  let folder: string;
  let store: ScratchpadStore;

  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'capture-'));
    store = new ScratchpadStore(path.join(folder, 'scratchpad.db'), createSafeStorageCipher(new MemoryEncryption()));
  });

  afterEach(() => {
    store.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('starts a titled spoken note, appends the next take to it, and never revives a deleted note', () => {
    const first = saveCapturedText(store, { noteId: null, text: 'Erste Idee', title: 'Erste Idee', app: 'Mail' });
    expect(first).toMatchObject({ source: 'voice', app: 'Mail', title: 'Erste Idee' });
    expect(first.doc).toEqual(doc(heading('Erste Idee'), para('Erste Idee')));

    // A title counts only when a note is started, so this one appears nowhere in the result.
    const appended = saveCapturedText(store, { noteId: first.id, text: 'Zweite', title: 'ignored', app: null });
    expect(appended.id).toBe(first.id);
    expect(appended.doc).toEqual(doc(heading('Erste Idee'), para('Erste Idee'), para('Zweite')));

    // The deleted note can still be read by its id, so saveCapturedText has to look at deletedAt
    // as well as at null before it appends.
    store.delete(first.id);
    const fresh = saveCapturedText(store, { noteId: first.id, text: 'Dritte', title: 'Dritte', app: null });
    expect(fresh.id).not.toBe(first.id);
    expect(fresh.doc).toEqual(doc(heading('Dritte'), para('Dritte')));
    expect(store.get(first.id)?.doc).toEqual(appended.doc);
    expect(store.get(first.id)?.deletedAt).not.toBeNull();
  });

  it('starts a new note when the card names a note that was erased', () => {
    const note = saveCapturedText(store, { noteId: 'gone', text: 'Text', title: null, app: null });
    expect(note.doc).toEqual(doc(para('Text')));
    expect(store.list()).toHaveLength(1);
  });
});
