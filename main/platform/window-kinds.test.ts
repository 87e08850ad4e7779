/*
 * Checks the registry that ties pages to their kinds, through in-memory windows and whole
 * in-memory shells. `track` stores an entry under the page's id, `kindOf` answers only when that
 * entry holds the very same page object, and the page's destruction removes it. The cases cover
 * replacement, unreadable ids, equal ids in two shells and socket pages.
 */
import { describe, expect, it } from 'vitest';
import { MemoryWindows } from './memory/memory-windows';
import { MemoryChannels } from './memory/memory-channels';
import { createMemoryShell } from './memory/memory-shell';
import type { WindowKind } from './window-kinds';

function windows(): MemoryWindows {
  return new MemoryWindows({ channels: new MemoryChannels(), platform: 'darwin' });
}

describe('window kinds', () => {
  it.each<WindowKind>(['main', 'bar', 'reminder', 'note', 'signin', 'connection', 'other'])('keeps the kind %s until the page is destroyed', (kind) => {
    const shell = windows();
    const window = shell.create();
    shell.track(window.page, kind);
    expect(shell.kindOf(window.page)).toBe(kind);
    window.page.destroy();
    expect(shell.kindOf(window.page)).toBeUndefined();
  });

  it('gives no kind to nothing, to an untracked page, or to a page whose id cannot be read', () => {
    const shell = windows();
    const untracked = shell.create();
    // Reading the id throws, as it may on a destroyed page; `kindOf` reads it inside its try block
    // and answers undefined.
    const gone = {
      get id(): number {
        throw new Error('Object has been destroyed');
      },
    };
    expect(shell.kindOf(undefined)).toBeUndefined();
    expect(shell.kindOf(null)).toBeUndefined();
    expect(shell.kindOf(untracked.page)).toBeUndefined();
    expect(shell.kindOf(gone)).toBeUndefined();
  });

  it('lets a later kind of the same page win, and forgets a page when it is destroyed', () => {
    const shell = windows();
    const first = shell.create();
    const second = shell.create();
    shell.track(first.page, 'other');
    // This replaces the entry but leaves the first call's destroy listener in place; that listener
    // finds an entry that is not its own and leaves it to the second one.
    shell.track(first.page, 'bar');
    shell.track(second.page, 'main');
    expect(shell.kindOf(first.page)).toBe('bar');
    expect(shell.kindOf(second.page)).toBe('main');
    // Destroying the window ends its page too, which drops the kind.
    first.destroy();
    expect(shell.kindOf(first.page)).toBeUndefined();
    expect(shell.kindOf(second.page)).toBe('main');
  });

  it('trusts no page of another shell, even one with the same id', () => {
    const [one, other] = [createMemoryShell(), createMemoryShell()];
    const main = one.windows.create();
    one.windows.track(main.page, 'main');
    const stranger = other.windows.create();
    // The equal ids give the case its point: a lookup by id alone would take the stranger for the
    // main page.
    expect(stranger.page.id).toBe(main.page.id);
    expect(other.windows.kindOf(main.page)).toBeUndefined();
    // An entry exists under this id, but it holds the other shell's page object, so the identity
    // check refuses it.
    expect(one.windows.kindOf(stranger.page)).toBeUndefined();
    other.windows.track(stranger.page, 'bar');
    expect(one.windows.kindOf(main.page)).toBe('main');
    expect(other.windows.kindOf(stranger.page)).toBe('bar');
  });

  it('gives a shell’s window pages and socket pages one series of ids', () => {
    const shell = createMemoryShell();
    const window = shell.windows.create();
    const socket = shell.socketPages.open({ sessionName: 'realtime-test', script: '/app/socket.js', document: '/app/socket.html' });
    shell.windows.track(socket, 'connection');
    // Entries are keyed by id, so a socket page sharing a window page's id would overwrite that
    // page's kind when tracked.
    expect(socket.id).not.toBe(window.page.id);
    expect(shell.windows.kindOf(socket)).toBe('connection');
    expect(shell.windows.kindOf(window.page)).toBeUndefined();
  });
});
