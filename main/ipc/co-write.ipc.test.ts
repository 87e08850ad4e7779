import { describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../contracts/channels';
import type { CoWriteApi } from '../services/co-write/co-write-api';
import { registerCoWriteHandlers, type CoWriteHandlerService } from './co-write.ipc';
import type { Ipc, IpcEvent, IpcHandler } from './handle';

function registered(): { call: (channel: string, ...args: unknown[]) => unknown; service: { [K in keyof CoWriteHandlerService]: ReturnType<typeof vi.fn> } } {
  const handlers = new Map<string, IpcHandler>();
  const ipc: Ipc = { handle: (channel, handler) => handlers.set(channel, handler), removeHandler: () => undefined, on: () => undefined, removeListener: () => undefined };
  const service = {
    fetchCoWriteSetup: vi.fn(),
    coWriteResult: vi.fn(),
    setCoWriteCardOpen: vi.fn(),
    undoLastCoWrite: vi.fn(),
    reviewLast: vi.fn(),
    setCoWriteTestField: vi.fn(),
  };
  registerCoWriteHandlers({ ipc, service, coWriteApi: {} as CoWriteApi });
  expect(handlers.size).toBe(Object.keys(CHANNELS.coWrite).length - 3);
  return { call: (channel, ...args) => handlers.get(channel)?.({} as IpcEvent, ...args), service };
}

describe('the coWrite channels', () => {
  it.each([
    ['a whole field', { selection: 's', before: 'b', after: 'a' }, { selection: 's', before: 'b', after: 'a' }],
    ['a field without its after', { selection: 's', before: 'b' }, null],
    ['a number as selection', { selection: 1, before: 'b', after: 'a' }, null],
    ['null', null, null],
  ])('set the practice field from %s', (_case, field, expected) => {
    const { call, service } = registered();
    call(CHANNELS.coWrite.setTestField, field);
    expect(service.setCoWriteTestField).toHaveBeenCalledWith(expected);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('count the card open only for the boolean true (%s)', (open, expected) => {
    const { call, service } = registered();
    call(CHANNELS.coWrite.cardOpen, open);
    expect(service.setCoWriteCardOpen).toHaveBeenCalledWith(expected);
  });
});
