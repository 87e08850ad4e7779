/*
 * Runs the insertion entry on linux without a driver, where copying must work and inserting must
 * fail, and checks two helpers through the index that re-exports them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryClipboard } from '../platform/memory/memory-clipboard';
import { createInsertionEntry } from './inject-text';
import { isInsertPreference, pasteFailure } from './index';
import { createOutputQueue } from './queue';

describe('the insertion entry', () => {
  it('copies through its own clipboard and answers the shared readings', async () => {
    const clipboard = new MemoryClipboard();
    const entry = createInsertionEntry({ platform: 'linux', clipboard, driver: null, queue: createOutputQueue() });
    expect(await entry.copyText('Hallo')).toEqual({ success: true, targetApp: 'Clipboard' });
    expect(clipboard.items).toEqual([{ 'text/plain': 'Hallo' }]);
    // With a null driver there is nothing to press the paste key, so the answer is a failure that
    // still names the target program.
    expect(await entry.injectText('Hallo', { name: 'notepad', bundleId: '' })).toMatchObject({ success: false, targetApp: 'notepad' });
    expect(isInsertPreference('type')).toBe(true);
    expect(pasteFailure('helper-timeout')).toEqual({ step: 'keystroke', reason: 'timeout' });
  });
});
