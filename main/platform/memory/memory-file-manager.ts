import type { ShellFileManager } from '../file-manager';

/** Opens nothing: records what the core asked the file manager, or answers an error text a test sets. */
export class MemoryFileManager implements ShellFileManager {
  readonly opened: string[] = [];
  readonly shownInFolder: string[] = [];
  /** The system's answer to every later open; empty for success. */
  openError = '';

  openPath(path: string): Promise<string> {
    this.opened.push(path);
    return Promise.resolve(this.openError);
  }

  showItemInFolder(path: string): void {
    this.shownInFolder.push(path);
  }
}
