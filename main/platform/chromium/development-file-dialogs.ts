import fs from 'node:fs/promises';
import path from 'node:path';
import { health } from '../../base/health-log/health-log';
import type { ShellDialogs, ShellFileDialogOptions, ShellMessageBoxOptions } from '../dialogs';
import type { ChromiumBrowser } from './chromium-browser';
import { showFileChooserPage } from './file-chooser-page';
import { showMessageBoxPage } from './message-box-page';

export interface DevelopmentDialogsOptions {
  /** The running browser, which shows the boxes and the chooser; none before the start. */
  readonly browser: () => ChromiumBrowser | null;
  readonly downloadsFolder: () => string;
  readonly homeFolder: () => string;
}

async function isFolder(place: string): Promise<boolean> {
  return (await fs.stat(place).catch(() => null))?.isDirectory() === true;
}

/**
 * The development shell's dialogs. Message boxes and the file chooser are pages of the shell's own
 * in the browser that answer with what the person clicks. A save takes its proposal at once: a path
 * in a folder that exists as it stands, else its name in the downloads folder, made when missing.
 * A file queued by the core's own code (a test, never a page) answers the next chooser at once.
 */
export class DevelopmentFileDialogs implements ShellDialogs {
  private readonly queuedOpens: string[] = [];

  constructor(private readonly options: DevelopmentDialogsOptions) {}

  showMessageBox(options: ShellMessageBoxOptions): Promise<number> {
    const browser = this.options.browser();
    if (browser === null) return Promise.reject(new Error('dialog-unavailable'));
    return showMessageBoxPage(browser, options);
  }

  async showSaveDialog(options: ShellFileDialogOptions): Promise<string | null> {
    const wanted = options.defaultPath ?? '';
    if (wanted === '') return null;
    if (path.isAbsolute(wanted) && (await isFolder(path.dirname(wanted)))) return wanted;
    return path.join(await this.saveFolder(), path.basename(wanted));
  }

  async showOpenDialog(options: ShellFileDialogOptions): Promise<string | null> {
    const queued = this.queuedOpens.shift();
    if (queued !== undefined) return queued;
    return (await this.choose(options, false))[0] ?? null;
  }

  showOpenFilesDialog(options: ShellFileDialogOptions): Promise<readonly string[]> {
    const queued = this.queuedOpens.shift();
    return queued === undefined ? this.choose(options, true) : Promise.resolve([queued]);
  }

  /** Makes the next file chooser answer with this file, once. */
  answerNextOpen(filePath: string): void {
    this.queuedOpens.push(filePath);
  }

  private choose(options: ShellFileDialogOptions, multiple: boolean): Promise<readonly string[]> {
    const browser = this.options.browser();
    if (browser === null) return Promise.reject(new Error('dialog-unavailable'));
    return showFileChooserPage(browser, this.options.homeFolder(), options, multiple);
  }

  /** The downloads folder, made when it is missing; the home folder when it cannot be made. */
  private async saveFolder(): Promise<string> {
    const downloads = this.options.downloadsFolder();
    try {
      await fs.mkdir(downloads, { recursive: true });
      return downloads;
    } catch {
      health.warn('shell.downloads-unavailable');
      return this.options.homeFolder();
    }
  }
}
