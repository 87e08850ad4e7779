/** Stands in for the device id: nothing is read or written yet. */
export function startComputerId(_readInstallId: () => string | null): void {
  return undefined;
}
