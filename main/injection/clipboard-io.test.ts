/*
 * Exercises the clipboard lease against an in-memory clipboard, then the line-break rewriting for
 * Word. A typical lease test seeds the user's content and takes a lease, which snapshots that
 * content and writes the dictated text; then it calls owns, restore or leaveText and compares what
 * the clipboard holds. Replacing the items in between stands for a copy the user made meanwhile,
 * which the lease must leave alone unless it looks the same as its own write.
 */
import { describe, expect, it } from 'vitest';
import { MemoryClipboard } from '../platform/memory/memory-clipboard';
import { MAX_SNAPSHOT_BYTES, snapshot, temporaryClipboard, wordParagraphs } from './clipboard-io';

const yes = (): boolean => true;
const UUID = '123e4567-e89b-42d3-a456-426614174000';

describe('clipboard lease', () => {
  it('leaves an empty clipboard empty again after the restore', async () => {
    const clipboard = new MemoryClipboard();
    const lease = await temporaryClipboard(clipboard, 'dictated', yes);
    expect(clipboard.items).toEqual([{ 'text/plain': 'dictated' }]);
    await expect(lease?.restore()).resolves.toBe(true);
    // An empty clipboard gives the snapshot {}, not null, so restore goes through clear; null
    // would mean that nothing can be given back.
    expect(clipboard.items).toEqual([]);
  });

  it('gives back the user text, HTML, RTF, picture and bookmark as one item', async () => {
    const clipboard = new MemoryClipboard();
    const user = { 'text/plain': 'mine', 'text/html': '<b>mine</b>', 'text/rtf': '{\\rtf1 mine}', 'image/png': new Uint8Array([1, 2, 3]), bookmark: new Uint8Array([9]) };
    clipboard.setItems([user]);
    const lease = await temporaryClipboard(clipboard, 'dictated', yes);
    await lease?.restore();
    expect(clipboard.items).toEqual([user]);
  });

  // The snapshot is null in each case: a format outside RESTORABLE_TYPES, a second item, a
  // zero-length PNG, or 1 byte of text on top of 8 MiB of picture. The dictated text is still
  // written; only the restore is refused.
  it.each([
    ['a file list', [{ 'text/plain': '/tmp/a.txt', 'public.file-url': 'file:///tmp/a.txt' }]],
    ['a private format', [{ 'text/plain': 'cells', 'com.example.private': 'x' }]],
    ['two items', [{ 'text/plain': 'one' }, { 'text/plain': 'two' }]],
    ['an empty picture', [{ 'image/png': new Uint8Array(0) }]],
    ['8 MiB and one byte', [{ 'text/plain': 'a', 'image/png': new Uint8Array(MAX_SNAPSHOT_BYTES) }]],
  ])('never restores %s: the dictated text stays', async (_label, items) => {
    const clipboard = new MemoryClipboard();
    clipboard.setItems(items);
    const lease = await temporaryClipboard(clipboard, 'dictated', yes);
    await expect(lease?.restore()).resolves.toBe(false);
    expect(clipboard.items).toEqual([{ 'text/plain': 'dictated' }]);
  });

  it('takes a snapshot of exactly 8 MiB', async () => {
    const clipboard = new MemoryClipboard();
    // 2 bytes of text plus 8 MiB - 2 of picture land exactly on the limit, and a snapshot is
    // refused only above it.
    clipboard.setItems([{ 'text/plain': 'ab', 'image/png': new Uint8Array(MAX_SNAPSHOT_BYTES - 2) }]);
    await expect(snapshot(clipboard)).resolves.not.toBeNull();
  });

  it('counts the user copy of the same plain words as its own, but not with a further format', async () => {
    const clipboard = new MemoryClipboard();
    clipboard.setItems([{ 'text/plain': 'before' }]);
    const lease = await temporaryClipboard(clipboard, 'same words', yes);
    // A plain lease has no marker, so ownership rests on the formats, the text, the HTML and
    // whether a bookmark is present. The same words alone match that key, while an added text/html
    // entry changes it.
    clipboard.setItems([{ 'text/plain': 'same words' }]);
    await expect(lease?.owns()).resolves.toBe(true);
    clipboard.setItems([{ 'text/plain': 'same words', 'text/html': 'same words' }]);
    await expect(lease?.owns()).resolves.toBe(false);
    await expect(lease?.restore()).resolves.toBe(false);
    expect(clipboard.items).toEqual([{ 'text/plain': 'same words', 'text/html': 'same words' }]);
  });

  it('puts the ownership marker in front of the HTML of a rich write, and a copy without it is not ours', async () => {
    const clipboard = new MemoryClipboard();
    clipboard.setItems([{ 'text/plain': 'before' }]);
    // The empty RTF is dropped from the write, so no text/rtf entry is expected below.
    const rich = { html: '<p>Hallo</p>', rtf: '', image: new Uint8Array([7]) };
    const lease = await temporaryClipboard(clipboard, 'Hallo', yes, rich, () => UUID);
    const [written] = clipboard.items;
    expect(written).toEqual({ 'text/plain': 'Hallo', 'text/html': `<!--vorlamo-clipboard:${UUID}--><p>Hallo</p>`, 'image/png': new Uint8Array([7]) });
    await expect(lease?.owns()).resolves.toBe(true);
    clipboard.setItems([{ 'text/plain': 'Hallo', 'text/html': '<p>Hallo</p>', 'image/png': new Uint8Array([7]) }]);
    await expect(lease?.owns()).resolves.toBe(false);
    await temporaryClipboard(clipboard, 'Hallo', yes, rich);
    expect(clipboard.items[0]?.['text/html']).toMatch(/^<!--vorlamo-clipboard:[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}--><p>Hallo<\/p>$/);
  });

  it('leaves a rich text without the marker for the user, and refuses once the clipboard changed or the take is gone', async () => {
    const clipboard = new MemoryClipboard();
    let owned = true;
    const rich = { html: '<p>Hallo</p>', rtf: '{\\rtf1 Hallo}' };
    const lease = await temporaryClipboard(clipboard, 'Hallo', () => owned, rich, () => UUID);
    await expect(lease?.leaveText()).resolves.toBe(true);
    expect(clipboard.items).toEqual([{ 'text/plain': 'Hallo', 'text/html': '<p>Hallo</p>', 'text/rtf': '{\\rtf1 Hallo}' }]);
    // The first leaveText wrote the HTML without its marker, so the lease no longer recognises the
    // clipboard as its own and a second call writes nothing.
    await expect(lease?.leaveText()).resolves.toBe(false);

    const plain = await temporaryClipboard(clipboard, 'plain', () => owned);
    // The lease asks the check again on every leaveText and restore, so consent withdrawn after
    // the write still stops both.
    owned = false;
    await expect(plain?.leaveText()).resolves.toBe(false);
    await expect(plain?.restore()).resolves.toBe(false);
  });

  it('answers no lease when the take lost the output during the snapshot, and writes nothing', async () => {
    const clipboard = new MemoryClipboard();
    clipboard.setItems([{ 'text/plain': 'mine' }]);
    await expect(temporaryClipboard(clipboard, 'dictated', () => false)).resolves.toBeNull();
    expect(clipboard.items).toEqual([{ 'text/plain': 'mine' }]);
  });

  it('throws a failed write to its caller but never from owns or restore', async () => {
    const clipboard = new MemoryClipboard();
    // Inherits everything but write from clipboard, so the snapshot works and the failure comes
    // from the write alone.
    const failing = Object.assign(Object.create(clipboard) as MemoryClipboard, {
      write: async () => {
        throw new Error('busy');
      },
    });
    await expect(temporaryClipboard(failing, 'x', yes)).rejects.toThrow('busy');
    const lease = await temporaryClipboard(clipboard, 'x', yes);
    // Replaced only once the lease exists, because temporaryClipboard reads the clipboard itself
    // after writing and would reject.
    clipboard.readItems = async () => {
      throw new Error('locked');
    };
    await expect(lease?.owns()).resolves.toBe(false);
    await expect(lease?.restore()).resolves.toBe(false);
  });
});

describe('wordParagraphs', () => {
  // Breaks at both ends are removed, and a run of them inside, such as \n\n or \r\n\r\n, becomes
  // one break of the platform; a lone \r counts as a break too.
  it.each([
    ['\r\n\nErster Absatz\n\nZweiter Absatz\n', 'win32', 'Erster Absatz\r\nZweiter Absatz'],
    ['\nErster Absatz\r\n\r\nZweiter Absatz\n\n', 'darwin', 'Erster Absatz\nZweiter Absatz'],
    ['eins\rzwei\nDrei', 'win32', 'eins\r\nzwei\r\nDrei'],
    ['ohne Umbruch', 'win32', 'ohne Umbruch'],
  ] as const)('rewrites %j on %s', (text, platform, expected) => {
    expect(wordParagraphs(text, platform)).toBe(expected);
  });
});
