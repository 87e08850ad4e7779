import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SystemLibraryLoader } from '../../platform/system-libraries';
import { KEY_POLL_MS, createGlobalKeyListener } from './global-keys';

/** user32 as far as the poller asks it: the keys a test holds answer with the pressed bit. */
function fakeUser32(): { held: Set<number>; loaded: string[]; declarations: string[]; loader: SystemLibraryLoader } {
  const held = new Set<number>();
  const loaded: string[] = [];
  const declarations: string[] = [];
  const loader: SystemLibraryLoader = (name) => {
    loaded.push(name);
    return {
      func: (declaration) => {
        declarations.push(declaration);
        return (code) => (held.has(code) ? -32_768 : 0);
      },
    };
  };
  return { held, loaded, declarations, loader };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the Windows key poller', () => {
  it('reads the keys it watches through user32, a family by both sides, and reports another key only while one is held', () => {
    vi.useFakeTimers();
    const user32 = fakeUser32();
    const poller = createGlobalKeyListener({ loadLibrary: user32.loader });
    expect(user32.loaded).toEqual(['user32.dll']);
    expect(user32.declarations).toEqual(['short __stdcall GetAsyncKeyState(int vKey)']);
    const events: string[] = [];
    expect(poller.start((type, key) => events.push(`${String(type)} ${String(key)}`), ['Control', 'RightAlt'])).toBe(true);

    user32.held.add(0x4b); // K alone is typing, not part of a hold
    vi.advanceTimersByTime(KEY_POLL_MS);
    user32.held.add(0xa3); // right Ctrl
    vi.advanceTimersByTime(KEY_POLL_MS);
    user32.held.delete(0x4b);
    vi.advanceTimersByTime(KEY_POLL_MS);
    user32.held.add(0xa5); // right Alt
    user32.held.add(0xa0); // left Shift is not watched
    vi.advanceTimersByTime(KEY_POLL_MS);
    user32.held.clear();
    vi.advanceTimersByTime(KEY_POLL_MS);
    expect(events).toEqual(['down RightControl', 'down Other', 'up Other', 'down RightAlt', 'up RightControl', 'up RightAlt']);

    poller.stop();
    user32.held.add(0xa2);
    vi.advanceTimersByTime(KEY_POLL_MS * 5);
    expect(events).toHaveLength(6);
  });

  it('cannot be made where the library does not open, and refuses to start when reading fails', () => {
    expect(() => createGlobalKeyListener({ loadLibrary: () => { throw new Error('not Windows'); } })).toThrow('not Windows');
    const failing = createGlobalKeyListener({ loadLibrary: () => ({ func: () => () => { throw new Error('gone'); } }) });
    expect(failing.start(() => undefined, ['Control'])).toBe(false);
  });
});
