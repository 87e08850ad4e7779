import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InputBackend } from '../../config/desktop-config-types';
import type { ShellPlatform } from '../../platform/app';
import { MemoryGlobalShortcuts } from '../../platform/memory/memory-global-shortcuts';
import { MemoryOsPermissions } from '../../platform/memory/memory-os-permissions';
import { createPermissionPlatform } from '../../platform/permissions';
import type { ShellWindow } from '../../platform/windows';
import type { DictationSessionInit } from '../../services/dictation/dictation-session';
import { FakeTakes, fakeInputHosts } from '../../services/input/input-controller.fixture';
import { createPermissionService, type PermissionService } from '../../services/permissions/permissions';
import { createStartNotices } from '../../services/desktop/remote-session';
import { createHandOvers } from './hand-overs';
import { initDictation, initInput, takeContext, type InputBackendReport, type TakeNotice, type TakeWiringRoot } from './take-wiring';

let services: PermissionService[] = [];

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  for (const service of services) service.dispose();
  services = [];
  vi.useRealTimers();
});

function permissionService(platform: ShellPlatform, inputBackend: InputBackend): PermissionService {
  const service = createPermissionService({
    platform: createPermissionPlatform({
      os: new MemoryOsPermissions(),
      system: { platform, getSystemVersion: () => '15.0' },
      fnTap: {},
      audioTap: null,
      inputEnabled: true,
      inputBackend,
    }),
  });
  services.push(service);
  return service;
}

function rootFor(platform: ShellPlatform, inputBackend: InputBackend, events: string[] = []) {
  const handOvers = createHandOvers();
  const shortcuts = new MemoryGlobalShortcuts();
  const window = { isDestroyed: () => false, isVisible: () => true, isMinimized: () => false } as unknown as ShellWindow;
  const root: TakeWiringRoot = {
    shell: { app: { platform }, globalShortcuts: shortcuts },
    config: { inputEnabled: true, inputBackend, inputAddon: '/app/input.node', inputHelper: '/app/input-helper.js', traceInput: false },
    mainWindow: { getWindow: () => window },
    indicator: { reanchor: () => events.push('reanchor'), raise: (reason) => events.push(`raise ${reason}`) },
    broadcast: (event) => events.push(`broadcast ${event}`),
    isDisposed: () => false,
  };
  return { root, handOvers, shortcuts, window };
}

describe('initInput', () => {
  it('on Windows polls the bound keys through the keys source and tells the permission service the keyboard works', () => {
    const { root, handOvers } = rootFor('win32', 'legacy');
    const permissions = permissionService('win32', 'legacy');
    const polled: (readonly string[] | undefined)[] = [];
    let emit: (type: string, key: string) => void = () => undefined;
    const poller = {
      start(listener: (type: string, key: string) => void, keys?: readonly string[]) {
        emit = listener;
        polled.push(keys);
        return true;
      },
      stop: () => undefined,
    };
    const takes = new FakeTakes();
    const input = initInput(root, {
      adapters: { keyboard: { state: 'ready', adapter: poller } },
      permissions,
      forkHelper: fakeInputHosts().forkHelper,
      takes,
      recentLagMs: () => 0,
      setInputBackend: () => undefined,
      keepNativeStatus: handOvers.nativeInputStatus.give,
    });
    expect(input.windowsKeys).not.toBeNull();
    input.applyShortcuts({ bindings: { pushToTalk: ['Control+Win'] }, activation: 'hold' });
    expect(polled.at(-1)).toEqual(['Control', 'Win']);
    emit('down', 'LeftControl');
    emit('down', 'LeftWin');
    emit('up', 'LeftWin');
    expect(takes.log).toEqual(['start hold win-poller', 'stop']);
    expect(permissions.getSnapshot().capabilities.keyboard.backend).toBe('ready');
  });

  it('on the utility backend starts the input host before its grant is known, keeps its native status, reports the backend and refreshes', () => {
    const { root, handOvers } = rootFor('darwin', 'utility');
    const permissions = permissionService('darwin', 'utility');
    const refresh = vi.spyOn(permissions, 'refresh');
    const { forkHelper, hosts } = fakeInputHosts();
    const reports: InputBackendReport[] = [];
    initInput(root, {
      adapters: { keyboard: { state: 'delegated', adapter: null } },
      permissions,
      forkHelper,
      takes: new FakeTakes(),
      recentLagMs: () => 0,
      setInputBackend: (record) => reports.push(record),
      keepNativeStatus: handOvers.nativeInputStatus.give,
    });
    hosts[0]?.send({ type: 'status', native: { running: true, listen: true } });
    expect(handOvers.nativeInputStatus.read()).toEqual({ running: true, listen: true });
    hosts[0]?.send({ type: 'status', native: null });
    expect(handOvers.nativeInputStatus.read()).toBeNull();
    expect(reports).toEqual([
      { backend: 'utility-mac', ok: true, accessibilityGranted: null },
      { backend: 'utility-mac', ok: false, accessibilityGranted: null },
    ]);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('the take context counts from the start of a running take only', () => {
    const take = { id: 1, recorder: 'opening', source: 'keyboard', startedAt: 1_000 };
    expect(takeContext({ ...take, phase: 'recording' }, 7, 1_500)).toEqual({ sinceTakeMs: 500, lagMs: 7, taking: true });
    expect(takeContext({ ...take, phase: 'stopping' }, 0, 900)).toEqual({ sinceTakeMs: 0, lagMs: 0, taking: false });
    expect(takeContext({ ...take, phase: 'failed' }, 0, 5_000)).toEqual({ sinceTakeMs: 0, lagMs: 0, taking: false });
    expect(takeContext(null, 3, 5_000)).toEqual({ sinceTakeMs: 0, lagMs: 3, taking: false });
  });
});

describe('initDictation', () => {
  function wired() {
    const events: string[] = [];
    const { root, handOvers, window } = rootFor('darwin', 'legacy', events);
    const permissions = permissionService('darwin', 'legacy');
    const notices: TakeNotice[] = [];
    const sent: unknown[][] = [];
    let init: DictationSessionInit | null = null;
    initDictation(root, {
      permissions,
      remote: false,
      notices: createStartNotices(),
      monitor: null,
      initDictationSession: (given) => {
        init = given;
      },
      currentTake: () => ({ id: 7, phase: 'recording', recorder: 'opening', source: 'keyboard', startedAt: 0 }),
      sendTo: (target, channel, ...data) => {
        sent.push([target === window ? 'main' : 'other', channel, ...data]);
        return true;
      },
      emailConfirmationRequired: () => false,
      getSettingsValue: () => undefined,
      setTrayState: () => undefined,
      reuseDictationOperation: (from, to) => events.push(`operation ${from}>${to}`),
      inheritCoWriteTake: (from, to) => events.push(`co-write ${from}>${to}`),
      ownFields: {
        takeStarted: (id) => events.push(`own-fields ${id}`),
        takeRecovered: (from, to) => events.push(`own-fields ${from}>${to}`),
      },
      showPillNotice: (notice) => notices.push(notice),
      clearPillNotice: () => events.push('clear-notice'),
      closeLearnCardForTake: () => {
        throw new Error('learn card gone');
      },
      ratingCard: { recordingStarted: () => events.push('rating-card') },
      recorder: handOvers.recorder.read,
      onDeviceForTake: () => false,
    });
    if (init === null) throw new Error('the session was not started');
    return { init: init as DictationSessionInit, events, notices, sent, handOvers };
  }

  it('shows the busy notice in whole seconds, rounded up', () => {
    const { init, notices } = wired();
    for (const remainingMs of [1, 1_000, 1_001]) init.onBusy?.(remainingMs);
    expect(notices.map((notice) => notice.meta?.seconds)).toEqual(['1', '1', '2']);
    expect(notices.every((notice) => notice.id === 'busy')).toBe(true);
  });

  it('reacts to a take start in order, a failing step leaving the rest their turn', () => {
    const { init, events } = wired();
    init.onTakeStart?.();
    expect(events).toEqual(['own-fields 7', 'reanchor', 'raise take', 'clear-notice', 'rating-card']);
  });

  it('carries a recovered take over, tells a stalled take and hands an interrupted one to the main window only', () => {
    const { init, events, notices, sent, handOvers } = wired();
    const revived: string[] = [];
    handOvers.recorder.give({ isRecorderAvailable: () => false, requestRevive: (trigger) => revived.push(trigger) });
    init.onTakeRecovered?.(3, 4);
    init.onTakeStalled?.();
    init.onInterrupted?.(4, 'account-changed');
    init.reviveRecorder?.();
    expect(events).toEqual(['operation 3>4', 'co-write 3>4', 'own-fields 3>4', 'broadcast dictation:recoverableChanged']);
    expect(notices).toEqual([{ id: 'transcribeFailed' }]);
    expect(sent).toEqual([['main', 'dictation:interrupted', 4, 'account-changed']]);
    expect(revived).toEqual(['hotkey']);
  });

  it('refuses a press as recorder-unavailable until the recording handlers give their reader', () => {
    const { init, handOvers } = wired();
    const press = { source: 'keyboard', keyboardTrigger: 'mac-fntap', activation: 'hold' };
    expect(init.checkStart?.(press)).toEqual({ accepted: false, reason: 'recorder-unavailable' });
    handOvers.recorder.give({ isRecorderAvailable: () => true, requestRevive: () => undefined });
    expect(init.checkStart?.({ ...press, keyboardTrigger: 'accelerator' })).toEqual({ accepted: true });
  });
});
