import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyEvent, KeySourceState } from '../../input/key-source';
import { ROUTE_SWITCH_RETRY_MS, createWindowsKeysSource, type WindowsKeyHooks } from './windows-keys';

type Listener = (type: unknown, key: unknown) => void;

function fakePoller(): { poller: { start(listener: Listener, keys?: readonly string[]): unknown; stop(): void }; emit: Listener; keys: (readonly string[] | undefined)[]; running: () => boolean } {
  let listener: Listener | null = null;
  const keys: (readonly string[] | undefined)[] = [];
  return {
    poller: {
      start(next, watched) {
        listener = next;
        keys.push(watched);
        return true;
      },
      stop() {
        listener = null;
      },
    },
    emit: (type, key) => listener?.(type, key),
    keys,
    running: () => listener !== null,
  };
}

function fakeHooks(): { helper: WindowsKeyHooks; emit: Listener; end: () => void; hooked: () => boolean } {
  let listener: Listener | null = null;
  let ended: (() => void) | null = null;
  return {
    helper: {
      hookKeys(_keys, next, onEnd) {
        listener = next;
        ended = onEnd;
        return () => {
          listener = null;
        };
      },
    },
    emit: (type, key) => listener?.(type, key),
    end: () => {
      listener = null;
      ended?.();
    },
    hooked: () => listener !== null,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('createWindowsKeysSource', () => {
  it('polls the bound keys until the helper hooks them, waits for the take to end to switch, and falls back at once', () => {
    const poll = fakePoller();
    const hooks = fakeHooks();
    let taking = false;
    const events: string[] = [];
    const states: KeySourceState[] = [];
    const source = createWindowsKeysSource({
      poller: poll.poller,
      bindings: () => ({ pushToTalk: ['Control+Win'], capture: ['RightAlt'] }),
      takeActive: () => taking,
      context: () => ({ sinceTakeMs: 0, lagMs: 3, taking }),
    });
    source.start({ key: (event: KeyEvent) => events.push(`${event.type} ${event.key}`), state: (state) => states.push(state) });
    expect(poll.keys).toEqual([['Control', 'Win', 'RightAlt']]);
    poll.emit('down', 'LeftControl');
    taking = true;
    source.attach(hooks.helper);
    vi.advanceTimersByTime(ROUTE_SWITCH_RETRY_MS * 3);
    expect(hooks.hooked()).toBe(false);
    taking = false;
    vi.advanceTimersByTime(ROUTE_SWITCH_RETRY_MS);
    expect(hooks.hooked()).toBe(true);
    expect(poll.running()).toBe(false);
    poll.emit('down', 'LeftWin');
    hooks.emit('down', 'RightAlt');
    hooks.end();
    expect(poll.running()).toBe(true);
    // A key held across a change of route comes up, so it cannot stay held.
    expect(events).toEqual(['down LeftControl', 'up LeftControl', 'down RightAlt', 'up RightAlt']);
    expect(states).toEqual(['ready', 'ready', 'ready']);
  });

  it('fails when neither route can watch the keys', () => {
    const states: string[] = [];
    const source = createWindowsKeysSource({
      poller: { start: () => false, stop: () => undefined },
      bindings: () => ({}),
      takeActive: () => false,
      context: () => ({ sinceTakeMs: 0, lagMs: 0, taking: false }),
    });
    source.start({ key: () => undefined, state: (state, reason) => states.push(`${state} ${reason ?? ''}`) });
    expect(states).toEqual(['failed backend']);
  });
});
