import type { Disposer } from '../base/disposer';

/** `system` follows the operating system's light or dark appearance. */
export type ShellThemeSource = 'system' | 'light' | 'dark';

/** The system appearance and the theme the shell's own controls (menus, file choosers, window buttons) take. */
export interface ShellAppearance {
  /** True while the shell's own controls are drawn dark. */
  usesDarkColors(): boolean;
  themeSource(): ShellThemeSource;
  setThemeSource(source: ShellThemeSource): void;
  /** Called when the system's appearance or the theme source changed. */
  onChanged(listener: () => void): Disposer;
}
