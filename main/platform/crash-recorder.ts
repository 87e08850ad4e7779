/** How the platform's local crash recorder runs. */
export interface ShellCrashRecorderOptions {
  /** Dumps are sent nowhere by the platform. */
  readonly uploadToServer: false;
  readonly compress: boolean;
}

/**
 * The platform's local crash recorder: it watches every process of the
 * program and leaves a dump file in the shell's `crashDumps` folder when one
 * of them crashes natively.
 */
export interface ShellCrashRecorder {
  /** Starts watching; throws when the recorder cannot start. */
  start(options: ShellCrashRecorderOptions): void;
  /** Crashes the core process natively, so that the recorder writes a dump. */
  crashProcess(): void;
}
