import { describe, expect, it } from 'vitest';
import { MemoryClipboard } from '../platform/memory/memory-clipboard';
import { createInsertionEntry } from './inject-text';
import { copyText, getActiveApp, injectText, installInsertionEntry, isInsertPreference, pasteFailure } from './index';
import { createOutputQueue } from './queue';

describe('the insertion door', () => {
  it('answers without throwing before an entry is installed, and through the installed one afterwards', async () => {
    expect(await injectText('Hallo', { name: 'notepad', bundleId: '' })).toEqual({ success: false, targetApp: 'notepad', error: 'io-failed' });
    expect(await getActiveApp()).toEqual({ name: 'Unknown', bundleId: '' });
    const clipboard = new MemoryClipboard();
    const entry = createInsertionEntry({ platform: 'linux', clipboard, driver: null, queue: createOutputQueue() });
    const remove = installInsertionEntry(entry);
    expect(await copyText('Hallo')).toEqual({ success: true, targetApp: 'Clipboard' });
    expect(clipboard.items).toEqual([{ 'text/plain': 'Hallo' }]);
    remove();
    expect(await copyText('Hallo')).toMatchObject({ error: 'io-failed' });
    expect(isInsertPreference('type')).toBe(true);
    expect(pasteFailure('helper-timeout')).toEqual({ step: 'keystroke', reason: 'timeout' });
  });
});
