import type { DesktopConfig } from '../config/desktop-config';
import type { Disposer } from '../platform/disposer';
import type { NativeInputStatus } from '../platform/permissions';
import type { Shell } from '../platform/shell';
import type { Broadcast } from '../services/event-sending';
import type { IndicatorController } from '../stand-ins/recording-bar';
import type { MainWindowController } from '../windows/main-window';
import type { ApplicationLifecycle } from './lifecycle';

/** The quick-capture service as far as the early services read it. */
export type QuickCapture = object;

/**
 * Values that early services read at call time because the service that
 * gives them starts later; each answers its safe default until it is set.
 */
export class LateBound {
  crashBoxShown: () => boolean = () => false;
  recorderAvailable: () => boolean = () => false;
  reviveRecorder: (trigger: string) => void = () => undefined;
  nativeInputStatus: NativeInputStatus | null = null;
  quickCapture: QuickCapture | null = null;

  readonly readCrashBoxShown = (): boolean => this.crashBoxShown();
  readonly readRecorderAvailable = (): boolean => this.recorderAvailable();
  readonly requestRevive = (trigger: string): void => this.reviveRecorder(trigger);
  readonly readNativeInputStatus = (): NativeInputStatus | null => this.nativeInputStatus;
  readonly readQuickCapture = (): QuickCapture | null => this.quickCapture;
}

/** What every wiring step of the composition root is given. */
export interface ApplicationRoot {
  readonly shell: Shell;
  readonly config: DesktopConfig;
  readonly lifecycle: ApplicationLifecycle;
  readonly mainWindow: MainWindowController;
  readonly indicator: IndicatorController;
  readonly broadcast: Broadcast;
  readonly late: LateBound;
  /** Appends a disposer; they run last appended first at quit. */
  own(disposer: Disposer): void;
  isDisposed(): boolean;
}
