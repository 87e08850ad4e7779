/*
 * Simulates the system's light or dark setting together with the program's own theme choice; a
 * fixed choice overrides the system, and `system` follows it.
 */
import type { ShellAppearance, ShellThemeSource } from '../appearance';
import type { Disposer } from '../../base/disposer';
import { MemoryEmitter } from './emitter';

/** The system appearance as a test sets it. */
export class MemoryAppearance implements ShellAppearance {
  readonly events = new MemoryEmitter<{ changed: [] }>();
  readonly themeSources: ShellThemeSource[] = [];
  private systemDark = false;
  private source: ShellThemeSource = 'system';

  usesDarkColors(): boolean {
    return this.source === 'system' ? this.systemDark : this.source === 'dark';
  }

  themeSource(): ShellThemeSource {
    return this.source;
  }

  setThemeSource(source: ShellThemeSource): void {
    // Every call is recorded, even one repeating the current source, and none of them emits
    // `changed`.
    this.themeSources.push(source);
    this.source = source;
  }

  onChanged(listener: () => void): Disposer {
    return this.events.on('changed', listener);
  }

  /** Test driver: the system switches between light and dark. */
  setSystemDark(dark: boolean): void {
    this.systemDark = dark;
    // Fires even when the value is the same or a fixed source leaves `usesDarkColors` unaffected.
    this.events.emit('changed');
  }
}
