import type {
  DisplayMediaRequestHandler,
  PermissionCheckHandler,
  PermissionRequestHandler,
  ShellDisplayMediaAnswer,
  ShellDisplayMediaRequest,
  ShellMediaSource,
  ShellPageSession,
  ShellPermissionQuestion,
} from '../page-session';

/** The page session without a browser: a test asks what a page would ask and reads the answer. */
export class MemoryPageSession implements ShellPageSession {
  checkHandler: PermissionCheckHandler | null = null;
  requestHandler: PermissionRequestHandler | null = null;
  displayMediaHandler: DisplayMediaRequestHandler | null = null;
  /** What `screenSources` answers; a function may hold or fail the lookup. */
  screens: readonly ShellMediaSource[] | (() => Promise<readonly ShellMediaSource[]>) = [{ id: 'screen:1:0', name: 'Entire screen' }];

  setPermissionCheckHandler(handler: PermissionCheckHandler | null): void {
    this.checkHandler = handler;
  }

  setPermissionRequestHandler(handler: PermissionRequestHandler | null): void {
    this.requestHandler = handler;
  }

  setDisplayMediaRequestHandler(handler: DisplayMediaRequestHandler | null): void {
    this.displayMediaHandler = handler;
  }

  screenSources(): Promise<readonly ShellMediaSource[]> {
    return typeof this.screens === 'function' ? this.screens() : Promise.resolve(this.screens);
  }

  /** Test driver: the shell checks a permission; no handler denies. */
  check(question: ShellPermissionQuestion): boolean {
    return this.checkHandler?.(question) ?? false;
  }

  /** Test driver: a page asks for a permission; no handler denies. */
  async request(question: ShellPermissionQuestion): Promise<boolean> {
    return (await this.requestHandler?.(question)) ?? false;
  }

  /** Test driver: a page asks to capture the display; no handler gives nothing. */
  async requestDisplayMedia(request: ShellDisplayMediaRequest): Promise<ShellDisplayMediaAnswer | null> {
    return (await this.displayMediaHandler?.(request)) ?? null;
  }
}
