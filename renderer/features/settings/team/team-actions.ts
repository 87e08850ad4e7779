import { errorText } from '../../../foundation/failures/failure-text';
import { toasts } from '../../../foundation/notices/toasts';

/** Copies a text; answers whether the clipboard took it. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** One error toast for a failed team operation: the failure's own text, else the fallback. */
export function showTeamFailure(error: unknown, fallback: string): void {
  toasts.error(errorText(error, fallback));
}
