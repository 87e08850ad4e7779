/** The shell's graphics: information about the chip and the switch to draw with the processor. */
export interface ShellGpu {
  /** The basic graphics information as the shell gives it (an object with a `gpuDevice` list), whenever it answers. */
  basicInfo(): Promise<unknown>;
  /** Switches hardware acceleration off; only before the shell is ready. */
  disableHardwareAcceleration(): void;
  /** The shell's state of each graphics feature by name, such as `gpu_compositing`. */
  featureStatus(): Readonly<Record<string, string>>;
}
