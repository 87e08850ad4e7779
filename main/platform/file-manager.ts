/** The system's file manager and the default programs of files. */
export interface ShellFileManager {
  /** Opens a file or folder with its default program; resolves with the system's error text, empty on success. */
  openPath(path: string): Promise<string>;
  /** Shows the file selected in its folder. */
  showItemInFolder(path: string): void;
}
