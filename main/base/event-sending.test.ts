/*
 * Exercises single sends and broadcasts against in-memory windows, with listeners on their main
 * frames recording what arrives. Each test loads its modules afresh through `loadModules` and gets
 * new windows from `beforeEach`, so no health listener or window carries over. Tests call `stop`
 * at their end to remove the line listener.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../contracts/channels';
import { MemoryChannels } from '../platform/memory/memory-channels';
import { MemoryWindows, type MemoryWindow } from '../platform/memory/memory-windows';
import type { HealthLine } from './health-log/health-log';

async function loadModules() {
  // The reset must come before both imports: they then share one new health log, and the listener
  // hears what the sending code writes.
  vi.resetModules();
  const { createEventSending } = await import('./event-sending');
  const log = await import('./health-log/health-log');
  const lines: HealthLine[] = [];
  const stop = log.onHealthLine((line) => lines.push(line));
  return { ...createEventSending(), lines, stop };
}

function received(window: MemoryWindow, channel: string): unknown[][] {
  const calls: unknown[][] = [];
  // Drops the event argument and keeps the payload, so each entry is the list of values sent.
  window.page.portFor(window.page.mainFrame).listen(channel, (_event, ...payload) => calls.push(payload));
  return calls;
}

describe('event sending', () => {
  let shellWindows: MemoryWindows;

  beforeEach(() => {
    shellWindows = new MemoryWindows({ channels: new MemoryChannels(), platform: 'darwin' });
  });


  it('sends to a window or its page and answers false, silently, for one that is gone', async () => {
    const { sendTo, lines, stop } = await loadModules();
    const open = shellWindows.create();
    const closed = shellWindows.create();
    const crashed = shellWindows.create();
    const seen = received(open, CHANNELS.dictation.stateChange);
    closed.destroy();
    // Only the page is destroyed here, which exercises the page check that follows the window
    // check in `sendTo`.
    crashed.page.destroy();

    expect(sendTo(open, CHANNELS.dictation.stateChange, 'recording', 3)).toBe(true);
    expect(sendTo(open.page, CHANNELS.dictation.stateChange, 'stop', 3)).toBe(true);
    expect(sendTo(closed, CHANNELS.dictation.stateChange, 'idle')).toBe(false);
    expect(sendTo(crashed, CHANNELS.dictation.stateChange, 'idle')).toBe(false);
    expect(sendTo(null, CHANNELS.dictation.stateChange, 'idle')).toBe(false);
    expect(seen).toEqual([
      ['recording', 3],
      ['stop', 3],
    ]);
    // A target already gone is answered before any send is tried, so nothing is written.
    expect(lines).toEqual([]);
    stop();
  });

  it('writes broadcast.page-closing once for every send that fails inside the send, its broadcasts too', async () => {
    const { sendTo, createBroadcast, lines, stop } = await loadModules();
    const dying = shellWindows.create();
    // The window is not destroyed, so `sendTo` passes its checks and meets the throw in the send
    // itself.
    vi.spyOn(dying.page, 'send').mockImplementation(() => {
      throw new Error('Render frame was disposed');
    });
    expect(sendTo(dying, CHANNELS.dictation.level, 0.1)).toBe(false);
    expect(sendTo(dying, CHANNELS.dictation.level, 0.2)).toBe(false);
    // The broadcast comes from the same `createEventSending` call as `sendTo` and shares its flag;
    // three failed sends therefore leave one line.
    createBroadcast(shellWindows)(CHANNELS.dictation.level, 0.3);
    expect(lines.map((line) => [line.level, line.event, line.fields])).toEqual([['debug', 'broadcast.page-closing', {}]]);
    stop();
  });

  it('broadcasts to every open window in order, past a failing one', async () => {
    const { createBroadcast, stop } = await loadModules();
    const first = shellWindows.create();
    const failing = shellWindows.create();
    const closed = shellWindows.create();
    const last = shellWindows.create();
    const order: string[] = [];
    first.page.portFor(first.page.mainFrame).listen(CHANNELS.dictation.level, () => order.push('first'));
    last.page.portFor(last.page.mainFrame).listen(CHANNELS.dictation.level, (_event, level) => order.push(`last ${String(level)}`));
    vi.spyOn(failing.page, 'send').mockImplementation(() => {
      throw new Error('gone');
    });
    // Destroyed after creation but before the broadcast, so the broadcast has to cope with both a
    // closed window and a failing one before it reaches `last`.
    closed.destroy();

    createBroadcast(shellWindows)(CHANNELS.dictation.level, 0.5);
    expect(order).toEqual(['first', 'last 0.5']);
    stop();
  });

  it('broadcasts nothing without windows, or when the list cannot be had', async () => {
    const { createBroadcast, stop } = await loadModules();
    // No window has been created in this test, so the list is empty.
    expect(() => createBroadcast(shellWindows)(CHANNELS.dictation.level, 1)).not.toThrow();
    // Throws while the list is being fetched, before there is a window to send to.
    const broken = {
      all(): never {
        throw new Error('no list');
      },
    };
    expect(() => createBroadcast(broken)(CHANNELS.dictation.level, 1)).not.toThrow();
    stop();
  });
});
