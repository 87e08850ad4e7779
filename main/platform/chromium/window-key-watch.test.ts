import { describe, expect, it } from 'vitest';
import { readWindowKeyEvent } from './window-key-watch';

describe('a key report of a window', () => {
  it.each([
    ['{"type":"down","code":"ControlRight"}', { type: 'down', code: 'ControlRight' }],
    ['{"type":"up","code":"KeyA"}', { type: 'up', code: 'KeyA' }],
    ['{"type":"blur"}', { type: 'blur' }],
    ['{"type":"down"}', null],
    ['{"type":"down","code":"Key A"}', null],
    [`{"type":"down","code":"${'A'.repeat(33)}"}`, null],
    ['{"type":"press","code":"KeyA"}', null],
    ['null', null],
    ['not json', null],
  ])('reads %s', (payload, event) => {
    expect(readWindowKeyEvent(payload)).toEqual(event);
  });
});
