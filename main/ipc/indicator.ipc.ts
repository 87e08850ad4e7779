import { INDICATOR_OPERATIONS } from '../contracts/api-shell';
import { INDICATOR_RULES } from '../contracts/rules/indicator';
import { isBarPlace, type BarPlace } from '../contracts/shell-records';
import type { Disposer } from '../base/disposer';
import { healthAt } from '../base/health-log/health-log';
import type { Ipc } from './handle';
import { passesSender, type SenderTest } from './handle-senders';
import { registerOperations } from './register-operations';
import type { BarVisibility } from '../windows/recording-bar/bar-controller';

/** The recording bar controller's operations behind its window's messages. */
export interface IndicatorOperations {
  /** True: the bar takes the mouse; false: the mouse goes through to what lies below. */
  captureMouse(capture: boolean): void;
  setVisible(visible: boolean): BarVisibility;
  dragPill(dragging: boolean): void;
  /** The screen edge the bar is docked to, or none. */
  getSide(): string | null;
  getPlaceChoice(): BarPlace;
  setPlaceChoice(choice: BarPlace): void;
}

export interface IndicatorHandlerOptions {
  readonly ipc: Ipc;
  readonly bar: IndicatorOperations;
  /** The control windows' pages; a visibility request from any other is logged as refused. */
  readonly isControlSender: SenderTest;
}

/**
 * The recording bar's window messages: mouse, visibility, dragging and its
 * place; a visibility request leaves one line per change of what was asked
 * and answered.
 */
export function registerIndicatorHandlers(options: IndicatorHandlerOptions): Disposer {
  const { ipc, bar, isControlSender } = options;
  let lastVisibilityKey: string | null = null;

  return registerOperations(ipc, INDICATOR_OPERATIONS, INDICATOR_RULES, {
    captureMouseEvents: () => bar.captureMouse(true),
    releaseMouseEvents: () => bar.captureMouse(false),
    dragStart: () => bar.dragPill(true),
    dragEnd: () => bar.dragPill(false),
    setVisible: (event, visible) => {
      const trusted = passesSender(isControlSender, event);
      const result: BarVisibility = trusted ? bar.setVisible(visible) : 'unchanged';
      // A page repeats its request at every account change; one line is enough.
      const key = `${String(visible)}:${String(trusted)}:${result}`;
      if (key === lastVisibilityKey) return;
      lastVisibilityKey = key;
      healthAt(trusted ? 'info' : 'warn', 'pill.visibility-requested', { visible, trusted, result });
    },
    getSide: () => bar.getSide(),
    getPlace: () => bar.getPlaceChoice(),
    setPlace: (_event, choice) => {
      if (isBarPlace(choice)) bar.setPlaceChoice(choice);
      return bar.getPlaceChoice();
    },
  });
}
