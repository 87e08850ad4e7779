import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryGlobalShortcuts } from '../../platform/memory/memory-global-shortcuts';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { initInputController, type HotkeyActivation, type InputController, type InputControllerOptions, type ShortcutBindings, type ShortcutTranscriptActions } from './input-controller';
import { FakeTakes, fakeInputHosts, type FakeInputHost } from './input-controller.fixture';
import { INPUT_HOST_MAX_RESTARTS, INPUT_HOST_RESTART_MS } from './utility-key-source';
import type { KeySourceState } from './key-source';
import { createScriptedKeySource, type ScriptedKeySource } from './key-source-scripted';

interface Rig {
  readonly input: InputController;
  readonly takes: FakeTakes;
  readonly shortcuts: MemoryGlobalShortcuts;
  readonly backends: KeySourceState[];
  readonly lines: HealthLine[];
  /** The keyboard may be watched. */
  allow: boolean;
  down(key: string): void;
  up(key: string): void;
}

type BackendName = 'legacy' | 'utility';

let stopListening: () => void = () => undefined;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  stopListening();
  vi.useRealTimers();
});

function rig(
  backend: BackendName,
  bindings: ShortcutBindings,
  activation: HotkeyActivation = 'tap',
  extra: Partial<InputControllerOptions> = {},
): Rig & { source: ScriptedKeySource; hosts: FakeInputHost[] } {
  const takes = new FakeTakes();
  const shortcuts = new MemoryGlobalShortcuts();
  const backends: KeySourceState[] = [];
  const lines: HealthLine[] = [];
  stopListening = onHealthLine((line) => {
    if (line.event.startsWith('input.')) lines.push(line);
  });
  const source = createScriptedKeySource('mac-fntap');
  const { forkHelper, hosts } = fakeInputHosts();
  const state = { allow: true };
  const input = initInputController({
    platform: 'darwin',
    fnTap: null,
    ...(backend === 'legacy'
      ? { inputSource: source }
      : { inputHelper: { addonPath: '/app/input.node', helperPath: '/app/input-helper.js', traceInput: false }, forkHelper }),
    accelerators: shortcuts,
    takes,
    canStartKeyboard: () => state.allow,
    canPrewarm: () => true,
    onBackend: (next) => backends.push(next),
    ...extra,
  });
  // The input host answers with a working native part.
  hosts[0]?.send({ type: 'status', native: { running: true, listen: true } });
  input.applyShortcuts({ bindings, activation });
  const host = (): FakeInputHost => hosts[hosts.length - 1] as FakeInputHost;
  return {
    input,
    takes,
    shortcuts,
    backends,
    lines,
    source,
    hosts,
    get allow() {
      return state.allow;
    },
    set allow(value: boolean) {
      state.allow = value;
    },
    down: (key) => (backend === 'legacy' ? source.down(key) : host().key('down', key)),
    up: (key) => (backend === 'legacy' ? source.up(key) : host().key('up', key)),
  };
}

/** Steps: "Fn↓", "Fn↑", "120ms". */
function play(target: Rig, script: readonly string[]): void {
  for (const step of script) {
    const wait = /^(\d+)ms$/.exec(step);
    if (wait) vi.advanceTimersByTime(Number(wait[1]));
    else if (step.endsWith('↓')) target.down(step.slice(0, -1));
    else target.up(step.slice(0, -1));
  }
}

/** The log with the native backend's name as "native". */
function said(target: Rig): string[] {
  return target.takes.log.map((entry) => entry.replace(/ (mac-fntap|utility-mac)$/, ' native'));
}

describe('gestures of the dictation key', () => {
  const tap = ['Fn↓', '50ms', 'Fn↑'];
  const cases: readonly { name: string; activation: HotkeyActivation; script: readonly string[]; log: string[] }[] = [
    { name: 'hold: holding records, the release stops', activation: 'hold', script: tap, log: ['start hold native', 'stop'] },
    { name: 'tap: a hold records while held', activation: 'tap', script: ['Fn↓', '300ms', 'Fn↑'], log: ['start hold native', 'stop'] },
    { name: 'tap: a lone tap starts nothing', activation: 'tap', script: [...tap, '1000ms'], log: [] },
    {
      name: 'tap: a double tap starts hands-free and the next tap stops',
      activation: 'tap',
      script: [...tap, '100ms', ...tap, '3000ms', ...tap],
      log: ['start hands-free native', 'stop'],
    },
    { name: 'tap: two taps too far apart are two taps', activation: 'tap', script: [...tap, '500ms', ...tap, '1000ms'], log: [] },
    { name: 'double: holding starts nothing', activation: 'double', script: ['Fn↓', '2000ms', 'Fn↑'], log: [] },
    { name: 'double: a double tap starts, a tap stops', activation: 'double', script: [...tap, '100ms', ...tap, '500ms', ...tap], log: ['start hands-free native', 'stop'] },
  ];

  for (const backend of ['legacy', 'utility'] as const) {
    it.each(cases)(`${backend}: $name`, ({ activation, script, log }) => {
      const target = rig(backend, { pushToTalk: ['Fn'] }, activation);
      play(target, script);
      expect(said(target)).toEqual(log);
    });
  }

  it('decides a hold only after the hold time, and warms the recording at the press', () => {
    const target = rig('legacy', { pushToTalk: ['Fn'] }, 'tap');
    target.down('Fn');
    vi.advanceTimersByTime(150);
    expect(target.takes.log).toEqual([]);
    expect(target.takes.prewarms).toBe(1);
    vi.advanceTimersByTime(100);
    expect(target.takes.log).toEqual(['start hold mac-fntap']);
  });

  it('matches the sided and generic modifiers of a combination, and a further key spoils the press', () => {
    const target = rig('legacy', { pushToTalk: ['Control+Win'] }, 'tap');
    play(target, ['LeftControl↓', 'RightWin↓', '300ms', 'LeftControl↑', 'RightWin↑']);
    expect(target.takes.log).toEqual(['start hold mac-fntap', 'stop']);
    // Control+Win+C is someone else's shortcut: no tap is counted, so no double tap follows.
    play(target, ['LeftControl↓', 'LeftWin↓', '50ms', 'C↓', 'C↑', 'LeftWin↑', 'LeftControl↑', '100ms', 'LeftControl↓', 'LeftWin↓', '50ms', 'LeftWin↑', 'LeftControl↑']);
    expect(target.takes.log).toEqual(['start hold mac-fntap', 'stop']);
    play(target, ['RightAlt↓', '300ms', 'RightAlt↑']);
    expect(target.takes.log).toHaveLength(2);
  });

  it('ends a hold whose source stops before the release', () => {
    const target = rig('legacy', { pushToTalk: ['Fn'] }, 'hold');
    target.down('Fn');
    target.source.report('failed', 'tap-disabled-timeout');
    expect(target.takes.log).toEqual(['start hold mac-fntap', 'stop']);
  });

  it('a refused start leaves nothing to stop at the release', () => {
    const target = rig('legacy', { pushToTalk: ['Fn'] }, 'hold');
    target.takes.gate = () => ({ accepted: false, reason: 'recorder-unavailable' });
    play(target, ['Fn↓', '50ms', 'Fn↑']);
    expect(target.takes.log).toEqual(['refused recorder-unavailable']);
    expect(target.lines.some((line) => line.event === 'input.take-started')).toBe(false);
  });
});

describe('accelerators', () => {
  it('a regular-key combination of the dictation key only toggles', () => {
    const target = rig('legacy', { pushToTalk: ['Control+Alt+D'], handsFree: ['Control+Shift+H'] });
    expect(target.shortcuts.registered().sort()).toEqual(['Control+Alt+D', 'Control+Shift+H']);
    target.shortcuts.press('Control+Alt+D');
    vi.advanceTimersByTime(1000);
    target.shortcuts.press('Control+Alt+D');
    target.shortcuts.press('Control+Shift+H');
    target.shortcuts.press('Control+Shift+H');
    expect(target.takes.log).toEqual(['start hands-free accelerator', 'stop', 'start hands-free accelerator', 'stop']);
  });

  it('holds Escape only while a take runs, and the review keys only while a page reviews', () => {
    const target = rig('legacy', { pushToTalk: ['Fn'], cancel: ['Escape'], reviewPlayPause: ['Control+Alt+P'] }, 'hold');
    expect(target.shortcuts.registered()).toEqual([]);
    target.down('Fn');
    expect(target.shortcuts.registered()).toEqual(['Escape']);
    target.shortcuts.press('Escape');
    expect(target.takes.log).toEqual(['start hold mac-fntap', 'cancel']);
    expect(target.shortcuts.registered()).toEqual([]);
    const keys: string[] = [];
    target.input.setReviewHandler((key) => keys.push(key));
    target.shortcuts.press('Control+Alt+P');
    target.input.setReviewHandler(null);
    expect(target.shortcuts.press('Control+Alt+P')).toBe(false);
    expect(keys).toEqual(['playPause']);
  });

  it('answers the refused combinations and names them by shape only', () => {
    const target = rig('legacy', {});
    target.shortcuts.taken.add('Control+Alt+V');
    const { failed } = target.input.applyShortcuts({ bindings: { pasteLast: ['Control+Alt+V'], pushToTalk: ['Control+Win'] }, activation: 'hold' });
    expect(failed).toEqual(['Control+Alt+V']);
    play(target, ['LeftControl↓', 'LeftWin↓', 'LeftWin↑', 'LeftControl↑']);
    const shapes = target.lines.map((line) => line.fields.shape).filter((shape) => shape !== undefined);
    expect(shapes).toEqual(['Control-Alt-key', 'Control-Win']);
    const text = JSON.stringify(target.lines);
    for (const key of ['Control+Alt+V', 'Control+Win', 'LeftControl', 'LeftWin', '"V"']) expect(text).not.toContain(key);
  });
});

describe('the other actions', () => {
  it('paste-last and copy-last run the transcript actions there are at the press, and nothing before', async () => {
    let actions: ShortcutTranscriptActions | null = null;
    const target = rig('legacy', { pasteLast: ['Control+Alt+V'], copyLast: ['Control+Alt+C'] }, 'tap', { transcriptActions: () => actions });
    const ran: string[] = [];
    target.shortcuts.press('Control+Alt+V');
    await vi.runAllTimersAsync();
    expect(ran).toEqual([]);
    actions = { pasteLast: async () => void ran.push('paste'), copyLast: async () => void ran.push('copy') };
    target.shortcuts.press('Control+Alt+V');
    target.shortcuts.press('Control+Alt+C');
    await vi.runAllTimersAsync();
    expect(ran).toEqual(['paste', 'copy']);
  });

  it('the quick-note key: nothing without a dispatcher; hold and tap on macOS, tap elsewhere', () => {
    const gestures: string[] = [];
    const dispatcher = { hold: () => gestures.push('hold'), release: () => gestures.push('release'), tap: () => gestures.push('tap') };
    const mac = rig('legacy', { capture: ['Control+Alt'] });
    play(mac, ['LeftControl↓', 'LeftAlt↓', '300ms', 'LeftAlt↑', 'LeftControl↑']);
    expect(gestures).toEqual([]);
    mac.input.setCaptureDispatcher(dispatcher);
    play(mac, ['LeftControl↓', 'LeftAlt↓', '300ms', 'LeftAlt↑', 'LeftControl↑', 'LeftControl↓', 'LeftAlt↓', '50ms', 'LeftAlt↑', 'LeftControl↑']);
    expect(gestures).toEqual(['hold', 'release', 'tap']);
    gestures.length = 0;
    const windows = rig('legacy', { capture: ['Control+Alt'] }, 'tap', { platform: 'win32' });
    windows.input.setCaptureDispatcher(dispatcher);
    play(windows, ['LeftControl↓', 'LeftAlt↓', '300ms', 'LeftAlt↑', 'LeftControl↑']);
    expect(gestures).toEqual(['tap']);
    expect(mac.takes.log).toEqual([]);
  });
});

describe('key source, permissions and session', () => {
  it('stops the source while the keyboard may not be watched and starts it when it may', () => {
    const target = rig('legacy', { pushToTalk: ['Fn'] }, 'hold');
    expect(target.backends).toEqual(['ready']);
    target.allow = false;
    target.input.reconcileInputPermissions();
    expect(target.source.running).toBe(false);
    play(target, ['Fn↓', 'Fn↑']);
    target.allow = true;
    target.input.reconcileInputPermissions();
    target.input.reconcileInputPermissions();
    expect(target.backends).toEqual(['ready', 'stopped', 'ready']);
    // Started at the start, again for the bindings it must watch, and after the stop.
    expect(target.source.starts).toBe(3);
    expect(target.takes.log).toEqual([]);
  });

  it('after a wake to a locked screen the source stays stopped until the unlock rebuilds it', () => {
    const target = rig('legacy', { pushToTalk: ['Fn'] }, 'hold');
    target.allow = false;
    target.input.reconcileInputPermissions();
    target.input.rearmInputSource('resume');
    expect(target.source.running).toBe(false);
    target.allow = true;
    target.input.rearmInputSource('unlock-screen');
    expect(target.source.running).toBe(true);
    target.input.rearmInputSource('user-active');
    expect(target.source.starts).toBe(4);
    const rearms = target.lines.filter((line) => line.event === 'input.source-rearmed').map((line) => [line.fields.trigger, line.fields.rebuilt]);
    expect(rearms).toEqual([
      ['resume', false],
      ['unlock-screen', true],
      ['user-active', true],
    ]);
    play(target, ['Fn↓', 'Fn↑']);
    expect(target.takes.log).toEqual(['start hold mac-fntap', 'stop']);
  });

  it('a failed source is not retried by the reports it causes, only once the keyboard newly may be watched', () => {
    const target = rig('legacy', { pushToTalk: ['Fn'] });
    target.source.report('failed', 'listen-denied');
    target.input.reconcileInputPermissions();
    expect(target.source.starts).toBe(2);
    target.allow = false;
    target.input.reconcileInputPermissions();
    target.allow = true;
    target.input.reconcileInputPermissions();
    expect(target.source.starts).toBe(3);
    expect(target.backends).toEqual(['ready', 'failed', 'stopped', 'ready']);
  });

  it('utility: rearming does nothing; an input host that ends is started again a few times, then stays failed', () => {
    const target = rig('utility', { pushToTalk: ['Fn'] }, 'hold');
    expect(target.hosts[0]?.commands).toEqual([{ type: 'start', addonPath: '/app/input.node', traceInput: false }]);
    target.input.rearmInputSource('resume');
    expect(target.hosts).toHaveLength(1);
    for (let restart = 1; restart <= INPUT_HOST_MAX_RESTARTS; restart += 1) {
      target.hosts[target.hosts.length - 1]?.exit(1);
      vi.advanceTimersByTime(INPUT_HOST_RESTART_MS * restart);
      target.hosts[target.hosts.length - 1]?.send({ type: 'status', native: { running: true } });
    }
    expect(target.hosts).toHaveLength(1 + INPUT_HOST_MAX_RESTARTS);
    target.hosts[target.hosts.length - 1]?.exit(1);
    vi.advanceTimersByTime(60_000);
    expect(target.hosts).toHaveLength(1 + INPUT_HOST_MAX_RESTARTS);
    expect(target.input.inputHealth()).toEqual({ backend: 'utility-mac', state: 'failed', reason: 'repeated-input-fault' });
  });

  it('utility: a host without its native module, or one that stays silent, fails', () => {
    const missing = rig('utility', {});
    missing.hosts[0]?.send({ type: 'status', native: null });
    expect(missing.input.inputHealth()).toMatchObject({ state: 'failed', reason: 'native-unavailable' });
    const takes = new FakeTakes();
    const { forkHelper, hosts } = fakeInputHosts();
    const silent = initInputController({
      platform: 'win32',
      fnTap: null,
      inputHelper: { addonPath: '/app/input.node', helperPath: '/app/input-helper.js', traceInput: false },
      forkHelper,
      accelerators: new MemoryGlobalShortcuts(),
      takes,
      canStartKeyboard: () => true,
      canPrewarm: () => true,
      onBackend: () => undefined,
    });
    expect(silent.inputHealth()).toMatchObject({ backend: 'utility-win', state: 'starting' });
    vi.advanceTimersByTime(10_000);
    expect(silent.inputHealth()).toMatchObject({ state: 'failed', reason: 'startup-timeout' });
    expect(hosts[0]?.killed).toBe(true);
  });
});

describe('teardownHotkeys', () => {
  it.each(['legacy', 'utility'] as const)('%s: after it no key starts anything', (backend) => {
    const target = rig(backend, { pushToTalk: ['Fn'], handsFree: ['Control+Shift+H'] }, 'hold');
    const down = target.down;
    target.input.teardownHotkeys();
    expect(target.shortcuts.registered()).toEqual([]);
    expect(target.input.inputHealth().state).toBe('stopped');
    target.input.reconcileInputPermissions();
    target.input.rearmInputSource('resume');
    target.input.applyShortcuts({ bindings: { handsFree: ['Control+Shift+J'] }, activation: 'hold' });
    down('Fn');
    target.source.press('Fn');
    target.hosts[0]?.key('down', 'Fn');
    vi.advanceTimersByTime(1000);
    expect(target.shortcuts.registered()).toEqual([]);
    expect(target.takes.log).toEqual([]);
    if (backend === 'utility') expect(target.hosts[0]?.killed).toBe(true);
  });
});
