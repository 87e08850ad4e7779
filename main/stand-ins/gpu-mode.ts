import type { AppliedGpuMode } from '../bootstrap/start-sequence';
import type { Shell } from '../platform/shell';

/** Stands in for the graphics mode: no mode is applied until it reads the settings file. */
export function applyGpuMode(_shell: Shell): AppliedGpuMode | null {
  return null;
}

/** Stands in for the known-bad chip check: never restarts. */
export function checkGpuAutoOff(_shell: Shell, _mode: AppliedGpuMode | null): Promise<boolean> {
  return Promise.resolve(false);
}
