/*
 * Tries the navigation guard on an in-memory shell, where a window made under the guard can change
 * its route but not its page, and one made after the guard's removal can go anywhere.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryShell } from '../../platform/memory/memory-shell';
import { guardWindowNavigation } from './application-navigation';

const RENDERER = 'http://localhost:5173/index.html';

describe('navigation guard of every window', () => {
  it('keeps each new window on the page bundle, the route free to change', async () => {
    const shell = createMemoryShell();
    const remove = guardWindowNavigation(shell.windows, RENDERER);
    const popUp = shell.windows.create({});
    await popUp.page.load(`${RENDERER}#/meeting-panel`);
    // `navigate` is the page's own attempt to leave, and false means that it was refused.
    expect(popUp.page.navigate('https://example.test/phish')).toBe(false);
    expect(popUp.page.navigate('file:///etc/passwd')).toBe(false);
    expect(popUp.page.navigate(`${RENDERER}#/scratchpad-note/7`)).toBe(true);
    expect(popUp.page.mainFrame.url).toBe(`${RENDERER}#/scratchpad-note/7`);
    remove();
    const later = shell.windows.create({});
    expect(later.page.navigate('https://example.test/')).toBe(true);
  });
});
