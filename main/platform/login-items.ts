/** The system's login item of the program as the shell reads it. */
export interface ShellLoginItemState {
  /** The item exists and is set to open the program at login. */
  readonly openAtLogin: boolean;
  /** Windows: whether the program will really launch; an entry switched off in Task Manager still exists but counts as off. */
  readonly willLaunchAtLogin?: boolean;
  /** macOS: whether this start came from the login item. */
  readonly wasOpenedAtLogin?: boolean;
}

/** The computer's list of programs opened at login; every call may throw. */
export interface ShellLoginItems {
  /** The state of the program's item started with these arguments. */
  get(args: readonly string[]): ShellLoginItemState;
  /** Sets the item with these arguments to open at login, or not. */
  set(openAtLogin: boolean, args: readonly string[]): void;
}
