/*
 * Measures what dragging the indicator costs on the in-memory shell. `benchTick` times the
 * geometry and the window move for one pointer position, with one to six displays. `benchDrag`
 * takes the controller through a whole drag with real timers and counts page calls, settings
 * writes and window placements. The counts are read as differences from a baseline, so the order
 * of the steps matters. The figures are printed without a target.
 */
import { setTimeout as wait } from 'node:timers/promises';
import type { SettingsValue } from '../../main/contracts/settings-records';
import { createMemoryShell } from '../../main/platform/memory/memory-shell';
import type { MemoryWindow } from '../../main/platform/memory/memory-windows';
import type { ShellDisplay } from '../../main/platform/screens';
import { displayAt } from '../../main/windows/recording-bar/bar-displays';
import { PLACE_CHOICES, nearestChoice, targetPoint } from '../../main/windows/recording-bar/bar-geometry';
import { createIndicatorController } from '../../main/windows/recording-bar/bar-controller';
import { createEventSending } from '../../main/base/event-sending';
import { INDICATOR_SIZE, moveIndicatorWindow } from '../../main/windows/recording-bar/bar-window';
import { measure, report } from './store-measure';

const TICKS = 20_000;

/** A row of displays side by side, the last one where the pointer is. */
function displays(count: number): ShellDisplay[] {
  // The displays touch without a gap: the third covers x from 5,120 up to 7,680. Each work area is
  // 40 px shorter than its display.
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    bounds: { x: index * 2560, y: 0, width: 2560, height: 1440 },
    workArea: { x: index * 2560, y: 0, width: 2560, height: 1400 },
    scaleFactor: 1,
  }));
}

async function benchTick(): Promise<void> {
  for (let count = 1; count <= 6; count += 1) {
    const shell = createMemoryShell();
    const all = displays(count);
    shell.screens.setDisplays(all);
    const window = shell.windows.create({ width: INDICATOR_SIZE.width, height: INDICATOR_SIZE.height });
    report(
      await measure(`drag tick, ${count} display${count === 1 ? '' : 's'}`, TICKS, (run) => {
        // Stays on the last display for every run: with three displays x goes from 5,120 to 7,119
        // and y from 700 to 999.
        const pointer = { x: (count - 1) * 2560 + (run % 2000), y: 700 + (run % 300) };
        const display = displayAt(pointer, all);
        if (display === null) return;
        // The results are dropped; the calls are here for their cost.
        for (const choice of PLACE_CHOICES) targetPoint(choice, INDICATOR_SIZE, display.workArea);
        nearestChoice(pointer, INDICATOR_SIZE, display.workArea);
        moveIndicatorWindow(window, { x: pointer.x - 225, y: pointer.y - 344 });
      }),
    );
  }
}

/** One drag on the memory shell with real timers: page calls while the pointer rests and moves, settings writes, and keeps for a burst of system moves. */
async function benchDrag(): Promise<void> {
  const shell = createMemoryShell({ app: { platform: 'darwin' } });
  shell.screens.setDisplays(displays(2));
  // Starts empty, so the controller reads undefined for each setting until it has written one
  // itself.
  const settings = new Map<string, SettingsValue>();
  let writes = 0;
  const controller = createIndicatorController({
    rendererUrl: 'http://localhost:5173/',
    bridgeScript: '',
    shell,
    readSetting: (key) => settings.get(key),
    writeSetting: (key, value) => {
      writes += 1;
      settings.set(key, value);
    },
    pillState: () => ({ state: 'idle', takeId: 0 }),
    gpuHealthFields: () => ({}),
    sendTo: createEventSending().sendTo,
  });
  controller.start();
  await wait(0);
  controller.setVisible(true);
  const bar = controller.getWindow() as MemoryWindow;
  const { x, y } = bar.getBounds();
  // The pointer is put on the bar before the drag begins, at the same offset from its corner that
  // `benchTick` uses for its moves.
  shell.screens.cursor = { x: x + 225, y: y + 344 };
  controller.dragPill(true);
  // The other window of kind "bar" that exists once the drag has begun; without one, both counts
  // below are 0.
  const targets = shell.windows.all().find((window) => window !== bar && shell.windows.kindOf(window.page) === 'bar');
  await wait(500);
  // Serves as the result for the resting pointer and as the baseline for the moves.
  const resting = targets?.page.evaluations.length ?? 0;
  for (let step = 0; step < 60; step += 1) {
    // Ends 2,360 px to the right of the start and 295 px above it, with about one display frame
    // between steps.
    shell.screens.cursor = { x: x + 225 + step * 40, y: y + 344 - step * 5 };
    await wait(16);
  }
  const moving = (targets?.page.evaluations.length ?? 0) - resting;
  controller.dragPill(false);
  process.stdout.write(`targets page calls: ${resting} while the pointer rested 500 ms, ${moving} over 60 pointer moves\n`);
  process.stdout.write(`settings writes for one drag: ${writes}\n`);

  // Taken after the drag, so that its own placements are not counted as keeps.
  const placements = bar.boundsCalls.length;
  const before = bar.getBounds();
  for (let step = 0; step < 50; step += 1) {
    // Each step moves the window one pixel further, from 3 to 52 px, so no two moves in a row
    // report the same place.
    bar.moveBySystem(before.x + 3 + step, before.y - 2);
    await wait(2);
  }
  // Leaves time for a placement that follows the burst with a delay before the count is read.
  await wait(400);
  process.stdout.write(`keeps for a burst of 50 system moves: ${bar.boundsCalls.length - placements}\n`);
  controller.dispose();
}

await benchTick();
await benchDrag();
