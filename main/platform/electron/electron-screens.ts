/*
 * Answers questions about displays, power events and idle time by asking Electron's screen and
 * powerMonitor at each call, so no answer is kept and none goes stale here. Displays come back as
 * plain objects with just the id, bounds, work area and scale factor. Both event areas return a
 * disposer that takes off the listener it belongs to.
 */
import type { Disposer } from '../../base/disposer';
import type { IdleState, PowerEvent, ShellPower } from '../power';
import type { ShellDisplay, ShellPoint, ShellRectangle, ShellScreenEvent, ShellScreens } from '../screens';
import type { ElectronDisplay, ElectronModules } from './electron-modules';

function displayOf(display: ElectronDisplay): ShellDisplay {
  const { x, y, width, height } = display.bounds;
  const area = display.workArea;
  return { id: display.id, bounds: { x, y, width, height }, workArea: { x: area.x, y: area.y, width: area.width, height: area.height }, scaleFactor: display.scaleFactor };
}

/** Screen geometry on Electron's `screen`, read only once the shell is ready. */
export function createElectronScreens(electron: Pick<ElectronModules, 'screen'>): ShellScreens {
  // Electron's screen exists only once the app is ready, so it is read at each call.
  const screen = (): ElectronModules['screen'] => electron.screen;
  return {
    primary: () => displayOf(screen().getPrimaryDisplay()),
    all: () => screen().getAllDisplays().map(displayOf),
    // Electron expects whole-number coordinates, so a fractional point is rounded first: 10.6,
    // 20.2 asks for 11, 20.
    nearestTo: (point: ShellPoint) => displayOf(screen().getDisplayNearestPoint({ x: Math.round(point.x), y: Math.round(point.y) })),
    matching: (rectangle: ShellRectangle) => displayOf(screen().getDisplayMatching(rectangle)),
    cursorPoint: () => {
      const { x, y } = screen().getCursorScreenPoint();
      return { x, y };
    },
    on: (event: ShellScreenEvent, listener: () => void): Disposer => {
      // A new wrapper for each registration keeps Electron's event arguments from the listener,
      // and lets one listener be added twice with each disposer removing only its own.
      const forward = (): void => listener();
      const target = screen() as { on(event: ShellScreenEvent, listener: () => void): unknown; removeListener(event: ShellScreenEvent, listener: () => void): unknown };
      target.on(event, forward);
      return () => {
        target.removeListener(event, forward);
      };
    },
  };
}

/** Power and session events on Electron's `powerMonitor`. */
export function createElectronPower(electron: Pick<ElectronModules, 'powerMonitor'>): ShellPower {
  return {
    on: (event, listener) => {
      // Read once per registration, so the disposer removes the wrapper from the same object that
      // it was added to.
      const monitor = electron.powerMonitor as { on(event: PowerEvent, listener: () => void): unknown; removeListener(event: PowerEvent, listener: () => void): unknown };
      const forward = (): void => listener();
      monitor.on(event, forward);
      return () => {
        monitor.removeListener(event, forward);
      };
    },
    getIdleState: (idleThresholdSeconds): IdleState => electron.powerMonitor.getSystemIdleState(idleThresholdSeconds),
  };
}
