/*
 * Drives the input host without a helper process or native module: a fake port records what is
 * posted and logged, and a stub module hands its key listener to the test. One case follows key
 * changes after a successful start. The table covers a load that throws and a watch that is
 * refused, each expecting a single status.
 */
import { describe, expect, it } from 'vitest';
import type { HelperPort } from './helper-port';
import { runInputHelper } from './input-helper-host';

function fakePort(): { port: HelperPort; posted: unknown[]; lines: string[]; command(message: unknown): void } {
  const posted: unknown[] = [];
  const lines: string[] = [];
  // Does nothing until runInputHelper registers its own listener, so commands must come after that
  // call.
  let listener: (message: unknown) => void = () => undefined;
  return {
    port: {
      post: (message) => posted.push(message),
      onMessage: (next) => {
        listener = next;
      },
      health: (level, event, fields) => lines.push(`${level} ${event} ${JSON.stringify(fields ?? {})}`),
    },
    posted,
    lines,
    command: (message) => listener(message),
  };
}

describe('runInputHelper', () => {
  it('reports the status and each key change, other keys without their name; traces name no key', () => {
    const rig = fakePort();
    // Replaced when the start command makes the host call the stub's start; a key emitted earlier
    // would reach nothing.
    let emit: (type: unknown, key: unknown) => void = () => undefined;
    runInputHelper(rig.port, {
      load: () => ({
        start: (listener: (type: unknown, key: unknown) => void) => {
          emit = listener;
          return true;
        },
        stop: () => undefined,
        listenAccess: () => 'granted',
      }),
    });
    rig.command({ type: 'start', addonPath: '/app/input.node', traceInput: true });
    emit('down', 'Fn');
    emit('sideways', 'Fn');
    emit('down', 'K');
    emit('up', 'Fn');
    // The sideways event is neither down nor up and leaves no entry; K is passed on as Other.
    expect(rig.posted).toEqual([
      { type: 'status', native: { running: true, listen: 'granted' } },
      { type: 'key', event: 'down', key: 'Fn' },
      { type: 'key', event: 'down', key: 'Other' },
      { type: 'key', event: 'up', key: 'Fn' },
    ]);
    // Three accepted key changes give three traces; the refused event writes none.
    expect(rig.lines).toHaveLength(3);
    expect(rig.lines[0]).toBe('debug input.trace-key {"kind":"intent","sequence":1}');
    expect(rig.lines.join()).not.toMatch(/Fn|"K"/);
  });

  // The refusing stub has no listenAccess, so its expected status carries no listen field.
  it.each([
    { name: 'a module that cannot load', load: () => { throw new Error('missing'); }, status: { type: 'status', native: null } },
    { name: 'a refused watch', load: () => ({ start: () => false, stop: () => undefined }), status: { type: 'status', native: { running: false, failure: 'listen-denied' } } },
  ])('$name reports a status the core reads as failed', ({ load, status }) => {
    const rig = fakePort();
    runInputHelper(rig.port, { load });
    rig.command({ type: 'start', addonPath: '/app/input.node', traceInput: false });
    expect(rig.posted).toEqual([status]);
  });
});
