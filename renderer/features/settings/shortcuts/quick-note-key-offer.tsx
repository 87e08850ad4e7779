/*
 * Shows a dialog that proposes a key for the 'capture' action and lets other code open it without
 * knowing where it is mounted. The host registers an opener in a module variable when it mounts,
 * and `openQuickNoteKeyOffer` calls that opener or else the caller's fallback. Inside the dialog
 * the suggested key is saved directly, while another key goes through the recording dialog; both
 * successes end in `applied`.
 */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import type { ShortcutState } from '../../../../main/contracts/settings-records';
import { pageApi } from '../../../foundation/bridge/page-api';
import { ModalDialog } from '../../../foundation/pieces/dialogs';
import pieces from '../../../foundation/pieces/pieces.module.css';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { inTurn } from './bridge-turns';
import { HotkeyKeycaps } from './hotkey-keycaps';
import { ShortcutPickerDialog } from './shortcut-picker-dialog';
import { isHealthyShortcutState, ShortcutStatusLines } from './shortcut-status-lines';
import { useShortcutState } from '../../../foundation/hotkeys/shortcut-store';
import styles from './shortcuts.module.css';

export interface QuickNoteKeyOfferProps {
  readonly onClose: () => void;
  /**
   * Called with the accepted state just before `onClose`.
   */
  readonly onApplied?: (state: ShortcutState) => void;
  /**
   * The dialog does not close itself for this one; the caller has to do that, as the host below
   * does.
   */
  readonly onAllShortcuts: () => void;
}

/** Offers the core's free key for quick notes, another key through the recording dialog, or every shortcut. */
export function QuickNoteKeyOfferDialog({ onClose, onApplied, onAllShortcuts }: QuickNoteKeyOfferProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const api = pageApi();
  const { state, accept, refresh } = useShortcutState();
  // Null until the bridge answers, and it stays null if the request fails. The apply button is
  // disabled meanwhile, but the other two choices still work.
  const [suggestion, setSuggestion] = useState<string | null>(null);
  const [recording, setRecording] = useState(false);
  const [busy, setBusy] = useState(false);
  // Set only when a save came back without the key working; its status lines then show inside the
  // open offer.
  const [answer, setAnswer] = useState<ShortcutState | null>(null);
  const mac = api?.app.platform === 'darwin';

  useEffect(() => {
    if (api === undefined) return;
    void api.settings.suggestCaptureShortcut().then((combo) => setSuggestion(combo), () => undefined);
  }, [api]);

  // The shared state is updated before the callbacks run, so they and the closing dialog leave the
  // new bindings behind them. The recording dialog reports here directly, without passing through
  // `apply`.
  const applied = (next: ShortcutState): void => {
    accept(next);
    onApplied?.(next);
    onClose();
  };

  // Saves the suggestion as the whole list for 'capture', so combinations held there before are
  // replaced, not added to.
  const apply = (): void => {
    if (api === undefined || suggestion === null || busy) return;
    setBusy(true);
    inTurn(api, () => api.settings.setShortcuts('capture', [suggestion]))
      .then((next) => {
        accept(next);
        // A healthy state alone is not enough: if `applied.capture` lacks the suggestion, the
        // offer stays open with the answer.
        if (isHealthyShortcutState(next) && (next.applied.capture ?? []).includes(suggestion)) applied(next);
        else setAnswer(next);
      }, refresh)
      .finally(() => setBusy(false));
  };

  // Takes the place of the offer instead of stacking on it. Index 0 changes the first combination,
  // or adds one when the list is empty. Cancelling returns to the offer with its suggestion
  // intact, since this component stays mounted.
  if (recording) {
    return (
      <ShortcutPickerDialog
        editing={{ action: 'capture', index: 0, combos: state?.desired.capture ?? [] }}
        desired={state?.desired ?? null}
        onResult={applied}
        onCancel={() => setRecording(false)}
        onRefresh={refresh}
      />
    );
  }
  return (
    <ModalDialog open onClose={onClose} title={t('scratchpad.keyWindow.title')} description={t('scratchpad.keyWindow.text')}>
      <div className={styles.pickerBody} data-quick-note-offer>
        {suggestion !== null && (
          <div className={styles.offerKey}>
            <span className={styles.offerSuggestion}>{t('scratchpad.keyWindow.suggestion')}</span>
            <HotkeyKeycaps hotkey={suggestion} />
          </div>
        )}
        <ul className={styles.offerLines}>
          {mac && <li>{t('scratchpad.keyWindow.hold')}</li>}
          <li>{t('scratchpad.keyWindow.tap')}</li>
        </ul>
        <p className={styles.offerMotto}>{t('scratchpad.keyWindow.motto')}</p>
        {answer !== null && <ShortcutStatusLines state={answer} />}
      </div>
      <div className={`${pieces.dialogButtons} ${styles.offerButtons}`}>
        <button type="button" className={styles.linkButton} onClick={onAllShortcuts}>
          {t('scratchpad.keyWindow.all')}
        </button>
        <span className={styles.combo}>
          <button type="button" className={pieces.button} onClick={() => setRecording(true)}>
            {t('scratchpad.keyWindow.other')}
          </button>
          <button type="button" className={`${pieces.button} ${pieces.primary}`} disabled={suggestion === null || busy} onClick={apply}>
            {t('scratchpad.keyWindow.apply')}
          </button>
        </span>
      </div>
    </ModalDialog>
  );
}

type Opener = () => void;
/**
 * One slot for the whole module: a later registration replaces the earlier one.
 */
let opener: Opener | null = null;

/** Makes this the one way the quick-note key offer opens; the answer removes it again while it is still the one. */
export function setQuickNoteKeyOfferOpener(next: Opener): () => void {
  opener = next;
  return () => {
    // If A registers and then B, removing A leaves B in place; without the comparison A's cleanup
    // would clear B's opener.
    if (opener === next) opener = null;
  };
}

/** Opens the quick-note key offer, or runs the fallback where no window shows it. */
export function openQuickNoteKeyOffer(fallback: () => void): void {
  (opener ?? fallback)();
}

/** The main window's host of the quick-note key offer while a user is signed in. */
export function QuickNoteKeyOfferHost(): React.JSX.Element | null {
  const [open, setOpen] = useState(false);
  const navigate = useNavigate();
  // The function returned by the setter is the effect's cleanup, so unmounting the host brings the
  // fallback back.
  useEffect(() => setQuickNoteKeyOfferOpener(() => setOpen(true)), []);
  // Closing unmounts the dialog, so the next opening starts with empty state and asks for a
  // suggestion again.
  if (!open) return null;
  return (
    <QuickNoteKeyOfferDialog
      onClose={() => setOpen(false)}
      onAllShortcuts={() => {
        setOpen(false);
        void navigate('/settings', { state: { section: 'general' } });
      }}
    />
  );
}
