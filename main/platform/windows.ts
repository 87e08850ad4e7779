import type { Disposer } from './disposer';

/** One frame of a page: the main frame or a frame inside it. */
export interface ShellFrame {
  /** The address the frame shows now. */
  readonly url: string;
}

/** The page (the shell's contents) shown in a window. */
export interface ShellPage {
  /** The shell's whole-number id of the page, unique while the program runs; reading it may throw once the page is gone. */
  readonly id: number;
  readonly mainFrame: ShellFrame;
  isDestroyed(): boolean;
  /** Sends an event to the page; throws when the page is gone. */
  send(channel: string, ...values: unknown[]): void;
  /** Loads an address in the main frame, running the window's bridge script first. */
  load(url: string): Promise<void>;
  /** Called once, when the page is destroyed. */
  onDestroyed(listener: () => void): Disposer;
}

export interface ShellWindowOptions {
  /** Path of the bridge script that runs before every page the window loads. */
  readonly bridgeScript?: string;
}

export interface ShellWindow {
  /** The shell's whole-number id of the window. */
  readonly id: number;
  readonly page: ShellPage;
  isDestroyed(): boolean;
}

/** What the core needs of the shell's windows. */
export interface ShellWindows {
  create(options?: ShellWindowOptions): ShellWindow;
  /** Every window that is open now, in the order they were created. */
  all(): readonly ShellWindow[];
}
