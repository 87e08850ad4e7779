/*
 * Checks how a device label is shortened for display and which device's label is picked for a
 * setting.
 */
import { describe, expect, it } from 'vitest';
import { chosenMicrophoneLabel, shownMicrophoneName } from './microphone-name';

describe('the microphone name of the hint', () => {
  // The Realtek case needs two passes: the first removes "(R)", the second the outer pair that is
  // then free of inner parentheses. The prefix matches in either case and with a hyphen or an en
  // dash.
  it.each([
    ['Default - MacBook Pro Microphone (Built-in)', 'MacBook Pro Microphone'],
    ['default – Headset (USB Audio) (2- Jabra)', 'Headset'],
    ['Mikrofonarray (Realtek(R) Audio)', 'Mikrofonarray'],
    ['Studio Mic', 'Studio Mic'],
    ['(Built-in)', ''],
  ])('shows %j as %j', (label, shown) => {
    expect(shownMicrophoneName(label)).toBe(shown);
  });

  it('takes the chosen input, any input for the default, and nothing without a label', () => {
    // The speaker stands first to show that outputs are skipped; 'b' exists but its empty label
    // counts as none.
    const devices = [
      { kind: 'audiooutput', deviceId: 'out', label: 'Speaker' },
      { kind: 'audioinput', deviceId: 'a', label: 'Erstes' },
      { kind: 'audioinput', deviceId: 'b', label: '' },
    ] as MediaDeviceInfo[];
    expect(chosenMicrophoneLabel(devices, 'default')).toBe('Erstes');
    expect(chosenMicrophoneLabel(devices, 'a')).toBe('Erstes');
    expect(chosenMicrophoneLabel(devices, 'b')).toBeNull();
    expect(chosenMicrophoneLabel(devices, 'gone')).toBeNull();
  });
});
