/*
 * Renders the card against a fake window.api and judges it mainly by the actions it sends to the
 * core, collected in acts. Timers are faked, so the closing delays can be crossed by moving the
 * clock. The switches for settings, answers and write failures are shared variables that go back
 * to their defaults before each test, so a test has to set them before the step that reads them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { Editor } from '@tiptap/core';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuickCaptureSnapshot } from '../../../../main/contracts/quick-capture-records';
import type { ScratchpadDoc, ScratchpadNoteDetail } from '../../../../main/contracts/scratchpad-records';
import { CARD_AUTO_CLOSE_MS, CARD_SILENCE_CLOSE_MS, QuickCaptureCard } from './quick-capture-card';

const doc: ScratchpadDoc = { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Einkauf' }] }] };
/**
 * Reads, successful updates and pins all answer with this one record, whatever was written, so the
 * tests cannot judge saved text by it.
 */
const stored: ScratchpadNoteDetail = { id: 'n1', text: 'Einkauf', app: 'Mail', createdAt: '2026-03-01T10:00:00.000Z', title: '', preview: '', source: 'voice', updatedAt: '2026-03-01T10:00:00.000Z', pinnedAt: null, deletedAt: null, doc };
/**
 * Starts from a finished take with a note, in the editing phase. The given fields are spread last
 * and override these defaults.
 */
const snapshot = (fields: Partial<QuickCaptureSnapshot>): QuickCaptureSnapshot => ({
  sessionId: 's1', takeId: 1, phase: 'editing', noteId: 'n1', activation: 'hold', app: 'Mail', liveText: null, autoCloseAt: null, ...fields,
});

let acts: unknown[];
/**
 * Called anew for each action, so a test can swap it to refuse an action or leave it pending.
 */
let answer: () => Promise<unknown>;
let autoClose: boolean;
let writesFail: boolean;

const settle = (): Promise<void> =>
  act(async () => {
    // Ten rounds of the microtask queue let chained promises finish inside act without advancing
    // the fake clock by hand.
    for (let step = 0; step < 10; step += 1) await Promise.resolve();
  });

beforeAll(() => {
  // Empty geometry for ranges lets editor code that measures text run in a DOM without layout.
  Range.prototype.getClientRects = (): DOMRectList => [] as unknown as DOMRectList;
  Range.prototype.getBoundingClientRect = (): DOMRect => new DOMRect(0, 0, 0, 0);
});

beforeEach(() => {
  // The fake clock also moves along with real time, so code waiting on a timer does not hang
  // between the manual jumps.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  acts = [];
  answer = async () => ({ ok: true });
  autoClose = false;
  writesFail = false;
  window.api = {
    scratchpad: {
      get: async () => ({ ok: true, value: stored }),
      update: async () => (writesFail ? { ok: false, error: 'unavailable' } : { ok: true, value: stored }),
      pin: async () => ({ ok: true, value: stored }),
      copyRich: async () => ({ ok: true }),
      onNoteChanged: () => () => undefined,
    },
    scratchpadCapture: {
      act: (action: unknown) => {
        // Recorded before the answer, so pending and refused actions count as well.
        acts.push(action);
        return answer();
      },
    },
    settings: {
      // The card reads this on mount, so a test must set autoClose before it renders.
      get: async (key: string) => (key === 'scratchpadAutoClose' ? autoClose : undefined),
      getShortcutState: () => Promise.reject(new Error('none')),
      onShortcutsChanged: () => () => undefined,
    },
  } as never;
});

afterEach(() => {
  delete window.api;
  vi.useRealTimers();
});

describe('the quick-capture card', () => {
  it('closes on Escape, but leaves Escape to a menu open inside it', async () => {
    render(<QuickCaptureCard snapshot={snapshot({ phase: 'recording', noteId: null, liveText: 'Einkauf für' })} />);
    expect(screen.getByText('Einkauf für')).toBeTruthy();
    expect(screen.getByText('Loslassen beendet die Aufnahme · Esc bricht ab')).toBeTruthy();
    const menu = document.createElement('div');
    // The Escape handler looks for this role inside the element marked data-capture-card, so the
    // menu has to be appended there.
    menu.setAttribute('role', 'menu');
    document.querySelector('[data-capture-card]')?.append(menu);
    fireEvent.keyDown(window, { key: 'Escape' });
    await settle();
    expect(acts).toEqual([]);
    menu.remove();
    fireEvent.keyDown(window, { key: 'Escape' });
    await settle();
    // Recording is an active phase, so close sends its action without flushing a note first.
    expect(acts).toEqual([{ type: 'close', sessionId: 's1', takeId: 1 }]);
  });

  it.each([
    ['auto close on: closes 2 s after the text is in the note', true, false, 1],
    ['auto close on, but touched: stays', true, true, 0],
    ['auto close off: stays', false, false, 0],
  ] as const)('%s', async (_name, setting, touch, closes) => {
    autoClose = setting;
    render(<QuickCaptureCard snapshot={snapshot({})} />);
    await settle();
    // A pointer press anywhere in the card marks it as touched. A timer that is already set checks
    // that mark again when it fires.
    if (touch) fireEvent.pointerDown(document.querySelector('[data-capture-card]') as Element);
    await act(async () => {
      // The snapshot carries no autoCloseAt, so the deadline is the start of editing plus 2000 ms,
      // and 2050 ms lies just past it.
      await vi.advanceTimersByTimeAsync(CARD_AUTO_CLOSE_MS + 50);
    });
    expect(acts).toHaveLength(closes);
  });

  it('goes after 1.5 s when nothing was heard and there is no note; with a note it stays with "Fertig"', async () => {
    const { unmount } = render(<QuickCaptureCard snapshot={snapshot({ phase: 'silence', noteId: null })} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(CARD_SILENCE_CLOSE_MS + 50);
    });
    expect(acts).toHaveLength(1);
    unmount();
    acts = [];
    // The default note id is kept here, and with a note the silence timer is never set.
    render(<QuickCaptureCard snapshot={snapshot({ phase: 'silence' })} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(CARD_SILENCE_CLOSE_MS + 50);
    });
    expect(acts).toEqual([]);
    expect(screen.getByText('Nichts gehört')).toBeTruthy();
    expect(screen.getByText('Fertig')).toBeTruthy();
  });

  it('sends "Erneut versuchen" once while it runs, and enables the buttons again when it is refused', async () => {
    let refuse: (value: unknown) => void = () => undefined;
    // Keeps the resolver, so the request stays open until the test refuses it below.
    answer = () => new Promise((resolve) => (refuse = resolve));
    render(<QuickCaptureCard snapshot={snapshot({ phase: 'failed' })} />);
    const retry = screen.getByText('Erneut versuchen') as HTMLButtonElement;
    fireEvent.click(retry);
    // Neither this click nor the one on discard gets through: the buttons are disabled after the
    // first click, and decide ignores a second request for the same session, take and phase.
    fireEvent.click(retry);
    fireEvent.click(screen.getByText('Verwerfen'));
    expect(acts).toEqual([{ type: 'retry', sessionId: 's1', takeId: 1 }]);
    expect(retry.disabled).toBe(true);
    await act(async () => refuse({ ok: false, reason: 'busy' }));
    expect(retry.disabled).toBe(false);
  });

  it('stays open when its note cannot be written', async () => {
    writesFail = true;
    render(<QuickCaptureCard snapshot={snapshot({})} />);
    await settle();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    // Tiptap keeps its editor instance on the editable element, which lets the test change the
    // document by command instead of simulated typing.
    const editor = (document.querySelector('.ProseMirror') as (HTMLElement & { editor?: Editor }) | null)?.editor;
    expect(editor).toBeTruthy();
    act(() => {
      // Leaves an unwritten edit behind. Without it the flush on closing would have nothing to
      // write and so nothing to fail on.
      editor?.commands.insertContent(' mehr');
    });
    fireEvent.click(screen.getByText('Fertig'));
    await settle();
    // The failed flush makes close return before it sends anything.
    expect(acts).toEqual([]);
  });
});
