/** What the core needs of the system's notifications. */
export interface ShellNotifications {
  /** Windows: the application id under which the system shows the program's notifications. */
  setAppId(id: string): void;
}
