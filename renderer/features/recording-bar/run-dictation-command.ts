/*
 * Runs a dictation command and reduces its outcome to true, or to false with at most one toast. A
 * thrown error becomes an error toast; a refusal is looked up by its reason, first among the
 * access texts, which carry a button, then among the silent cases, then among the plain texts. The
 * toasts are awaited only when there is something to show.
 */
import type { TakeCommandResult } from '../../../main/contracts/dictation-records';
import { pageApi } from '../../foundation/bridge/page-api';
import { textCatalog } from '../../i18n/text-catalog';
import { barToasts } from './bar-toasts';
import type { TextKey } from '../../i18n/text-keys';

const REFUSAL_TEXTS: Readonly<Record<string, TextKey>> = {
  busy: 'dictation.busy',
  offline: 'dictation.offline',
  'session-inactive': 'dictation.sessionInactive',
  'undo-unavailable': 'dictation.undoUnavailable',
};

const ACCESS_TEXTS: Readonly<Record<string, TextKey>> = {
  'microphone-unavailable': 'dictation.microphoneUnavailable',
  'keyboard-unavailable': 'dictation.keyboardUnavailable',
};

// The core or the main window words these refusals itself.
const SAID_ELSEWHERE = new Set(['inactive', 'email-unconfirmed', 'billing-role']);

/** Runs one dictation command of the bar and words its refusal; true only when the core took it. Never throws. */
export async function runDictationCommand(command: () => Promise<TakeCommandResult>): Promise<boolean> {
  const t = textCatalog.t.bind(textCatalog);
  let result: TakeCommandResult;
  try {
    result = await command();
  } catch (error) {
    const text = error instanceof Error && error.message !== '' ? error.message : t('dictation.recorderUnavailable');
    (await barToasts()).error(text);
    return false;
  }
  if (result.accepted) return true;
  const reason = result.reason ?? '';
  const access = ACCESS_TEXTS[reason];
  if (access) {
    (await barToasts()).info(t(access), { action: { label: t('permissions.review'), onClick: () => pageApi()?.pill.action('permissionSettings') } });
    return false;
  }
  // This has to come before the text lookup, because 'busy' has a text of its own that would
  // otherwise be shown even when remainingMs is given.
  if (SAID_ELSEWHERE.has(reason) || (reason === 'busy' && result.remainingMs !== undefined)) return false;
  (await barToasts()).info(t(REFUSAL_TEXTS[reason] ?? 'dictation.recorderUnavailable'));
  return false;
}
