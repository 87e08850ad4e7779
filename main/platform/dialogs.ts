import type { ShellWindow } from './windows';

export type ShellMessageBoxType = 'info' | 'warning' | 'error';

/** One native message box. */
export interface ShellMessageBoxOptions {
  readonly type: ShellMessageBoxType;
  readonly message: string;
  readonly detail?: string;
  /** Left to right in the platform's order; without them the platform's one confirming button. */
  readonly buttons?: readonly string[];
  /** The button Return chooses. */
  readonly defaultId?: number;
  /** The button Escape and the box's close button choose. */
  readonly cancelId?: number;
  /** Windows: buttons stay plain buttons, never command links. */
  readonly noLink?: boolean;
}

/** The system's native message boxes. */
export interface ShellDialogs {
  /**
   * Shows a box, modal to the window when one is given, and resolves with the
   * index of the chosen button; rejects when the box cannot be shown.
   */
  showMessageBox(options: ShellMessageBoxOptions, window?: ShellWindow | null): Promise<number>;
}
