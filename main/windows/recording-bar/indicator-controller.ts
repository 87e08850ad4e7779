import { CHANNELS } from '../../contracts/channels';
import type { BarPlace } from '../../contracts/shell-records';
import type { SettingsValue } from '../../contracts/settings-records';
import type { ShellApp } from '../../platform/app';
import type { Disposer } from '../../platform/disposer';
import type { ShellGpu } from '../../platform/gpu';
import type { ShellPower } from '../../platform/power';
import type { ShellPoint, ShellScreens } from '../../platform/screens';
import type { ShellWindow, ShellWindows } from '../../platform/windows';
import type { BarVisibility } from '../../ipc/indicator.ipc';
import type { PillState } from '../../services/dictation/dictation-session';
import { sendTo } from '../../base/event-sending';
import { health, type HealthFields } from '../../base/health-log/health-log';
import { displayAt, displayUnderPill, droppedPlace, keptPlace } from './bar-displays';
import { choiceOf, nearestChoice, placeAt, type BarCorner } from './bar-geometry';
import { createBarDrag } from './bar-drag';
import { createBarRecovery } from './bar-recovery';
import { INDICATOR_SIZE, createIndicatorWindow, moveIndicatorWindow } from './indicator-window';
import { placesText, readPlaces, setupKey, withPlace } from './kept-places';
import { createPillTargets } from './pill-targets';
import { writeShownLine } from './shown-line';

/** The setting holding the kept places, as JSON text. */
export const PLACES_KEY = 'indicatorPlaces';
/** The setting naming the fallback edge of a setup without a place of its own. */
export const ANCHOR_KEY = 'indicatorAnchor';
/** A move not made by the controller is taken as a drop once this long passed without another. */
export const SETTLE_MS = 250;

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
  readonly readSetting: (key: string) => SettingsValue | undefined;
  /** Throws when the value could not be stored. */
  readonly writeSetting: (key: string, value: SettingsValue) => void;
  /** The take's state, for a page that reloaded and missed its events. */
  readonly pillState: () => PillState;
  readonly gpuHealthFields: () => HealthFields;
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

function sameCorner(a: BarCorner | null, b: BarCorner): boolean {
  return a !== null && a.x === b.x && a.y === b.y && a.side === b.side;
}

/**
 * Owns the recording bar's one window for the whole run: places it at the
 * kept place of the screen setup, shows and hides it on the main window's
 * word, follows the person's drag and keeps where it is dropped, keeps it
 * click-through except over the pill, and on Windows keeps it on top and
 * reloads its page when it crashed or hung.
 */
export function createIndicatorController(runtime: IndicatorRuntime): IndicatorController {
  const { shell } = runtime;
  const onWindows = shell.app.platform === 'win32';
  const targets = createPillTargets({ windows: shell.windows, platform: shell.app.platform });
  let window: ShellWindow | null = null;
  let side: 'left' | 'right' | undefined;
  let current: BarCorner | null = null;
  let anchored: ShellPoint | null = null;
  let settle: ReturnType<typeof setTimeout> | null = null;
  let started = false;
  let painted = false;
  let wanted = false;
  let quitting = false;
  const listeners: Disposer[] = [];

  const live = (): ShellWindow | null => (window !== null && !window.isDestroyed() ? window : null);
  const displays = (): ReturnType<ShellScreens['all']> => shell.screens.all();

  function clearSettle(): void {
    if (settle !== null) clearTimeout(settle);
    settle = null;
  }

  function fallbackEdge(): BarPlace {
    const anchor = runtime.readSetting(ANCHOR_KEY);
    return anchor === 'left' || anchor === 'right' ? anchor : 'bottom';
  }

  function keptHere(): BarCorner | null {
    const all = displays();
    return keptPlace(readPlaces(runtime.readSetting(PLACES_KEY)).get(setupKey(all)), INDICATOR_SIZE, all);
  }

  function store(corner: BarCorner): void {
    const places = withPlace(readPlaces(runtime.readSetting(PLACES_KEY)), setupKey(displays()), corner);
    try {
      runtime.writeSetting(PLACES_KEY, placesText(places));
    } catch {
      // The store has written why; the bar stays where it was put for this run.
    }
  }

  function place(corner: BarCorner): void {
    clearSettle();
    const bar = live();
    if (bar === null) return;
    moveIndicatorWindow(bar, corner);
    const bounds = bar.getBounds();
    anchored = { x: bounds.x, y: bounds.y };
    current = corner;
    if (corner.side !== side) {
      side = corner.side;
      sendTo(bar, CHANNELS.indicator.side, side ?? null);
    }
  }

  /** A drop by the controller's drag (with the pointer) or a move by the system (without). */
  function keep(pointer?: ShellPoint): void {
    const bar = live();
    if (bar === null) return;
    const bounds = bar.getBounds();
    // A placement by the controller fires the move event too; only a move by the person may change the kept place.
    if (pointer === undefined && anchored !== null && bounds.x === anchored.x && bounds.y === anchored.y) return;
    let next: BarCorner;
    if (pointer === undefined) {
      next = droppedPlace(side === undefined ? { x: bounds.x, y: bounds.y } : { x: bounds.x, y: bounds.y, side }, INDICATOR_SIZE, displays());
    } else {
      const display = displayAt(pointer, displays());
      if (display === null) return;
      next = placeAt(nearestChoice(pointer, INDICATOR_SIZE, display.workArea), INDICATOR_SIZE, display.workArea);
    }
    if (!sameCorner(current, next)) store(next);
    place(next);
  }

  const drag = createBarDrag({
    window: live,
    displays,
    pointer: () => shell.screens.cursorPoint(),
    targets,
    toFront: onWindows,
    dropped: (pointer) => keep(pointer),
  });

  function reanchor(): void {
    if (drag.running()) return;
    place(keptHere() ?? placeAt(fallbackEdge(), INDICATOR_SIZE, shell.screens.primary().workArea));
  }

  function raise(reason: RaiseReason): void {
    const bar = live();
    // A drag raises nothing: the program in front stays where the text goes, and the drag keeps the bar in front itself.
    if (!onWindows || bar === null || drag.running()) return;
    let shown = false;
    if (reason === 'take' && !bar.isVisible()) {
      bar.showInactive();
      shown = true;
    }
    bar.setAlwaysOnTop(true, 'screen-saver');
    bar.moveTop();
    // A take that found the bar shown is logged with the take.
    if (reason !== 'take' || shown) health.info('pill.raised', { reason, visible: bar.isVisible(), shown });
  }

  function clickThrough(bar: ShellWindow): void {
    bar.setIgnoreMouseEvents(true, { forward: true });
  }

  const recovery = createBarRecovery({
    window: live,
    quitting: () => quitting,
    reloaded: () => {
      const bar = live();
      if (bar === null) return;
      const state = runtime.pillState();
      sendTo(bar, CHANNELS.dictation.stateChange, state.state, state.takeId);
      if (wanted || state.state !== 'idle') bar.showInactive();
      raise('reload');
    },
  });

  function listenToWindow(bar: ShellWindow, since: number): void {
    const offLoaded = bar.page.on('loaded', () => {
      offLoaded();
      health.info('pill.page', { step: 'loaded', ms: Date.now() - since });
    });
    const offPainted = bar.on('ready-to-show', () => {
      offPainted();
      painted = true;
      health.info('pill.page', { step: 'painted', ms: Date.now() - since });
    });
    listeners.push(
      offLoaded,
      offPainted,
      bar.on('move', () => {
        if (drag.running()) return;
        clearSettle();
        settle = setTimeout(() => {
          settle = null;
          keep();
        }, SETTLE_MS);
      }),
    );
    for (const event of ['display-metrics-changed', 'display-added', 'display-removed'] as const) {
      listeners.push(
        shell.screens.on(event, () => {
          reanchor();
          raise('display');
        }),
      );
    }
    if (!onWindows) return;
    listeners.push(
      bar.page.on('loaded', () => recovery.loaded()),
      bar.page.on('process-gone', (reason) => recovery.processGone(bar, reason)),
      bar.on('unresponsive', () => recovery.unresponsive(bar)),
      bar.on('responsive', () => recovery.responsive()),
      shell.power.on('resume', () => raise('resume')),
      shell.power.on('unlock-screen', () => raise('unlock')),
      shell.app.on('before-quit', () => {
        quitting = true;
      }),
    );
  }

  return {
    getWindow: live,
    start: () => {
      if (started) return;
      started = true;
      const since = Date.now();
      const bar = createIndicatorWindow({
        windows: shell.windows,
        platform: shell.app.platform,
        rendererUrl: runtime.rendererUrl,
        bridgeScript: runtime.bridgeScript,
        prepare: (created) => listenToWindow(created, since),
      });
      window = bar;
      reanchor();
      clickThrough(bar);
    },
    raise,
    reanchor,
    setVisible: (visible) => {
      const bar = live();
      if (bar === null) return 'no-window';
      wanted = visible;
      if (!visible) {
        if (!bar.isVisible()) return 'unchanged';
        bar.hide();
        health.info('pill.hidden');
        return 'hidden';
      }
      reanchor();
      let answer: BarVisibility = 'unchanged';
      if (!bar.isVisible()) {
        bar.showInactive();
        writeShownLine({
          window: bar,
          side,
          displays: displays(),
          primary: shell.screens.primary(),
          painted,
          compositing: shell.gpu.featureStatus().gpu_compositing,
          gpuFields: runtime.gpuHealthFields(),
        });
        answer = 'shown';
      }
      raise('show');
      return answer;
    },
    captureMouse: (capture) => {
      if (drag.running()) {
        drag.rememberRelease(!capture);
        return;
      }
      const bar = live();
      if (bar === null) return;
      if (capture) bar.setIgnoreMouseEvents(false);
      else clickThrough(bar);
    },
    dragPill: (dragging) => {
      if (dragging) {
        drag.start();
        if (drag.running()) clearSettle();
      } else {
        drag.end();
      }
    },
    getSide: () => side ?? null,
    getPlaceChoice: () => {
      const kept = keptHere();
      return kept === null ? fallbackEdge() : choiceOf(kept);
    },
    setPlaceChoice: (choice) => {
      drag.cancel();
      const bar = live();
      const bounds = bar?.getBounds();
      const corner: BarCorner | null = bounds === undefined ? null : side === undefined ? { x: bounds.x, y: bounds.y } : { x: bounds.x, y: bounds.y, side };
      const display = (corner === null ? null : displayUnderPill(corner, INDICATOR_SIZE, displays())) ?? shell.screens.primary();
      const next = placeAt(choice, INDICATOR_SIZE, display.workArea);
      store(next);
      place(next);
    },
    dispose: () => {
      drag.cancel();
      targets.dispose();
      clearSettle();
      recovery.dispose();
      for (const off of listeners.splice(0)) off();
      const bar = live();
      window = null;
      bar?.destroy();
    },
  };
}
