/*
 * Lets the user try a dictation inside a tip: a line about the hotkey, an optional sentence to say
 * and a field that reports when dictated text lands. The dialog uses the full form, and the tour
 * uses the compact one with a callback to learn of the landing.
 */
import { useState } from 'react';
import { DictationLandingField } from '../../accounts';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { HotkeyKeycaps } from '../../settings';
import { hotkeyStatus } from '../../../foundation/hotkeys/hotkey-status';
import { useShortcutState } from '../../../foundation/hotkeys/shortcut-store';
import styles from './tips.module.css';
import type { TextKey } from '../../../i18n/text-keys';

/**
 * Tap and hold share one instruction.
 */
const ACTIVATION_TEXT = { tap: 'tips.keys.hold', hold: 'tips.keys.hold', double: 'tips.keys.double', toggle: 'tips.keys.toggle' } as const;
const PLACEHOLDER = '\u0000';

/** How to start a dictation, with the hotkey as key caps; nothing while the shortcut is unknown. */
export function TipHotkeyLine(): React.JSX.Element | null {
  const { t } = useTextCatalog();
  const status = hotkeyStatus(useShortcutState().state);
  if (status.key === null || status.hotkey === null) return null;
  // The placeholder marks where the key caps go, since a translated string can't hold a component.
  // 'Hold X now', with X as the placeholder, splits into 'Hold ' and ' now'; a text without it
  // leaves after empty.
  const [before = '', after = ''] = t(ACTIVATION_TEXT[status.key], { hotkey: PLACEHOLDER }).split(PLACEHOLDER);
  return (
    <p className={styles.hotkeyLine}>
      {before}
      <HotkeyKeycaps hotkey={status.hotkey} />
      {after}
    </p>
  );
}

export function TryDictation({ say, compact = false, onLanded }: { readonly say?: TextKey; readonly compact?: boolean; readonly onLanded?: () => void }): React.JSX.Element {
  const { t } = useTextCatalog();
  const [landed, setLanded] = useState(false);
  return (
    <div className={styles.try}>
      <TipHotkeyLine />
      {say && <p className={styles.say}>{t(say)}</p>}
      <DictationLandingField
        className={styles.tryField}
        rows={compact ? 2 : 3}
        label={t('onboarding.try.steps.field')}
        holdFocus
        onLanded={() => {
          // Once the first landing has rendered, later ones are ignored, so the tick stays and the
          // parent isn't told again.
          if (landed) return;
          setLanded(true);
          onLanded?.();
        }}
      />
      <p className={styles.status} role="status" aria-live="polite">
        {landed ? '✓' : ''}
      </p>
    </div>
  );
}
