import type { ShowPillNotice } from './pill-notice';

/**
 * Raises the recording bar's clipboard notice with the text. It only notifies:
 * the clipboard write of a fallback belongs to the queued insertion job, so a
 * notice can never copy over a newer copy or a change the user made meanwhile.
 */
export function createClipboardFallback(showPillNotice: ShowPillNotice): (text: string, mainWindow?: unknown) => void {
  return (text) => {
    try {
      showPillNotice({ id: 'clipboard', text });
    } catch {
      // the bar may be gone; the text is on the clipboard either way
    }
  };
}
