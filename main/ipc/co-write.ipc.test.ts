/*
 * Registers the coWrite handlers with a mocked service and calls their channels as the main window
 * would, to check what the service receives when a page sends badly shaped values. Each case
 * builds its own registration, so no recorded call carries over from another.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../contracts/channels';
import type { CoWriteApi } from '../services/co-write/co-write-api';
import { registerCoWriteHandlers, type CoWriteHandlerService } from './co-write.ipc';
import { createSenderWindows } from './sender-windows.fixture';

/**
 * The service methods are bare mocks that answer undefined; the Co-Write API is an empty object,
 * which holds only as long as no case here calls an example, skill, profile or polish channel.
 */
async function registered(): Promise<{ call: (channel: string, ...args: unknown[]) => Promise<unknown>; service: { [K in keyof CoWriteHandlerService]: ReturnType<typeof vi.fn> } }> {
  const senders = await createSenderWindows();
  const service = {
    fetchCoWriteSetup: vi.fn(),
    coWriteResult: vi.fn(),
    setCoWriteCardOpen: vi.fn(),
    undoLastCoWrite: vi.fn(),
    reviewLast: vi.fn(),
    setCoWriteTestField: vi.fn(),
  };
  registerCoWriteHandlers({ ipc: senders.ipc, service, coWriteApi: {} as CoWriteApi });
  // Three entries are expected to have no handler under their own value; a channel added without a
  // handler raises that number and fails the cases here.
  expect(Object.values(CHANNELS.coWrite).filter((channel) => senders.shell.channels.handlerOf(channel) !== undefined)).toHaveLength(Object.keys(CHANNELS.coWrite).length - 3);
  return { call: (channel, ...args) => senders.invoke('main', channel, ...args), service };
}

describe('the coWrite channels', () => {
  it.each([
    ['a whole field', { selection: 's', before: 'b', after: 'a' }, { selection: 's', before: 'b', after: 'a' }],
    ['a field without its after', { selection: 's', before: 'b' }, null],
    ['a number as selection', { selection: 1, before: 'b', after: 'a' }, null],
    ['null', null, null],
  ])('set the practice field from %s', async (_case, field, expected) => {
    const { call, service } = await registered();
    await call(CHANNELS.coWrite.setTestField, field);
    expect(service.setCoWriteTestField).toHaveBeenCalledWith(expected);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('count the card open only for the boolean true (%s)', async (open, expected) => {
    const { call, service } = await registered();
    await call(CHANNELS.coWrite.cardOpen, open);
    expect(service.setCoWriteCardOpen).toHaveBeenCalledWith(expected);
  });
});
