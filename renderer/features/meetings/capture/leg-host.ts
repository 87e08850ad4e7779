import type { BridgeApi } from '../../../../main/contracts/api-operations';
import type { CaptureSourceStateName, MeetingCaptureSnapshot } from '../../../../main/contracts/meeting-capture';
import type { CaptureChannel } from '../../../../main/contracts/meeting-records';
import type { PermissionsStore } from '../../recording';
import type { MeetingMedia } from './meeting-media';

export type CaptureNotetakerBridge = Pick<
  BridgeApi['notetaker'],
  | 'getCaptureSnapshot'
  | 'onCaptureChanged'
  | 'reportCapture'
  | 'onCaptureDrain'
  | 'captureDrained'
  | 'start'
  | 'resumeNote'
  | 'pause'
  | 'resume'
  | 'stop'
  | 'detail'
  | 'openWindow'
  | 'onStreamEvent'
  | 'onSegmentsAdded'
  | 'onAdhocStart'
  | 'streamOpen'
  | 'streamChunk'
  | 'streamPcm'
  | 'chunk'
  | 'speech'
  | 'restartSources'
  | 'loopbackPermission'
  | 'onLoopbackData'
>;

/** What the capture needs of the bridge. */
export interface CaptureBridge {
  readonly notetaker: CaptureNotetakerBridge;
  readonly settings: Pick<BridgeApi['settings'], 'get'>;
  readonly pill: Pick<BridgeApi['pill'], 'notify'>;
  readonly permissions: Pick<BridgeApi['permissions'], 'reportFailure'>;
}

/**
 * The meeting's live tick and watchdogs: the quiet clock, the meeting-end
 * prompt, the system-sound silence watch and the microphone-holder watch.
 */
export interface CaptureWatch {
  startLiveTick(): void;
  stopLiveTick(): void;
  resetQuietClock(): void;
  transcriptActivity(): void;
  withdrawMeetingPrompt(): void;
  forgetSystemAudioDetector(): void;
  /** One level reading of a system-sound leg, and whether its audio graph runs. */
  systemSoundReading(peak: number, graphRunning: boolean): void;
  /** Follows who holds the microphone while a system-sound leg records; answers its end. */
  watchMicHolders(): () => void;
}

/** What the legs read of, and tell, the capture store. */
export interface LegHost {
  readonly bridge: CaptureBridge;
  readonly media: MeetingMedia;
  readonly watch: CaptureWatch;
  readonly permissionsStore: () => PermissionsStore | null;
  snapshot(): MeetingCaptureSnapshot;
  /** The capture's running time as the last snapshot gave it. */
  elapsedMs(): number;
  recording(): boolean;
  attempt(): number;
  raiseAttempt(): void;
  stopRecording(): void;
  /** Changes a reported source quietly; the set-up reports once at its end. */
  keepSourceState(channel: CaptureChannel, state: CaptureSourceStateName): void;
  setSourceState(channel: CaptureChannel, state: CaptureSourceStateName): void;
  sendReport(recovery?: string): void;
  markAudioLost(): void;
  pauseForRecovery(reason: string): void;
  /** A save warning names the captured note. */
  saveWarned(): boolean;
  pauseFailed(): void;
  notify(): void;
}
