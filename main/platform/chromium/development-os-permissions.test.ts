/*
 * Checks how a capture device is recognised among device names, and how the microphone answers
 * follow an audio input. The listing and the input are both passed in as functions, so no sound
 * hardware is needed.
 */
import { describe, expect, it } from 'vitest';
import { MemoryOsPermissions } from '../memory/memory-os-permissions';
import { DevelopmentOsPermissions, hasCaptureDevice } from './development-os-permissions';

describe('the microphone of a development run', () => {
  // The last letter decides: pcmC0D0c is a capture device and counts, while pcmC0D0p, the playback
  // side of the same card, does not.
  it.each([
    [['controlC0', 'pcmC0D0p', 'pcmC0D0c'], true],
    [['controlC0', 'pcmC0D0p', 'timer'], false],
    [[], false],
  ])('counts a capture device among %o: %s', (names, present) => {
    expect(hasCaptureDevice(() => names)).toBe(present);
  });

  it('counts no device when the sound folder cannot be read', () => {
    expect(
      hasCaptureDevice(() => {
        throw new Error('ENOENT');
      }),
    ).toBe(false);
  });

  it('is granted with an audio input and denied without, whatever the stand-in says', async () => {
    let input = true;
    const permissions = new DevelopmentOsPermissions(new MemoryOsPermissions(), () => input);
    expect([permissions.getMediaAccessStatus('microphone'), await permissions.askForMicrophoneAccess()]).toEqual(['granted', true]);
    // The input flips under the same permissions object, so an answer remembered from construction
    // would fail here.
    input = false;
    expect([permissions.getMediaAccessStatus('microphone'), await permissions.askForMicrophoneAccess()]).toEqual(['denied', false]);
    expect(permissions.getMediaAccessStatus('screen')).toBe('granted');
  });
});
