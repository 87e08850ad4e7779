import type { ShellWindow } from './windows';

export interface ShellFileFilter {
  readonly name: string;
  /** Without the dot. */
  readonly extensions: readonly string[];
}

export interface ShellSaveDialogOptions {
  /** The folder and file name proposed. */
  readonly defaultPath: string;
  readonly filters: readonly ShellFileFilter[];
}

/** The system's save-file dialog. */
export interface ShellSaveDialog {
  /** The person's downloads folder, proposed for files the program hands over. */
  downloadsFolder(): string;
  /** Resolves with the chosen path, or null when the person cancels; rejects when no dialog can be shown. */
  showSaveDialog(options: ShellSaveDialogOptions, window?: ShellWindow | null): Promise<string | null>;
}
