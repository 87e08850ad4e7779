import type { ShellFrame, ShellPage } from './windows';

/** What a page asks of the default page session, or what the shell checks on its behalf. */
export interface ShellPermissionQuestion {
  /** The shell's name of the permission: "media", "notifications", "clipboard-sanitized-write", "display-capture" and others. */
  readonly permission: string;
  /** The asking page, or null when the shell asks without one. */
  readonly page: ShellPage | null;
  /** True when the question comes from the page's main frame. */
  readonly mainFrame: boolean;
  /** The address of the asking frame; empty when the shell names none. */
  readonly requestingUrl: string;
  /** The asking origin; empty when the shell names none. */
  readonly origin: string;
  /** A check of a media permission: the one kind of device it is about. */
  readonly mediaType?: 'audio' | 'video' | 'unknown';
  /** A request of a media permission: the kinds of device asked for; none for a page's display media. */
  readonly mediaTypes?: readonly ('audio' | 'video')[];
}

/** A page asks to capture the display (the other participants' sound of a meeting). */
export interface ShellDisplayMediaRequest {
  /** The asking frame, or null when it is already gone. */
  readonly frame: ShellFrame | null;
  readonly videoRequested: boolean;
  readonly audioRequested: boolean;
}

/** A source the shell can hand a page: a screen, or a system sound tap. */
export interface ShellMediaSource {
  readonly id: string;
  readonly name: string;
}

/** What a display-media request is given: a screen as video and the system's sound as audio, each optional. */
export interface ShellDisplayMediaAnswer {
  readonly video?: ShellMediaSource;
  /** `loopback`: the whole system's sound (Windows); a source: that tap (macOS). */
  readonly audio?: 'loopback' | ShellMediaSource;
}

export type PermissionCheckHandler = (question: ShellPermissionQuestion) => boolean;
export type PermissionRequestHandler = (question: ShellPermissionQuestion) => boolean | Promise<boolean>;
export type DisplayMediaRequestHandler = (request: ShellDisplayMediaRequest) => Promise<ShellDisplayMediaAnswer | null>;

/**
 * The default page session's answers to the pages' permission questions and
 * display-capture requests, and the list of screens a capture can use.
 * Without a handler the shell denies.
 */
export interface ShellPageSession {
  setPermissionCheckHandler(handler: PermissionCheckHandler | null): void;
  setPermissionRequestHandler(handler: PermissionRequestHandler | null): void;
  setDisplayMediaRequestHandler(handler: DisplayMediaRequestHandler | null): void;
  /** The screens that can be captured, the primary one first. */
  screenSources(): Promise<readonly ShellMediaSource[]>;
}
