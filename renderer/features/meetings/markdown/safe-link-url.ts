const ALLOWED = new Set(['https:', 'mailto:']);

/** The normalised address of an absolute https or mail link; anything else is no link at all. */
export function safeLinkUrl(destination: string): string | null {
  if (destination === '') return null;
  try {
    const url = new URL(destination);
    return ALLOWED.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}
