/*
 * Tests the shortcut store, the hotkeys editor and the recording dialog against a fake window.api.
 * The fake writes pause, resume and set calls into one shared list, so a test can check both their
 * order and the token they carried. The store tests cover answers that arrive too old or too late,
 * and the editor test covers the limits on adding and removing keys. The dialog tests open it, end
 * it in some way and then compare the list of calls. Button names and messages are matched against
 * the German texts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShortcutMap, ShortcutState } from '../../../../main/contracts/settings-records';
import { HotkeysEditor } from './hotkeys-editor';
import { ShortcutPickerDialog } from './shortcut-picker-dialog';
import { ShortcutStore } from '../../../foundation/hotkeys/shortcut-store';

/**
 * Builds a healthy state in which the applied keys equal the desired ones. The extra fields are
 * spread last, so a test can override any default, such as the generation of 1.
 */
function stateOf(desired: ShortcutMap, extra: Partial<ShortcutState> = {}): ShortcutState {
  return {
    generation: 1,
    enabled: true,
    suspended: false,
    activation: 'tap',
    desired,
    applied: desired,
    failed: [],
    rollbackFailed: [],
    issues: [],
    migrationIssue: null,
    input: { health: { state: 'running' } },
    ...extra,
  };
}

/** A bridge whose shortcut operations write what they were asked; the test sets what `setShortcuts` answers. */
function fakeBridge(initial: ShortcutState) {
  // One list for all recorded operations, since separate mocks would not show whether a resume
  // came after its pause.
  const calls: string[] = [];
  let changed: ((state: ShortcutState) => void) | null = null;
  const settings = {
    getShortcutState: vi.fn(() => Promise.resolve(initial)),
    onShortcutsChanged: (listener: (state: ShortcutState) => void) => {
      changed = listener;
      return () => {
        changed = null;
      };
    },
    pauseHotkey: () => {
      calls.push('pause');
      return Promise.resolve({ accepted: true, token: 'token-1' });
    },
    resumeHotkey: (token: string) => {
      calls.push(`resume ${token}`);
      return Promise.resolve(true);
    },
    validateShortcuts: (action: string, combos: readonly string[]) => Promise.resolve({ valid: true, map: { ...initial.desired, [action]: combos }, issues: [] }),
    setShortcuts: vi.fn((action: string, combos: readonly string[], token?: string) => {
      // A missing token is written as '-', which lets a test tell a save made outside a pause from
      // one made under a token.
      calls.push(`set ${action} ${combos.join(',')} ${token ?? '-'}`);
      // Generation 2 is newer than the default 1 of the initial state, so a store that drops older
      // states can take this answer.
      return Promise.resolve(stateOf({ ...initial.desired, [action]: combos }, { generation: 2 }));
    }),
    resetShortcuts: vi.fn(() => Promise.resolve(initial)),
    suggestCoWriteShortcut: () => Promise.resolve(null),
    suggestCaptureShortcut: () => Promise.resolve(null),
    onModKey: () => undefined,
    offModKey: () => undefined,
  };
  window.api = { app: { platform: 'win32' }, settings } as never;
  // The listener is looked up when emit is called, so nothing happens once the returned
  // unsubscribe function has run.
  return { settings, calls, emit: (state: ShortcutState) => changed?.(state) };
}

// Removes the fake so that the next test has to install its own bridge.
afterEach(() => {
  delete window.api;
});

describe('the shortcut store', () => {
  it('drops an older state, and whatever arrives for a subscription that ended', async () => {
    const bridge = fakeBridge(stateOf({ pushToTalk: ['RightAlt'] }, { generation: 5 }));
    const store = new ShortcutStore(bridge.settings);
    const stop = store.subscribe(() => undefined);
    // An empty async act lets the promise of getShortcutState settle before the state is read.
    await act(async () => undefined);
    expect(store.get().state?.generation).toBe(5);
    // Generation 4 is below the 5 already held, so this state must be dropped although it arrives
    // later.
    store.accept(stateOf({}, { generation: 4 }));
    expect(store.get().state?.generation).toBe(5);
    const oldEvent = bridge.emit;
    stop();
    expect(store.get()).toEqual({ state: null, failed: false });
    oldEvent(stateOf({}, { generation: 9 }));
    expect(store.get().state).toBeNull();

    // Holds the second read open, so the subscription can end before its answer comes. Generation
    // 12 is higher than those used before, so age cannot be the reason the answer is ignored.
    let answer: (state: ShortcutState) => void = () => undefined;
    bridge.settings.getShortcutState.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const again = store.subscribe(() => undefined);
    again();
    answer(stateOf({}, { generation: 12 }));
    await act(async () => undefined);
    expect(store.get().state).toBeNull();
  });
});

describe('the hotkeys editor', () => {
  it('offers no removal of the last dictation key, no fifth key, and removes one entry without a token', async () => {
    // Four entries are the limit for one action, so the add button of this row has to be disabled.
    const four = ['Control+Alt+1', 'Control+Alt+2', 'Control+Alt+3', 'Control+Alt+4'];
    const bridge = fakeBridge(stateOf({ pushToTalk: ['RightAlt'], capture: four }));
    render(<HotkeysEditor coWriteAvailable={false} />);
    fireEvent.click(await screen.findByRole('button', { name: /Tastenkürzel/ }));
    const dictation = within(document.querySelector('[data-shortcut-row="pushToTalk"]') as HTMLElement);
    expect(dictation.queryByRole('button', { name: 'Entfernen' })).toBeNull();
    const capture = within(document.querySelector('[data-shortcut-row="capture"]') as HTMLElement);
    expect((capture.getByRole('button', { name: 'Weiteres Kürzel hinzufügen (max. 4)' }) as HTMLButtonElement).disabled).toBe(true);
    expect(document.querySelector('[data-shortcut-row="coWrite"]')).toBeNull();
    // Index 1 is the second entry, Control+Alt+2. The save must carry the remaining three in their
    // old order, and the trailing '-' shows that no token was passed.
    await act(async () => fireEvent.click(capture.getAllByRole('button', { name: 'Entfernen' })[1] as HTMLElement));
    expect(bridge.calls).toEqual(['set capture Control+Alt+1,Control+Alt+3,Control+Alt+4 -']);
    expect(screen.getByRole('status').textContent).toBe('Tastenkürzel-Einstellungen gespeichert.');
  });
});

describe('the recording dialog', () => {
  const editing = { action: 'capture' as const, index: 0, combos: [] };

  // Renders the dialog and waits until the pause is answered. Key presses are captured only from
  // the ready phase on, so a test that pressed earlier would record nothing.
  async function openDialog(desired: ShortcutMap = { pushToTalk: ['RightAlt'] }) {
    const bridge = fakeBridge(stateOf(desired));
    const onResult = vi.fn();
    const onCancel = vi.fn();
    const view = render(<ShortcutPickerDialog editing={editing} desired={desired} onResult={onResult} onCancel={onCancel} />);
    await act(async () => undefined);
    expect(document.querySelector('[data-phase="ready"]')).not.toBeNull();
    return { bridge, onResult, onCancel, view };
  }

  // Sends Ctrl+Alt+K as one keydown with both modifier flags set; the tests below expect it to be
  // recorded as Control+Alt+K.
  const press = async (): Promise<void> => {
    await act(async () => {
      fireEvent.keyDown(window, { key: 'k', code: 'KeyK', ctrlKey: true, altKey: true });
    });
  };

  it('stays open with the issues of a refused save, and saves under the token without resuming again', async () => {
    const { bridge, onResult, onCancel } = await openDialog();
    // Only the first save is refused; the second falls back to the fake's normal answer. A state
    // that is still suspended and carries issues is what applyChecked reads as a refusal.
    bridge.settings.setShortcuts.mockImplementationOnce(() =>
      Promise.resolve(stateOf({ pushToTalk: ['RightAlt'] }, { suspended: true, issues: [{ kind: 'overlaps', action: 'capture', spec: 'Control+Alt+K', otherAction: 'pasteLast', other: 'Control+Alt' }] })),
    );
    await press();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Übernehmen' })));
    expect(screen.getByText('Zu ähnlich wie „Letztes Diktat einfügen“ (Strg+Alt). Wähle eine andere Kombination.')).toBeTruthy();
    expect(onCancel).not.toHaveBeenCalled();
    // The refusal marked the shown check as invalid, so the combination is pressed again to get a
    // fresh check before the second save.
    await press();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Übernehmen' })));
    expect(onResult).toHaveBeenCalledWith(expect.objectContaining({ desired: { pushToTalk: ['RightAlt'], capture: ['Control+Alt+K'] } }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Both saves carry token-1, because a refused save leaves the pause and its token in force.
    expect(bridge.settings.setShortcuts.mock.calls).toEqual([
      ['capture', ['Control+Alt+K'], 'token-1'],
      ['capture', ['Control+Alt+K'], 'token-1'],
    ]);
    // A successful save marks the session as ended, so the dialog must not send a resume of its
    // own.
    expect(bridge.calls.filter((call) => call.startsWith('resume'))).toEqual([]);
  });

  // Each row ends an open dialog in a different way. All of them must lead to the same two calls:
  // one pause, then one resume with the token that pause gave.
  it.each<[string, (opened: Awaited<ReturnType<typeof openDialog>>) => void]>([
    ['cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Abbrechen' }))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape', code: 'Escape' })],
    ['the window losing the focus', () => fireEvent.blur(window)],
    [
      'a change of the keys from elsewhere',
      ({ view, onResult, onCancel }) =>
        view.rerender(<ShortcutPickerDialog editing={editing} desired={{ pushToTalk: ['RightAlt'], capture: ['Control+Shift+N'] }} onResult={onResult} onCancel={onCancel} />),
    ],
    ['leaving the page', ({ view }) => view.unmount()],
  ])('resumes the shortcuts with its token on %s', async (name, end) => {
    const opened = await openDialog();
    await act(async () => end(opened));
    // Unmounting resumes through the effect's cleanup, which does not call onCancel; the other
    // endings go through cancel.
    if (name !== 'leaving the page') expect(opened.onCancel).toHaveBeenCalled();
    expect(opened.bridge.calls).toEqual(['pause', 'resume token-1']);
  });

  it('closed before the pause is answered, resumes once the token arrives, after the pause', async () => {
    const bridge = fakeBridge(stateOf({ pushToTalk: ['RightAlt'] }));
    // Keeps the pause unanswered until the test calls grant. The entry 'pause' is written at that
    // moment, so the list shows when the pause was answered and not when it was asked for.
    let grant: () => void = () => undefined;
    bridge.settings.pauseHotkey = () =>
      new Promise((resolve) => {
        grant = () => {
          bridge.calls.push('pause');
          resolve({ accepted: true, token: 'token-2' });
        };
      });
    const view = render(<ShortcutPickerDialog editing={editing} desired={null} onResult={vi.fn()} onCancel={vi.fn()} />);
    await act(async () => undefined);
    // No token exists yet, so closing can only mark the session as ended. The resume with token-2
    // has to follow from the late answer.
    view.unmount();
    await act(async () => grant());
    expect(bridge.calls).toEqual(['pause', 'resume token-2']);
  });
});
