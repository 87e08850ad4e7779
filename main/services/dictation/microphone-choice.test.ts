/*
 * Checks that the microphone list is stored as its own filtered copy, which a later report
 * replaces, even an empty one.
 */
import { expect, it } from 'vitest';
import { createMicrophoneChoice, type KnownMicrophone } from './microphone-choice';

it('keeps a copy of the latest device list and nothing but the id and label', () => {
  const devices = [
    { id: 'default', label: 'Built-in' },
    { id: 'usb-1', label: 'USB', groupId: 'g1' },
    { id: 7, label: 'odd' } as unknown as KnownMicrophone,
  ];
  const { knownMicrophones, setKnownMicrophones } = createMicrophoneChoice();
  setKnownMicrophones(devices);
  // Swaps an element of the caller's array; the stored list was built anew, so it must not change.
  devices[0] = { id: 'changed', label: 'Changed' };
  expect(knownMicrophones()).toEqual([
    { id: 'default', label: 'Built-in' },
    { id: 'usb-1', label: 'USB' },
  ]);
  setKnownMicrophones([]);
  expect(knownMicrophones()).toEqual([]);
});
