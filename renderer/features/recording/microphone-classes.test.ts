/*
 * Fixes the rules for telling microphones apart by label and for replacing a wireless default with
 * a wired one. The tables feed labels and device lists to the pure functions, and a separate test
 * runs the asynchronous choice with stubbed device and lid queries. The last block covers how
 * error names are read and grouped.
 */
import { describe, expect, it, vi } from 'vitest';
import { chooseDefaultMicrophone, classifyMicrophone, pickWiredMicrophone } from './microphone-classes';
import { errorName, isDeviceProblemName, isMissingDeviceError } from './microphone-errors';

const device = (deviceId: string, label: string): { deviceId: string; label: string } => ({ deviceId, label });

describe('classifyMicrophone', () => {
  // The AirPods label without a suffix shows that the platform matters: ending in "microphone"
  // means wireless on darwin only. The padded label with an upper-case id is still usb, since
  // trimming and lower-casing come before the id pattern.
  it.each([
    ['MacBook Pro Microphone (Built-in)', 'darwin', 'built_in'],
    ['Default - AirPods (Bluetooth)', 'win32', 'wireless'],
    ['Headset (Bluetooth LE)', 'win32', 'wireless'],
    ['Headset Hands-Free AG Audio', 'win32', 'wireless'],
    ['AirPods Microphone', 'darwin', 'wireless'],
    ['AirPods Microphone', 'win32', 'other'],
    ['BlackHole 2ch (Virtual)', 'darwin', 'virtual'],
    ['Yeti Stereo Microphone (05ac:1234)', 'win32', 'usb'],
    ['  default - Studio Mic (0B0E:24C8)  ', 'darwin', 'usb'],
    ['Line In', 'darwin', 'other'],
  ])('%s on %s is %s', (label, platform, kind) => {
    expect(classifyMicrophone(label, platform)).toBe(kind);
  });
});

describe('pickWiredMicrophone', () => {
  const wireless = device('default', 'Default - AirPods (Bluetooth)');
  const builtIn = device('b', 'MacBook Pro Microphone (Built-in)');
  const external = device('e', 'External Microphone (Built-in)');
  const usb = device('u', 'Yeti (05ac:1234)');

  // In the second case the "communications" entry comes first and is labelled built-in, yet "b" is
  // chosen, because that id is never a candidate; "b" also beats the usb device listed before it.
  // With the lid closed, a built-in label has to start with "External Microphone" to count.
  it.each([
    ['a wired default stays', [device('default', 'Default - Yeti (05ac:1234)'), builtIn], false, null],
    ['a built-in one replaces a wireless default', [wireless, device('communications', 'Mic (Built-in)'), usb, builtIn], false, 'b'],
    ['with the lid closed only an external built-in one counts', [wireless, builtIn, external], true, 'e'],
    ['with the lid closed a usb one is next', [wireless, builtIn, usb], true, 'u'],
    ['without a wired one the wireless default stays', [wireless, device('v', 'Loop (Virtual)')], false, null],
    ['without a default id the first device is the default', [device('x', 'Headset (Bluetooth)'), builtIn], false, 'b'],
    ['no devices', [], false, null],
  ] as const)('%s', (_case, devices, lidClosed, chosen) => {
    expect(pickWiredMicrophone(devices, 'darwin', lidClosed)?.deviceId ?? null).toBe(chosen);
  });

  it('asks about the lid only when a replacement is possible, and counts a failed lid query as open', async () => {
    const isLidClosed = vi.fn(() => Promise.reject(new Error('no answer')));
    // The only device is wired and acts as the default, so the answer is null before the lid query
    // is reached.
    expect(await chooseDefaultMicrophone({ listInputs: () => Promise.resolve([builtIn]), platform: 'darwin', isLidClosed })).toBeNull();
    expect(isLidClosed).not.toHaveBeenCalled();
    // The rejected lid query is treated as an open lid, which leaves the built-in microphone
    // eligible.
    const chosen = await chooseDefaultMicrophone({ listInputs: () => Promise.resolve([wireless, builtIn]), platform: 'darwin', isLidClosed });
    expect(chosen?.deviceId).toBe('b');
    expect(isLidClosed).toHaveBeenCalledOnce();
    // Here the closed lid rules out the built-in microphone, and the choice falls to the usb one.
    const closed = await chooseDefaultMicrophone({ listInputs: () => Promise.resolve([wireless, builtIn, usb]), platform: 'darwin', isLidClosed: () => Promise.resolve(true) });
    expect(closed?.deviceId).toBe('u');
    expect(await chooseDefaultMicrophone({ listInputs: () => Promise.reject(new Error('x')), platform: 'darwin', isLidClosed })).toBeNull();
  });
});

describe('microphone error names', () => {
  it('reads the name, or unknown, and tells missing devices and device problems apart', () => {
    expect(errorName(new DOMException('x', 'NotAllowedError'))).toBe('NotAllowedError');
    expect([errorName({ name: 4 }), errorName('text'), errorName(null)]).toEqual(['unknown', 'unknown', 'unknown']);
    expect([isMissingDeviceError({ name: 'NotFoundError' }), isMissingDeviceError({ name: 'OverconstrainedError' }), isMissingDeviceError({ name: 'NotReadableError' })]).toEqual([true, true, false]);
    expect(['NotFoundError', 'OverconstrainedError', 'NotReadableError', 'NotAllowedError'].map(isDeviceProblemName)).toEqual([true, true, true, false]);
  });
});
