/*
 * Draws one row of key combinations per action, with controls to add, change, remove and reset
 * them. The state comes from `useShortcutState`, and every answer goes back through `accept`, so
 * the rows redraw from what the bridge returned and not from a local guess. Removing and resetting
 * go through `write`, one at a time; adding and changing open the recording dialog, which reports
 * to the same `answered`. While a write runs or the dialog is open, the row buttons and the reset
 * button are locked.
 */
import { useState } from 'react';
import type { ShortcutState } from '../../../../main/contracts/settings-records';
import { MAX_BINDINGS_PER_ACTION, SHORTCUT_ACTIONS, type ShortcutAction } from '../../../../main/contracts/shortcut-keys';
import { pageApi } from '../../../foundation/bridge/page-api';
import pieces from '../../../foundation/pieces/pieces.module.css';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { inTurn } from './bridge-turns';
import { HotkeyKeycaps } from './hotkey-keycaps';
import { ShortcutPickerDialog, type PickerEditing } from './shortcut-picker-dialog';
import { isHealthyShortcutState, ShortcutStatusLines } from './shortcut-status-lines';
import { useShortcutState } from '../../../foundation/hotkeys/shortcut-store';
import styles from './shortcuts.module.css';

/**
 * Order counts: ['A', 'B'] against ['B', 'A'] is a difference, and so is a change of length.
 */
const same = (a: readonly string[], b: readonly string[]): boolean => a.length === b.length && a.every((combo, index) => combo === b[index]);

/**
 * Holds no state of its own: edits go up to the parent, with the index naming the combination
 * meant. The applied keys appear only when they differ from the desired ones, so a row without
 * that line is in step.
 */
function ActionRow({
  action,
  state,
  busy,
  onEdit,
  onRemove,
}: {
  readonly action: ShortcutAction;
  readonly state: ShortcutState;
  readonly busy: boolean;
  readonly onEdit: (editing: PickerEditing) => void;
  readonly onRemove: (action: ShortcutAction, index: number) => void;
}): React.JSX.Element {
  const { t } = useTextCatalog();
  // An action missing from the map counts as an empty list, which leaves a single Add button that
  // opens the dialog at index 0.
  const combos = state.desired[action] ?? [];
  const applied = state.applied[action] ?? [];
  // Push-to-talk keeps at least one combination in its row: with two, either can be removed, but
  // the one that remains has no Remove button and can only be changed.
  const keepsLast = action === 'pushToTalk' && combos.length <= 1;
  // For adding, the index is the length of the list, one past its end: with two combinations the
  // dialog gets index 2. The button is disabled once the list holds MAX_BINDINGS_PER_ACTION
  // entries.
  return (
    <div className={styles.row} data-shortcut-row={action}>
      <div>
        <div className={styles.rowTitle}>{t(`settings.general.shortcuts.actions.${action}.title`)}</div>
        <div className={styles.rowDesc}>{t(`settings.general.shortcuts.actions.${action}.desc`)}</div>
      </div>
      <div className={styles.combos}>
        {combos.length === 0 && (
          <button type="button" className={styles.small} disabled={busy} onClick={() => onEdit({ action, index: 0, combos })}>
            {t('common.add')}
          </button>
        )}
        {combos.map((combo, index) => (
          <div key={combo} className={styles.combo}>
            <HotkeyKeycaps hotkey={combo} />
            <button type="button" className={styles.small} disabled={busy} onClick={() => onEdit({ action, index, combos })}>
              {t('common.change')}
            </button>
            {!keepsLast && (
              <button type="button" className={styles.small} disabled={busy} onClick={() => onRemove(action, index)}>
                {t('common.remove')}
              </button>
            )}
          </div>
        ))}
        {combos.length > 0 && (
          <button
            type="button"
            className={styles.linkButton}
            disabled={busy || combos.length >= MAX_BINDINGS_PER_ACTION}
            onClick={() => onEdit({ action, index: combos.length, combos })}
          >
            {t('settings.general.shortcuts.addAnother')}
          </button>
        )}
        {!same(combos, applied) && (
          <div className={styles.applied} data-applied-differs>
            {t('settings.general.shortcuts.appliedLabel')}:{' '}
            {applied.length === 0 ? t('settings.general.shortcuts.notApplied') : applied.map((combo) => <HotkeyKeycaps key={combo} hotkey={combo} />)}
          </div>
        )}
      </div>
    </div>
  );
}

/** Every shortcut of the program: what is desired and applied per action, with the recording dialog and the status lines. */
export function HotkeysEditor({ coWriteAvailable, startOpen = false }: { readonly coWriteAvailable: boolean; readonly startOpen?: boolean }): React.JSX.Element {
  const { t } = useTextCatalog();
  const api = pageApi();
  const { state, failed, refresh, accept } = useShortcutState();
  const [open, setOpen] = useState(startOpen);
  // Null while no dialog is shown; otherwise the action, the place and the list as they stood at
  // the click.
  const [editing, setEditing] = useState<PickerEditing | null>(null);
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<'saved' | 'saveFailed' | null>(null);

  // The hooks stay above this return because React needs them in the same order on each render.
  // Below it `state` is not null, which the functions that follow rely on.
  if (state === null) {
    return (
      <div className={styles.editor}>
        {failed ? (
          <p className={styles.statusWarning}>
            {t('settings.general.shortcuts.loadFailed')}{' '}
            <button type="button" className={styles.linkButton} onClick={refresh}>
              {t('settings.general.shortcuts.retry')}
            </button>
          </p>
        ) : (
          <p className={styles.status}>{t('settings.general.shortcuts.loading')}</p>
        )}
      </div>
    );
  }

  // An answer that arrives can still read as failed: a state with one refused key in `failed` is
  // accepted and shown, yet sets 'saveFailed'.
  const answered = (next: ShortcutState): void => {
    accept(next);
    setResult(isHealthyShortcutState(next) ? 'saved' : 'saveFailed');
  };

  // Runs one change and turns its outcome into state. A call made while another is running is
  // dropped, not queued, and without a bridge nothing happens. The old result is cleared first, so
  // that a message from an earlier change does not stand beside the new one.
  const write = (call: () => Promise<ShortcutState>): void => {
    if (api === undefined || busy) return;
    setBusy(true);
    setResult(null);
    // Waiting in turn keeps this change behind calls already queued for the same bridge, even ones
    // that end in failure.
    inTurn(api, call)
      .then(answered, () => {
        setResult('saveFailed');
        // A rejection brings no state to accept, so the current one is asked for again.
        refresh();
      })
      .finally(() => setBusy(false));
  };

  // Sends the whole remaining list, not the removed entry: index 1 of ['A', 'B', 'C'] sends ['A',
  // 'C'].
  const remove = (action: ShortcutAction, index: number): void => {
    const combos = state.desired[action] ?? [];
    // The rejected promise satisfies the return type when `api` is undefined; `write` returns
    // before calling in that case.
    write(() => api?.settings.setShortcuts(action, combos.filter((_, at) => at !== index)) ?? Promise.reject(new Error('no bridge')));
  };

  // Taken from the applied map, so the summary names the key in force even when the desired one
  // differs.
  const dictationKey = state.applied.pushToTalk?.[0];
  const actions = SHORTCUT_ACTIONS.filter((action) => action !== 'coWrite' || coWriteAvailable);
  return (
    <div className={styles.editor} data-hotkeys-editor>
      <button type="button" className={styles.summary} aria-expanded={open} onClick={() => setOpen(!open)} data-hotkeys-summary>
        <span className={styles.summaryLabel}>
          {t('settings.general.shortcuts.title')}
          <span className={styles.summaryHint}>{t(`settings.general.shortcuts.activationTitle.${state.activation}`)}</span>
        </span>
        {dictationKey === undefined ? <span>{t('settings.general.shortcuts.notApplied')}</span> : <HotkeyKeycaps hotkey={dictationKey} />}
      </button>
      {open && (
        <>
          <div className={styles.rows}>
            {actions.map((action) => (
              <ActionRow key={action} action={action} state={state} busy={busy || editing !== null} onEdit={setEditing} onRemove={remove} />
            ))}
          </div>
          <div className={styles.footer}>
            <button type="button" className={pieces.button} disabled={busy || editing !== null} onClick={() => write(() => api?.settings.resetShortcuts() ?? Promise.reject(new Error('no bridge')))}>
              {t('settings.general.shortcuts.resetToDefault')}
            </button>
            {result !== null && (
              <p className={result === 'saved' ? styles.saved : styles.statusWarning} role="status" data-shortcut-result={result}>
                {t(`settings.general.shortcuts.${result}`)}
              </p>
            )}
          </div>
        </>
      )}
      <ShortcutStatusLines state={state} />
      {editing !== null && (
        <ShortcutPickerDialog
          editing={editing}
          desired={state.desired}
          onResult={answered}
          onCancel={() => setEditing(null)}
          onRefresh={refresh}
        />
      )}
    </div>
  );
}

