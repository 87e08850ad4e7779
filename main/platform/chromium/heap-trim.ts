import { loadSystemLibrary, type SystemLibraryLoader } from '../system-libraries';

/** Long enough for the first pages to load and the start's garbage to be collected. */
export const HEAP_TRIM_DELAY_MS = 3_000;

/**
 * Once the shell is up, hands the C heap's free pages back to the system: starting the browser
 * driver leaves tens of megabytes that glibc would otherwise keep for this process. Returns a disposer.
 */
export function startHeapTrim(platform: NodeJS.Platform = process.platform, load: SystemLibraryLoader = loadSystemLibrary): () => void {
  if (platform !== 'linux') return () => undefined;
  const timer = setTimeout(() => {
    try {
      load('libc.so.6').func('int malloc_trim(size_t pad)')(0);
    } catch {
      // a C library without malloc_trim keeps its pages; nothing else depends on it
    }
  }, HEAP_TRIM_DELAY_MS);
  timer.unref();
  return () => clearTimeout(timer);
}
