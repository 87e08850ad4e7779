let listener: (() => void) | null = null;

/** Sets the one listener of the news that `shareUsageData` may have changed; none removes it. */
export function onUsageDataChanged(next?: (() => void) | null): void {
  listener = next ?? null;
}

/** Tells the listener that `shareUsageData` may have changed. */
export function usageDataChanged(): void {
  try {
    listener?.();
  } catch {
    // the setting is stored whatever the counter did with the news
  }
}
