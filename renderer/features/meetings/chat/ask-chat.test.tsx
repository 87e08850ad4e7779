/*
 * Drives the whole Ask chat through its DOM, with real storage and German texts but a fake bridge.
 * Questions are submitted through the field, and the bridge's promises stay open until a test
 * settles them, which lets it look at the pending state or change the scope in between. Session
 * and reduced motion are mocked through one shared object that a test sets before rendering. The
 * last group runs the actual session store to check the cleanup at sign-out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthSnapshot } from '../../../../main/contracts/account-records';
import { textCatalog } from '../../../i18n/text-catalog';
import type * as Session from '../../../foundation/session/session';
import { AskChat } from './ask-chat';
import { loadChats, saveChat } from './chat-storage';

/**
 * Hoisted so the mock factories can use it; the mocks read it at each render, so a test changes
 * the user or the motion setting by assignment.
 */
const signedIn = vi.hoisted(() => ({ user: null as { id: string } | null, still: false }));
// Only the hook is replaced. The rest of the module stays real, which the sign-out test at the end
// depends on.
vi.mock('../../../foundation/session/session', async (original) => ({
  ...(await original<typeof Session>()),
  useAuthSession: () => ({ user: signedIn.user }),
}));
vi.mock('../../../foundation/pieces/reduced-motion', () => ({ usePrefersReducedMotion: () => signedIn.still }));

/**
 * One call to the bridge, held open with its arguments until the test resolves or rejects it.
 */
interface Deferred {
  readonly args: unknown[];
  resolve(value: unknown): void;
  reject(error: unknown): void;
}
let asked: Deferred[] = [];
/**
 * One fake serves all three scopes, so the arguments tell them apart: all notes send question and
 * turns, while a note puts its id first.
 */
const ask = (...args: unknown[]): Promise<unknown> => new Promise((resolve, reject) => asked.push({ args, resolve, reject }));
const access = vi.fn(async () => ({ allowed: true }));

beforeEach(async () => {
  // The assertions compare German texts, so the language must be settled before the first render.
  await textCatalog.changeLanguage('de');
  localStorage.clear();
  asked = [];
  access.mockClear();
  signedIn.user = null;
  // Reduced motion is the default here, so answers appear whole and most tests need no timers.
  signedIn.still = true;
  window.api = { notetaker: { ask, askFolder: ask, askAll: ask, assistantsAccess: access } } as unknown as NonNullable<typeof window.api>;
});

// Fake timers are undone here rather than in the tests, so a failed assertion cannot leave them on
// for the next one.
afterEach(() => {
  delete window.api;
  vi.useRealTimers();
});

/**
 * Submits the form directly instead of clicking the send button, the same path the Enter key
 * takes.
 */
const question = (text: string): void => {
  const field = document.querySelector<HTMLInputElement>('[data-ask-field]')!;
  fireEvent.change(field, { target: { value: text } });
  fireEvent.submit(field.form!);
};
/**
 * The default index is worked out at each call, so it settles the newest question; an earlier one
 * can be picked by position. `act` flushes the updates that follow.
 */
const answered = async (value: unknown, at = asked.length - 1): Promise<void> => {
  await act(async () => asked[at]!.resolve(value));
};

describe('the Ask chat', () => {
  it('works without a signed-in person but stores nothing and shows no hint', async () => {
    render(<AskChat scope={{ kind: 'all' }} />);
    question('  Was ist offen?  ');
    expect(screen.getByRole('status', { name: 'Vorlamo schreibt …' })).toBeTruthy();
    // The question goes out trimmed, and the first one carries an empty list of earlier turns.
    expect(asked[0]!.args).toEqual(['Was ist offen?', []]);
    await answered({ answer: '**Zwei** Punkte' });
    // Reduced motion: the whole answer at once, with its copy button.
    expect(document.querySelector('[data-answer]')?.getAttribute('data-answer')).toBe('done');
    expect(document.querySelector('[data-answer] strong')?.textContent).toBe('Zwei');
    expect(screen.getByText('Kopieren')).toBeTruthy();
    expect(localStorage.length).toBe(0);
    // Without a user the access check is not even asked, so the hint cannot appear.
    expect(access).not.toHaveBeenCalled();
    expect(document.querySelector('[data-mcp-hint]')).toBeNull();
  });

  it('sends the kept turns, shows a failure without storing it, and reopens the chat of the scope', async () => {
    // Must be set before rendering, since storage is keyed by this user.
    signedIn.user = { id: 'u1' };
    const { unmount } = render(<AskChat scope={{ kind: 'note', noteId: 'n1' }} variant="panel" />);
    question('Erste');
    await answered({ answer: 'Eins' });
    question('Zweite');
    // The second question fails. Its turn remains on screen as an error, but the third request and
    // the stored chat below leave it out.
    await act(async () => asked[1]!.reject(new Error('offline')));
    expect(screen.getByText('Antwort fehlgeschlagen — bitte erneut versuchen.')).toBeTruthy();
    question('Dritte');
    // Only the answered turn travels as context: "Erste" with "Eins" is sent, "Zweite" is not.
    expect(asked[2]!.args).toEqual(['n1', 'Dritte', [{ question: 'Erste', answer: 'Eins' }]]);
    await answered({ answer: 'Drei' });
    const [stored] = loadChats('u1');
    expect(stored).toMatchObject({ scope: 'note:n1', turns: [{ question: 'Erste' }, { question: 'Dritte' }] });
    // Two base-36 parts joined by a hyphen, the second at most six characters long.
    expect(stored!.id).toMatch(/^[0-9a-z]+-[0-9a-z]{1,6}$/);
    expect(await screen.findByText('Deine Notizen in Claude, ChatGPT und anderen KI-Tools nutzen?')).toBeTruthy();
    // A fresh mount has no memory of the old one, so the two turns it shows must come from storage
    // by scope.
    unmount();
    render(<AskChat scope={{ kind: 'note', noteId: 'n1' }} variant="panel" />);
    expect([...document.querySelectorAll('[data-turn]')].map((turn) => turn.firstChild?.textContent)).toEqual(['Erste', 'Dritte']);
  });

  it('files a late answer under the folder it was asked in, and does not show it in the next folder', async () => {
    signedIn.user = { id: 'u1' };
    // The same key on both renders keeps one component instance alive, so this tests a change of
    // scope and not a remount.
    const { rerender } = render(<AskChat key="chat" scope={{ kind: 'folder', folderId: 'f1' }} />);
    question('Frage zu f1');
    // The folder changes while the answer is still open; settling it afterwards must use the scope
    // from the time of asking.
    rerender(<AskChat key="chat" scope={{ kind: 'folder', folderId: 'f2' }} />);
    await answered({ answer: 'Antwort zu f1' });
    expect(loadChats('u1').map((chat) => chat.scope)).toEqual(['folder:f1']);
    expect(screen.queryByText('Antwort zu f1')).toBeNull();
    expect(screen.queryByText('Frage zu f1')).toBeNull();
  });

  // The first render proves that suggestions and past chats do appear for this folder, so their
  // absence in the second is due to the disabled text.
  it('with a disabled text offers neither suggestions nor past chats', () => {
    const { unmount } = render(<AskChat scope={{ kind: 'folder', folderId: 'f1' }} suggestions={['Was ist offen?']} />);
    expect(screen.getByText('Was ist offen?')).toBeTruthy();
    expect(document.querySelector('[data-open-past-chats]')).not.toBeNull();
    unmount();
    render(<AskChat scope={{ kind: 'folder', folderId: 'f1' }} suggestions={['Was ist offen?']} disabledText="Füge eine Notiz hinzu, um zu chatten" />);
    const field = document.querySelector<HTMLInputElement>('[data-ask-field]')!;
    expect([field.disabled, field.placeholder]).toEqual([true, 'Füge eine Notiz hinzu, um zu chatten']);
    expect(screen.queryByText('Was ist offen?')).toBeNull();
    expect(document.querySelector('[data-open-past-chats]')).toBeNull();
  });

  it('types a long answer out at ten characters every 30 ms, and at once with reduced motion', async () => {
    signedIn.still = false;
    // Installed before rendering so that the typing timer is a fake one.
    vi.useFakeTimers();
    render(<AskChat scope={{ kind: 'all' }} />);
    question('Lang?');
    await answered({ answer: 'x'.repeat(1_000) });
    const shown = (): number => document.querySelector('[data-answer]')?.textContent?.length ?? 0;
    // One step of 30 ms shows 10 characters, and two more make 30. The full 1000 take 100 steps or
    // 3000 ms, so the last advance is more than enough for the remaining 970.
    act(() => vi.advanceTimersByTime(30));
    expect(shown()).toBe(10);
    act(() => vi.advanceTimersByTime(60));
    expect(shown()).toBe(30);
    act(() => vi.advanceTimersByTime(3_000));
    expect(document.querySelector('[data-answer]')?.getAttribute('data-answer')).toBe('done');
    expect(screen.getByText('Kopieren')).toBeTruthy();
  });

  it('rotates the placeholder of all notes only while the conversation is closed', async () => {
    vi.useFakeTimers();
    render(<AskChat scope={{ kind: 'all' }} />);
    const placeholder = (): string => document.querySelector<HTMLInputElement>('[data-ask-field]')!.placeholder;
    expect(placeholder()).toBe('Fasse meine Woche zusammen');
    // Five seconds bring the next suggestion into the placeholder.
    act(() => vi.advanceTimersByTime(5_000));
    expect(placeholder()).toBe('Was blieb im letzten Meeting offen?');
    // Opening the past chats opens the conversation, which swaps the rotating suggestion for a
    // fixed placeholder. Storage was cleared, so the list is empty.
    fireEvent.click(document.querySelector('[data-open-past-chats]')!);
    expect(placeholder()).toBe('Frag etwas zu deinen Meetings …');
    expect(screen.getByText('Noch keine Chats')).toBeTruthy();
  });
});

describe('an account that leaves', () => {
  it('takes its chats and hint from this device when it signs out', async () => {
    const { installChatAccountCleanup } = await import('./chat-account-cleanup');
    const session = await vi.importActual<typeof Session>('../../../foundation/session/session');
    // A variable rather than a constant: the fake bridge reads it at each call, so the test can
    // change what the core reports.
    let snapshot: AuthSnapshot = { version: 1, status: 'authenticated', user: { id: 'u1', email: 'u1@example.test' } };
    window.api = {
      auth: { bootstrap: async () => snapshot, retry: async () => snapshot, onChanged: () => () => undefined, logout: async () => undefined },
    } as unknown as NonNullable<typeof window.api>;
    // Installed before the store starts, so the cleanup is already following when the user signs
    // in.
    const stop = installChatAccountCleanup();
    session.authStore.start();
    // The sign-in arrives asynchronously; the cleanup can only tell who left once u1 has been
    // seen.
    await vi.waitFor(() => expect(session.authStore.snapshot().user?.id).toBe('u1'));
    saveChat('u1', { id: 'c1', scope: 'all', updatedAt: 1, turns: [] });
    localStorage.setItem('vorlamo.notesChatMcpHint.u1', 'hidden');
    // Swapped before logging out, with a higher version, so that a later read of the session
    // reports nobody signed in.
    snapshot = { version: 2, status: 'missing', user: null };
    await session.logout(() => undefined);
    // `getItem` gives null for a missing key, so both entries must be removed, not merely emptied.
    expect([localStorage.getItem('vorlamo.notesChats.u1'), localStorage.getItem('vorlamo.notesChatMcpHint.u1')]).toEqual([null, null]);
    stop();
  });
});
