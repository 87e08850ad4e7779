import type { ShellWindow, ShellWindowOptions, ShellWindows } from '../windows';
import type { MemoryChannels } from './memory-channels';
import { MemoryPage } from './memory-page';

export interface MemoryWindowsOptions {
  readonly channels: MemoryChannels;
  /** The platform name the pages report. */
  readonly platform: string;
}

export class MemoryWindow implements ShellWindow {
  readonly page: MemoryPage;
  private destroyed = false;

  constructor(
    readonly id: number,
    options: MemoryWindowsOptions & ShellWindowOptions,
    private readonly onClosed: (window: MemoryWindow) => void,
  ) {
    this.page = new MemoryPage({ channels: options.channels, platform: options.platform, bridgeScript: options.bridgeScript, window: this });
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** Test driver: the window is closed and its page destroyed. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.page.destroy();
    this.onClosed(this);
  }
}

/** Windows without a screen: each holds a memory page; tests open, load and destroy them. */
export class MemoryWindows implements ShellWindows {
  private readonly open: MemoryWindow[] = [];
  private lastWindowId = 0;

  constructor(private readonly options: MemoryWindowsOptions) {}

  create(options: ShellWindowOptions = {}): MemoryWindow {
    this.lastWindowId += 1;
    const window = new MemoryWindow(this.lastWindowId, { ...this.options, ...options }, (closed) => {
      const index = this.open.indexOf(closed);
      if (index >= 0) this.open.splice(index, 1);
    });
    this.open.push(window);
    return window;
  }

  all(): readonly MemoryWindow[] {
    return [...this.open];
  }
}
