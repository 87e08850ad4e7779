import { CHANNELS } from '../contracts/channels';
import { isBarPlace, type BarPlace } from '../contracts/shell-records';
import type { Disposer } from '../platform/disposer';
import { healthAt } from '../base/health-log/health-log';
import type { Ipc, IpcEvent, IpcListener } from './handle';
import { passesSender, type SenderTest } from './handle-senders';

/** What a visibility request did: the bar's window answers, or `unchanged` for a sender that may not ask. */
export type BarVisibility = 'shown' | 'hidden' | 'unchanged' | 'no-window';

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
  /** The control windows' pages. */
  readonly isControlSender: SenderTest;
}

const DEFAULT_PLACE: BarPlace = 'bottom';

/**
 * The recording bar's window messages: mouse, visibility, dragging and its
 * place, heard from the control windows only; a visibility request leaves
 * one line per change of what was asked and answered.
 */
export function registerIndicatorHandlers(options: IndicatorHandlerOptions): Disposer {
  const { ipc, bar, isControlSender } = options;
  const { captureMouseEvents, releaseMouseEvents, setVisible, dragStart, dragEnd, getSide, getPlace, setPlace } = CHANNELS.indicator;
  let lastVisibilityKey: string | null = null;

  const fromControl = (event: IpcEvent): boolean => passesSender(isControlSender, event);
  const whenControl =
    (act: () => void): IpcListener =>
    (event) => {
      if (fromControl(event)) act();
    };

  const onCapture = whenControl(() => bar.captureMouse(true));
  const onRelease = whenControl(() => bar.captureMouse(false));
  const onDragStart = whenControl(() => bar.dragPill(true));
  const onDragEnd = whenControl(() => bar.dragPill(false));
  const onSetVisible: IpcListener = (event, visible) => {
    if (typeof visible !== 'boolean') return;
    const trusted = fromControl(event);
    const result: BarVisibility = trusted ? bar.setVisible(visible) : 'unchanged';
    // A page repeats its request at every account change; one line is enough.
    const key = `${String(visible)}:${String(trusted)}:${result}`;
    if (key === lastVisibilityKey) return;
    lastVisibilityKey = key;
    healthAt(trusted ? 'info' : 'warn', 'pill.visibility-requested', { visible, trusted, result });
  };

  ipc.on(captureMouseEvents, onCapture);
  ipc.on(releaseMouseEvents, onRelease);
  ipc.on(setVisible, onSetVisible);
  ipc.on(dragStart, onDragStart);
  ipc.on(dragEnd, onDragEnd);
  ipc.handle(getSide, (event): string | null => (fromControl(event) ? bar.getSide() : null));
  ipc.handle(getPlace, (event): BarPlace => (fromControl(event) ? bar.getPlaceChoice() : DEFAULT_PLACE));
  ipc.handle(setPlace, (event, choice): BarPlace => {
    if (!fromControl(event)) return DEFAULT_PLACE;
    if (isBarPlace(choice)) bar.setPlaceChoice(choice);
    return bar.getPlaceChoice();
  });

  return () => {
    ipc.removeListener(captureMouseEvents, onCapture);
    ipc.removeListener(releaseMouseEvents, onRelease);
    ipc.removeListener(setVisible, onSetVisible);
    ipc.removeListener(dragStart, onDragStart);
    ipc.removeListener(dragEnd, onDragEnd);
    ipc.removeHandler(getSide);
    ipc.removeHandler(getPlace);
    ipc.removeHandler(setPlace);
  };
}
