import type { ShellWindow } from '../windows';
import type { ElectronWebContents } from './electron-modules';
import { ElectronPage } from './electron-page';

/** The port's page of each of Electron's web contents, so that a sender is always the same page object. */
export class ElectronPages {
  private readonly pages = new Map<number, ElectronPage>();

  /** The page of contents the shell made, created with its window. */
  adopt(contents: ElectronWebContents, window: ShellWindow | null): ElectronPage {
    const page = new ElectronPage(contents, window);
    const id = contents.id;
    this.pages.set(id, page);
    page.onDestroyed(() => {
      if (this.pages.get(id) === page) this.pages.delete(id);
    });
    return page;
  }

  /** The page of any contents; contents the shell did not make get a page of no window. */
  of(contents: ElectronWebContents): ElectronPage {
    return this.pages.get(contents.id) ?? this.adopt(contents, null);
  }
}
