/*
 * Turns shortcut action ids and refusal issues into display text through the translate function it
 * is handed, with key combinations formatted by formatHotkey.
 */
import type { ShortcutIssue } from '../../../../main/contracts/settings-records';
import { isShortcutAction } from '../../../../main/contracts/shortcut-keys';
import { formatHotkey } from '../../../foundation/hotkeys/hotkey-labels';
import type { Translate } from '../../../i18n/use-text-catalog';
import { outsideKey } from '../../../i18n/outside-key';

const BASE = 'settings.general.shortcuts';

/**
 * An id that isShortcutAction rejects is returned as it stands, and undefined becomes an empty
 * string.
 */
export function actionTitle(t: Translate, action: string | undefined): string {
  return action !== undefined && isShortcutAction(action) ? t(`${BASE}.actions.${action}.title`) : (action ?? '');
}

/** The sentence that words why a combination is refused. */
export function issueText(t: Translate, issue: ShortcutIssue): string {
  // The issue's kind picks the sentence: 'overlaps' looks up
  // settings.general.shortcuts.errors.overlaps.
  return t(outsideKey(`${BASE}.errors.${issue.kind}`), {
    key: issue.spec === '' ? '' : formatHotkey(issue.spec),
    action: actionTitle(t, issue.otherAction),
    other: issue.other === undefined ? '' : formatHotkey(issue.other),
  });
}
