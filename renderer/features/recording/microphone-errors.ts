/** A capture error's name, or "unknown" when it carries none. */
export function errorName(error: unknown): string {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return typeof name === 'string' ? name : 'unknown';
}

/** The asked-for device is not there. */
export function isMissingDeviceError(error: unknown): boolean {
  const name = errorName(error);
  return name === 'NotFoundError' || name === 'OverconstrainedError';
}

/** A failure of the device itself rather than of a permission. */
export function isDeviceProblemName(name: string): boolean {
  return name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError';
}
