import { randomUUID } from 'node:crypto';
import type { BrowserTab } from './chromium-browser';
import { evaluateIn } from './devtools/evaluate';
import type { WindowStacking } from './x11-window-stacking';

/** How long the desktop is given to show a tab's marked title. */
const FIND_TRIES = 40;
const FIND_EVERY_MS = 50;

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Browser windows kept in front through the desktop's own stacking. A tab's desktop window is
 * found by giving its page a title of its own for a moment; the window stays the tab's for its life.
 */
export class FrontWindows {
  private readonly found = new WeakMap<BrowserTab, Promise<number | null>>();

  constructor(private readonly stacking: WindowStacking) {}

  /** The tab's window stays above the others from now on, where the desktop keeps such windows, and comes to the front now. */
  async keep(tab: BrowserTab): Promise<void> {
    const window = await this.windowOf(tab);
    if (window === null) return;
    this.stacking.keepAbove(window);
    this.stacking.raise(window);
  }

  /** The tab's window comes to the front without the keyboard. */
  async raise(tab: BrowserTab): Promise<void> {
    const window = await this.windowOf(tab);
    if (window !== null) this.stacking.raise(window);
  }

  close(): void {
    this.stacking.close();
  }

  private windowOf(tab: BrowserTab): Promise<number | null> {
    const known = this.found.get(tab);
    if (known !== undefined) return known;
    const looking = this.lookUp(tab).catch(() => null);
    this.found.set(tab, looking);
    // A page that was loading lost its marked title: the next question looks again.
    void looking.then((window) => {
      if (window === null) this.found.delete(tab);
    });
    return looking;
  }

  private async lookUp(tab: BrowserTab): Promise<number | null> {
    const marker = `vorlamo-window-${randomUUID()}`;
    const previous = await evaluateIn(tab.session, `(() => { const before = document.title; document.title = ${JSON.stringify(marker)}; return before; })()`);
    try {
      for (let attempt = 0; attempt < FIND_TRIES && !tab.session.detached; attempt += 1) {
        const window = this.stacking.windowTitled(marker);
        if (window !== null) return window;
        await wait(FIND_EVERY_MS);
      }
      return null;
    } finally {
      await evaluateIn(tab.session, `document.title === ${JSON.stringify(marker)} && (document.title = ${JSON.stringify(previous)})`).catch(() => undefined);
    }
  }
}
