/*
 * Exercises installQuickCapture and frontAppName against faked collaborators, with no real window,
 * database or recorder. install() gives the wiring a fake coordinator that keeps the deps it
 * receives, and the tests call those deps as a coordinator would at the end of a card or a take.
 * Effects land in variables such as shown, navigations and lines, which beforeEach sets afresh.
 * The clock is fake as well, because the saved notice disappears by a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../../contracts/channels';
import type { PillNotice } from '../../contracts/pill-notice';
import { UNKNOWN_APP, type ActiveApp } from '../../injection/types';
import { IDLE_QUICK_CAPTURE } from '../../contracts/quick-capture-records';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import type { CaptureRecording } from './capture-recording';
import {
  QUICK_NOTE_OPEN,
  QUICK_NOTE_SAVED,
  SAVED_NOTICE_MS,
  frontAppName,
  installQuickCapture,
  type CaptureCoordinatorDeps,
  type CaptureNotesStore,
  type QuickCaptureServices,
  type ScratchpadNote,
} from './quick-capture-wiring';

/**
 * Compared by identity in the last test, so the wiring has to pass this very object on to
 * setCaptureDispatcher.
 */
const CAPTURE_KEYS = { hold: () => undefined, release: () => undefined, tap: () => undefined };
const RECORDING: CaptureRecording = {
  start: () => ({ result: { accepted: true }, takeId: 1 }),
  stop: () => ({ accepted: true }),
  cancel: () => ({ accepted: true }),
  watch: () => () => undefined,
  followWords: () => () => undefined,
  retry: () => null,
  discard: () => undefined,
};

describe('quick-capture wiring', () => {
  let notes: Map<string, ScratchpadNote>;
  let storeOpen: boolean;
  let shown: PillNotice | null;
  let actions: Map<string, () => void>;
  let accountListeners: Set<() => void>;
  let navigations: unknown[];
  let mainShown: number;
  let coordinatorDeps: CaptureCoordinatorDeps | null;
  let resets: number;
  let dispatcher: unknown;
  let lines: HealthLine[];
  let offLines: () => void;
  let dispose: () => void;

  const store: CaptureNotesStore = {
    create: () => {
      // The id counts the notes already held: after the three that beforeEach seeds, the first
      // created note is note-4.
      const note = { id: `note-${notes.size + 1}` };
      notes.set(note.id, note);
      return note;
    },
    get: (id) => notes.get(id),
    routeCaptures: () => undefined,
  };

  function services(overrides: Partial<QuickCaptureServices> = {}): QuickCaptureServices {
    return {
      createCaptureCard: () => ({ show: () => undefined, hide: () => undefined, window: () => null, dispose: () => undefined }),
      createQuickCaptureCoordinator: (deps) => {
        // Keeping the deps is the way in: saved, saveText, pageNewNote and the rest are closures
        // inside installQuickCapture that tests cannot reach otherwise.
        coordinatorDeps = deps;
        return {
          dispatcher: CAPTURE_KEYS,
          runtime: { snapshot: () => IDLE_QUICK_CAPTURE, act: () => ({ ok: true }) },
          subscribe: () => () => undefined,
          reset: () => (resets += 1),
          ingest: () => false,
          startFromPill: () => ({ accepted: true }),
          dispose: () => undefined,
        };
      },
      registerQuickCaptureHandlers: () => () => undefined,
      // storeOpen is read at each call, so a test can close the store after install and reach the
      // branches for a null store.
      tryGetScratchpadStore: () => (storeOpen ? store : null),
      saveCapturedText: (_store, input) => {
        const note = { id: input.noteId ?? 'note-new' };
        notes.set(note.id, note);
        return note;
      },
      isScratchpadInForeground: () => true,
      scratchpadNoteAddress: (id) => `/scratchpad/${id}`,
      newNoteAddress: '/scratchpad/new',
      voiceTitle: (_text, language) => `title-${language}`,
      setCaptureDispatcher: (next) => (dispatcher = next),
      showPillNotice: (notice) => (shown = notice),
      clearPillNoticeIf: (id) => {
        if (shown?.id === id) shown = null;
      },
      onPillAction: (id, handler) => {
        actions.set(id, handler);
        return () => actions.delete(id);
      },
      // Every key but the language reads as undefined, which shows the defaults the wiring falls
      // back to.
      getSettingsValue: (key) => (key === 'uiLanguage' ? 'en' : undefined),
      subscribeAccountSession: (listener) => {
        accountListeners.add(listener);
        return () => accountListeners.delete(listener);
      },
      broadcast: (channel, ...values) => navigations.push([channel, ...values]),
      ...overrides,
    };
  }

  // Installs the wiring and returns the deps it built for the coordinator. The Scratchpad page
  // counts as in front by default, so mainFocused alone decides pageInFront unless a test
  // overrides more.
  function install(overrides: Partial<QuickCaptureServices> = {}, mainFocused = true): CaptureCoordinatorDeps {
    // The method can be taken off its object because it works on closure variables and not on
    // `this`.
    dispose = installQuickCapture(
      {
        rendererUrl: 'http://localhost:5173/',
        bridgeScript: '',
        pill: () => null,
        pillSide: () => null,
        showMain: () => (mainShown += 1),
        mainFocused: () => mainFocused,
        frontApp: () => null,
        currentTakeId: () => null,
        recording: RECORDING,
      },
      services(overrides),
    ).dispose;
    if (coordinatorDeps === null) throw new Error('no coordinator');
    return coordinatorDeps;
  }

  beforeEach(() => {
    // Has to come before install, so that the notice's setTimeout and clearTimeout are the fake
    // ones.
    vi.useFakeTimers();
    // Two live notes and one marked deleted; an id outside this map stands for a note the store
    // does not know.
    notes = new Map([['note-a', { id: 'note-a' }], ['note-b', { id: 'note-b' }], ['note-gone', { id: 'note-gone', deletedAt: '2026-01-01T00:00:00Z' }]]);
    storeOpen = true;
    shown = null;
    actions = new Map();
    accountListeners = new Set();
    navigations = [];
    mainShown = 0;
    coordinatorDeps = null;
    resets = 0;
    dispatcher = undefined;
    // The frontAppName tests install nothing, yet afterEach calls dispose all the same.
    dispose = () => undefined;
    lines = [];
    offLines = onHealthLine((line) => lines.push(line));
  });

  afterEach(() => {
    dispose();
    offLines();
    vi.useRealTimers();
  });

  it.each([
    ['a valid reading of the monitor', { valid: true, app: { ...UNKNOWN_APP, name: `  ${'A'.repeat(250)} ` } }, 'A'.repeat(200)],
    ['the program itself', { valid: true, app: { ...UNKNOWN_APP, name: 'Vorlamo AI' } }, null],
  ])('names the program in front from %s', (_name, snapshot, expected) => {
    // The lookup rejects to show it stays unused: a valid reading gives a plain value at once, and
    // a promise would fail toBe. The padded name of 250 letters is trimmed first and then cut to
    // 200.
    expect(frontAppName(() => snapshot, () => Promise.reject(new Error('not asked')))).toBe(expected);
  });

  // A platform answer counts only with a bundle id or a process id above 0. The third app has a
  // name but neither of them, so it gives null.
  it.each([
    [{ ...UNKNOWN_APP, name: 'Mail', bundleId: 'com.apple.mail' }, 'Mail'],
    [{ ...UNKNOWN_APP, name: 'notepad', processId: 42 }, 'notepad'],
    [{ ...UNKNOWN_APP, name: 'Nothing' }, null],
  ] as [ActiveApp, string | null][])('asks the platform without a valid reading: %o gives %s', async (app, expected) => {
    expect(await frontAppName(() => ({ valid: false, app: UNKNOWN_APP }), () => Promise.resolve(app))).toBe(expected);
    // Without a monitor the lookup is asked directly, and its rejection becomes null instead of
    // reaching the caller.
    expect(await frontAppName(null, () => Promise.reject(new Error('lookup failed')))).toBeNull();
  });

  it('raises the saved notice for 3 s, replaced by a second save, whose button opens the second note', () => {
    const deps = install();
    deps.saved('note-a');
    vi.advanceTimersByTime(SAVED_NOTICE_MS - 1);
    // Comes 1 ms before the first notice would end. Had the first timer stayed alive, it would
    // clear the second notice 1 ms later, and the check after the next 2,999 ms would find
    // nothing.
    deps.saved('note-b');
    expect(shown).toEqual({ id: QUICK_NOTE_SAVED, meta: { noteId: 'note-b' } });
    vi.advanceTimersByTime(SAVED_NOTICE_MS - 1);
    expect(shown?.id).toBe(QUICK_NOTE_SAVED);
    actions.get(QUICK_NOTE_OPEN)?.();
    expect(shown).toBeNull();
    expect(mainShown).toBe(1);
    expect(navigations).toEqual([[CHANNELS.app.navigate, '/scratchpad/note-b']]);
    // The click already cleared the timer; running past its time shows that nothing fires late.
    vi.advanceTimersByTime(SAVED_NOTICE_MS);
    expect(shown).toBeNull();
  });

  it('raises no notice for a card whose note was deleted elsewhere', () => {
    const deps = install();
    deps.saved('note-gone');
    // The deleted note is found with a deletedAt, the unknown one is not found at all; both count
    // as not live.
    deps.saved('note-unknown');
    expect(shown).toBeNull();
  });

  it('opens nothing after an account change cleared the notice, and resets the coordinator', () => {
    const deps = install();
    deps.saved('note-a');
    for (const listener of accountListeners) listener();
    expect(shown).toBeNull();
    expect(resets).toBe(1);
    // A click can still arrive after the notice is gone. The account change forgot the last saved
    // id, so the handler has no note to open and leaves the main window alone.
    actions.get(QUICK_NOTE_OPEN)?.();
    expect(navigations).toEqual([]);
    expect(mainShown).toBe(0);
  });

  it('fills a new note in the notepad in front of the focused main window, or lets the page make one', () => {
    const deps = install();
    expect(deps.pageInFront()).toBe(true);
    deps.pageNewNote();
    // With no store there is no id to navigate to, so the page gets the address for a new note and
    // creates it itself.
    storeOpen = false;
    deps.pageNewNote();
    expect(navigations).toEqual([
      [CHANNELS.app.navigate, '/scratchpad/note-4'],
      [CHANNELS.app.navigate, '/scratchpad/new'],
    ]);
  });

  it('saves a captured text into the store, and logs why it could not', () => {
    const deps = install({
      saveCapturedText: (_store, input) => {
        if (input.text === 'broken') throw new Error('disk full');
        return { id: 'note-saved' };
      },
    });
    expect(deps.saveText({ noteId: null, text: 'Hallo', title: 't', app: null })).toBe('note-saved');
    expect(deps.saveText({ noteId: null, text: 'broken', title: 't', app: null })).toBeNull();
    storeOpen = false;
    expect(deps.saveText({ noteId: null, text: 'Hallo', title: 't', app: null })).toBeNull();
    // The two causes stay apart in the log: a throwing save is capture-failed, a missing store is
    // capture-unavailable. The successful save logs nothing.
    expect(lines.map(({ level, event }) => `${level} ${event}`)).toEqual(['error scratchpad.capture-failed', 'error scratchpad.capture-unavailable']);
  });

  it('reads its settings and the interface language, installs the capture keys and removes everything at dispose', () => {
    const deps = install({}, false);
    // In order: the page is in front but the window lacks focus, so false; title suggestions are
    // on unless set to false; auto-close is off unless set to true; the title uses the English
    // setting.
    expect([deps.pageInFront(), deps.suggestTitles(), deps.autoClose(), deps.titleFor('x', new Date(0))]).toEqual([false, true, false, 'title-en']);
    expect(dispatcher).toBe(CAPTURE_KEYS);
    dispose();
    dispose = () => undefined;
    expect(dispatcher).toBeNull();
    // Both sums have to be 0, so a single handler or listener left behind fails the test.
    expect(actions.size + accountListeners.size).toBe(0);
  });
});
