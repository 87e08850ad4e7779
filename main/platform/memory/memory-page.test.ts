/*
 * Sends one buffer through a page's port by `send` and by `invoke`, then checks what the channel
 * handlers received against what the page still holds.
 */
import { describe, expect, it } from 'vitest';
import { MemoryChannels } from './memory-channels';
import { MemoryPage } from './memory-page';

describe('a page message into the core', () => {
  it.each(['send', 'invoke'] as const)('by %s carries copies no page holds and leaves the page its own buffers', async (how) => {
    const channels = new MemoryChannels();
    const received: unknown[][] = [];
    channels.on('audio', (_event, ...args) => received.push(args));
    channels.handle('audio', (_event, ...args) => {
      received.push(args);
      return null;
    });
    const page = new MemoryPage({ id: 1, channels, platform: 'darwin', window: null });
    const port = page.portFor(page.mainFrame);
    const bytes = new Uint8Array([1, 2, 3]);
    // The same buffer goes in three times: the two top-level uses must arrive as one shared copy,
    // while the nested one is only compared by content.
    const args = [bytes.buffer, 'de', bytes.buffer, { leg: bytes.buffer }];
    if (how === 'send') port.send('audio', ...args);
    else await port.invoke('audio', ...args);
    // Writing after the message shows both sides are separate: the core keeps 1, and the page's
    // buffer was not detached.
    bytes[0] = 9;

    const [first, language, second, nested] = received[0] ?? [];
    expect(language).toBe('de');
    expect(first).toBeInstanceOf(ArrayBuffer);
    expect(first).not.toBe(bytes.buffer);
    expect(second).toBe(first);
    expect(new Uint8Array(first as ArrayBuffer)).toEqual(new Uint8Array([1, 2, 3]));
    expect(new Uint8Array((nested as { leg: ArrayBuffer }).leg)).toEqual(new Uint8Array([1, 2, 3]));
    expect(bytes).toEqual(new Uint8Array([9, 2, 3]));
  });
});
