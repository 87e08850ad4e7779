/** macOS: the program's icon in the Dock; elsewhere every call does nothing. */
export interface ShellDock {
  /** Sets the Dock icon from an image file; false when the image does not load or is empty. */
  setIcon(path: string): boolean;
  show(): void;
  hide(): void;
}
