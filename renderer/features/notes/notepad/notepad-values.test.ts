/*
 * Checks four value helpers of the notepad by calling them directly with fixed inputs: the days
 * left of a deleted note, the merge of a list answer with the shown rows, the origin line of a
 * note and the mapping from key presses to page actions. No component is drawn. Clock times and
 * display words are passed in as arguments, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { ScratchpadListItem } from '../../../../main/contracts/scratchpad-records';
import { daysLeft } from './deleted-notes';
import { mergeNoteList } from './note-list-store';
import { noteOriginLine } from './note-origin';
import { notepadKeyOf } from './notepad-keys';

/**
 * The title falls back to the id, so an expected 'c:c' means the row came through with no title of
 * its own.
 */
const row = (id: string, updatedAt: string, title = id): ScratchpadListItem => ({
  id, text: title, app: null, createdAt: updatedAt, title, preview: '', source: 'typed', updatedAt, pinnedAt: null, deletedAt: null,
});

describe('the days left of a deleted note', () => {
  const now = new Date('2026-03-31T12:00:00.000Z');
  const ago = (ms: number): string => new Date(now.getTime() - ms).toISOString();
  const HOUR = 3_600_000;
  // Part days round up and the result never drops below 1. A note deleted 10 minutes ago has 29
  // days, 23 hours and 50 minutes left, which gives 30; 29 days and 1 hour ago leaves 23 hours,
  // which gives 1; exactly 30 days ago leaves nothing and still gives 1.
  it.each([
    ['10 minutes ago', ago(10 * 60_000), 30],
    ['29 days and 1 hour ago', ago(29 * 24 * HOUR + HOUR), 1],
    ['exactly 30 days ago', ago(30 * 24 * HOUR), 1],
    ['overdue', ago(40 * 24 * HOUR), 1],
    ['15 days ago', ago(15 * 24 * HOUR), 15],
  ])('%s', (_name, deletedAt, days) => {
    expect(daysLeft(deletedAt, now)).toBe(days);
  });
});

describe('merging a list answer with the shown rows', () => {
  it('keeps the answer’s order, drops hidden ids and keeps a shown row only where it is strictly newer', () => {
    const shown = [row('a', '2026-01-01T10:00:05.000Z', 'a typed'), row('b', '2026-01-01T10:00:00.000Z', 'b old')];
    // Row a is shown at 10:00:05 but answered at 10:00:00, so the typed title stays, in the
    // answer's third place. Row b is newer in the answer by one second, so the stored title wins.
    const answer = [row('c', '2026-01-01T09:00:00.000Z'), row('b', '2026-01-01T10:00:01.000Z', 'b new'), row('a', '2026-01-01T10:00:00.000Z', 'a stored'), row('x', '2026-01-01T10:00:00.000Z')];
    expect(mergeNoteList(shown, answer, new Set(['x'])).map((entry) => `${entry.id}:${entry.title}`)).toEqual(['c:c', 'b:b new', 'a:a typed']);
  });
});

describe('the date line of an open note', () => {
  const words = { today: 'Heute', yesterday: 'Gestern', quick: (app: string) => `Schnellnotiz aus ${app}`, spoken: 'im Notizblock gesprochen' };
  // Built from local parts, as is the creation time below, so 09:05 holds in whatever time zone
  // the tests run.
  const now = new Date(2026, 2, 31, 15);
  const at = new Date(2026, 2, 31, 9, 5).toISOString();
  it.each([
    ['a typed note', { source: 'typed', app: 'Mail' }, /^Heute, 09:05$/],
    ['a voice note from another program', { source: 'voice', app: 'Mail' }, /^Heute, 09:05 · Schnellnotiz aus Mail$/],
    ['a voice note from the program itself', { source: 'voice', app: 'Vorlamo' }, /^Heute, 09:05 · im Notizblock gesprochen$/],
    ['a voice note without a program', { source: 'voice', app: null }, / · im Notizblock gesprochen$/],
  ] as const)('%s', (_name, note, line) => {
    expect(noteOriginLine({ createdAt: at, ...note }, now, 'de', words)).toMatch(line);
  });
});

describe('the page keys', () => {
  // An event that is not cancelable ignores preventDefault, and the already handled press below
  // would then look untouched.
  const press = (init: KeyboardEventInit): KeyboardEvent => new KeyboardEvent('keydown', { cancelable: true, ...init });
  it.each([
    ['Ctrl+N', { key: 'n', ctrlKey: true }, 'new-note'],
    ['Ctrl+F', { key: 'f', ctrlKey: true }, 'search'],
    ['Ctrl+Alt+S by position', { key: 'ß', code: 'KeyS', ctrlKey: true, altKey: true }, 'toggle-list'],
    ['Ctrl+Shift+N', { key: 'N', ctrlKey: true, shiftKey: true }, null],
    ['Ctrl+Alt+N', { key: 'n', ctrlKey: true, altKey: true }, null],
    ['N alone', { key: 'n' }, null],
  ])('%s', (_name, init, key) => {
    expect(notepadKeyOf(press(init), false)).toBe(key);
  });

  it('does nothing while a confirmation is open or the key was handled', () => {
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'alertdialog');
    document.body.append(dialog);
    expect(notepadKeyOf(press({ key: 'n', ctrlKey: true }), false)).toBeNull();
    // Removed before the next check, so that its null can come from the handled press alone.
    dialog.remove();
    const handled = press({ key: 'n', ctrlKey: true });
    handled.preventDefault();
    expect(notepadKeyOf(handled, false)).toBeNull();
  });
});
