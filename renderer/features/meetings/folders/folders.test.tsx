/*
 * Tests creating a folder, picking notes and the folder page by rendering the real components
 * against a mocked window.api. Each test installs its own service answers with bridge, acts
 * through the German labels on screen, lets pending promises settle, and then checks the calls
 * made and what is shown. The clock is pinned so that day headings stay the same whenever the
 * tests run.
 */
import { decodeApiFailure, encodeApiFailure } from '@vorlamoai/types';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '../../../foundation/notices/toasts';
import { FolderCreateDialog } from './folder-create-dialog';
import { FolderNotePicker } from './folder-note-picker';
import { FolderPage } from './folder-page';
import { avatarColorFor, noteInitial } from './folder-records';

/**
 * Waits one real timer turn, by which time promise chains already resolved have run, and does so
 * inside act so that React applies the resulting state before the test goes on. Mocks that wait on
 * timers of their own need a longer pause.
 */
const flush = (): Promise<void> =>
  act(async () => {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
// The day headings over the notes count days from the clock: 23:50 on the evening before the latest note's day.
const NOW = new Date(2026, 11, 2, 23, 50);

/**
 * Packs the code into an error message with the shared encoder. The status is 404 for every code,
 * so the tests differ by code alone.
 */
const failure = (code: string): Error => new Error(encodeApiFailure(decodeApiFailure(404, { code })));
/**
 * The remainder spreads notes over three days: index 0 falls on 1 December, 1 on the 2nd, 2 on the
 * 3rd, and 3 on the 1st again.
 */
const note = (index: number): Record<string, unknown> => ({ id: `n${index}`, title: `Notiz ${index}`, startedAt: new Date(2026, 11, 1 + (index % 3), 10).toISOString() });

function bridge(notetaker: Record<string, unknown>): Record<string, ReturnType<typeof vi.fn>> {
  // Wraps each function in a mock and returns the very mocks the components will call, so a test
  // can inspect them afterwards.
  const calls = Object.fromEntries(Object.entries(notetaker).map(([key, value]) => [key, vi.fn(value as () => unknown)]));
  window.api = { notetaker: calls } as never;
  return calls;
}

beforeEach(() => {
  // Fakes nothing but Date. Timers stay real, because flush and the delayed service answers wait
  // on setTimeout.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
  // Removes the mocked service so that one test's answers cannot reach the next.
  delete window.api;
  vi.restoreAllMocks();
});

describe('the initial circle of a note', () => {
  it('hashes with a 31 multiplier and signed 32-bit wrap, and reads "N" for an empty title', () => {
    // Works the hash out a second way, with BigInt and an explicit cut to 32 signed bits, to check
    // the Math.imul version. For "a" the hash is 97, and 97 % 5 = 2 picks "sky"; an empty title
    // keeps 0 and picks "rose".
    const expected = (title: string): string => {
      let hash = 0;
      for (const char of title) hash = Number(BigInt.asIntN(32, BigInt(hash) * 31n + BigInt(char.charCodeAt(0))));
      return ['rose', 'emerald', 'sky', 'amber', 'violet'][Math.abs(hash) % 5] ?? '';
    };
    // The two longer titles exceed 32 bits on the way, so a version without the wrap would not be
    // equivalent for them.
    for (const title of ['', 'a', 'Budgetrunde', 'Ein sehr langer Titel, der weit über zweiunddreißig Bit hinaus rechnet']) expect(avatarColorFor(title)).toBe(expected(title));
    expect(noteInitial('')).toBe('N');
    expect(noteInitial('übergabe')).toBe('Ü');
  });
});

describe('creating a folder', () => {
  it('keeps the button off for a blank name, sends no blank description and no space without a team', async () => {
    const calls = bridge({ createFolder: () => Promise.resolve({ id: 'f1' }) });
    const onCreated = vi.fn();
    render(<FolderCreateDialog team={null} onClose={vi.fn()} onCreated={onCreated} />);
    const submit = screen.getByRole('button', { name: 'Erstellen' }) as HTMLButtonElement;
    // Three blanks are typed text but no name, so the button has to look at the trimmed value.
    fireEvent.change(screen.getByRole('textbox', { name: 'Name und Symbol' }), { target: { value: '   ' } });
    expect(submit.disabled).toBe(true);
    // Without a team there is nothing to choose between, so the space field is absent.
    expect(screen.queryByText('Bereich')).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: 'Name und Symbol' }), { target: { value: ' Kunde A ' } });
    fireEvent.change(screen.getByLabelText('Beschreibung'), { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('radio', { name: 'Symbol: Waage' }));
    fireEvent.click(submit);
    await flush();
    // The name arrives trimmed, the blank description is left out, and no space is sent.
    expect(calls.createFolder).toHaveBeenCalledWith({ name: 'Kunde A', icon: 'scale' });
    expect(onCreated).toHaveBeenCalledWith({ id: 'f1' });
  });

  it('offers the team with private chosen first, and stays open with the typed name after a failure', async () => {
    const calls = bridge({ createFolder: () => Promise.reject(failure('FOLDER_LIMIT')) });
    const error = vi.spyOn(toasts, 'error');
    render(<FolderCreateDialog team={{ name: 'Kanzlei Berg' }} onClose={vi.fn()} onCreated={vi.fn()} />);
    expect((screen.getByRole('radio', { name: /Nur ich/ }) as HTMLInputElement).checked).toBe(true);
    fireEvent.change(screen.getByRole('textbox', { name: 'Name und Symbol' }), { target: { value: 'Mandate' } });
    // Enter in the name field submits just as the button does.
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Name und Symbol' }), { key: 'Enter' });
    await flush();
    // With a team the space is sent even when left at its default, and an untouched icon goes out
    // as "folder".
    expect(calls.createFolder).toHaveBeenCalledWith({ name: 'Mandate', icon: 'folder', space: 'private' });
    expect(error).toHaveBeenCalled();
    expect((screen.getByRole('textbox', { name: 'Name und Symbol' }) as HTMLInputElement).value).toBe('Mandate');
    // The button must be usable again after the failure, or the kept name could not be sent a
    // second time.
    expect((screen.getByRole('button', { name: 'Erstellen' }) as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('the note picker', () => {
  it('sends 250 ticked notes as 100, 100 and 50 one after the other and never sends a note already in the folder', async () => {
    // One more than 250, because n0 is passed as already in the folder and must not be counted.
    const notes = Array.from({ length: 251 }, (_unused, index) => note(index));
    // Counts the calls in progress. Pieces sent side by side would bring it to 2 and fail the
    // expectation inside the mock, which rejects that piece and so prevents the success notice
    // too.
    let running = 0;
    const calls = bridge({
      list: () => Promise.resolve(notes),
      addToFolder: async (_folder: string, ids: string[]) => {
        running += 1;
        expect(running).toBe(1);
        // Holds each call open for a moment; without the wait an overlap would have no chance to
        // show.
        await new Promise((resolve) => setTimeout(resolve, 1));
        running -= 1;
        return { added: ids.length };
      },
    });
    const success = vi.spyOn(toasts, 'success');
    const onAdded = vi.fn();
    render(<FolderNotePicker folderId="f1" folderName="Kunde A" inFolder={new Set(['n0'])} onClose={vi.fn()} onAdded={onAdded} />);
    await flush();
    // The lookahead refuses a further digit, so the pattern stands for the title "Notiz 0" alone.
    const kept = screen.getByRole('checkbox', { name: /Notiz 0(?!\d)/ }) as HTMLInputElement;
    expect(kept.checked && kept.disabled).toBe(true);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Alle auswählen' }));
    fireEvent.click(screen.getByRole('button', { name: '250 Notizen hinzufügen' }));
    await act(async () => {
      // Three pieces wait one after the other on real timers, which a single flush might not
      // cover.
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    expect(calls.addToFolder?.mock.calls.map((call) => (call[1] as string[]).length)).toEqual([100, 100, 50]);
    expect(calls.addToFolder?.mock.calls.flatMap((call) => call[1] as string[])).not.toContain('n0');
    expect(success).toHaveBeenCalledWith('250 Notizen hinzugefügt.');
    // Once for the whole run, not once for each piece.
    expect(onAdded).toHaveBeenCalledTimes(1);
  });

  it('stops at a failed piece, keeps what was added and still reports it', async () => {
    const notes = Array.from({ length: 250 }, (_unused, index) => note(index));
    // Numbers the calls so that the second one fails: the first 100 notes go through, the next 100
    // are refused, and the last 50 must never be sent.
    let piece = 0;
    const calls = bridge({
      list: () => Promise.resolve(notes),
      addToFolder: (_folder: string, ids: string[]) => (++piece === 2 ? Promise.reject(failure('FOLDER_FULL')) : Promise.resolve({ added: ids.length })),
    });
    const error = vi.spyOn(toasts, 'error');
    const onAdded = vi.fn();
    render(<FolderNotePicker folderId="f1" folderName="Kunde A" inFolder={new Set()} onClose={vi.fn()} onAdded={onAdded} />);
    await flush();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Alle auswählen' }));
    fireEvent.click(screen.getByRole('button', { name: '250 Notizen hinzufügen' }));
    await flush();
    expect(calls.addToFolder).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalled();
    // The 100 notes of the first piece are in the folder, so the caller has to hear of it despite
    // the error.
    expect(onAdded).toHaveBeenCalledTimes(1);
  });

  it('after a search, select-all makes the selection exactly the notes of that search', async () => {
    // Timers are faked here as well, so that the search pause can be skipped. Letting the fake
    // clock advance with real time keeps flush working, since its setTimeout is now a fake one.
    vi.useFakeTimers({ shouldAdvanceTime: true, now: NOW });
    // Answers by search text; a call without one gets the "all" list, and an unknown text gets an
    // empty list.
    const answers: Record<string, Record<string, unknown>[]> = { all: [note(1), note(2), note(3)], Bud: [{ ...note(4), title: 'Budget' }] };
    const calls = bridge({ list: (text?: string) => Promise.resolve(answers[text ?? 'all'] ?? []), addToFolder: (_folder: string, ids: string[]) => Promise.resolve({ added: ids.length }) });
    render(<FolderNotePicker folderId="f1" folderName="Kunde A" inFolder={new Set()} onClose={vi.fn()} onAdded={vi.fn()} />);
    await flush();
    // Ticks a note that the coming search will hide, to show later that select-all drops it.
    fireEvent.click(screen.getByRole('checkbox', { name: /Notiz 2/ }));
    fireEvent.change(screen.getByPlaceholderText('Meetings suchen …'), { target: { value: ' Bud ' } });
    await act(async () => {
      // Just past the 300 ms pause, so the delayed request goes out.
      await vi.advanceTimersByTimeAsync(310);
    });
    expect(calls.list).toHaveBeenLastCalledWith('Bud');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Alle auswählen' }));
    fireEvent.click(screen.getByRole('button', { name: '1 Notiz hinzufügen' }));
    await flush();
    // Only n4: select-all replaced the earlier tick on n2 instead of adding to it.
    expect(calls.addToFolder).toHaveBeenCalledWith('f1', ['n4']);
    vi.useRealTimers();
  });
});

describe('the folder page', () => {
  // A folder answer with one team note from 1 December, 9:05. The extra fields are spread last, so
  // they override the defaults, and an undefined value takes a field away.
  const detail = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
    id: 'f1', name: 'Kunde A', icon: 'briefcase', space: 'private', canManage: true, description: 'Alles zu Kunde A',
    notes: [{ id: 'n1', title: '', startedAt: new Date(2026, 11, 1, 9, 5).toISOString(), access: 'team', canRemove: true }],
    ...extra,
  });

  it('renames in place once per edit and sends nothing for the same name or blanks; emptying the description sends it empty', async () => {
    // The read answers with "Kunde A" every time while the update echoes the change, so a new name
    // on screen can only come from the update's answer.
    const calls = bridge({ folder: () => Promise.resolve(detail()), updateFolder: (_id: string, change: Record<string, string>) => Promise.resolve(change) });
    render(<FolderPage folderId="f1" onBack={vi.fn()} onOpenNote={vi.fn()} />);
    await flush();
    // The note's title is empty, so its circle falls back to "N".
    expect(screen.getByText('N')).toBeTruthy();
    expect(screen.getByText(/Team$/)).toBeTruthy();
    expect(screen.getByText('DIENSTAG, 1. DEZ.')).toBeTruthy();
    // Opens the name for editing, types a value and ends the edit in one of three ways.
    const rename = async (value: string, how: 'Enter' | 'blur' | 'Escape'): Promise<void> => {
      fireEvent.click(screen.getByRole('heading'));
      // Matches whichever field holds some text, which works as long as the open edit is the only
      // filled field on the page.
      const field = screen.getByDisplayValue(/./);
      fireEvent.change(field, { target: { value } });
      if (how === 'blur') fireEvent.blur(field);
      else fireEvent.keyDown(field, { key: how });
      // Imitates the blur that can follow Enter as the field goes away; the edit must not be sent
      // twice because of it.
      if (how === 'Enter') fireEvent.blur(field);
      await flush();
    };
    // The unchanged name, the blanks and the cancelled edit must each leave the service uncalled
    // and the heading as it was.
    await rename('Kunde A', 'Enter');
    await rename('   ', 'blur');
    await rename('Weg damit', 'Escape');
    expect(calls.updateFolder).not.toHaveBeenCalled();
    expect(screen.getByRole('heading').textContent).toBe('Kunde A');
    await rename(' Kunde B ', 'Enter');
    // One call, although both Enter and the blur after it ended this edit.
    expect(calls.updateFolder).toHaveBeenCalledTimes(1);
    expect(calls.updateFolder).toHaveBeenCalledWith('f1', { name: 'Kunde B' });
    expect(screen.getByRole('heading').textContent).toBe('Kunde B');

    fireEvent.click(screen.getByText('Alles zu Kunde A'));
    const description = screen.getByDisplayValue('Alles zu Kunde A');
    // Unlike a blank name, a blank description is a valid change: it is sent as an empty string
    // and clears the text.
    fireEvent.change(description, { target: { value: '  ' } });
    fireEvent.keyDown(description, { key: 'Enter' });
    await flush();
    expect(calls.updateFolder).toHaveBeenLastCalledWith('f1', { description: '' });
    expect(screen.getByRole('button', { name: 'Beschreibung hinzufügen' })).toBeTruthy();
  });

  it('counts a folder the service no longer knows as deleted, and stays on another failure', async () => {
    // Runs the same deletion with two codes. A folder already gone has reached the wanted result,
    // so it ends like a success; a refused deletion must keep the page open.
    for (const [code, gone] of [['FOLDER_NOT_FOUND', true], ['FOLDER_FORBIDDEN', false]] as const) {
      bridge({ folder: () => Promise.resolve(detail()), deleteFolder: () => Promise.reject(failure(code)) });
      // Spied on again in each round, because the end of the round restores all mocks.
      const success = vi.spyOn(toasts, 'success');
      const onBack = vi.fn();
      const view = render(<FolderPage folderId="f1" onBack={onBack} onOpenNote={vi.fn()} />);
      await flush();
      fireEvent.click(screen.getByRole('button', { name: 'Ordner-Aktionen' }));
      fireEvent.click(screen.getByRole('menuitem', { name: 'Ordner löschen' }));
      const confirm = screen.getByRole('alertdialog');
      expect(within(confirm).getByText('Ordner „Kunde A“ löschen?')).toBeTruthy();
      fireEvent.click(within(confirm).getByRole('button', { name: 'Löschen' }));
      await flush();
      expect(onBack).toHaveBeenCalledTimes(gone ? 1 : 0);
      expect(success.mock.calls.some((call) => call[0] === 'Ordner gelöscht.')).toBe(gone);
      // Without this the second round would find two pages on screen and the single-match queries
      // would fail.
      view.unmount();
      vi.restoreAllMocks();
    }
  });

  it('shows an empty folder with its add button and a chat that cannot be used yet', async () => {
    // Takes away the right to manage along with the notes and the description, so the management
    // controls can be checked as absent.
    bridge({ folder: () => Promise.resolve(detail({ notes: [], canManage: false, description: undefined })) });
    render(<FolderPage folderId="f1" onBack={vi.fn()} onOpenNote={vi.fn()} />);
    await flush();
    expect(screen.getByText('Noch keine Notizen')).toBeTruthy();
    // The add button does not depend on canManage, so it is there even for a person who cannot
    // manage the folder.
    expect(screen.getByRole('button', { name: 'Notizen hinzufügen' })).toBeTruthy();
    // The chat draws on the folder's notes, so with none its field is locked and its placeholder
    // says what to do first.
    expect((screen.getByPlaceholderText('Füge eine Notiz hinzu, um zu chatten') as HTMLInputElement).disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'Ordner-Aktionen' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Beschreibung hinzufügen' })).toBeNull();
  });
});
