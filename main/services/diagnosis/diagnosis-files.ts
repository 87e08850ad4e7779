import type { ShellFileManager } from '../../platform/file-manager';
import type { ShellLinks } from '../../platform/links';

/** What diagnosis and crash reports need of the system's file manager and default programs. */
export interface DiagnosisFiles {
  /** Opens a file or folder with its default program; true when the system reported no error. */
  openPath(path: string): Promise<boolean>;
  /** Shows the file selected in the file manager. */
  showInFolder(path: string): void;
  /** Opens an address with the system's default handler. */
  openExternal(url: string): Promise<void>;
}

export function diagnosisFiles(shell: { readonly fileManager: ShellFileManager; readonly links: ShellLinks }): DiagnosisFiles {
  return {
    openPath: async (path) => (await shell.fileManager.openPath(path)) === '',
    showInFolder: (path) => shell.fileManager.showItemInFolder(path),
    openExternal: (url) => shell.links.openExternal(url),
  };
}
