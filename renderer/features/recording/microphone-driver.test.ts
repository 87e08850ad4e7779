/*
 * Drives the microphone driver through opening, staying warm and reopening, with fake devices and
 * a fake clock. The driver reads the chosen device and the capturing state through callbacks over
 * variables the tests change, and reports failures into a list. Results are judged by the captures
 * asked for, by whether a stream is still active and by the logged events. Everything is set up
 * anew before each test, since the device records and the clock must start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeStream, installMediaDevices, installMediaRecorder, type FakeDevices } from './media.fixture';
import { createMicrophoneDriver, type MicrophoneDriver } from './microphone-driver';

let devices: FakeDevices;
let capturing: boolean;
let setting: unknown;
let failures: string[];
let logEvent: ReturnType<typeof vi.fn>;

/**
 * The callbacks read setting and capturing when called, so a test can change either after the
 * driver exists.
 */
function driver(): MicrophoneDriver {
  return createMicrophoneDriver(
    () => Promise.resolve(setting),
    () => undefined,
    () => capturing,
    (name) => failures.push(name),
  );
}

const missing = (): Promise<never> => Promise.reject(new DOMException('gone', 'NotFoundError'));
/**
 * Keeps just the fields of the reopening events, in order, so that other log entries do not
 * disturb the comparison.
 */
const reopened = (): unknown[] => logEvent.mock.calls.filter(([event]) => event === 'renderer.mic-reopened').map(([, fields]) => fields);

beforeEach(() => {
  // Timeouts and warm periods pass only when a test advances the clock, which makes their exact
  // limits testable.
  vi.useFakeTimers();
  devices = installMediaDevices();
  installMediaRecorder();
  capturing = false;
  setting = undefined;
  failures = [];
  logEvent = vi.fn();
  window.api = { app: { platform: 'darwin', isLidClosed: () => Promise.resolve(false), logEvent } } as unknown as NonNullable<typeof window.api>;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete window.api;
});

describe('opening', () => {
  it('opens cold with the chosen device, gives the warm stream again, and shares one open between simultaneous callers', async () => {
    setting = 'usb-1';
    const mic = driver();
    // Both calls are made before the capture can answer. The second gets the very same result
    // object, and one device request is recorded.
    const [first, second] = await Promise.all([mic.stream(), mic.stream()]);
    expect(first.cold).toBe(true);
    expect(second).toBe(first);
    expect(devices.asked).toEqual(['usb-1']);
    mic.keepWarm();
    const again = await mic.stream();
    expect(again).toEqual({ stream: first.stream, cold: false });
    expect(devices.asked).toEqual(['usb-1']);
  });

  it('a vanished chosen device opens the system default once and records it as "default"', async () => {
    setting = 'gone';
    devices.capture = (device) => (device === 'gone' ? missing() : Promise.resolve(new FakeStream(device)));
    const mic = driver();
    const opened = await mic.stream();
    expect(devices.asked).toEqual(['gone', 'system']);
    expect(opened.cold).toBe(true);
    // Not cold means that asking for "default" by name reused the fallback stream instead of
    // opening a third capture.
    expect((await mic.stream('default')).cold).toBe(false);
    expect(failures).toEqual([]);
  });

  it('passes other failures on after reporting their name and logging them; the system default is not retried', async () => {
    devices.capture = () => Promise.reject(new DOMException('no', 'NotAllowedError'));
    const mic = driver();
    await expect(mic.stream('usb-1')).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(devices.asked).toEqual(['usb-1']);
    expect(failures).toEqual(['NotAllowedError']);
    // Advancing by zero lets pending promise work finish without moving the clock, so the log
    // entry is there to check.
    await vi.advanceTimersByTimeAsync(0);
    expect(logEvent).toHaveBeenCalledWith('renderer.mic-failed', expect.objectContaining({ name: 'NotAllowedError' }), 'warn');
  });

  it('opens a wired microphone in place of a wireless system default', async () => {
    devices.inputs.push(
      { deviceId: 'default', label: 'Default - AirPods (Bluetooth)', kind: 'audioinput' },
      { deviceId: 'built-in', label: 'MacBook Pro Microphone (Built-in)', kind: 'audioinput' },
    );
    // No device is chosen here, and the stubbed lid is open, so the built-in microphone is
    // eligible; the system default is never requested.
    await driver().stream();
    expect(devices.asked).toEqual(['built-in']);
  });

  it('fails an open past 5000 ms with "microphone-timeout" and stops the capture that finishes later', async () => {
    let answer: (stream: FakeStream) => void = () => undefined;
    devices.capture = () => new Promise((resolve) => (answer = resolve));
    const mic = driver();
    const open = mic.stream();
    // The expectation is attached before the clock moves. Otherwise the open would reject during
    // the advance with no handler and count as an unhandled rejection.
    const failed = expect(open).rejects.toThrow('microphone-timeout');
    await vi.advanceTimersByTimeAsync(5000);
    await failed;
    const late = new FakeStream('late');
    // The caller has already been refused, so nobody else holds this stream; unless the driver
    // stops it, the microphone would stay open.
    answer(late);
    await vi.advanceTimersByTimeAsync(0);
    expect(late.active).toBe(false);
    expect(failures).toEqual([]);
    devices.capture = (device) => Promise.resolve(new FakeStream(device));
    expect((await mic.stream()).cold).toBe(true);
  });

  it('refuses after dispose and stops the stream', async () => {
    const mic = driver();
    const { stream } = await mic.stream();
    mic.dispose();
    // A second dispose has to be harmless.
    mic.dispose();
    expect(stream.active).toBe(false);
    await expect(mic.stream()).rejects.toThrow('driver-disposed');
  });
});

describe('warm period', () => {
  it('closes the stream when the warm period ends; a later 4000 ms prewarm does not shorten a 120 s one', async () => {
    const mic = driver();
    const { stream } = await mic.stream();
    mic.keepWarm(120_000);
    await vi.advanceTimersByTimeAsync(10_000);
    // On its own this prewarm would run out at 14 s. The stream is still live at 110 s and closed
    // at 120 s, where the first period ends.
    mic.prewarm();
    await vi.advanceTimersByTimeAsync(100_000);
    expect(stream.active).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(stream.active).toBe(false);
    expect(devices.asked).toHaveLength(1);
  });

  it('keeps the stream open past the warm period while a take captures, and release closes it now', async () => {
    const mic = driver();
    const { stream } = await mic.stream();
    mic.keepWarm(4000);
    capturing = true;
    await vi.advanceTimersByTimeAsync(5000);
    expect(stream.active).toBe(true);
    // The capturing flag is still true, so release closes the stream without waiting for the take.
    mic.release();
    expect(stream.active).toBe(false);
  });

  it('runs the pre-roll pool while warm after a plain cloud take and gives it to the take', async () => {
    const mic = driver();
    const { stream } = await mic.stream();
    mic.keepWarm(120_000, true);
    await vi.advanceTimersByTimeAsync(600);
    const take = await mic.stream();
    expect(take.stream).toBe(stream);
    // The 600 ms spent warm come back as 600 ms of pre-roll.
    expect(mic.adoptPreRoll(take.stream, true)?.preRollMs).toBe(600);
    mic.keepWarm(130_000, true);
    await vi.advanceTimersByTimeAsync(600);
    // The same stream after another 600 ms of warmth gives nothing once the second argument is
    // false.
    expect(mic.adoptPreRoll(take.stream, false)).toBeNull();
  });
});

describe('reopening', () => {
  async function warmDriver(): Promise<{ mic: MicrophoneDriver; end: () => Promise<void> }> {
    const mic = driver();
    await mic.stream();
    mic.keepWarm();
    return {
      mic,
      end: async () => {
        // Ends the stream opened last, so each further round hits the reopened one and not the
        // first.
        devices.opened.at(-1)?.tracks[0]?.end();
        await vi.advanceTimersByTimeAsync(0);
      },
    };
  }

  it('reopens a track that ends while warm, at most 3 times in 120 s and never within 5 s of the last', async () => {
    const { end } = await warmDriver();
    await end();
    expect(devices.asked).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(4000);
    // Only 4 s have passed since the reopening, inside the 5 s gap, so the count stays at two: the
    // first open and one reopening.
    await end();
    expect(devices.asked).toHaveLength(2);
    expect(reopened()).toEqual([{ reason: 'ended' }]);
  });

  it('stops after the third reopening within the window', async () => {
    const { end } = await warmDriver();
    // Rounds lie 6 s apart to clear the 5 s gap, and all four fall within 120 s. The first three
    // each reopen and the fourth does not, giving 1 + 3 = 4 requests.
    for (let round = 0; round < 4; round += 1) {
      await end();
      await vi.advanceTimersByTimeAsync(6000);
    }
    expect(devices.asked).toHaveLength(4);
    expect(reopened()).toHaveLength(3);
  });

  it('does not reopen while a take captures', async () => {
    const { end } = await warmDriver();
    capturing = true;
    await end();
    expect(devices.asked).toHaveLength(1);
  });

  it('reopens on a changed device list, not on the first signature', async () => {
    const { mic } = await warmDriver();
    // The first "a" sets the signature to compare with and the second matches it; "b" differs and
    // causes the one reopening.
    mic.deviceChanged('a');
    mic.deviceChanged('a');
    await vi.advanceTimersByTimeAsync(0);
    expect(devices.asked).toHaveLength(1);
    mic.deviceChanged('b');
    await vi.advanceTimersByTimeAsync(0);
    expect(devices.asked).toHaveLength(2);
    expect(reopened()).toEqual([{ reason: 'device' }]);
  });
});
