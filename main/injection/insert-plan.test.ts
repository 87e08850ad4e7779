/*
 * Runs the planning rules as plain calls, with no helper process or clipboard behind them. A row
 * of the first table gives a program name, a preference and a remembered method, and expects both
 * the resulting plan and the answer of the paste fallback check on that same plan. The remaining
 * tests cover how ALBIS is recognised and how a stored preference is read.
 */
import { describe, expect, it } from 'vitest';
import { insertPreferenceOf, isAlbis, isInsertPreference, pasteFallbackAllowed, planInsertion, type InsertMethod, type InsertPreference } from './insert-plan';
import type { ActiveApp } from './types';

/**
 * Only the name varies between rows, so the `mstsc` and `MSRDC` rows show that the name is enough
 * to make a plan restricted.
 */
const app = (name: string): ActiveApp => ({ name, bundleId: '', processId: 40 });

describe('planInsertion', () => {
  const rows: Array<[string, string, InsertPreference, InsertMethod | undefined, object, boolean]> = [
    ['ALBIS whatever is chosen', 'ALBIS.EXE', 'ctrl-v', 'CLIPBOARD_PASTE', { method: 'TYPE_KEYS', encoding: 'WINDOWS_1252', restricted: true, paste: false }, false],
    ['Shift+Insert into an ordinary program', 'notepad', 'shift-insert', undefined, { method: 'SHIFT_INSERT', restricted: false, paste: false, inAppShiftInsert: true }, false],
    ['Shift+Insert into a client', 'mstsc', 'shift-insert', undefined, { method: 'SHIFT_INSERT', restricted: true, paste: false }, false],
    ['Ctrl+V with a remembered typing', 'notepad', 'ctrl-v', 'TYPE_KEYS', { method: 'CLIPBOARD_PASTE', restricted: false, paste: true }, true],
    ['automatic with a remembered clipboard-only', 'notepad', 'auto', 'CLIPBOARD_ONLY', { method: 'AUTO', restricted: false, paste: true }, true],
    ['automatic with a remembered typing', 'notepad', 'auto', 'TYPE_KEYS', { method: 'AUTO', remembered: 'TYPE_KEYS', restricted: false, paste: true }, true],
    ['typing', 'notepad', 'type', undefined, { method: 'TYPE_KEYS', restricted: false, paste: false }, false],
    ['automatic into a client', 'MSRDC', 'auto', undefined, { method: 'AUTO', restricted: true, paste: false }, false],
  ];
  it.each(rows)('%s', (_case, name, preference, remembered, plan, fallback) => {
    const made = planInsertion(app(name), preference, remembered);
    // `toEqual` fails on an extra defined key, so a row that lists no `remembered` also proves
    // that the remembered method was dropped.
    expect(made).toEqual({ kind: 'helper', ...plan });
    expect(pasteFallbackAllowed(made)).toBe(fallback);
  });

  it('knows ALBIS by its program name only', () => {
    // "albisWin.exe" becomes "albiswin.exe", loses its ending, and "albiswin" still starts with
    // "albis".
    expect(isAlbis(app('albisWin.exe'))).toBe(true);
    expect(isAlbis(app('notepad'))).toBe(false);
  });
});

describe('insert preference', () => {
  it.each([
    ['auto', true, 'auto'],
    ['shift-insert', true, 'shift-insert'],
    ['Type', false, 'auto'],
    [3, false, 'auto'],
    [undefined, false, 'auto'],
  ])('%s', (value, valid, read) => {
    // The lookup is case-sensitive: "Type" is not the valid "type", so it is refused and reads as
    // "auto".
    expect(isInsertPreference(value)).toBe(valid);
    expect(insertPreferenceOf(value)).toBe(read);
  });
});
