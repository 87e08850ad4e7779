/** Stands in for the local crash recorder: not started, so there is no dump folder. */
export function startCrashRecorder(_profileFolder: string): string | null {
  return null;
}

/** Stands in for the report of earlier native crashes: none are known. */
export function reportNativeCrashes(_dumpFolder: string, _logFolder: string): readonly never[] {
  return [];
}
