/*
 * Turns the shell's dialog requests into calls on Electron's `dialog` and reduces the answers to a
 * button index, a path or a list of paths. Each request looks up its parent window, builds a fresh
 * options object and awaits the dialog. Nothing is kept between calls, and a cancelled file dialog
 * shows in the result alone: null where one path is asked for, an empty list where several are.
 */
import type { ShellDialogs, ShellFileDialogOptions, ShellMessageBoxOptions } from '../dialogs';
import type { ShellWindow } from '../windows';
import type { ElectronModules } from './electron-modules';

/**
 * Optional fields are left out when undefined instead of being passed as undefined keys, and the
 * extension lists are copied, so Electron gets arrays of its own.
 */
function fileOptions(options: ShellFileDialogOptions): Electron.SaveDialogOptions & Electron.OpenDialogOptions {
  return {
    title: options.title,
    ...(options.defaultPath === undefined ? {} : { defaultPath: options.defaultPath }),
    filters: options.filters.map((filter) => ({ name: filter.name, extensions: [...filter.extensions] })),
    ...(options.message === undefined ? {} : { message: options.message }),
  };
}

/** Native message boxes and file dialogs on Electron's `dialog`, modal to the window given. */
export class ElectronDialogs implements ShellDialogs {
  constructor(private readonly electron: Pick<ElectronModules, 'dialog' | 'BrowserWindow'>) {}

  /**
   * Null, undefined and destroyed windows give null, and so does an id Electron does not know; the
   * callers then open the dialog without a parent instead of failing.
   */
  private parentOf(window: ShellWindow | null | undefined): Electron.BrowserWindow | null {
    if (window === null || window === undefined || window.isDestroyed()) return null;
    return this.electron.BrowserWindow.fromId(window.id);
  }

  async showMessageBox(options: ShellMessageBoxOptions, window?: ShellWindow | null): Promise<number> {
    const box: Electron.MessageBoxOptions = {
      type: options.type,
      message: options.message,
      ...(options.detail === undefined ? {} : { detail: options.detail }),
      ...(options.buttons === undefined ? {} : { buttons: [...options.buttons] }),
      ...(options.defaultId === undefined ? {} : { defaultId: options.defaultId }),
      ...(options.cancelId === undefined ? {} : { cancelId: options.cancelId }),
      ...(options.noLink === undefined ? {} : { noLink: options.noLink }),
    };
    const parent = this.parentOf(window);
    const answer = parent === null ? await this.electron.dialog.showMessageBox(box) : await this.electron.dialog.showMessageBox(parent, box);
    return answer.response;
  }

  async showSaveDialog(options: ShellFileDialogOptions, window?: ShellWindow | null): Promise<string | null> {
    const parent = this.parentOf(window);
    const dialog = fileOptions(options);
    const answer = parent === null ? await this.electron.dialog.showSaveDialog(dialog) : await this.electron.dialog.showSaveDialog(parent, dialog);
    // An empty path counts as cancelled, so a caller that gets a string knows it is not empty.
    return answer.canceled || !answer.filePath ? null : answer.filePath;
  }

  async showOpenDialog(options: ShellFileDialogOptions, window?: ShellWindow | null): Promise<string | null> {
    // A cancelled dialog gives an empty list, so `first` is undefined and becomes null.
    const [first] = await this.open(options, window, false);
    return first ?? null;
  }

  showOpenFilesDialog(options: ShellFileDialogOptions, window?: ShellWindow | null): Promise<readonly string[]> {
    return this.open(options, window, true);
  }

  private async open(options: ShellFileDialogOptions, window: ShellWindow | null | undefined, several: boolean): Promise<string[]> {
    const parent = this.parentOf(window);
    const dialog: Electron.OpenDialogOptions = { ...fileOptions(options), properties: several ? ['openFile', 'multiSelections'] : ['openFile'] };
    const answer = parent === null ? await this.electron.dialog.showOpenDialog(dialog) : await this.electron.dialog.showOpenDialog(parent, dialog);
    return answer.canceled ? [] : answer.filePaths;
  }
}
