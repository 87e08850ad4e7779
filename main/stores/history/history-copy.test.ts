/*
 * Copies history entries through the real insertion entry and output queue onto an in-memory
 * clipboard, then compares everything the clipboard holds.
 */
import { describe, expect, it } from 'vitest';
import { createInsertionEntry } from '../../injection/inject-text';
import { createOutputQueue } from '../../injection/queue';
import { MemoryClipboard } from '../../platform/memory/memory-clipboard';
import { copyHistoryEntry } from './history-copy';

describe('copyHistoryEntry', () => {
  it('leaves the markup as HTML beside the plain text on the clipboard, or the plain text alone', async () => {
    const clipboard = new MemoryClipboard();
    const { copyText } = createInsertionEntry({ platform: 'linux', clipboard, driver: null, queue: createOutputQueue() });
    await copyHistoryEntry(copyText, { text: '100 Euro', plain: false, markup: '<b>100 Euro</b>', appName: null });
    expect(clipboard.items).toEqual([{ 'text/plain': '100 Euro', 'text/html': '<b>100 Euro</b>' }]);
    // `plain` wins over the markup that is still passed. Comparing the whole list also shows that
    // the HTML of the first copy is gone.
    await copyHistoryEntry(copyText, { text: '100 Euro', plain: true, markup: '<b>100 Euro</b>', appName: 'Mail' });
    expect(clipboard.items).toEqual([{ 'text/plain': '100 Euro' }]);
  });
});
