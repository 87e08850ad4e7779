/**
 * Finds a file's length by loading its bytes into an audio element until the metadata arrives.
 * Metadata, an error and a 15-second timer compete, and the first to reach `finish` settles the
 * promise and frees the element and its URL. Failure and timeout reject, while loaded metadata
 * without a usable length gives null.
 */
const METADATA_TIMEOUT_MS = 15_000;

export interface ProbeEnvironment {
  createElement(): HTMLAudioElement;
  createUrl(blob: Blob): string;
  revokeUrl(url: string): void;
}

const browserEnvironment: ProbeEnvironment = {
  createElement: () => document.createElement('audio'),
  createUrl: (blob) => URL.createObjectURL(blob),
  revokeUrl: (url) => URL.revokeObjectURL(url),
};

/** The length a media element reports for the bytes, or null when it reports none. */
export function probeDurationSeconds(bytes: Uint8Array, environment: ProbeEnvironment = browserEnvironment): Promise<number | null> {
  return new Promise((resolve, reject) => {
    const url = environment.createUrl(new Blob([bytes.slice().buffer]));
    const element = environment.createElement();
    let settled = false;
    const finish = (act: () => void): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      element.removeAttribute('src');
      // Loading without a source makes the element let go of the data. Events this causes find
      // `settled` already true.
      element.load();
      environment.revokeUrl(url);
      act();
    };
    const timer = setTimeout(() => finish(() => reject(new Error('metadata-timeout'))), METADATA_TIMEOUT_MS);
    element.preload = 'metadata';
    element.addEventListener('loadedmetadata', () => {
      const duration = element.duration;
      // A media element can report an infinite length, which is no use for a limit check.
      finish(() => resolve(Number.isFinite(duration) && duration > 0 ? duration : null));
    });
    element.addEventListener('error', () => finish(() => reject(new Error('unreadable'))));
    element.src = url;
  });
}
