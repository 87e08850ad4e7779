/*
 * Starts the settings sync on an in-memory shell with fake services and checks the order in which
 * it calls them. The fakes write names into one shared list, so an expected array states both
 * which steps ran and in which order; broadcasts go to a list of their own. The tests drive the
 * sync through the callbacks it handed to the fakes, through power events and through signal
 * messages, and empty the shared list first to look at one action alone. The last group uses the
 * same set-up to reach the Windows message hook through the policy watch's dependencies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../../contracts/channels';
import type { RealtimeWire, WireReceiver } from '../../net/realtime/realtime-wire';
import { createMemoryShell, type MemoryShell } from '../../platform/memory/memory-shell';
import type { ShellPlatform } from '../../platform/app';
import { startSettingsSync, type PolicyWatchDeps, type SettingsSync, type SyncSettingsValue } from './settings-sync';
import { WM_SETTINGCHANGE } from './settings-sync-hook';

/**
 * Darwin is the default, on which the setting-change hook does nothing; the hook test passes win32
 * to get real hooks.
 */
function setUp(platform: ShellPlatform = 'darwin') {
  const shell: MemoryShell = createMemoryShell({ app: { platform } });
  const calls: string[] = [];
  const note = (name: string) => () => {
    calls.push(name);
  };
  // Other keys read as undefined here, and an undefined `showInDock` counts as shown, since the
  // sync compares it with false.
  const settings = new Map<string, SyncSettingsValue>([['uiLanguage', 'en']]);
  const receivers: WireReceiver[] = [];
  const sent: unknown[][] = [];
  let engine = 'cloud';
  let applied: () => void = () => undefined;
  let refresh: () => void = () => undefined;
  let policyDeps: PolicyWatchDeps | null = null;
  const above = {
    pull: vi.fn(() => {
      calls.push('above.pull');
      return Promise.resolve();
    }),
    beforePolicyChange: note('above.beforePolicyChange'),
    policyChanged: note('above.policyChanged'),
    policyAtStart: note('above.policyAtStart'),
    dispose: note('above.dispose'),
  };
  const userSync = {
    sync: vi.fn(() => {
      calls.push('user.sync');
      return Promise.resolve();
    }),
    dispose: note('user.dispose'),
  };
  // Closing is the one wire action that leaves a mark in the list, which is how a reconnect shows
  // up.
  const wire = (): RealtimeWire => ({ send: () => undefined, end: () => undefined, close: note('wire.close'), cancel: () => undefined });
  const reregisterShortcuts = vi.fn(note('shortcuts'));

  const sync: SettingsSync = startSettingsSync(
    {
      shell,
      broadcast: (event, ...values) => sent.push([event, ...values]),
      startSettingsAbove: (deps) => {
        calls.push('start.above');
        expect(typeof deps.applyLaunchAtLogin).toBe('function');
        return above;
      },
      startUserSettingsSync: (deps) => {
        calls.push('start.user');
        applied = deps.applied;
        return userSync;
      },
      startPolicyWatch: (deps) => {
        calls.push('start.policy');
        policyDeps = deps;
        return { check: note('policy.check'), dispose: note('policy.dispose') };
      },
      registerSettingsAboveHandlers: (given, refreshFromAbove) => {
        calls.push('register.handlers');
        expect(given).toBe(above);
        refresh = refreshFromAbove;
        return note('handlers.dispose');
      },
      openSignalSocket: (receive) => {
        calls.push('signals.open');
        receivers.push(receive);
        return Promise.resolve(wire());
      },
      signedIn: () => true,
      getSettingsValue: (key) => settings.get(key),
      getTranscriptionEngine: () => {
        calls.push('engine.read');
        return engine;
      },
      applyTranscriptionEngine: note('engine.apply'),
      ensureLocalSttModel: note('model.ensure'),
      recordingSharingChanged: note('sharing.changed'),
      usageDataChanged: note('usage.changed'),
      cloudProcessingState: () => ({ enabled: true }),
      applyLaunchAtLogin: note('launch.apply'),
      applyShowInDock: (show) => calls.push(`dock.${show}`),
    },
    { reregisterShortcuts },
  );
  // Sends through the receiver opened last, as the text of a JSON message; with no socket opened
  // it does nothing.
  const signal = (type: string): void => receivers.at(-1)?.({ type: 'message', data: JSON.stringify({ type }) });
  return {
    shell,
    sync,
    calls,
    settings,
    sent,
    above,
    userSync,
    reregisterShortcuts,
    signal,
    receivers,
    setEngine: (next: string) => {
      engine = next;
    },
    applied: () => applied(),
    refresh: () => refresh(),
    policyDeps: () => policyDeps,
  };
}

/**
 * setImmediate runs after the promise callbacks already queued, so the opened wire has reached the
 * sync and its connected pull has started by then.
 */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('settings sync', () => {
  beforeEach(() => {
    vi.restoreAllMocks();
  });

  it('starts its services in order and pulls everything once the signal socket connects', async () => {
    const s = setUp();
    // The wire arrives by a promise, so no pull can stand in this list yet: the socket is opened
    // before the handlers are registered, but connects later.
    expect(s.calls).toEqual(['start.above', 'engine.read', 'start.user', 'start.policy', 'above.policyAtStart', 'signals.open', 'register.handlers']);
    expect(s.policyDeps()?.beforeChange).toBeTypeOf('function');
    s.calls.length = 0;
    await settle();
    expect(s.calls).toEqual(['above.pull', 'user.sync']);
  });

  it('pulls everything on `account-changed` but only the values from above on `company-changed`', async () => {
    const s = setUp();
    await settle();
    s.calls.length = 0;
    s.signal('company-changed');
    expect(s.calls).toEqual(['above.pull']);
    s.calls.length = 0;
    s.signal('account-changed');
    expect(s.calls).toEqual(['above.pull', 'user.sync']);
  });

  it.each(['resume', 'unlock-screen'] as const)('on %s reads the policy again and reconnects, pulling only once the socket is back', async (event) => {
    const s = setUp();
    await settle();
    s.calls.length = 0;
    s.shell.power.fire(event);
    // Waking closes the old wire and opens a new one in the same turn, with no pull until the new
    // wire arrives.
    expect(s.calls).toEqual(['policy.check', 'wire.close', 'signals.open']);
    await settle();
    expect(s.calls.slice(3)).toEqual(['above.pull', 'user.sync']);
  });

  it('reads the policy and pulls everything when the settings overlay asks', () => {
    const s = setUp();
    s.calls.length = 0;
    // No settling is needed: the pulls start within the call, before the first socket connection
    // could add its own.
    s.refresh();
    expect(s.calls).toEqual(['policy.check', 'above.pull', 'user.sync']);
  });

  it('applies the account settings in order, and resets the engine only when it changed', () => {
    const s = setUp();
    s.settings.set('showInDock', false);
    s.calls.length = 0;
    s.applied();
    // The engine is read twice: once to compare with the remembered `cloud`, once to remember it
    // anew. Equal values leave out `engine.apply`.
    expect(s.calls).toEqual(['shortcuts', 'dock.false', 'launch.apply', 'engine.read', 'engine.read', 'model.ensure', 'sharing.changed', 'usage.changed']);
    expect(s.sent).toEqual([[CHANNELS.settings.uiLanguageChanged, 'en'], [CHANNELS.settings.cloudProcessingChanged, { enabled: true }], [CHANNELS.settings.aboveChanged]]);
    s.setEngine('parakeet');
    s.calls.length = 0;
    s.applied();
    // `parakeet` differs from the remembered `cloud`, so the reset comes between the two reads.
    expect(s.calls.filter((call) => call.startsWith('engine.') || call === 'model.ensure')).toEqual(['engine.read', 'engine.apply', 'engine.read', 'model.ensure']);
  });

  it('applies a confirmed account without registering the shortcuts again, then reconnects', async () => {
    const s = setUp();
    await settle();
    s.calls.length = 0;
    s.sync.accountChanged();
    expect(s.reregisterShortcuts).not.toHaveBeenCalled();
    expect(s.calls).not.toContain('engine.apply');
    expect(s.calls.slice(-2)).toEqual(['wire.close', 'signals.open']);
  });

  it('disposes in its order', async () => {
    const s = setUp();
    await settle();
    s.calls.length = 0;
    s.sync.dispose();
    // The second call must add nothing, so each step stands in the list once.
    s.sync.dispose();
    expect(s.calls).toEqual(['user.dispose', 'handlers.dispose', 'wire.close', 'policy.dispose', 'above.dispose']);
    // The resume listener is gone after disposing, so the list keeps its five entries.
    s.shell.power.fire('resume');
    expect(s.calls).toHaveLength(5);
  });
});

describe('the Windows setting-change hook', () => {
  it('hooks every window, later ones too, and leaves none hooked after unhook', () => {
    const s = setUp('win32');
    const before = s.shell.windows.create();
    const heard = vi.fn();
    const unhook = s.policyDeps()?.hookSettingChange(heard) ?? (() => undefined);
    const later = s.shell.windows.create();
    before.sendWindowMessage(WM_SETTINGCHANGE);
    later.sendWindowMessage(WM_SETTINGCHANGE);
    // Another message number on a hooked window must not reach the listener, so the count stays at
    // two.
    later.sendWindowMessage(0x0010);
    expect(heard).toHaveBeenCalledTimes(2);
    unhook();
    expect([before, later].map((window) => window.messageHookCount(WM_SETTINGCHANGE))).toEqual([0, 0]);
    // A window created after unhooking stays unhooked, as the creation listener was removed too.
    s.shell.windows.create().sendWindowMessage(WM_SETTINGCHANGE);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('hooks nothing elsewhere', () => {
    const s = setUp('darwin');
    const window = s.shell.windows.create();
    // The window exists already, so a hook made here would show in its count.
    s.policyDeps()?.hookSettingChange(() => undefined);
    expect(window.messageHookCount(WM_SETTINGCHANGE)).toBe(0);
  });
});
