/*
 * Holds the state and effects behind the dialog that records a shortcut. Opening it pauses the
 * shortcuts and yields a token; captured combinations then go to the core for checking, and
 * applyChecked saves the checked list under that token. The hooks share one PickerPhase for
 * progress and errors, and one mutable Session that tells whether a resume is still owed. Pause,
 * resume and save all go through inTurn, while validation calls the bridge directly. Closing,
 * losing the window focus or a change of the keys from elsewhere ends the session, and a
 * successful save ends it without a resume.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { BridgeApi } from '../../../../main/contracts/api-operations';
import type { ShortcutIssue, ShortcutMap, ShortcutState } from '../../../../main/contracts/settings-records';
import { isRecord } from '../../../../main/contracts/validate';
import type { ShortcutAction } from '../../../../main/contracts/shortcut-keys';
import { toasts } from '../../../foundation/notices/toasts';
import type { Translate } from '../../../i18n/use-text-catalog';
import { inTurn } from './bridge-turns';
import { KeyCapture } from './key-capture';
import { issueText } from './shortcut-texts';

export type Phase = 'acquiring' | 'ready' | 'validating' | 'saving' | 'failed';
export type PickerError = 'acquire' | 'validate' | 'save' | 'unavailable';

export interface Check {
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
 * The co-write action offers only the suggestion passed in, and the review actions have one fixed
 * entry each. Other actions get the platform's list; for 'cancel' on Windows that gives Escape,
 * Control+Win, Control+Alt, RightControl, Alt+Shift.
 */
export function suggestionsFor(action: ShortcutAction, mac: boolean, coWrite: string | null): readonly string[] {
  if (action === 'coWrite') return coWrite === null ? [] : [coWrite];
  const review = REVIEW_SUGGESTIONS[action];
  if (review !== undefined) return review;
  const platform = mac ? MAC_SUGGESTIONS : WINDOWS_SUGGESTIONS;
  return action === 'cancel' ? ['Escape', ...platform] : platform;
}

/**
 * Works on a copy, so the caller's list stays untouched. With two combos, index 1 replaces the
 * second, while index 2 or higher is clamped to 2, where splice finds nothing to delete and
 * appends.
 */
function replaced(combos: readonly string[], index: number, combo: string): string[] {
  const list = [...combos];
  list.splice(Math.min(index, list.length), 1, combo);
  return list;
}

/**
 * Checks the outer shape of the bridge's answer and gives null when it does not fit. A missing
 * list for the action becomes an empty one; the entries of the list and the issues are taken over
 * unchecked.
 */
function readValidation(answer: unknown, action: string): { valid: boolean; list: readonly string[]; issues: readonly ShortcutIssue[] } | null {
  if (!isRecord(answer) || typeof answer.valid !== 'boolean' || !isRecord(answer.map) || !Array.isArray(answer.issues)) return null;
  const list = answer.map[action];
  return { valid: answer.valid, list: Array.isArray(list) ? (list as string[]) : [], issues: answer.issues as ShortcutIssue[] };
}

/**
 * Words only the first issue and does nothing for an empty list, so callers can pass the issues of
 * a successful check too. The fixed id is shared by all refusals.
 */
function warnRefused(t: Translate, issues: readonly ShortcutIssue[]): void {
  const first = issues[0];
  if (first !== undefined) toasts.warning(t('settings.general.shortcuts.refused'), { id: 'shortcut-refused', description: issueText(t, first) });
}

/**
 * Changed in place and held in a ref, so callbacks see the newest values without a render. The
 * token stays null until the pause is answered; ended means that this session owes no further
 * resume.
 */
export interface Session {
  token: string | null;
  ended: boolean;
}

export interface PickerPhase {
  readonly phase: Phase;
  readonly setPhase: (phase: Phase) => void;
  readonly error: PickerError | null;
  readonly setError: (error: PickerError | null) => void;
  readonly fail: (error: PickerError) => void;
}

export function usePickerPhase(): PickerPhase {
  const [phase, setPhase] = useState<Phase>('acquiring');
  const [error, setError] = useState<PickerError | null>(null);
  // This is a new function on each render, yet a copy kept by an older effect still works, because
  // it only calls state setters, which React keeps stable.
  const fail = (failure: PickerError): void => {
    setPhase('failed');
    setError(failure);
  };
  return { phase, setPhase, error, setError, fail };
}

export interface PickerSession {
  readonly session: React.RefObject<Session>;
  readonly cancel: () => void;
}

/** Pauses every shortcut while the dialog is open and resumes them once when it goes, unless a save already did. */
export function usePickerSession(api: BridgeApi | undefined, picker: PickerPhase, onCancel: () => void): PickerSession {
  // Starts as ended, so a cancel before the effect has run finds nothing to resume.
  const session = useRef<Session>({ token: null, ended: true });
  const { setPhase, fail } = picker;

  // Setting ended first makes a second call do nothing, so cancel followed by the unmount cleanup
  // resumes once. With no token yet, the call only leaves the mark, and the pause's answer below
  // does the rest.
  const resume = useCallback((current: Session) => {
    if (current.ended) return;
    current.ended = true;
    const token = current.token;
    if (api !== undefined && token !== null) void inTurn(api, () => api.settings.resumeHotkey(token)).catch(() => undefined);
  }, [api]);

  const cancel = useCallback(() => {
    resume(session.current);
    onCancel();
  }, [onCancel, resume]);

  useEffect(() => {
    // Each run gets its own session object, which its answers and cleanup hold on to. A late
    // answer therefore cannot change the session of a later run.
    const current: Session = { token: null, ended: false };
    session.current = current;
    if (api === undefined) {
      fail('acquire');
      return undefined;
    }
    inTurn(api, () => api.settings.pauseHotkey()).then(
      (start) => {
        // A refused pause leaves nothing to resume, so the session ends here. The error is shown
        // only if this is still the session in use.
        if (!start.accepted) {
          current.ended = true;
          if (session.current === current) fail('acquire');
          return;
        }
        current.token = start.token;
        if (current.ended) {
          // Closed while the pause was on its way: resume at once.
          current.ended = false;
          // resume returns early for an ended session, so the mark is cleared just before this
          // call, which sets it again and sends the token.
          resume(current);
          return;
        }
        setPhase('ready');
      },
      () => {
        current.ended = true;
        if (session.current !== current) return;
        fail('acquire');
      },
    );
    // Runs on unmount and when the bridge changes; after a save or a cancel it finds the session
    // ended and does nothing.
    return () => resume(current);
  }, [api, resume]);

  return { session, cancel };
}

export function useCoWriteSuggestion(action: ShortcutAction, api: BridgeApi | undefined): string | null {
  const [coWriteSuggestion, setCoWriteSuggestion] = useState<string | null>(null);
  useEffect(() => {
    // Only the co-write action asks for a suggestion; a failed request leaves it at null, so none
    // is offered.
    if (action !== 'coWrite' || api === undefined) return;
    void api.settings.suggestCoWriteShortcut().then((combo) => setCoWriteSuggestion(combo), () => undefined);
  }, [action, api]);
  return coWriteSuggestion;
}

/** Someone else changed this action's keys: what is shown no longer holds. */
export function useCancelWhenChangedElsewhere(desired: ShortcutMap | null, action: ShortcutAction, phase: Phase, cancel: () => void): void {
  // A ref lets the effect read the current phase without depending on it; otherwise each phase
  // change would run the comparison again.
  const phaseNow = useRef<Phase>('acquiring');
  phaseNow.current = phase;
  // Remembers the list from the first render as text, so the comparison goes by content and order,
  // not by array identity. A missing map or entry counts as an empty list.
  const startList = useRef(JSON.stringify(desired?.[action] ?? []));
  useEffect(() => {
    // The dialog's own save changes this list too, and must not be taken for a change from
    // elsewhere.
    if (phaseNow.current === 'saving') return;
    if (JSON.stringify(desired?.[action] ?? []) !== startList.current) cancel();
  }, [desired, action, cancel]);
}

export interface ComboCheck {
  readonly candidate: string | null;
  readonly check: Check | null;
  readonly setCheck: (check: Check | null) => void;
  readonly tryCombo: (combo: string) => void;
}

interface ComboInputs {
  readonly api: BridgeApi | undefined;
  readonly action: ShortcutAction;
  readonly combos: readonly string[];
  readonly index: number;
  readonly picker: PickerPhase;
  readonly t: Translate;
}

/** Has the core check the action's list with the new combination in place; only the latest round's answer counts. */
export function useComboCheck({ api, action, combos, index, picker, t }: ComboInputs): ComboCheck {
  const [candidate, setCandidate] = useState<string | null>(null);
  const [check, setCheck] = useState<Check | null>(null);
  // Number of the latest round, kept in a ref so pending answers can compare against it. If rounds
  // 1 and 2 are both under way, a late answer to round 1 sees 2 here and is dropped.
  const validation = useRef(0);
  const { setPhase, setError } = picker;

  const tryCombo = useCallback(
    (combo: string) => {
      if (api === undefined) return;
      const list = replaced(combos, index, combo);
      const round = ++validation.current;
      setCandidate(combo);
      setError(null);
      setPhase('validating');
      api.settings.validateShortcuts(action, list).then(
        (answer) => {
          if (round !== validation.current) return;
          const read = readValidation(answer, action);
          // An unreadable answer is treated like a failed call: the check is cleared and the error
          // shown, but the phase returns to ready so another combination can be tried.
          if (read === null) {
            setCheck(null);
            setError('validate');
          } else {
            setCheck({ list: read.list, valid: read.valid, issues: read.issues });
            warnRefused(t, read.issues);
          }
          setPhase('ready');
        },
        () => {
          if (round !== validation.current) return;
          setCheck(null);
          setError('validate');
          setPhase('ready');
        },
      );
    },
    [action, api, combos, index, t],
  );

  return { candidate, check, setCheck, tryCombo };
}

interface CaptureInputs {
  readonly phase: Phase;
  readonly mac: boolean;
  readonly api: BridgeApi | undefined;
  readonly action: ShortcutAction;
  readonly tryCombo: (combo: string) => void;
  readonly cancel: () => void;
}

/** While the dialog listens, keys and mouse buttons go to the capture and not to the page; leaving the window cancels. */
export function useKeyCapture({ phase, mac, api, action, tryCombo, cancel }: CaptureInputs): void {
  useEffect(() => {
    // Listening goes on during a check, so a new combination can replace the one being checked.
    // While acquiring, saving or failed, keys reach the page as usual.
    if (phase !== 'ready' && phase !== 'validating') return undefined;
    // Escape is recorded as a key only for the 'cancel' action.
    const capture = new KeyCapture({ mac, windows: api?.app.platform === 'win32', recordsEscape: action === 'cancel', onCombo: tryCombo });
    const onKeyDown = (event: KeyboardEvent): void => {
      // A key the capture does not take is left to the page.
      if (!capture.keyDown(event)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    const onKeyUp = (event: KeyboardEvent): void => capture.keyUp(event);
    const onMouseDown = (event: MouseEvent): void => {
      if (capture.mouseDown(event)) event.preventDefault();
    };
    const onBlur = (): void => cancel();
    // The capture flag lets these listeners run before handlers on the page's elements, so a
    // recorded key can be stopped before it reaches them.
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keyup', onKeyUp, true);
    window.addEventListener('mousedown', onMouseDown, true);
    window.addEventListener('blur', onBlur);
    // Modifier events also arrive over the bridge and feed the same capture; the cleanup has to
    // detach them along with the window listeners.
    api?.settings.onModKey((event) => capture.modifier(event.key, event.type));
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('keyup', onKeyUp, true);
      window.removeEventListener('mousedown', onMouseDown, true);
      window.removeEventListener('blur', onBlur);
      api?.settings.offModKey();
    };
  }, [phase, mac, api, action, tryCombo, cancel]);
}

interface ApplyInputs {
  readonly api: BridgeApi | undefined;
  readonly action: ShortcutAction;
  readonly session: React.RefObject<Session>;
  readonly combo: ComboCheck;
  readonly picker: PickerPhase;
  readonly t: Translate;
  readonly onResult: (state: ShortcutState) => void;
  readonly onCancel: () => void;
  readonly onRefresh?: () => void;
}

/** Saves the checked list with the pause's token; a save the core refuses shows why and keeps the dialog open. */
export function applyChecked({ api, action, session, combo, picker, t, onResult, onCancel, onRefresh }: ApplyInputs): void {
  const current = session.current;
  const token = current.token;
  const { check } = combo;
  // Without a bridge, a checked list and a token there is nothing to save, and the phase stays as
  // it was.
  if (api === undefined || check === null || token === null) return;
  picker.setPhase('saving');
  inTurn(api, () => api.settings.setShortcuts(action, check.list, token)).then(
    (state) => {
      // The session is not marked as ended here, so closing the dialog still resumes with the
      // token.
      if (state.failed.includes('picker-unavailable')) {
        picker.setError('unavailable');
        picker.setPhase('failed');
        onRefresh?.();
        return;
      }
      // Still suspended with issues means the core kept the old keys and the pause. The issues
      // replace those of the check, and the same token serves the next try.
      if (state.suspended && state.issues.length > 0) {
        combo.setCheck({ ...check, valid: false, issues: state.issues });
        warnRefused(t, state.issues);
        picker.setPhase('ready');
        return;
      }
      // Must come before the callbacks: onCancel may unmount the dialog, and its cleanup would
      // otherwise send a resume for a pause the save has already ended.
      current.ended = true;
      onResult(state);
      onCancel();
    },
    () => {
      // A rejected call leaves the session open too, so the resume on closing still happens.
      picker.setError('save');
      picker.setPhase('failed');
      onRefresh?.();
    },
  );
}
