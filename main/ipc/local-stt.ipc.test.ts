/*
 * Runs the on-device speech handlers on in-memory channels with a mocked runtime, once as the bar,
 * which is the control sender, and once as a stranger. Requests go through ask and are judged by
 * their answer; audio chunks go through channels.deliver, which has no answer to look at, so the
 * runtime's mock calls are counted. The fake download stays pending until the fake cancel rejects
 * it, and the two share the cancelDownload variable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../contracts/channels';
import { MemoryChannels } from '../platform/memory/memory-channels';
import { messageEventFrom } from '../platform/memory/memory-message-event';
import { MemoryWindows, type MemoryWindow } from '../platform/memory/memory-windows';
import { LOCAL_STT_LIMITS } from '../contracts/recording-records';
import { createIpc } from './handle';
import { isSentByWindow } from './handle-senders';
import { registerLocalSttHandlers, type LocalSttRuntime } from './local-stt.ipc';

const RENDERER = 'file:///opt/vorlamo/renderer/index.html';

describe('on-device speech handlers', () => {
  let channels: MemoryChannels;
  let bar: MemoryWindow;
  let stranger: MemoryWindow;
  let runtime: LocalSttRuntime;
  let cancelDownload: () => void;
  let dispose: () => void;

  const ask = (window: MemoryWindow, channel: string, ...args: unknown[]) => channels.invoke(messageEventFrom(window), channel, args);

  beforeEach(async () => {
    channels = new MemoryChannels();
    const windows = new MemoryWindows({ channels, platform: 'darwin' });
    [bar, stranger] = [windows.create(), windows.create()];
    windows.track(bar.page, 'bar');
    windows.track(stranger.page, 'reminder');
    // Both windows load the same renderer page, so it is the window and not the address that tells
    // the bar from the stranger.
    for (const window of [bar, stranger]) await window.page.load(`${RENDERER}#/`);
    // Does nothing until a download has started, so a cancel without one has nothing to reject.
    cancelDownload = () => undefined;
    runtime = {
      localSttEngineStates: vi.fn(() => [{ engine: 'parakeet' as const, phase: 'idle' as const, receivedBytes: 0, downloadBytes: 1, ready: false, failed: false }]),
      downloadLocalSttModel: vi.fn(
        () =>
          new Promise<void>((_resolve, reject) => {
            // Keeps the promise's reject for later: the download then settles when a cancel calls
            // it, and not before.
            cancelDownload = () => reject(new Error('cancelled'));
          }),
      ),
      cancelLocalSttModel: vi.fn(() => cancelDownload()),
      removeLocalSttModel: vi.fn(),
      feedLocalStream: vi.fn(),
    };
    dispose = registerLocalSttHandlers({
      ipc: createIpc({ channels, kindOf: windows.kindOf, rendererUrl: RENDERER, senders: () => ({ control: (event) => isSentByWindow(event, [bar], RENDERER) }) }),
      runtime,
    });
  });

  it('answers an untrusted sender with nothing and calls nothing', async () => {
    // A refusal keeps the shape of the normal answer: an empty list for the status, ok false for
    // the engine operations.
    expect(await ask(stranger, CHANNELS.localStt.status)).toEqual([]);
    for (const channel of [CHANNELS.localStt.download, CHANNELS.localStt.cancel, CHANNELS.localStt.remove]) {
      expect(await ask(stranger, channel, 'parakeet')).toEqual({ ok: false });
    }
    channels.deliver(messageEventFrom(stranger), CHANNELS.localStt.chunk, [1, new Float32Array(4096)]);
    expect(runtime.downloadLocalSttModel).not.toHaveBeenCalled();
    expect(runtime.cancelLocalSttModel).not.toHaveBeenCalled();
    expect(runtime.feedLocalStream).not.toHaveBeenCalled();
  });

  it('refuses the cloud and unknown engines', async () => {
    expect(await ask(bar, CHANNELS.localStt.download, 'cloud')).toEqual({ ok: false });
    // The engine's name is matched by case, so the upper-case form counts as unknown.
    expect(await ask(bar, CHANNELS.localStt.remove, 'PARAKEET')).toEqual({ ok: false });
    expect(runtime.downloadLocalSttModel).not.toHaveBeenCalled();
    expect(runtime.removeLocalSttModel).not.toHaveBeenCalled();
  });

  it('answers a pending download ok false when it is cancelled', async () => {
    // Not awaited here, because the promise cannot settle before the cancel below; awaiting it
    // would hang the test.
    const pending = ask(bar, CHANNELS.localStt.download, 'parakeet');
    expect(await ask(bar, CHANNELS.localStt.cancel, 'parakeet')).toBeUndefined();
    expect(await pending).toEqual({ ok: false });
  });

  // 2 ** 53 is the first whole number past Number.MAX_SAFE_INTEGER. The last two rows fix the
  // sample limit as inclusive: streamSamples passes, one more does not.
  it.each([
    ['a negative take id', -1, new Float32Array(10), false],
    ['a fractional take id', 1.5, new Float32Array(10), false],
    ['an unsafe take id', 2 ** 53, new Float32Array(10), false],
    ['16-bit samples', 3, new Int16Array(10), false],
    ['one sample too many', 3, new Float32Array(LOCAL_STT_LIMITS.streamSamples + 1), false],
    ['exactly the most samples', 3, new Float32Array(LOCAL_STT_LIMITS.streamSamples), true],
  ])('%s: fed %s', (_name, takeId, samples, fed) => {
    channels.deliver(messageEventFrom(bar), CHANNELS.localStt.chunk, [takeId, samples]);
    expect(vi.mocked(runtime.feedLocalStream).mock.calls.length).toBe(fed ? 1 : 0);
  });

  it('removes all five channels at dispose', async () => {
    dispose();
    // After dispose a request is rejected, while a delivered chunk simply reaches no one.
    await expect(ask(bar, CHANNELS.localStt.status)).rejects.toThrow();
    channels.deliver(messageEventFrom(bar), CHANNELS.localStt.chunk, [1, new Float32Array(1)]);
    expect(runtime.feedLocalStream).not.toHaveBeenCalled();
  });
});
