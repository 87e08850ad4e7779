/*
 * Checks the channel table against its naming rule and against the operations the page can call,
 * in both directions. A recursive walk collects the channels of the operation tree, and sets then
 * compare them with the table.
 */
import { describe, expect, it } from 'vitest';
import { API_OPERATIONS } from './api-operations';
import { isBridgeOperation, type BridgeOperation, type OperationGroup } from './bridge-operations';
import { CHANNELS } from './channels';

function operationChannels(group: OperationGroup): string[] {
  return Object.values(group).flatMap((entry: BridgeOperation | OperationGroup) => {
    if (!isBridgeOperation(entry)) return operationChannels(entry);
    if (entry.kind === 'platform') return [];
    // A flush operation owns two channels; without `answer` the second would count as unused.
    return entry.kind === 'flush' ? [entry.channel, entry.answer] : [entry.channel];
  });
}

describe('CHANNELS', () => {
  it('names every channel by its group, a colon and its key', () => {
    for (const [group, keys] of Object.entries(CHANNELS)) {
      for (const [key, channel] of Object.entries(keys)) expect(channel).toBe(`${group}:${key}`);
    }
  });

  // `toEqual` compares order too, so `command` must stay before `event` in the table.
  it('holds a channel for every bridge operation, and every bridge channel is used', () => {
    const table = new Set<string>(Object.values(CHANNELS).flatMap((keys) => Object.values(keys)));
    const used = new Set(operationChannels(API_OPERATIONS));
    for (const channel of used) expect(table.has(channel), channel).toBe(true);
    // The socket page's channels are the only ones no page operation uses.
    expect([...table].filter((channel) => !used.has(channel))).toEqual([CHANNELS.realtime.command, CHANNELS.realtime.event]);
  });
});
