/** Stands in for the crash reports: nothing is saved. */
export function saveCrashReportNow(_crashTime: number): Promise<void> {
  return Promise.resolve();
}
