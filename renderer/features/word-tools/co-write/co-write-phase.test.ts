/*
 * Drives the phase module through a stubbed bridge: the test keeps the listener the module
 * registers, sends states through it and checks what subscribers receive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCoWritePhase, subscribeCoWrite } from './co-write-phase';

// The stub lives on the shared window object, so it is taken off after each test.
afterEach(() => Object.assign(window, { api: undefined }));

describe('the Co-Write phase of a page', () => {
  it('follows the core’s states, counts every other state as idle and stops listening with the last listener', () => {
    let send: (state: unknown) => void = () => undefined;
    const stop = vi.fn();
    Object.assign(window, { api: { coWrite: { onState: vi.fn((listener: (state: unknown) => void) => ((send = listener), stop)) } } });
    const seen: string[] = [];
    const first = subscribeCoWrite((phase) => seen.push(phase));
    const second = subscribeCoWrite(() => undefined);
    send({ phase: 'listening' });
    send({ phase: 'writing', skillName: 'Polieren' });
    expect(getCoWritePhase()).toBe('writing');
    send({ phase: 'done', landed: true });
    send('nonsense');
    // Both "done" and the bare string map to idle, and repeats are still passed on, hence idle
    // twice.
    expect(seen).toEqual(['listening', 'writing', 'idle', 'idle']);
    first();
    expect(stop).not.toHaveBeenCalled();
    second();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
