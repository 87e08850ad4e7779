import { isRendererUrl } from '../../contracts/renderer-url';
import type { ShellPlatform } from '../../platform/app';
import type { Disposer } from '../../base/disposer';
import type { ShellDisplayMediaAnswer, ShellDisplayMediaRequest, ShellMediaSource, ShellPageSession, ShellPermissionQuestion } from '../../platform/page-session';
import { systemAudioRoute, type SystemAudioRoute } from '../../platform/system-audio';
import type { ShellFrame, ShellPage, ShellWindow } from '../../platform/windows';
import type { PermissionService } from './permissions';
import { isLiveWindow } from '../../platform/live-window';

/** The macOS audio tap over every output device: it needs the audio-recording consent only, never screen recording. */
export const MAC_SYSTEM_AUDIO: ShellMediaSource = Object.freeze({ id: 'loopbackAllDevices', name: 'System audio' });

const CLIPBOARD_WRITE = 'clipboard-sanitized-write';
const NOTIFICATIONS = 'notifications';
const MEDIA = 'media';
const DISPLAY_CAPTURE = 'display-capture';

type Window = ShellWindow | null | undefined;

export interface MeetingMediaDeps {
  readonly session: ShellPageSession;
  readonly getMainWindow: () => Window;
  /** The main window, the recording bar and the docked meeting-note windows; the main window alone without it. */
  readonly getApplicationWindows?: () => readonly Window[];
  /** The address of the program's own pages. */
  readonly rendererUrl: string;
  readonly permissions: Pick<PermissionService, 'fresh'>;
  readonly isMeetingLive: () => boolean;
  readonly platform: ShellPlatform;
  readonly systemVersion: string | null;
  /** The system sound's route; otherwise the running system's. */
  readonly route?: SystemAudioRoute;
}

/**
 * The default page session's answers to the pages' questions for the
 * microphone, the system's sound, notifications and clipboard writes: audio
 * only, the microphone and the system's sound only for the main window's
 * page, and every doubt a denial.
 */
export function installMeetingMedia(deps: MeetingMediaDeps): Disposer {
  const { session, rendererUrl, permissions } = deps;
  const route = deps.route ?? systemAudioRoute(deps.platform, deps.systemVersion);
  let disposed = false;

  const own = (address: string): boolean => isRendererUrl(address, rendererUrl);

  function applicationWindows(): readonly Window[] {
    return deps.getApplicationWindows?.() ?? [deps.getMainWindow()];
  }

  /** The page's main frame asks from the program's own address, and the page shows it now. */
  function ownPage(page: ShellPage | null, mainFrame: boolean, address: string, windows: readonly Window[]): boolean {
    if (disposed || page === null || page.isDestroyed() || !mainFrame) return false;
    if (!windows.some((window) => isLiveWindow(window) && window.page === page)) return false;
    return own(address) && own(page.mainFrame.url);
  }

  function ownWindow(question: ShellPermissionQuestion): boolean {
    try {
      return ownPage(question.page, question.mainFrame, question.requestingUrl, applicationWindows());
    } catch {
      return false;
    }
  }

  function mainWindow(question: ShellPermissionQuestion): boolean {
    try {
      return ownPage(question.page, question.mainFrame, question.requestingUrl, [deps.getMainWindow()]);
    } catch {
      return false;
    }
  }

  function microphoneAvailable(): boolean {
    return permissions.fresh().capabilities.microphone.available;
  }

  function systemSoundAllowed(): boolean {
    return (route === 'wasapi' || route === 'tap') && permissions.fresh().capabilities.loopback.available && deps.isMeetingLive();
  }

  function check(question: ShellPermissionQuestion): boolean {
    if (disposed) return false;
    if (question.permission === CLIPBOARD_WRITE) return ownWindow(question);
    if (question.permission === NOTIFICATIONS) {
      if (question.page !== null) return ownWindow(question);
      return own(question.requestingUrl.length > 0 ? question.requestingUrl : question.origin);
    }
    return question.permission === MEDIA && question.mediaType === 'audio' && mainWindow(question) && microphoneAvailable();
  }

  function request(question: ShellPermissionQuestion): boolean {
    if (disposed) return false;
    if (question.permission === CLIPBOARD_WRITE || question.permission === NOTIFICATIONS) return ownWindow(question);
    if (!mainWindow(question)) return false;
    const types = question.mediaTypes ?? [];
    if (question.permission === DISPLAY_CAPTURE || (question.permission === MEDIA && types.length === 0)) return systemSoundAllowed();
    return question.permission === MEDIA && types.length === 1 && types[0] === 'audio' && microphoneAvailable();
  }

  function fitsRoute(request: ShellDisplayMediaRequest): boolean {
    return route === 'tap' ? request.audioRequested && !request.videoRequested : request.audioRequested && request.videoRequested;
  }

  function authorised(request: ShellDisplayMediaRequest): boolean {
    try {
      if (disposed) return false;
      const main = deps.getMainWindow();
      const frame: ShellFrame | null = request.frame;
      if (!isLiveWindow(main) || frame === null || frame !== main.page.mainFrame) return false;
      return ownPage(main.page, true, frame.url, [main]) && fitsRoute(request) && systemSoundAllowed();
    } catch {
      return false;
    }
  }

  async function displayMedia(request: ShellDisplayMediaRequest): Promise<ShellDisplayMediaAnswer | null> {
    if (!authorised(request)) return null;
    // The Mac never captures a screen: the tap gives the sound alone.
    if (route === 'tap') return { audio: MAC_SYSTEM_AUDIO };
    let screen: ShellMediaSource | undefined;
    try {
      screen = (await session.screenSources())[0];
    } catch {
      return null;
    }
    // The meeting may have stopped or the frame moved on during the lookup.
    if (screen === undefined || !authorised(request)) return null;
    return { video: screen, audio: 'loopback' };
  }

  session.setPermissionCheckHandler(check);
  session.setPermissionRequestHandler(request);
  session.setDisplayMediaRequestHandler(displayMedia);
  return () => {
    disposed = true;
    session.setPermissionCheckHandler(null);
    session.setPermissionRequestHandler(null);
    session.setDisplayMediaRequestHandler(null);
  };
}
