import type { DesktopConfig } from '../../config/desktop-config';
import type { TakeCommandResult } from '../../contracts/dictation-records';
import type { Ipc } from '../../ipc/handle';
import type { SenderTest } from '../../ipc/handle-senders';
import type { Disposer } from '../../platform/disposer';
import type { NativeInputStatus } from '../../platform/permissions';
import type { Shell } from '../../platform/shell';
import type { ShellWindow } from '../../platform/windows';
import type { Broadcast } from '../../base/event-sending';
import type { IndicatorController } from '../../windows/recording-bar/indicator-controller';
import type { MainWindowController } from '../../windows/main-window';
import type { ApplicationLifecycle } from '../start/lifecycle';

/** The quick-capture service as far as the early services read it. */
export interface QuickCaptureReader {
  cardWindow(): ShellWindow | null;
  startFromPill(): TakeCommandResult | Promise<TakeCommandResult>;
}

/**
 * Values that early services read at call time because the service that
 * gives them starts later; each answers its safe default until it is set.
 */
export class LateBound {
  crashBoxShown: () => boolean = () => false;
  recorderAvailable: () => boolean = () => false;
  reviveRecorder: (trigger: string) => void = () => undefined;
  nativeInputStatus: NativeInputStatus | null = null;
  quickCapture: QuickCaptureReader | null = null;
  /** The control-window test of the recording handlers; no sender passes it before they exist. */
  controlSender: SenderTest | undefined = undefined;

  readonly readCrashBoxShown = (): boolean => this.crashBoxShown();
  readonly readRecorderAvailable = (): boolean => this.recorderAvailable();
  readonly requestRevive = (trigger: string): void => this.reviveRecorder(trigger);
  readonly readNativeInputStatus = (): NativeInputStatus | null => this.nativeInputStatus;
  readonly readQuickCapture = (): QuickCaptureReader | null => this.quickCapture;
  readonly readControlSender = (): SenderTest | undefined => this.controlSender;
}

/** What every wiring step of the composition root is given. */
export interface ApplicationRoot {
  readonly shell: Shell;
  readonly config: DesktopConfig;
  readonly lifecycle: ApplicationLifecycle;
  readonly mainWindow: MainWindowController;
  readonly indicator: IndicatorController;
  readonly broadcast: Broadcast;
  /** The one handler wrapper every message handler registers through. */
  readonly ipc: Ipc;
  readonly late: LateBound;
  /** Appends a disposer; they run last appended first at quit. */
  own(disposer: Disposer): void;
  isDisposed(): boolean;
}
