/*
 * Takes one key combination for an action, pressed or picked from suggestions, has the core check
 * it and saves the resulting list. Opening asks the core to pause the shortcuts; the token it
 * answers with is needed for saving and for resuming, so keys are captured only once it is there.
 * Each combination goes through tryCombo, whose answer fills check, and apply saves the list from
 * that answer. The pause is ended either by a successful save or by resume, which cancelling and
 * unmounting both call.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ShortcutIssue, ShortcutMap, ShortcutState } from '../../../main/contracts/settings-records';
import { isRecord } from '../../../main/contracts/validate';
import type { ShortcutAction } from '../../../main/contracts/shortcut-keys';
import { pageApi } from '../../foundation/bridge/page-api';
import { toasts } from '../../foundation/notices/toasts';
import { ModalDialog } from '../../foundation/pieces/dialogs';
import pieces from '../../foundation/pieces/pieces.module.css';
import { useTextCatalog } from '../../i18n/use-text-catalog';
import { inTurn } from './bridge-turns';
import { HotkeyKeycaps } from './hotkey-keycaps';
import { KeyCapture } from './key-capture';
import { issueText } from './shortcut-texts';
import styles from './shortcuts.module.css';

export interface PickerEditing {
  readonly action: ShortcutAction;
  /** The place of the combination being changed; the length of the list adds one. */
  readonly index: number;
  readonly combos: readonly string[];
}

export interface ShortcutPickerDialogProps {
  readonly editing: PickerEditing;
  readonly desired: ShortcutMap | null;
  readonly onResult: (state: ShortcutState) => void;
  readonly onCancel: () => void;
  readonly onRefresh?: () => void;
}

/**
 * Keys and suggestions are taken only in ready and validating, and applying needs ready, so failed
 * leaves the person nothing but to cancel.
 */
type Phase = 'acquiring' | 'ready' | 'validating' | 'saving' | 'failed';
type PickerError = 'acquire' | 'validate' | 'save' | 'unavailable';

/**
 * The core's answer for the latest combination; its list, not the one sent for checking, is what
 * apply saves.
 */
interface Check {
  readonly list: readonly string[];
  readonly valid: boolean;
  readonly issues: readonly ShortcutIssue[];
}

const REVIEW_SUGGESTIONS: Readonly<Partial<Record<ShortcutAction, readonly string[]>>> = {
  reviewPlayPause: ['Control+Alt+P'],
  reviewBack: ['Control+Alt+Left'],
  reviewForward: ['Control+Alt+Right'],
};
const MAC_SUGGESTIONS = ['Fn', 'Control+Alt', 'Alt+Command', 'RightAlt'];
const WINDOWS_SUGGESTIONS = ['Control+Win', 'Control+Alt', 'RightControl', 'Alt+Shift'];

/**
 * The coWrite suggestion comes from the core, so there is none until it has answered. Escape is
 * offered for cancel alone, the one action for which the capture records that key.
 */
function suggestionsFor(action: ShortcutAction, mac: boolean, coWrite: string | null): readonly string[] {
  if (action === 'coWrite') return coWrite === null ? [] : [coWrite];
  const review = REVIEW_SUGGESTIONS[action];
  if (review !== undefined) return review;
  const platform = mac ? MAC_SUGGESTIONS : WINDOWS_SUGGESTIONS;
  return action === 'cancel' ? ['Escape', ...platform] : platform;
}

/**
 * Works on a copy, so the caller's list stays as it was. With two combinations, index 1 replaces
 * the second, while index 2 lies at the end, where splice removes nothing and adds a third.
 */
function replaced(combos: readonly string[], index: number, combo: string): string[] {
  const list = [...combos];
  list.splice(Math.min(index, list.length), 1, combo);
  return list;
}

/**
 * Gives null for an answer of the wrong shape, which the caller treats as a failed check. A map
 * without a list for the action gives an empty list; the entries of the lists are not checked.
 */
function readValidation(answer: unknown, action: string): { valid: boolean; list: readonly string[]; issues: readonly ShortcutIssue[] } | null {
  if (!isRecord(answer) || typeof answer.valid !== 'boolean' || !isRecord(answer.map) || !Array.isArray(answer.issues)) return null;
  const list = answer.map[action];
  return { valid: answer.valid, list: Array.isArray(list) ? (list as string[]) : [], issues: answer.issues as ShortcutIssue[] };
}

/**
 * One pause of the shortcuts. The token is null until the pause is answered, and ended means that
 * no resume is owed any more.
 */
interface Session {
  token: string | null;
  ended: boolean;
}

/** Records one key combination for an action while every shortcut rests, checks it with the core and saves it. */
export function ShortcutPickerDialog({ editing, desired, onResult, onCancel, onRefresh }: ShortcutPickerDialogProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const api = pageApi();
  const { action, index, combos } = editing;
  const mac = api?.app.platform === 'darwin';
  const [phase, setPhase] = useState<Phase>('acquiring');
  const [error, setError] = useState<PickerError | null>(null);
  const [candidate, setCandidate] = useState<string | null>(null);
  const [check, setCheck] = useState<Check | null>(null);
  const [coWriteSuggestion, setCoWriteSuggestion] = useState<string | null>(null);
  const session = useRef<Session>({ token: null, ended: true });
  // The number of the latest check, by which answers to earlier ones are recognised and dropped.
  const validation = useRef(0);
  // Lets the effect that watches desired read the phase without running at each phase change.
  const phaseNow = useRef<Phase>('acquiring');
  phaseNow.current = phase;
  // The action's keys as they stood at opening, since useRef keeps its first value. Text is
  // compared because a new snapshot may bring a new array with the same content.
  const startList = useRef(JSON.stringify(desired?.[action] ?? []));

  /** Resumes the shortcuts once, unless a save already did. */
  const resume = useCallback((current: Session) => {
    if (current.ended) return;
    // Set before the call, so cancelling and the unmount that follows resume only once.
    current.ended = true;
    const token = current.token;
    // Without a token the pause is still unanswered; the pause handler then resumes as soon as the
    // token arrives.
    if (api !== undefined && token !== null) void inTurn(api, () => api.settings.resumeHotkey(token)).catch(() => undefined);
  }, [api]);

  const cancel = useCallback(() => {
    resume(session.current);
    onCancel();
  }, [onCancel, resume]);

  useEffect(() => {
    // Each run has its own session, so a late answer to an earlier pause ends that pause and
    // leaves the current one alone.
    const current: Session = { token: null, ended: false };
    session.current = current;
    if (api === undefined) {
      setPhase('failed');
      setError('acquire');
      return undefined;
    }
    inTurn(api, () => api.settings.pauseHotkey()).then(
      (start) => {
        if (!start.accepted) {
          // A refused pause leaves nothing to resume, so closing the dialog must not try.
          current.ended = true;
          if (session.current === current) {
            setPhase('failed');
            setError('acquire');
          }
          return;
        }
        // Stored ahead of the check below, because resume reads the token from the session.
        current.token = start.token;
        if (current.ended) {
          // Closed while the pause was on its way: resume at once.
          current.ended = false;
          resume(current);
          return;
        }
        setPhase('ready');
      },
      () => {
        current.ended = true;
        if (session.current !== current) return;
        setPhase('failed');
        setError('acquire');
      },
    );
    // After a successful save the session is already ended, and this does nothing.
    return () => resume(current);
  }, [api, resume]);

  useEffect(() => {
    if (action !== 'coWrite' || api === undefined) return;
    // A failed request just leaves the list of suggestions empty.
    void api.settings.suggestCoWriteShortcut().then((combo) => setCoWriteSuggestion(combo), () => undefined);
  }, [action, api]);

  // Someone else changed this action's keys: what is shown no longer holds.
  useEffect(() => {
    // Our own save may change desired before its answer is handled; that must not close the dialog
    // as if someone else had changed the keys.
    if (phaseNow.current === 'saving') return;
    if (JSON.stringify(desired?.[action] ?? []) !== startList.current) cancel();
  }, [desired, action, cancel]);

  const tryCombo = useCallback(
    (combo: string) => {
      if (api === undefined) return;
      // The action's whole list is checked, with the new combination in its place.
      const list = replaced(combos, index, combo);
      // A second combination may be tried while the first is being checked. If round 1 answers
      // after round 2 has begun, the numbers differ and the answer is dropped, so the phase stays
      // validating until round 2 is answered.
      const round = ++validation.current;
      setCandidate(combo);
      setError(null);
      setPhase('validating');
      api.settings.validateShortcuts(action, list).then(
        (answer) => {
          if (round !== validation.current) return;
          const read = readValidation(answer, action);
          if (read === null) {
            setCheck(null);
            setError('validate');
          } else {
            setCheck({ list: read.list, valid: read.valid, issues: read.issues });
            const first = read.issues[0];
            // Only the first issue becomes a notice; the dialog itself lists them all.
            if (first !== undefined) toasts.warning(t('settings.general.shortcuts.refused'), { id: 'shortcut-refused', description: issueText(t, first) });
          }
          setPhase('ready');
        },
        () => {
          if (round !== validation.current) return;
          // An older result must not stay behind, or apply could save a list that does not belong
          // to the combination shown.
          setCheck(null);
          setError('validate');
          setPhase('ready');
        },
      );
    },
    [action, api, combos, index, t],
  );

  useEffect(() => {
    // Before the pause is granted a pressed combination could still set off a shortcut, and during
    // a save it would change what is being saved.
    if (phase !== 'ready' && phase !== 'validating') return undefined;
    const capture = new KeyCapture({ mac, windows: api?.app.platform === 'win32', recordsEscape: action === 'cancel', onCombo: tryCombo });
    const onKeyDown = (event: KeyboardEvent): void => {
      if (!capture.keyDown(event)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    const onKeyUp = (event: KeyboardEvent): void => capture.keyUp(event);
    const onMouseDown = (event: MouseEvent): void => {
      if (capture.mouseDown(event)) event.preventDefault();
    };
    // Leaving the window cancels, so the shortcuts do not stay paused while the person works
    // elsewhere.
    const onBlur = (): void => cancel();
    // Listening in the capture phase on the window brings a key here before the dialog or its
    // buttons, so a recorded Tab or Space does not also move the focus or press a button.
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keyup', onKeyUp, true);
    window.addEventListener('mousedown', onMouseDown, true);
    window.addEventListener('blur', onBlur);
    // Modifier keys are also reported over the bridge and go to the same capture as the window's
    // own events.
    api?.settings.onModKey((event) => capture.modifier(event.key, event.type));
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('keyup', onKeyUp, true);
      window.removeEventListener('mousedown', onMouseDown, true);
      window.removeEventListener('blur', onBlur);
      api?.settings.offModKey();
    };
  }, [phase, mac, api, action, tryCombo, cancel]);

  const apply = (): void => {
    const current = session.current;
    const token = current.token;
    // Without a checked list or a token there is nothing that could be saved.
    if (api === undefined || check === null || token === null) return;
    setPhase('saving');
    inTurn(api, () => api.settings.setShortcuts(action, check.list, token)).then(
      (state) => {
        // The dialog cannot go on from here, so it fails and asks its owner to load the state
        // again.
        if (state.failed.includes('picker-unavailable')) {
          setError('unavailable');
          setPhase('failed');
          onRefresh?.();
          return;
        }
        // The save was refused while the pause goes on. The session stays open, the new issues
        // replace the earlier verdict, and apply is blocked until another combination passes its
        // check.
        if (state.suspended && state.issues.length > 0) {
          setCheck({ ...check, valid: false, issues: state.issues });
          const first = state.issues[0];
          if (first !== undefined) toasts.warning(t('settings.general.shortcuts.refused'), { id: 'shortcut-refused', description: issueText(t, first) });
          setPhase('ready');
          return;
        }
        // The save has ended the pause. Marking it before onCancel keeps the unmount from resuming
        // a second time with the same token.
        current.ended = true;
        onResult(state);
        onCancel();
      },
      () => {
        // The session is not marked as ended, so closing the dialog after a failed save still
        // resumes the shortcuts.
        setError('save');
        setPhase('failed');
        onRefresh?.();
      },
    );
  };

  const ready = phase === 'ready' || phase === 'validating';
  // Demanding ready rather than validating matters: while a new combination is being checked,
  // check may still hold the verdict on the previous one.
  const canApply = phase === 'ready' && check !== null && check.valid && check.issues.length === 0 && candidate !== null;
  const errorText = error === null ? null : error === 'unavailable' ? t('settings.general.shortcuts.pickerUnavailable') : t(`settings.general.shortcuts.pickerErrors.${error}`);
  return (
    <ModalDialog open onClose={cancel} title={t('settings.general.shortcuts.pickerTitle')} description={t(`settings.general.shortcuts.actions.${action}.title`)}>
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
        {ready && suggestionsFor(action, mac, coWriteSuggestion).length > 0 && (
          <div className={styles.suggestions}>
            <span className={styles.suggestionsTitle}>{t('settings.general.shortcuts.suggestions')}</span>
            <div className={styles.suggestionList}>
              {suggestionsFor(action, mac, coWriteSuggestion).map((combo) => (
                <button key={combo} type="button" className={styles.small} onClick={() => tryCombo(combo)}>
                  <HotkeyKeycaps hotkey={combo} />
                </button>
              ))}
            </div>
          </div>
        )}
      </div>
      <div className={pieces.dialogButtons}>
        <button type="button" className={pieces.button} onClick={cancel}>
          {t('common.cancel')}
        </button>
        <button type="button" className={`${pieces.button} ${pieces.primary}`} disabled={!canApply} onClick={apply}>
          {t('settings.general.shortcuts.apply')}
        </button>
      </div>
    </ModalDialog>
  );
}
