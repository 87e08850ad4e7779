import type { DesktopConfig } from '../../config/desktop-config';
import type { InsertionEntry } from '../../injection/inject-text';
import type { OutputQueue } from '../../injection/queue';
import type { Ipc } from '../../ipc/handle';
import type { Disposer } from '../../base/disposer';
import type { Shell } from '../../platform/shell';
import type { Broadcast, SendTo } from '../../base/event-sending';
import type { IndicatorController } from '../../windows/recording-bar/bar-controller';
import type { MainWindowController } from '../../windows/main-window';
import type { DictationSessionPort } from '../../services/dictation/dictation-session';
import type { LocalStt } from '../../services/local-speech/local-stt';
import type { AboveLevelSlot } from '../../services/settings/above-level';
import type { CloudProcessing } from '../../services/settings/cloud-processing';
import type { Settings } from '../../services/settings/settings';
import type { RunStateMarker } from '../../services/desktop/run-state';
import type { DiagnosisSender } from '../../services/diagnosis/diagnosis-sender';
import type { Diagnostics } from '../../services/diagnosis/diagnostics';
import type { Policy } from '../../policy/policy';
import type { ProxyState } from '../../net/proxy-state';
import type { WinHelperSlot } from '../../injection/windows/win-helper-supervisor';
import type { NoticeSlot } from '../../windows/recording-bar/notice-slot';
import type { ApplicationLifecycle } from '../start/lifecycle';
import type { TokenStore } from '../../stores/auth-token/auth-token-store';
import type { InstallIds } from '../../services/account/device-identity/install-id';
import type { MeetingCaptureSlot } from '../../meetings/meeting-capture-instance';
import type { OpenStores } from '../../stores/store-access';
import type { CrashAtStart } from '../crash/crash-recorder';
import type { AccountSession } from '../../base/account-session';

/** What every wiring step of the composition root is given. */
export interface ApplicationRoot {
  readonly shell: Shell;
  readonly config: DesktopConfig;
  readonly lifecycle: ApplicationLifecycle;
  readonly mainWindow: MainWindowController;
  readonly indicator: IndicatorController;
  readonly broadcast: Broadcast;
  /** Sends to one window; the broadcast's sending, so the run notes a closing page once. */
  readonly sendTo: SendTo;
  /** The app's one dictation session, started by the dictation step. */
  readonly session: DictationSessionPort;
  /** The one door for text and key output. */
  readonly output: InsertionEntry;
  /** The run's one output queue behind the door; asked whether output is under way. */
  readonly outputQueue: OutputQueue;
  /** The on-device speech runtime, which the settings, the tray, the road and the meetings read. */
  readonly localSpeech: LocalStt;
  /** The values a company or team sets from above, which the settings read and the sync with the server fills. */
  readonly aboveLevel: AboveLevelSlot;
  /** The person's settings with the levels above them, read from the failed-starts box on. */
  readonly settings: Settings;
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
  /** The stores this run opened, which the quit closes after everything else. */
  readonly openStores: OpenStores;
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
  /** The run's installation ids, which the start box already reads. */
  readonly installIds: InstallIds;
  /** The run's account session, which the sign-in files end at every change of the account. */
  readonly account: AccountSession;
  /** The bar's one notice slot, which the window recovery already fills before the road. */
  readonly noticeSlot: NoticeSlot;
  /** The native crashes of the previous run that this start found. */
  readonly crashesAtStart: readonly CrashAtStart[];
  /** Appends a disposer; they run last appended first at quit. */
  own(disposer: Disposer): void;
  isDisposed(): boolean;
}
