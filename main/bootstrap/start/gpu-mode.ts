import path from 'node:path';
import { readBoundedFile } from '../../config/read-bounded-file';
import { isRecord } from '../../contracts/validate';
import type { ShellApp } from '../../platform/app';
import type { ShellGpu } from '../../platform/gpu';
import {
  GPU_AUTO_OFF_KEY,
  GPU_MODE_KEY,
  chipOf,
  gpuChipFields,
  isAutoOffChip,
  isGpuChoice,
  type GpuAutoOffMark,
  type GpuChip,
  type GpuChoice,
  type GpuMode,
  type GpuNotes,
} from '../../services/desktop/graphics';
import { health } from '../../base/health-log/health-log';
import type { RunStateMarker } from '../../services/desktop/run-state';
import { SETTINGS_FILE, updateSettingsFile } from '../../services/settings/settings-file';

/** The longest the start waits for the graphics information, so that a stuck graphics process cannot hold it. */
export const GPU_INFO_MS = 3_000;
/** A settings file larger than this is not read for the graphics choice. */
const SETTINGS_MAX_BYTES = 4 * 1024 * 1024;

export interface GpuSettings {
  readonly choice: GpuChoice;
  readonly autoOffMark: boolean;
}

export interface GpuModeShell {
  readonly app: Pick<ShellApp, 'platform' | 'getPath' | 'relaunch' | 'quit'>;
  readonly gpu: ShellGpu;
}

export interface GpuAutoOffOptions {
  /** Writes the change into `settings.json` of the profile folder, through the run's settings where they exist; may throw. */
  readonly updateSettingsFile?: (profileFolder: string, change: (settings: Record<string, unknown>) => void) => void;
  readonly now?: () => Date;
}

const UNREAD: GpuSettings = { choice: 'auto', autoOffMark: false };

/** Read straight from the file, before the settings service exists; anything unreadable is `auto` without the mark. */
export function readGpuSettings(profileFolder: string): GpuSettings {
  const read = readBoundedFile(path.join(profileFolder, SETTINGS_FILE), SETTINGS_MAX_BYTES);
  if (read.kind !== 'read') return UNREAD;
  let parsed: unknown;
  try {
    parsed = JSON.parse(read.bytes.toString('utf8'));
  } catch {
    return UNREAD;
  }
  if (!isRecord(parsed)) return UNREAD;
  const choice = Object.hasOwn(parsed, GPU_MODE_KEY) && isGpuChoice(parsed[GPU_MODE_KEY]) ? parsed[GPU_MODE_KEY] : 'auto';
  return { choice, autoOffMark: Object.hasOwn(parsed, GPU_AUTO_OFF_KEY) && isRecord(parsed[GPU_AUTO_OFF_KEY]) };
}

/** Before the shell is ready: on Windows the mode of this run, with hardware acceleration off where it says so. */
export function applyGpuMode(shell: GpuModeShell, notes: Pick<GpuNotes, 'noteMode'>): GpuMode | null {
  if (shell.app.platform !== 'win32') return null;
  const settings = readGpuSettings(shell.app.getPath('userData'));
  const mode: GpuMode = settings.choice === 'auto' && settings.autoOffMark ? 'auto-off' : settings.choice;
  if (mode === 'off' || mode === 'auto-off') shell.gpu.disableHardwareAcceleration();
  notes.noteMode(mode);
  return mode;
}

async function readChip(gpu: ShellGpu): Promise<GpuChip | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), GPU_INFO_MS);
  });
  try {
    const info = await Promise.race([Promise.resolve().then(() => gpu.basicInfo()), deadline]);
    return chipOf(info);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * After ready and before any window: a known-bad chip on the automatic
 * choice is marked and the program restarts once, drawing with the
 * processor from then on. True when it restarts; nothing else may start then.
 */
export async function checkGpuAutoOff(
  shell: GpuModeShell,
  mode: GpuMode | null,
  notes: Pick<GpuNotes, 'noteChip'>,
  runState: Pick<RunStateMarker, 'markRun'>,
  options: GpuAutoOffOptions = {},
): Promise<boolean> {
  if (mode === null) return false;
  const chip = await readChip(shell.gpu);
  notes.noteChip(chip);
  let restart = false;
  if (mode === 'auto' && chip !== null && isAutoOffChip(chip)) {
    const profileFolder = shell.app.getPath('userData');
    const mark: GpuAutoOffMark = { deviceId: chip.deviceId, driverVersion: chip.driverVersion, at: (options.now?.() ?? new Date()).toISOString() };
    try {
      (options.updateSettingsFile ?? updateSettingsFile)(profileFolder, (settings) => {
        settings[GPU_AUTO_OFF_KEY] = mark;
      });
    } catch {
      // without the mark on disk the next start simply tries again
    }
    // Only a mark that reads back allows the restart, so the restart can never repeat itself.
    restart = readGpuSettings(profileFolder).autoOffMark;
  }
  health.info('gpu.mode-applied', { mode, ...gpuChipFields(chip), restart });
  if (!restart) return false;
  runState.markRun('quitting', 'restart');
  shell.app.relaunch();
  shell.app.quit();
  return true;
}
