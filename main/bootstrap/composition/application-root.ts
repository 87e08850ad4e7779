import type { DesktopConfig } from '../../config/desktop-config';
import type { InsertionEntry } from '../../injection/inject-text';
import type { Ipc } from '../../ipc/handle';
import type { Disposer } from '../../base/disposer';
import type { Shell } from '../../platform/shell';
import type { Broadcast } from '../../base/event-sending';
import type { IndicatorController } from '../../windows/recording-bar/indicator-controller';
import type { MainWindowController } from '../../windows/main-window';
import type { DictationSessionPort } from '../../services/dictation/dictation-session';
import type { LocalStt } from '../../services/local-speech/local-stt';
import type { AboveLevelSlot } from '../../services/settings/above-level';
import type { CloudProcessing } from '../../services/settings/cloud-processing';
import type { RunStateMarker } from '../../services/desktop/run-state';
import type { DiagnosisSender } from '../../services/diagnosis/diagnosis-sender';
import type { Diagnostics } from '../../services/diagnosis/diagnostics';
import type { Policy } from '../../policy/policy';
import type { ProxyState } from '../../net/proxy-state';
import type { WinHelperSlot } from '../../injection/windows/win-helper-supervisor';
import type { NoticeSlot } from '../../windows/recording-bar/notice-slot';
import type { ApplicationLifecycle } from '../start/lifecycle';
import type { TokenStore } from '../../stores/auth-token/auth-token-store';
import type { MeetingCaptureSlot } from '../../meetings/meeting-capture-instance';

/** What every wiring step of the composition root is given. */
export interface ApplicationRoot {
  readonly shell: Shell;
  readonly config: DesktopConfig;
  readonly lifecycle: ApplicationLifecycle;
  readonly mainWindow: MainWindowController;
  readonly indicator: IndicatorController;
  readonly broadcast: Broadcast;
  /** The app's one dictation session, started by the dictation step. */
  readonly session: DictationSessionPort;
  /** The one door for text and key output. */
  readonly output: InsertionEntry;
  /** The on-device speech runtime, which the settings, the tray, the road and the meetings read. */
  readonly localSpeech: LocalStt;
  /** The values a company or team sets from above, which the settings read and the sync with the server fills. */
  readonly aboveLevel: AboveLevelSlot;
  /** The no-cloud mode, which the settings, the tray, the meeting notes and the sync read. */
  readonly cloudProcessing: CloudProcessing;
  /** This run's marker in the log folder. */
  readonly runState: RunStateMarker;
  /** The run's one diagnosis sender, made before the crash guard; it keeps the last reference sent. */
  readonly diagnosisSender: DiagnosisSender;
  /** The state readers of the diagnosis packages and the start report, which the start box already read. */
  readonly diagnostics: Diagnostics;
  /** The run's one meeting capture, which the quit and the page's end stop too. */
  readonly meetings: MeetingCaptureSlot;
  /** The company IT policy the program works with, read at its first use. */
  readonly policy: Policy;
  /** The proxy answer the proxy watch keeps; the message handlers and the session check name failures by it. */
  readonly proxy: ProxyState;
  /** The one handler wrapper every message handler registers through. */
  readonly ipc: Ipc;
  /** The Windows helper of this run, read at each use; none runs elsewhere. */
  readonly winHelper: WinHelperSlot;
  /** The sealed sign-in files, read from the first step on. */
  readonly tokens: TokenStore;
  /** The bar's one notice slot, which the window recovery already fills before the road. */
  readonly noticeSlot: NoticeSlot;
  /** Appends a disposer; they run last appended first at quit. */
  own(disposer: Disposer): void;
  isDisposed(): boolean;
}
