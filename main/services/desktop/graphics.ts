import { GPU_CHOICES, type GpuChoice } from '@vorlamoai/types';
import type { HealthFields } from '../../base/health-log/health-log';

export { GPU_CHOICES, type GpuChoice } from '@vorlamoai/types';

/** The mode applied at start: `auto-off` is the automatic choice after a known-bad chip was marked. */
export type GpuMode = 'off' | 'auto-off' | 'on' | 'auto';

export const GPU_MODE_KEY = 'hardwareAcceleration';
export const GPU_AUTO_OFF_KEY = 'hardwareAccelerationAutoOff';

/** The chip as the shell's basic graphics information describes it. */
export interface GpuChip {
  readonly vendorId: number | null;
  readonly deviceId: number;
  readonly driverVersion: string | null;
}

/** What `settings.json` holds under `GPU_AUTO_OFF_KEY` once a known-bad chip was found. */
export interface GpuAutoOffMark {
  readonly deviceId: number;
  readonly driverVersion: string | null;
  readonly at: string;
}

const INTEL = 0x8086;

/**
 * Chips whose drivers leave the windows blank or flickering when they are
 * drawn on the chip: the first integrated Intel graphics with native
 * compositing, whose drivers are no longer updated.
 */
const AUTO_OFF_CHIPS: ReadonlyMap<number, ReadonlySet<number>> = new Map([
  [INTEL, new Set([0x0102, 0x0106, 0x010a, 0x0112, 0x0116, 0x0122, 0x0126])],
]);

export function isGpuChoice(value: unknown): value is GpuChoice {
  return typeof value === 'string' && (GPU_CHOICES as readonly string[]).includes(value);
}

function record(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

/** The active chip of the information (the first when none is marked active), or null. */
export function chipOf(info: unknown): GpuChip | null {
  const devices = record(info)?.gpuDevice;
  if (!Array.isArray(devices)) return null;
  const entries = devices.map(record).filter((entry): entry is Record<string, unknown> => entry !== null);
  const device = entries.find((entry) => entry.active === true) ?? entries[0];
  if (device === undefined) return null;
  const deviceId = wholeNumber(device.deviceId);
  if (deviceId === null) return null;
  const driverVersion = typeof device.driverVersion === 'string' && device.driverVersion !== '' ? device.driverVersion : null;
  return { vendorId: wholeNumber(device.vendorId), deviceId, driverVersion };
}

export function isAutoOffChip(chip: GpuChip | null): boolean {
  if (chip === null || chip.vendorId === null) return false;
  return AUTO_OFF_CHIPS.get(chip.vendorId)?.has(chip.deviceId) ?? false;
}

function hex(value: number): string {
  return `0x${value.toString(16).padStart(4, '0')}`;
}

/** The chip as flat health fields; a driver version that is not a closed word is left out by the log. */
export function gpuChipFields(chip: GpuChip | null): HealthFields {
  if (chip === null) return { gpuDevice: null };
  return {
    gpuVendor: chip.vendorId === null ? null : hex(chip.vendorId),
    gpuDevice: hex(chip.deviceId),
    gpuDriver: chip.driverVersion,
  };
}

/** The mode and chip of this run: noted by the start, given to other lines. */
export interface GpuNotes {
  noteMode(mode: GpuMode | null): void;
  noteChip(chip: GpuChip | null): void;
  healthFields(): HealthFields;
}

export function createGpuNotes(): GpuNotes {
  let mode: GpuMode | null = null;
  let chip: GpuChip | null = null;
  return {
    noteMode: (noted) => {
      mode = noted;
    },
    noteChip: (noted) => {
      chip = noted;
    },
    healthFields: () => ({ gpuMode: mode, ...gpuChipFields(chip) }),
  };
}
