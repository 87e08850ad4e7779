import type { ShortcutState } from '../../../../main/contracts/settings-records';

export interface CaptureKeyIssues {
  readonly issues: number;
  readonly refused: number;
}

/** What stands in the way of the quick-note keys: issues named for the capture action and its keys the system refused. */
export function summarizeCaptureKeyIssues(state: ShortcutState): CaptureKeyIssues {
  const keys = new Set(state.desired.capture ?? []);
  return {
    issues: state.issues.filter((issue) => issue.action === 'capture' || keys.has(issue.spec)).length,
    refused: state.failed.filter((entry) => keys.has(entry) || entry === 'settings-write').length + state.rollbackFailed.filter((combo) => keys.has(combo)).length,
  };
}

export function hasCaptureKeyIssues(summary: CaptureKeyIssues): boolean {
  return summary.issues > 0 || summary.refused > 0;
}

/** A new shortcut state earns the saved notice when the quick-note key is set and works. */
export function captureKeySaved(state: ShortcutState): boolean {
  return !state.suspended && (state.desired.capture ?? []).length > 0 && !hasCaptureKeyIssues(summarizeCaptureKeyIssues(state));
}
