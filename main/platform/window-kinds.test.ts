import { describe, expect, it } from 'vitest';
import { MemoryWindows } from './memory/memory-windows';
import { MemoryChannels } from './memory/memory-channels';
import { trackWindowKind, windowKindOf, type WindowKind } from './window-kinds';

function windows(): MemoryWindows {
  return new MemoryWindows({ channels: new MemoryChannels(), platform: 'darwin' });
}

describe('window kinds', () => {
  it.each<WindowKind>(['main', 'bar', 'reminder', 'note', 'signin', 'connection', 'other'])('keeps the kind %s until the page is destroyed', (kind) => {
    const window = windows().create();
    trackWindowKind(window.page, kind);
    expect(windowKindOf(window.page)).toBe(kind);
    window.page.destroy();
    expect(windowKindOf(window.page)).toBeUndefined();
  });

  it('gives no kind to nothing, to an untracked page, or to a page whose id cannot be read', () => {
    const untracked = windows().create();
    const gone = {
      get id(): number {
        throw new Error('Object has been destroyed');
      },
    };
    expect(windowKindOf(undefined)).toBeUndefined();
    expect(windowKindOf(null)).toBeUndefined();
    expect(windowKindOf(untracked.page)).toBeUndefined();
    expect(windowKindOf(gone)).toBeUndefined();
  });

  it('lets a later kind of the same page win, and keeps pages of two shells apart', () => {
    const first = windows().create();
    const second = windows().create();
    trackWindowKind(first.page, 'other');
    trackWindowKind(first.page, 'bar');
    trackWindowKind(second.page, 'main');
    expect(windowKindOf(first.page)).toBe('bar');
    expect(windowKindOf(second.page)).toBe('main');
    first.destroy();
    expect(windowKindOf(first.page)).toBeUndefined();
    expect(windowKindOf(second.page)).toBe('main');
  });
});
