/**
 * System-wide shortcuts with a regular key, as the shell registers them. The
 * shell reports a press only: never the release, so such a shortcut can only
 * toggle. Combinations are the shortcut settings' canonical text ("Control+Alt+P");
 * the shell's implementation turns them into its own form.
 */
export interface ShellGlobalShortcuts {
  /** Answers false when the combination could not be registered (taken by another program, or not valid here). */
  register(combination: string, pressed: () => void): boolean;
  unregister(combination: string): void;
}
