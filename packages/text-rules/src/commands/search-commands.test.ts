/*
 * Pins the size and group order of the catalogue and what sample queries find. The searches run on
 * the real catalogue, so a changed word, example or id there can change an expected list here.
 */
import { describe, expect, it } from 'vitest';
import { COMMAND_CATALOGUE, COMMAND_GROUPS } from './command-catalogue';
import { foldAccents, searchCommands } from './search-commands';

const ids = (query: string): string[] => searchCommands(query).map((entry) => entry.id);

describe('the formatting command catalogue', () => {
  it('holds 26 commands, grouped in display order', () => {
    expect(COMMAND_CATALOGUE).toHaveLength(26);
    const groups = COMMAND_CATALOGUE.map((entry) => COMMAND_GROUPS.indexOf(entry.group));
    // Sorting works in place, so a copy is sorted to leave the original order for the comparison.
    expect(groups).toEqual([...groups].sort((a, b) => a - b));
  });
});

describe('searching the commands', () => {
  it.each([
    ['', COMMAND_CATALOGUE.map((entry) => entry.id)],
    ['   ', COMMAND_CATALOGUE.map((entry) => entry.id)],
    ['fett kursiv', []],
    ['heading 2', ['heading2']],
    ['summe', ['table', 'subtotal', 'total']],
    ['Überschrift', ['heading1', 'heading2']],
    ['uberschrift', ['heading1', 'heading2']],
    ['spalte', ['next-column']],
    ['Fett', ['bold']],
    ['Einspruch', ['underline', 'center', 'heading1']],
  ])('%j finds %j', (query, found) => {
    expect(ids(query)).toEqual(found);
  });

  it('does not search the previews', () => {
    expect(ids('unantastbar')).toEqual([]);
    // The table command has "Gesamtsumme" in its preview only, so its absence shows that previews
    // are skipped.
    expect(ids('Gesamtsumme')).toEqual(['total']);
  });

  it('folds case and accents and writes ß as ss', () => {
    expect(foldAccents('Überschrift Straße Café')).toBe('uberschrift strasse cafe');
  });
});
