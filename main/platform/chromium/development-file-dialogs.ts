import path from 'node:path';
import type { ShellDialogs, ShellFileDialogOptions, ShellMessageBoxOptions } from '../dialogs';
import type { ShellWindow } from '../windows';

/**
 * The development shell's dialogs: message boxes as the memory shell keeps
 * them, and file dialogs that a browser page cannot show natively answered at
 * once. A save takes its default path, a bare name inside the downloads
 * folder; the file chooser answers as cancelled unless the core's own code
 * (a test, never a page) has queued a file for it.
 */
export class DevelopmentFileDialogs implements ShellDialogs {
  private readonly queuedOpens: string[] = [];

  constructor(
    private readonly boxes: Pick<ShellDialogs, 'showMessageBox'>,
    private readonly downloadsFolder: () => string,
  ) {}

  showMessageBox(options: ShellMessageBoxOptions, window?: ShellWindow | null): Promise<number> {
    return this.boxes.showMessageBox(options, window);
  }

  showSaveDialog(options: ShellFileDialogOptions): Promise<string | null> {
    const wanted = options.defaultPath ?? '';
    if (wanted === '') return Promise.resolve(null);
    return Promise.resolve(path.isAbsolute(wanted) ? wanted : path.join(this.downloadsFolder(), path.basename(wanted)));
  }

  showOpenDialog(): Promise<string | null> {
    return Promise.resolve(this.queuedOpens.shift() ?? null);
  }

  showOpenFilesDialog(): Promise<readonly string[]> {
    const queued = this.queuedOpens.shift();
    return Promise.resolve(queued === undefined ? [] : [queued]);
  }

  /** Makes the next file chooser answer with this file, once. */
  answerNextOpen(filePath: string): void {
    this.queuedOpens.push(filePath);
  }
}
