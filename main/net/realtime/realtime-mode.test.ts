/*
 * Checks that live dictation uses the socket for one setting alone; another transport, a null
 * configuration and a reader that throws must each turn into a plain false.
 */
import { describe, expect, it } from 'vitest';
import { isRealtimeWebSocketEnabled } from './realtime-mode';

describe('isRealtimeWebSocketEnabled', () => {
  it.each([
    ['the websocket transport', () => ({ dictationTransport: 'websocket' }), true],
    ['the legacy transport', () => ({ dictationTransport: 'legacy' }), false],
    ['no configuration yet', () => null, false],
    ['a configuration that cannot be read', () => {
      throw new Error('not loaded');
    }, false],
  ])('%s', (_name, readConfig, expected) => {
    expect(isRealtimeWebSocketEnabled(readConfig)).toBe(expected);
  });
});
