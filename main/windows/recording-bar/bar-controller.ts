import { CHANNELS } from '../../contracts/channels';
import type { BarPlace } from '../../contracts/shell-records';
import type { SettingsValue } from '../../contracts/settings-records';
import type { ShellApp } from '../../platform/app';
import type { ShellGpu } from '../../platform/gpu';
import type { ShellPower } from '../../platform/power';
import type { ShellScreens } from '../../platform/screens';
import type { ShellWindow, ShellWindows } from '../../platform/windows';
import type { PillState } from '../../services/dictation/dictation-session';
import type { SendTo } from '../../base/event-sending';
import { health, type HealthFields } from '../../base/health-log/health-log';
import { createBarDrag } from './bar-drag';
import { createBarRecovery } from './bar-recovery';
import { clearSettle, clickThrough, displays, liveBar, raise, type BarRun } from './bar-state';
import { choosePlace, keep, placeChoice, reanchor } from './bar-placement';
import { listenToWindow } from './bar-window-events';
import { createIndicatorWindow } from './bar-window';
import { createPillTargets } from './bar-targets';
import { writeShownLine } from './shown-line';
import type { SettingKey } from '../../contracts/settings-table';

/** What a visibility request did: the bar's window answers, or `unchanged` for a sender that may not ask. */
export type BarVisibility = 'shown' | 'hidden' | 'unchanged' | 'no-window';

export { ANCHOR_KEY, PLACES_KEY } from './bar-placement';
export { SETTLE_MS } from './bar-window-events';

export type RaiseReason = 'take' | 'resume' | 'unlock' | 'display' | 'show' | 'reload';

export interface IndicatorRuntime {
  /** The page bundle's address and the bridge script's path. */
  readonly rendererUrl: string;
  readonly bridgeScript: string;
  readonly shell: {
    readonly app: Pick<ShellApp, 'platform' | 'on'>;
    readonly windows: ShellWindows;
    readonly screens: ShellScreens;
    readonly power: ShellPower;
    readonly gpu: Pick<ShellGpu, 'featureStatus'>;
  };
  readonly readSetting: (key: SettingKey) => SettingsValue | undefined;
  /** Throws when the value could not be stored. */
  readonly writeSetting: (key: SettingKey, value: SettingsValue) => void;
  /** The take's state, for a page that reloaded and missed its events. */
  readonly pillState: () => PillState;
  readonly gpuHealthFields: () => HealthFields;
  /** The run's event sending, which tells the bar its state and its side. */
  readonly sendTo: SendTo;
}

export interface IndicatorController {
  getWindow(): ShellWindow | null;
  start(): void;
  raise(reason: RaiseReason): void;
  reanchor(): void;
  setVisible(visible: boolean): BarVisibility;
  captureMouse(capture: boolean): void;
  dragPill(dragging: boolean): void;
  getSide(): 'left' | 'right' | null;
  getPlaceChoice(): BarPlace;
  setPlaceChoice(choice: BarPlace): void;
  dispose(): void;
}

function createBarRun(runtime: IndicatorRuntime): BarRun {
  const { shell } = runtime;
  const onWindows = shell.app.platform === 'win32';
  const targets = createPillTargets({ windows: shell.windows, platform: shell.app.platform });
  const run: BarRun = {
    runtime,
    shell,
    onWindows,
    targets,
    listeners: [],
    drag: createBarDrag({
      window: () => liveBar(run),
      displays: () => displays(run),
      pointer: () => shell.screens.cursorPoint(),
      targets,
      toFront: onWindows,
      dropped: (pointer) => keep(run, pointer),
    }),
    recovery: createBarRecovery({
      window: () => liveBar(run),
      quitting: () => run.quitting,
      reloaded: () => pageReloaded(run),
    }),
    window: null,
    side: undefined,
    current: null,
    anchored: null,
    settle: null,
    started: false,
    painted: false,
    wanted: false,
    quitting: false,
  };
  return run;
}

/** A page that reloaded missed the take's events: it is told the state and shown when it should be. */
function pageReloaded(run: BarRun): void {
  const bar = liveBar(run);
  if (bar === null) return;
  const state = run.runtime.pillState();
  run.runtime.sendTo(bar, CHANNELS.dictation.stateChange, state.state, state.takeId);
  if (run.wanted || state.state !== 'idle') bar.showInactive();
  raise(run, 'reload');
}

function start(run: BarRun): void {
  if (run.started) return;
  run.started = true;
  const since = Date.now();
  const bar = createIndicatorWindow({
    windows: run.shell.windows,
    platform: run.shell.app.platform,
    rendererUrl: run.runtime.rendererUrl,
    bridgeScript: run.runtime.bridgeScript,
    prepare: (created) => listenToWindow(run, created, since),
  });
  run.window = bar;
  reanchor(run);
  clickThrough(bar);
}

function setVisible(run: BarRun, visible: boolean): BarVisibility {
  const bar = liveBar(run);
  if (bar === null) return 'no-window';
  run.wanted = visible;
  if (!visible) {
    if (!bar.isVisible()) return 'unchanged';
    bar.hide();
    health.info('pill.hidden');
    return 'hidden';
  }
  reanchor(run);
  let answer: BarVisibility = 'unchanged';
  if (!bar.isVisible()) {
    bar.showInactive();
    writeShownLine({
      window: bar,
      side: run.side,
      displays: displays(run),
      primary: run.shell.screens.primary(),
      painted: run.painted,
      compositing: run.shell.gpu.featureStatus().gpu_compositing,
      gpuFields: run.runtime.gpuHealthFields(),
    });
    answer = 'shown';
  }
  raise(run, 'show');
  return answer;
}

function captureMouse(run: BarRun, capture: boolean): void {
  if (run.drag.running()) {
    run.drag.rememberRelease(!capture);
    return;
  }
  const bar = liveBar(run);
  if (bar === null) return;
  if (capture) bar.setIgnoreMouseEvents(false);
  else clickThrough(bar);
}

function dragPill(run: BarRun, dragging: boolean): void {
  if (dragging) {
    run.drag.start();
    if (run.drag.running()) clearSettle(run);
  } else {
    run.drag.end();
  }
}

function disposeBar(run: BarRun): void {
  run.drag.cancel();
  run.targets.dispose();
  clearSettle(run);
  run.recovery.dispose();
  for (const off of run.listeners.splice(0)) off();
  const bar = liveBar(run);
  run.window = null;
  bar?.destroy();
}

/**
 * Owns the recording bar's one window for the whole run: places it at the
 * kept place of the screen setup, shows and hides it on the main window's
 * word, follows the person's drag and keeps where it is dropped, keeps it
 * click-through except over the pill, and on Windows keeps it on top and
 * reloads its page when it crashed or hung.
 */
export function createIndicatorController(runtime: IndicatorRuntime): IndicatorController {
  const run = createBarRun(runtime);
  return {
    getWindow: () => liveBar(run),
    start: () => start(run),
    raise: (reason) => raise(run, reason),
    reanchor: () => reanchor(run),
    setVisible: (visible) => setVisible(run, visible),
    captureMouse: (capture) => captureMouse(run, capture),
    dragPill: (dragging) => dragPill(run, dragging),
    getSide: () => run.side ?? null,
    getPlaceChoice: () => placeChoice(run),
    setPlaceChoice: (choice) => choosePlace(run, choice),
    dispose: () => disposeBar(run),
  };
}
