import type { ShellDock } from '../dock';

export class MemoryDock implements ShellDock {
  visible = true;
  icon: string | null = null;
  /** Whether an icon file loads; a test sets false for an empty image. */
  iconLoads = true;

  setIcon(path: string): boolean {
    if (!this.iconLoads) return false;
    this.icon = path;
    return true;
  }

  show(): void {
    this.visible = true;
  }

  hide(): void {
    this.visible = false;
  }
}
