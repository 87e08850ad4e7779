import type { QuickCaptureActionResult } from '../../../../main/contracts/note-records';
import type { QuickCaptureAction } from '../../../../main/contracts/quick-capture-records';
import { pageApi } from '../../../foundation/bridge/page-api';
import { runDictationCommand } from '../../recording-bar';

const UNAVAILABLE: QuickCaptureActionResult = { ok: false, reason: 'unavailable' };

/** Sends the card's action; a failed request reads as unavailable. */
export async function sendQuickCaptureAction(action: QuickCaptureAction): Promise<QuickCaptureActionResult> {
  const capture = pageApi()?.scratchpadCapture;
  if (!capture) return UNAVAILABLE;
  try {
    return (await capture.act(action)) ?? UNAVAILABLE;
  } catch {
    return UNAVAILABLE;
  }
}

/** A further take of the card's session; a refusal is worded as a toast. */
export function startQuickCaptureTake(): Promise<boolean> {
  return runDictationCommand(() => {
    const dictation = pageApi()?.dictation;
    return dictation ? dictation.startCapture() : Promise.reject(new Error(''));
  });
}
