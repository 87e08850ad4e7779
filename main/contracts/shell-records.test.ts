/*
 * Runs the shell predicates over tables of values, each row pairing one input with the verdict it
 * must get.
 */
import { describe, expect, it } from 'vitest';
import { isBarPlace, isDiagnosisTrigger, isMicrophoneList } from './shell-records';

describe('shell checks', () => {
  // An empty list passes because `every` holds when there are no entries. One entry without a
  // label, or with a numeric id, refuses the whole list.
  it.each([
    [[{ id: 'm1', label: 'Built-in' }], true],
    [[], true],
    [[{ id: 'm1', label: 'Built-in' }, { id: 'm2' }], false],
    [[{ id: 3, label: 'x' }], false],
    [{ id: 'm1', label: 'x' }, false],
  ])('microphone list %j is %s', (devices, accepted) => {
    expect(isMicrophoneList(devices)).toBe(accepted);
  });

  it.each([
    ['bottom', true],
    ['left', true],
    ['right', true],
    ['top', false],
  ])('bar place %s is %s', (place, accepted) => {
    expect(isBarPlace(place)).toBe(accepted);
  });

  it.each([
    ['settings', true],
    ['tray', false],
  ])('diagnosis trigger %s is %s', (trigger, accepted) => {
    expect(isDiagnosisTrigger(trigger)).toBe(accepted);
  });
});
