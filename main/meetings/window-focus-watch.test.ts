/*
 * Drives the focus watch with two windows of an in-memory shell and compares the list of reported
 * changes after each step has settled.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryShell } from '../platform/memory/memory-shell';
import { watchNotetakerWindowFocus } from './window-focus-watch';

describe('the window-focus watch of meetings', () => {
  it('tells each change once, not the passage of the focus from one window of the program to another', async () => {
    const shell = createMemoryShell();
    const first = shell.windows.create();
    const changes: boolean[] = [];
    const watch = watchNotetakerWindowFocus({ windows: shell.windows, changed: (active) => changes.push(active) });
    const second = shell.windows.create();
    // The watch reads the focus in a microtask queued by the event, so one queued afterwards
    // resolves once that read is done.
    const settled = (): Promise<void> => new Promise((resolve) => queueMicrotask(resolve));

    first.show();
    await settled();
    second.show();
    await settled();
    expect([changes, watch.active()]).toEqual([[true], true]);
    second.hide();
    await settled();
    expect([changes, watch.active()]).toEqual([[true, false], false]);
    // After this, showing and focusing a window must leave the list as it was.
    watch.dispose();
    first.show();
    first.focus();
    await settled();
    expect(changes).toEqual([true, false]);
  });
});
