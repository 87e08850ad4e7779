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

/** The system's native message boxes and file dialogs. */
export interface ShellDialogs extends ShellFileDialogs {
  /**
   * Shows a box, modal to the window when one is given, and resolves with the
   * index of the chosen button; rejects when the box cannot be shown.
   */
  showMessageBox(options: ShellMessageBoxOptions, window?: ShellWindow | null): Promise<number>;
}

/** One entry of a file dialog's type list: its shown name and the extensions without their dot. */
export interface ShellFileFilter {
  readonly name: string;
  readonly extensions: readonly string[];
}

/** A save dialog or file chooser on a window. */
export interface ShellFileDialogOptions {
  readonly title: string;
  /** A folder, a file in a folder, or a bare name (the dialog's own folder). */
  readonly defaultPath?: string;
  readonly filters: readonly ShellFileFilter[];
  /** macOS: the line above the name field; other systems show none. */
  readonly message?: string;
}

/** The system's save dialog and file chooser, each modal to its window. */
export interface ShellFileDialogs {
  /** The chosen path, or null when the user cancelled; rejects when the dialog cannot be shown. */
  showSaveDialog(options: ShellFileDialogOptions, window?: ShellWindow | null): Promise<string | null>;
  /** The one chosen file, or null when the user cancelled; rejects when the dialog cannot be shown. */
  showOpenDialog(options: ShellFileDialogOptions, window?: ShellWindow | null): Promise<string | null>;
  /** The chosen files, none when the user cancelled; rejects when the dialog cannot be shown. */
  showOpenFilesDialog(options: ShellFileDialogOptions, window?: ShellWindow | null): Promise<readonly string[]>;
}
