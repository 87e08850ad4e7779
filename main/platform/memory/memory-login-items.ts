import type { ShellLoginItems, ShellLoginItemState } from '../login-items';

/** The login item list of a computer without one: tests read and change it as the person would. */
export class MemoryLoginItems implements ShellLoginItems {
  /** Whether an item opens the program at login, keyed by its arguments joined with spaces. */
  readonly items = new Map<string, boolean>();
  /** Windows: an item the person switched off in Task Manager still exists but will not launch. */
  switchedOff = false;
  /** macOS: this start came from the login item. */
  openedAtLogin = false;
  /** A failure for every later call, or null. */
  failure: Error | null = null;
  reads = 0;
  readonly writes: { readonly openAtLogin: boolean; readonly args: readonly string[] }[] = [];

  get(args: readonly string[]): ShellLoginItemState {
    this.reads += 1;
    if (this.failure) throw this.failure;
    const openAtLogin = this.items.get(args.join(' ')) === true;
    return { openAtLogin, willLaunchAtLogin: openAtLogin && !this.switchedOff, wasOpenedAtLogin: this.openedAtLogin };
  }

  set(openAtLogin: boolean, args: readonly string[]): void {
    if (this.failure) throw this.failure;
    this.writes.push({ openAtLogin, args: [...args] });
    this.items.set(args.join(' '), openAtLogin);
    if (openAtLogin) this.switchedOff = false;
  }
}
