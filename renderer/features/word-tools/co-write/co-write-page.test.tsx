/*
 * Runs the whole Co-Write page against a fake bridge placed on `window`, and covers its cards,
 * sheets and full reset. Each test builds a bridge, shows the page, acts through the rendered
 * controls and then checks the screen and the bridge's mocks. Tests that need a request in flight
 * replace one mock with a promise they settle themselves. The query client is shared by all tests,
 * so it is cleared after each one along with the bridge.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthSnapshot } from '../../../../main/contracts/account-records';
import { toasts } from '../../../foundation/notices/toasts';
import { queryClient } from '../../../foundation/query/query-client';
import { PageTitleContext } from '../../shell';
import { CoWritePage } from './co-write-page';

/**
 * `show` waits for this name, so a skill list passed to `bridge` has to contain it.
 */
const POLISH = { id: 'polieren', kind: 'starter', name: 'Polieren', instructions: 'Glätte den Text.', description: 'Schreibt klarer.', edited: false, exampleText: 'ein beispiel' };
/**
 * The run of five blanks shows that inner blanks count towards the cut: 5 + 1 + 5 + 5 + 8
 * characters reach the end of "zusammen", and the blank after it is the 25th.
 */
const FORTY = 'Fasse alles     zusammen und dann noch mehr Text';

/**
 * Builds the fake with a signed-in user who has Co-Write. By default the example request never
 * settles, so an opened sheet stays in its loading state unless a test replaces that mock.
 */
function bridge({ key = null as string | null, skills = [POLISH] as unknown[], polish = null as unknown } = {}) {
  const snapshot: AuthSnapshot = { version: 1, status: 'authenticated', user: { id: 'me', email: 'me@example.test', name: 'Mia Roth', coWriteAvailable: true } };
  const coWrite = {
    setup: vi.fn(() => Promise.resolve({ skills, signature: null, polish, suggestedBaseStyle: 'Klar.' })),
    setTestField: vi.fn(() => Promise.resolve(undefined)),
    example: vi.fn(() => new Promise<string>(() => undefined)),
    skills: {
      create: vi.fn(() => Promise.resolve({ id: 'own-9' })),
      update: vi.fn(() => Promise.resolve({})),
      remove: vi.fn(() => Promise.resolve({ ok: true })),
      reset: vi.fn(() => Promise.resolve({ ok: true })),
      resetSkill: vi.fn(() => Promise.resolve({ instructions: 'Standard' })),
    },
    profile: { set: vi.fn(() => Promise.resolve({})) },
    polish: { set: vi.fn(() => Promise.resolve({})) },
  };
  // Without a key, `desired` has no `coWrite` entry at all, which is the state that makes the
  // cards offer to set one.
  const shortcuts = { generation: 1, enabled: true, suspended: false, activation: 'hold', desired: key === null ? {} : { coWrite: [key] }, applied: {}, failed: [], rollbackFailed: [], issues: [], migrationIssue: null };
  const api = {
    coWrite,
    app: { platform: 'win32' },
    settings: {
      cloudProcessing: () => Promise.resolve({ noCloud: false }),
      onCloudProcessingChanged: () => () => undefined,
      getMany: () => Promise.resolve({ values: {}, lockedKeys: [] }),
      set: vi.fn(() => Promise.resolve(undefined)),
      getShortcutState: () => Promise.resolve(shortcuts),
      onShortcutsChanged: () => () => undefined,
    },
    auth: { bootstrap: () => Promise.resolve(snapshot), retry: () => Promise.resolve(snapshot), onChanged: () => () => undefined },
  };
  // `coWrite` is the same object as the one inside `api`, so tests can change and inspect the
  // mocks the page calls.
  return { api, coWrite };
}

/**
 * Prints path and navigation state, since a memory router leaves the window's address unchanged.
 */
function Where(): React.JSX.Element {
  const location = useLocation();
  return <output data-testid="where">{`${location.pathname} ${JSON.stringify(location.state)}`}</output>;
}

async function show(fake: ReturnType<typeof bridge>): Promise<void> {
  // The fake has to be in place before rendering, because the page loads its setup through it.
  Object.assign(window, { api: fake.api });
  const slot = document.createElement('div');
  document.body.append(slot);
  render(
    <MemoryRouter initialEntries={['/co-write']}>
      <PageTitleContext.Provider value={{ slot, setActivePage: () => undefined }}>
        <CoWritePage />
        <Where />
      </PageTitleContext.Provider>
    </MemoryRouter>,
  );
  // Resolves once the skills are on screen, and rejects if no element or more than one has exactly
  // this text.
  await screen.findByText('Polieren');
}

const sheet = (): HTMLElement => screen.getByRole('dialog');
/**
 * Null if the open sheet has no autosave label; without an open dialog the lookup itself throws.
 */
const status = (): string | null => sheet().querySelector('[data-autosave]')?.textContent ?? null;

// The page is unmounted first, so no mounted component is left when the cache is emptied and the
// bridge removed.
afterEach(() => {
  cleanup();
  queryClient.clear();
  vi.restoreAllMocks();
  Object.assign(window, { api: undefined });
});

describe('the skill cards', () => {
  it('show the key with what to say, and the first 25 characters of the instructions when the description is blank', async () => {
    // The description consists of blanks only, which must count as missing and bring in the
    // instructions.
    await show(bridge({ key: 'RightControl', skills: [POLISH, { id: 'own-1', kind: 'own', name: 'Kurz', instructions: FORTY, description: '   ', edited: false }] }));
    const own = document.querySelector('[data-skill="own-1"]') as HTMLElement;
    // 25 characters end on a blank, which goes before the ellipsis.
    expect(own.querySelector('[class*="cardText"]')?.textContent).toBe('Fasse alles     zusammen…');
    expect(own.querySelector('kbd')?.textContent).toBe('Strg rechts');
    expect(own.textContent).toContain('+ „Kurz“ sagen');
    expect(document.querySelector('[data-skill="polieren"]')?.textContent).toContain('Schreibt klarer.');
  });

  it('offer "Taste festlegen" without a key, which opens the Co-Write settings and not the sheet', async () => {
    await show(bridge());
    const setKeys = screen.getAllByText('Taste festlegen');
    // One card in the list, so one offer.
    expect(setKeys).toHaveLength(1);
    fireEvent.click(setKeys[0] as HTMLElement);
    expect(screen.getByTestId('where').textContent).toBe('/settings {"section":"coWrite"}');
    // The button sits on a card that opens the sheet when clicked, so its click must not trigger
    // both.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the own-skill sheet', () => {
  it('never creates a skill with a blank prompt, and its reset only empties a sheet that created nothing', async () => {
    const fake = bridge();
    await show(fake);
    fireEvent.click(screen.getByText('Eigenen erstellen'));
    const name = within(sheet()).getByPlaceholderText('Chef-Modus');
    fireEvent.change(name, { target: { value: 'Chef' } });
    // The name is filled in and the prompt is blanks only, which must not count as enough to
    // create a skill.
    fireEvent.change(within(sheet()).getByRole('textbox', { name: 'Prompt' }), { target: { value: '   ' } });
    expect(status()).toBe('Automatisch speichern an');
    fireEvent.click(within(sheet()).getByText('Zurücksetzen'));
    // The reset is asynchronous, so the emptied field is waited for.
    await waitFor(() => expect((name as HTMLInputElement).value).toBe(''));
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked only after the sheet has closed, so a save triggered by closing would be caught too.
    expect(fake.coWrite.skills.create).not.toHaveBeenCalled();
    expect(fake.coWrite.skills.remove).not.toHaveBeenCalled();
  });

  it('deletes an own skill on reset and closes', async () => {
    const fake = bridge({ skills: [POLISH, { id: 'own-1', kind: 'own', name: 'Kurz', instructions: 'Kürzer.', description: '', edited: false }] });
    await show(fake);
    fireEvent.click(document.querySelector('[data-skill="own-1"]') as HTMLElement);
    fireEvent.click(within(sheet()).getByText('Zurücksetzen'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fake.coWrite.skills.remove).toHaveBeenCalledWith('own-1');
    // One call loads the page and the second reloads the list after the removal.
    expect(fake.coWrite.setup).toHaveBeenCalledTimes(2);
  });

  it('keeps the text after a failed save, says so once and returns to "Automatisch speichern an"', async () => {
    const fake = bridge();
    // Only the first create fails; a later one would get the default answer again.
    fake.coWrite.skills.create.mockRejectedValueOnce(new Error('offline'));
    const shown = vi.spyOn(toasts, 'error');
    await show(fake);
    fireEvent.click(screen.getByText('Eigenen erstellen'));
    fireEvent.change(within(sheet()).getByPlaceholderText('Chef-Modus'), { target: { value: 'Chef' } });
    fireEvent.change(within(sheet()).getByRole('textbox', { name: 'Prompt' }), { target: { value: 'Sag es klar.' } });
    // Read right after the change, while the save is still due or running.
    expect(status()).toBe('Speichert …');
    // The limit is raised above the library's default of one second to leave room for the autosave
    // delay.
    await waitFor(() => expect(status()).toBe('Automatisch speichern an'), { timeout: 3_000 });
    expect(shown).toHaveBeenCalledWith('Skill nicht gespeichert.');
    expect((within(sheet()).getByRole('textbox', { name: 'Prompt' }) as HTMLTextAreaElement).value).toBe('Sag es klar.');
  });
});

describe('the built-in sheet', () => {
  it('writes its example once on opening, saves the instructions alone and takes the default back on reset', async () => {
    const formal = { id: 'formell', kind: 'starter', name: 'Formell', instructions: 'Schreib förmlich.', description: 'Für Behörden.', exampleText: 'hi du', exampleContext: 'An das Amt:', edited: true };
    const fake = bridge({ skills: [POLISH, formal] });
    let answer: (text: string) => void = () => undefined;
    // Keeps the resolver, so the loading state can be checked before the answer is given. Only the
    // first call gets this promise.
    fake.coWrite.example.mockImplementationOnce(() => new Promise<string>((resolve) => (answer = resolve)));
    await show(fake);
    fireEvent.click(document.querySelector('[data-skill="formell"]') as HTMLElement);
    // The context text travels as `before`, separate from the example text to be rewritten.
    expect(fake.coWrite.example).toHaveBeenCalledWith({ skillId: 'formell', selection: 'hi du', before: 'An das Amt:' });
    expect(sheet().querySelectorAll('[data-skeleton] span')).toHaveLength(5);
    // The async `act` lets the promise callbacks run and the result render before the next check.
    await act(async () => answer('Sehr geehrte Damen und Herren'));
    expect(sheet().querySelector('[data-example="result"]')?.textContent).toBe('Sehr geehrte Damen und Herren');
    const prompt = within(sheet()).getByRole('textbox', { name: 'Prompt anpassen' }) as HTMLTextAreaElement;
    fireEvent.change(prompt, { target: { value: 'Schreib sehr förmlich. ' } });
    // The trailing blank is part of the expected value, so the prompt must be saved exactly as
    // typed, and no other field may be sent with it.
    await waitFor(() => expect(fake.coWrite.skills.update).toHaveBeenCalledWith('formell', { instructions: 'Schreib sehr förmlich. ' }), { timeout: 3_000 });
    fireEvent.click(within(sheet()).getByText('Zurücksetzen'));
    // "Standard" is what the fake's `resetSkill` returns, so the field takes the core's answer and
    // not the text the sheet opened with.
    await waitFor(() => expect(prompt.value).toBe('Standard'));
    expect(fake.coWrite.skills.resetSkill).toHaveBeenCalledWith('formell');
    // Editing, saving and resetting must not request the example again.
    expect(fake.coWrite.example).toHaveBeenCalledTimes(1);
  });
});

describe('the Polieren sheet', () => {
  it('adds no rule while a composition is open, and disables the rule field at 20 own rules', async () => {
    // Nineteen rules leave room for exactly one more, so a single Enter reaches the limit of 20.
    const customRules = Array.from({ length: 19 }, (_, index) => ({ text: `Regel ${index + 1}`, on: true }));
    await show(bridge({ polish: { rules: {}, customRules } }));
    fireEvent.click(document.querySelector('[data-skill="polieren"]') as HTMLElement);
    const field = within(sheet()).getByPlaceholderText(/Eigene Regel/) as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: 'Keine Ausrufezeichen' } });
    // During a composition Enter confirms the input method's text, so it must not submit the rule.
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    expect(sheet().querySelectorAll('[data-own-rule]')).toHaveLength(19);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(sheet().querySelectorAll('[data-own-rule]')).toHaveLength(20);
    // The twentieth rule closes the field, so no further one can be typed.
    expect(field.disabled).toBe(true);
    expect(status()).toBe('Speichert …');
  });
});

describe('the full reset', () => {
  it('cannot be closed while it runs and stays open after a failure', async () => {
    const fake = bridge();
    let fail: (error: Error) => void = () => undefined;
    // Keeps the rejecter, so the request stays pending until the test makes it fail.
    fake.coWrite.skills.reset.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    const shown = vi.spyOn(toasts, 'error');
    await show(fake);
    fireEvent.click(screen.getByText('Auf Standard zurücksetzen'));
    fireEvent.click(within(screen.getByRole('alertdialog')).getByText('Ja'));
    // Sent while the reset is pending, so the dialog has to ignore it, and the cancel button is
    // disabled for the same time.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    expect((within(screen.getByRole('alertdialog')).getByText('Abbrechen') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => fail(new Error('offline')));
    expect(shown).toHaveBeenCalledWith('Skills nicht zurückgesetzt.');
    // After the failure the dialog is still there for another try, and cancelling is possible
    // again.
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    expect((within(screen.getByRole('alertdialog')).getByText('Abbrechen') as HTMLButtonElement).disabled).toBe(false);
  });
});
