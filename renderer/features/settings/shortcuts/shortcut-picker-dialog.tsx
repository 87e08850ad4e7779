/*
 * Puts the recording of one combination on screen and joins the hooks that do the work. `picker`
 * carries the phase and the error between them, and `tryCombo` is the single entry for a
 * candidate, whether it comes from captured keys or from a suggestion button. The check's result
 * decides whether Apply is enabled, and `applyChecked` then takes the session and the candidate
 * onward. `PickerBody` only displays what it is given.
 */
import type { ShortcutMap, ShortcutState } from '../../../../main/contracts/settings-records';
import type { ShortcutAction } from '../../../../main/contracts/shortcut-keys';
import { pageApi } from '../../../foundation/bridge/page-api';
import { ModalDialog } from '../../../foundation/pieces/dialogs';
import pieces from '../../../foundation/pieces/pieces.module.css';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { HotkeyKeycaps } from './hotkey-keycaps';
import { issueText } from './shortcut-texts';
import { applyChecked, suggestionsFor, useCancelWhenChangedElsewhere, useComboCheck, useCoWriteSuggestion, useKeyCapture, usePickerPhase, usePickerSession, type Check, type PickerError, type Phase } from './use-shortcut-picker';
import styles from './shortcuts.module.css';

/**
 * A snapshot of what is being edited, made by the opener of the dialog.
 */
export interface PickerEditing {
  readonly action: ShortcutAction;
  /** The place of the combination being changed; the length of the list adds one. */
  readonly index: number;
  /**
   * The action's full list, including the entry at `index` when one is being changed. With ['A',
   * 'B'], index 1 changes 'B' and index 2 adds a third.
   */
  readonly combos: readonly string[];
}

export interface ShortcutPickerDialogProps {
  readonly editing: PickerEditing;
  /**
   * The desired bindings as the parent currently sees them, unlike the snapshot in `editing`; null
   * while the parent has no state yet.
   */
  readonly desired: ShortcutMap | null;
  readonly onResult: (state: ShortcutState) => void;
  readonly onCancel: () => void;
  readonly onRefresh?: () => void;
}

/** Records one key combination for an action while every shortcut rests, checks it with the core and saves it. */
export function ShortcutPickerDialog({ editing, desired, onResult, onCancel, onRefresh }: ShortcutPickerDialogProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const api = pageApi();
  const { action, index, combos } = editing;
  const mac = api?.app.platform === 'darwin';
  const picker = usePickerPhase();
  const { phase } = picker;
  const combo = useComboCheck({ api, action, combos, index, picker, t });
  // `cancel` wraps the parent's `onCancel` with the session. The close handler, the Cancel button
  // and the hooks below all use it, so that leaving does not bypass the session; calling
  // `onCancel` directly from them would.
  const { session, cancel } = usePickerSession(api, picker, onCancel);
  const coWriteSuggestion = useCoWriteSuggestion(action, api);
  // Gets the live `desired` map so that an edit based on an outdated list can be called off.
  useCancelWhenChangedElsewhere(desired, action, phase, cancel);
  // Comes last because it needs both `tryCombo` and `cancel` from the hooks above.
  useKeyCapture({ phase, mac, api, action, tryCombo: combo.tryCombo, cancel });

  const { candidate, check } = combo;
  // Each condition is needed: a check that is valid but lists one issue keeps Apply disabled, and
  // so does a candidate whose phase is still 'validating'.
  const canApply = phase === 'ready' && check !== null && check.valid && check.issues.length === 0 && candidate !== null;
  return (
    <ModalDialog open onClose={cancel} title={t('settings.general.shortcuts.pickerTitle')} description={t(`settings.general.shortcuts.actions.${action}.title`)}>
      <PickerBody action={action} phase={phase} error={picker.error} candidate={candidate} check={check} suggestions={suggestionsFor(action, mac, coWriteSuggestion)} onTry={combo.tryCombo} />
      <div className={pieces.dialogButtons}>
        <button type="button" className={pieces.button} onClick={cancel}>
          {t('common.cancel')}
        </button>
        <button type="button" className={`${pieces.button} ${pieces.primary}`} disabled={!canApply} onClick={() => applyChecked({ api, action, session, combo, picker, t, onResult, onCancel, onRefresh })}>
          {t('settings.general.shortcuts.apply')}
        </button>
      </div>
    </ModalDialog>
  );
}

/**
 * Plain values from the dialog's hooks; `onTry` is the one way back.
 */
interface PickerBodyProps {
  readonly action: ShortcutAction;
  readonly phase: Phase;
  readonly error: PickerError | null;
  readonly candidate: string | null;
  readonly check: Check | null;
  readonly suggestions: readonly string[];
  readonly onTry: (combo: string) => void;
}

/**
 * With a candidate in 'validating', the key caps fill the capture box and the phase text moves
 * below it. In 'ready' that lower line goes away, and with no candidate the box itself holds the
 * phase text.
 */
function PickerBody({ action, phase, error, candidate, check, suggestions, onTry }: PickerBodyProps): React.JSX.Element {
  const { t } = useTextCatalog();
  // Counting 'validating' as ready keeps the highlight and the suggestions in place while a
  // candidate is checked, instead of making them flicker with each try.
  const ready = phase === 'ready' || phase === 'validating';
  // 'unavailable' has its text under another key than the remaining errors, so it is picked out
  // before the key is built.
  const errorText = error === null ? null : error === 'unavailable' ? t('settings.general.shortcuts.pickerUnavailable') : t(`settings.general.shortcuts.pickerErrors.${error}`);
  return (
    <div className={styles.pickerBody} data-shortcut-picker={action} data-phase={phase}>
      <div className={[styles.capture, ready ? styles.captureReady : ''].join(' ')} aria-live="polite">
        {candidate !== null && phase !== 'acquiring' ? <HotkeyKeycaps hotkey={candidate} /> : t(`settings.general.shortcuts.picker.${phase}`)}
      </div>
      {candidate !== null && phase !== 'ready' && <p className={styles.status}>{t(`settings.general.shortcuts.picker.${phase}`)}</p>}
      {errorText !== null && <p className={styles.statusWarning} role="alert">{errorText}</p>}
      {check !== null && check.issues.length > 0 && (
        <ul className={styles.issues} data-picker-issues>
          {check.issues.map((issue) => (
            <li key={`${issue.kind}:${issue.spec}:${issue.other ?? ''}`}>{issueText(t, issue)}</li>
          ))}
        </ul>
      )}
      {ready && suggestions.length > 0 && (
        <div className={styles.suggestions}>
          <span className={styles.suggestionsTitle}>{t('settings.general.shortcuts.suggestions')}</span>
          <div className={styles.suggestionList}>
            {suggestions.map((combo) => (
              <button key={combo} type="button" className={styles.small} onClick={() => onTry(combo)}>
                <HotkeyKeycaps hotkey={combo} />
              </button>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
