/*
 * Turns a shortcut state into a verdict and into readable lines. The two are separate: the verdict
 * decides between success and failure messages elsewhere, while the lines also cover conditions
 * that the verdict ignores.
 */
import type { ShortcutState } from '../../../../main/contracts/settings-records';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { formatHotkey } from '../../../foundation/hotkeys/hotkey-labels';
import { issueText } from './shortcut-texts';
import styles from './shortcuts.module.css';

/**
 * Entries of `failed` that are codes and not key combinations. They must be kept from
 * `formatHotkey`: ['picker-active', 'Control+K'] names only Control+K as refused.
 */
const TOKENS: ReadonlySet<string> = new Set(['picker-unavailable', 'picker-active', 'settings-write']);

/** Whether the state says every shortcut works as desired: not paused, nothing refused or left over. */
export function isHealthyShortcutState(state: ShortcutState): boolean {
  // `enabled`, the input health and `migrationIssue` play no part, so a state with shortcuts
  // turned off can still count as healthy.
  return !state.suspended && state.issues.length === 0 && state.failed.length === 0 && state.rollbackFailed.length === 0;
}

/** The status and error lines of a shortcut state. */
export function ShortcutStatusLines({ state }: { readonly state: ShortcutState }): React.JSX.Element | null {
  const { t } = useTextCatalog();
  // Lines appear in the order they are pushed; `warning` only selects the style.
  const lines: { key: string; text: string; warning: boolean }[] = [];
  // `input` may be absent, in which case no input line is added.
  const health = state.input?.health.state;
  if (health === 'stopped' || health === 'failed') lines.push({ key: 'input', text: t(`settings.general.shortcuts.input.${health}`), warning: true });
  if (!state.enabled) lines.push({ key: 'disabled', text: t('settings.general.shortcuts.disabled'), warning: false });
  if (state.suspended) lines.push({ key: 'suspended', text: t('settings.general.shortcuts.suspended'), warning: false });
  if (state.migrationIssue !== null) lines.push({ key: 'migration', text: t(`settings.general.shortcuts.migration.${state.migrationIssue}`), warning: true });
  for (const issue of state.issues) lines.push({ key: `issue:${issue.kind}:${issue.action}:${issue.spec}`, text: issueText(t, issue), warning: true });
  if (state.failed.includes('picker-unavailable')) lines.push({ key: 'picker', text: t('settings.general.shortcuts.pickerUnavailable'), warning: true });
  const refused = state.failed.filter((entry) => !TOKENS.has(entry));
  if (refused.length > 0) lines.push({ key: 'refused', text: t('settings.general.shortcuts.registrationFailed', { keys: refused.map((combo) => formatHotkey(combo)).join(', ') }), warning: true });
  if (state.rollbackFailed.length > 0) {
    lines.push({ key: 'rollback', text: t('settings.general.shortcuts.rollbackFailed', { keys: state.rollbackFailed.map((combo) => formatHotkey(combo)).join(', ') }), warning: true });
  }
  // Returning null leaves no empty wrapper in the page when there is nothing to report.
  if (lines.length === 0) return null;
  return (
    <div data-shortcut-status>
      {lines.map((line) => (
        <p key={line.key} className={line.warning ? styles.statusWarning : styles.status}>
          {line.text}
        </p>
      ))}
    </div>
  );
}
