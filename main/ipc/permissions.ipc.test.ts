/*
 * Checks the permission handlers end to end: messages from three in-memory windows pass the real
 * sender and argument rules into a real permission service, which sits on a fake operating system.
 * That fake records the actions asked of it, so an empty `os.actions` proves that a refused
 * request went no further than the rules. Requests that are refused answer null, while refused
 * reports show only in the unchanged microphone state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CHANNELS as ALL_CHANNELS, type ChannelName } from '../contracts/channels';
import type { PermissionSnapshot } from '../contracts/permissions';
import { MemoryChannels } from '../platform/memory/memory-channels';
import { messageEventFrom } from '../platform/memory/memory-message-event';
import { MemoryOsPermissions } from '../platform/memory/memory-os-permissions';
import { MemoryWindows, type MemoryWindow } from '../platform/memory/memory-windows';
import { createPermissionPlatform } from '../platform/permissions';
import { createPermissionService, type PermissionService } from '../services/permissions/permissions';
import { createIpc } from './handle';
import { isSentByWindow } from './handle-senders';
import { registerPermissionHandlers } from './permissions.ipc';

const RENDERER = 'file:///opt/vorlamo/renderer/index.html';
const CHANNELS = ALL_CHANNELS.permissions;

describe('permission handlers', () => {
  let channels: MemoryChannels;
  let os: MemoryOsPermissions;
  let service: PermissionService;
  let main: MemoryWindow;
  let bar: MemoryWindow;
  let reminder: MemoryWindow;
  let dispose: () => void;

  // The event is built from the given window, so choosing the window chooses the sender that the
  // rules see.
  const ask = (window: MemoryWindow, channel: ChannelName, ...args: unknown[]) => channels.invoke(messageEventFrom(window), channel, args);
  const report = (window: MemoryWindow, ...args: unknown[]) => channels.deliver(messageEventFrom(window), CHANNELS.reportFailure, args);
  const microphone = () => service.getSnapshot().capabilities.microphone;

  beforeEach(async () => {
    channels = new MemoryChannels();
    const windows = new MemoryWindows({ channels, platform: 'darwin' });
    [main, bar, reminder] = [windows.create(), windows.create(), windows.create()];
    windows.track(main.page, 'main');
    windows.track(bar.page, 'bar');
    windows.track(reminder.page, 'reminder');
    for (const window of [main, bar, reminder]) await window.page.load(`${RENDERER}#/`);
    os = new MemoryOsPermissions();
    service = createPermissionService({
      platform: createPermissionPlatform({
        os,
        system: { platform: 'darwin', getSystemVersion: () => '15.0' },
        fnTap: {},
        audioTap: null,
        inputEnabled: true,
        inputBackend: 'legacy',
      }),
    });
    dispose = registerPermissionHandlers({
      ipc: createIpc({
        channels,
        kindOf: windows.kindOf,
        rendererUrl: RENDERER,
        // Main and bar count as control windows, but only main counts as the recorder. The
        // reminder fits neither rule and stands for any other page.
        senders: () => ({ control: (event) => isSentByWindow(event, [main, bar], RENDERER), recorder: (event) => isSentByWindow(event, [main], RENDERER) }),
      }),
      service,
    });
    // Only the service needs disposal here, because the next test registers its handlers on new
    // channels.
    return () => service.dispose();
  });

  it('answers control windows with a fresh snapshot and anyone else with null', async () => {
    // The status changes after the service was created, so the answer `denied` shows that the
    // request read the system again.
    os.status.microphone = 'denied';
    const answer = (await ask(bar, CHANNELS.snapshot)) as PermissionSnapshot;
    expect(answer.capabilities.microphone.grant).toBe('denied');
    expect(await ask(reminder, CHANNELS.snapshot)).toBeNull();
    expect(await ask(reminder, CHANNELS.refresh)).toBeNull();
    expect(await ask(reminder, CHANNELS.request, 'microphone')).toBeNull();
    expect(os.actions).toEqual([]);
  });

  it('asks and opens only for a valid target', async () => {
    // Both calls come from the main window, so null here means that the target was refused, not
    // the sender.
    expect(await ask(main, CHANNELS.request, 'input-monitoring')).toBeNull();
    expect(await ask(main, CHANNELS.openSettings, 'camera')).toBeNull();
    expect(os.actions).toEqual([]);
    const answer = (await ask(main, CHANNELS.openSettings, 'loopback')) as PermissionSnapshot;
    expect(answer.version).toBe(service.getSnapshot().version);
    expect(os.actions).toEqual(['open x-apple.systempreferences:com.apple.preference.security?Privacy_AudioCapture']);
  });

  it('takes failure reports from the recording page only, for the microphone or system sound with a short reason', () => {
    // Each of these four reports breaks one rule: an unlisted capability, a reason of 121
    // characters, a sender that is not the recorder, and a reason that is no string.
    report(main, 'keyboard', 'NotAllowedError');
    report(main, 'microphone', 'x'.repeat(121));
    report(bar, 'microphone', 'NotAllowedError');
    report(main, 'microphone', 42);
    expect(microphone().available).toBe(true);
    // A reason of 120 characters is the longest that passes, one less than the report dropped
    // above.
    report(main, 'microphone', 'x'.repeat(120));
    expect(microphone()).toMatchObject({ backend: 'failed', available: false });
    // The dropped reports must end quietly, without an exception in the listener.
    expect(channels.listenerFailures).toEqual([]);
  });

  it('removes exactly what it registered', async () => {
    dispose();
    expect(channels.listenerCount(CHANNELS.reportFailure)).toBe(0);
    for (const channel of [CHANNELS.snapshot, CHANNELS.refresh, CHANNELS.request, CHANNELS.openSettings]) {
      expect(channels.handlerOf(channel)).toBeUndefined();
    }
    // A missing handler rejects, which differs from the null that a refused sender gets.
    await expect(ask(main, CHANNELS.snapshot)).rejects.toThrow(/No handler/);
  });
});
