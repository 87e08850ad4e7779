/** The kinds of media whose access the system grants per program. */
export type MediaAccessKind = 'microphone' | 'screen';

/**
 * The operating system's permission interfaces as the shell offers them. Each
 * call may throw where the platform has no such interface; the permission
 * layer reads a throw as an unknown answer.
 */
export interface ShellOsPermissions {
  /** The system's access status for the kind, as its own text (`granted`, `denied`, `not-determined`, `restricted`, ...). */
  getMediaAccessStatus(kind: MediaAccessKind): string;
  /** Shows the system's microphone prompt (macOS); answers whether access was given. */
  askForMicrophoneAccess(): Promise<boolean>;
  /** Whether the program is a trusted Accessibility client (macOS); with `prompt` the system asks the person once. */
  isTrustedAccessibilityClient(prompt: boolean): boolean;
  /** Brings the program to the front, taking the focus from the program in front. */
  bringToFront(): void;
  /** Opens a page of the system settings by its address. */
  openSystemSettings(address: string): Promise<void>;
}
