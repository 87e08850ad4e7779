/*
 * Puts the shell's permission and screen-capture handlers on Electron's default session and lists
 * the screens that can be captured. A question from Electron is rewritten in the port's terms,
 * with the asking page looked up in ElectronPages, and the handler's answer is passed back. A
 * handler that throws or rejects results in a refusal. Setting a handler again replaces the one
 * before it.
 */
import type {
  DisplayMediaRequestHandler,
  PermissionCheckHandler,
  PermissionRequestHandler,
  ShellMediaSource,
  ShellPageSession,
  ShellPermissionQuestion,
} from '../page-session';
import type { ElectronDisplayMediaRequest, ElectronModules, ElectronStreams, ElectronWebContents } from './electron-modules';
import type { ElectronPages } from './electron-pages';

/**
 * Opaque origins, such as that of a data address, serialize as the text 'null'; they become ''
 * like unparsable input, so neither can pass for a real origin.
 */
function originOf(address: string): string {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

/**
 * An absent list stays undefined while one with no known type becomes empty, so the handler can
 * tell "not stated" from "nothing recognised".
 */
function mediaTypesOf(types: readonly string[] | undefined): ('audio' | 'video')[] | undefined {
  return types?.filter((type): type is 'audio' | 'video' => type === 'audio' || type === 'video');
}

/** The default session's permission and display-capture answers; without a handler every question is denied. */
export class ElectronPageSession implements ShellPageSession {
  constructor(
    private readonly electron: Pick<ElectronModules, 'session' | 'desktopCapturer' | 'screen'>,
    private readonly pages: ElectronPages,
  ) {}

  private pageOf(contents: ElectronWebContents | null): ShellPermissionQuestion['page'] {
    return contents === null ? null : this.pages.of(contents);
  }

  setPermissionCheckHandler(handler: PermissionCheckHandler | null): void {
    const session = this.electron.session.defaultSession;
    session.setPermissionCheckHandler((contents, permission, requestingOrigin, details) => {
      // The callback is installed even for a null handler, because Electron grants permissions
      // when a session has no handler at all.
      if (handler === null) return false;
      const question: ShellPermissionQuestion = {
        permission,
        page: this.pageOf(contents),
        mainFrame: details.isMainFrame,
        requestingUrl: details.requestingUrl ?? '',
        origin: requestingOrigin,
        ...(details.mediaType === undefined ? {} : { mediaType: details.mediaType }),
      };
      try {
        // Only a literal true grants; a truthy value or a promise returned by mistake is a
        // refusal.
        return handler(question) === true;
      } catch {
        return false;
      }
    });
  }

  setPermissionRequestHandler(handler: PermissionRequestHandler | null): void {
    const session = this.electron.session.defaultSession;
    session.setPermissionRequestHandler((contents, permission, callback, details) => {
      if (handler === null) {
        callback(false);
        return;
      }
      const requestingUrl = details.requestingUrl ?? '';
      const mediaTypes = mediaTypesOf(details.mediaTypes);
      const question: ShellPermissionQuestion = {
        permission,
        page: this.pageOf(contents),
        mainFrame: details.isMainFrame === true,
        requestingUrl,
        origin: details.securityOrigin ?? originOf(requestingUrl),
        ...(mediaTypes === undefined ? {} : { mediaTypes }),
      };
      // Starting from a resolved promise turns a synchronous throw in the handler into a
      // rejection. The two outcomes are arguments of one `then`, so `callback` is called once.
      Promise.resolve()
        .then(() => handler(question))
        .then(
          (granted) => callback(granted === true),
          () => callback(false),
        );
    });
  }

  setDisplayMediaRequestHandler(handler: DisplayMediaRequestHandler | null): void {
    const session = this.electron.session.defaultSession;
    if (handler === null) {
      session.setDisplayMediaRequestHandler(null);
      return;
    }
    session.setDisplayMediaRequestHandler((request: ElectronDisplayMediaRequest, callback) => {
      const frame = request.frame;
      Promise.resolve()
        .then(() =>
          handler({
            frame: frame === null ? null : { url: frame.url },
            videoRequested: request.videoRequested,
            audioRequested: request.audioRequested,
          }),
        )
        .then(
          (answer) => {
            if (answer === null) {
              callback(null);
              return;
            }
            const streams: ElectronStreams = {};
            if (answer.video !== undefined) streams.video = { id: answer.video.id, name: answer.video.name };
            // Electron gives a page the system's sound only as a whole; a tap of one source is not one of its streams.
            if (answer.audio === 'loopback') streams.audio = 'loopback';
            callback(streams);
          },
          () => callback(null),
        );
    });
  }

  async screenSources(): Promise<readonly ShellMediaSource[]> {
    // The zero thumbnail size spares capturing an image of each screen, since just ids and names
    // are returned.
    const sources = await this.electron.desktopCapturer.getSources({ types: ['screen'], thumbnailSize: { width: 0, height: 0 } });
    const primary = String(this.electron.screen.getPrimaryDisplay().id);
    // The primary screen goes first and the others keep their order: with primary '2', sources on
    // '1', '2', '3' come out as '2', '1', '3'.
    const first = sources.filter((source) => source.display_id === primary);
    return [...first, ...sources.filter((source) => source.display_id !== primary)].map((source) => ({ id: source.id, name: source.name }));
  }
}
