import { CHANNELS } from '../../contracts/channels';
import type { BarPlace } from '../../contracts/shell-records';
import type { ShellPoint } from '../../platform/screens';
import { displayAt, displayUnderPill, droppedPlace, keptPlace } from './bar-displays';
import { choiceOf, nearestChoice, placeAt, type BarCorner } from './bar-geometry';
import { clearSettle, displays, liveBar, type BarRun } from './bar-state';
import { INDICATOR_SIZE, moveIndicatorWindow } from './bar-window';
import { placesText, readPlaces, setupKey, withPlace } from './kept-places';

/** The setting holding the kept places, as JSON text. */
export const PLACES_KEY = 'indicatorPlaces';
/** The setting naming the fallback edge of a setup without a place of its own. */
export const ANCHOR_KEY = 'indicatorAnchor';

function sameCorner(a: BarCorner | null, b: BarCorner): boolean {
  return a !== null && a.x === b.x && a.y === b.y && a.side === b.side;
}

function fallbackEdge(run: BarRun): BarPlace {
  const anchor = run.runtime.readSetting(ANCHOR_KEY);
  return anchor === 'left' || anchor === 'right' ? anchor : 'bottom';
}

function keptHere(run: BarRun): BarCorner | null {
  const all = displays(run);
  return keptPlace(readPlaces(run.runtime.readSetting(PLACES_KEY)).get(setupKey(all)), INDICATOR_SIZE, all);
}

function store(run: BarRun, corner: BarCorner): void {
  const places = withPlace(readPlaces(run.runtime.readSetting(PLACES_KEY)), setupKey(displays(run)), corner);
  try {
    run.runtime.writeSetting(PLACES_KEY, placesText(places));
  } catch {
    // The store has written why; the bar stays where it was put for this run.
  }
}

function place(run: BarRun, corner: BarCorner): void {
  clearSettle(run);
  const bar = liveBar(run);
  if (bar === null) return;
  moveIndicatorWindow(bar, corner);
  const bounds = bar.getBounds();
  run.anchored = { x: bounds.x, y: bounds.y };
  run.current = corner;
  if (corner.side !== run.side) {
    run.side = corner.side;
    run.runtime.sendTo(bar, CHANNELS.indicator.side, run.side ?? null);
  }
}

/** A drop by the controller's drag (with the pointer) or a move by the system (without). */
export function keep(run: BarRun, pointer?: ShellPoint): void {
  const bar = liveBar(run);
  if (bar === null) return;
  const bounds = bar.getBounds();
  // A placement by the controller fires the move event too; only a move by the person may change the kept place.
  if (pointer === undefined && run.anchored !== null && bounds.x === run.anchored.x && bounds.y === run.anchored.y) return;
  let next: BarCorner;
  if (pointer === undefined) {
    next = droppedPlace(run.side === undefined ? { x: bounds.x, y: bounds.y } : { x: bounds.x, y: bounds.y, side: run.side }, INDICATOR_SIZE, displays(run));
  } else {
    const display = displayAt(pointer, displays(run));
    if (display === null) return;
    next = placeAt(nearestChoice(pointer, INDICATOR_SIZE, display.workArea), INDICATOR_SIZE, display.workArea);
  }
  if (!sameCorner(run.current, next)) store(run, next);
  place(run, next);
}

export function reanchor(run: BarRun): void {
  if (run.drag.running()) return;
  place(run, keptHere(run) ?? placeAt(fallbackEdge(run), INDICATOR_SIZE, run.shell.screens.primary().workArea));
}

export function placeChoice(run: BarRun): BarPlace {
  const kept = keptHere(run);
  return kept === null ? fallbackEdge(run) : choiceOf(kept);
}

export function choosePlace(run: BarRun, choice: BarPlace): void {
  run.drag.cancel();
  const bar = liveBar(run);
  const bounds = bar?.getBounds();
  const corner: BarCorner | null = bounds === undefined ? null : run.side === undefined ? { x: bounds.x, y: bounds.y } : { x: bounds.x, y: bounds.y, side: run.side };
  const display = (corner === null ? null : displayUnderPill(corner, INDICATOR_SIZE, displays(run))) ?? run.shell.screens.primary();
  const next = placeAt(choice, INDICATOR_SIZE, display.workArea);
  store(run, next);
  place(run, next);
}
