/*
 * Checks the pure text functions behind the note search, and the spelling of keyboard hints,
 * without rendering anything. The search cases follow a query from its split into words, through
 * matching and the choice of snippet, to the marking of hits.
 */
import { describe, expect, it } from 'vitest';
import { matchesAllWords, previewSnippet, queryWords, SNIPPET_LEAD, splitHits } from './note-search';
import { shortcutHint } from './shortcut-hint';

describe('searching notes', () => {
  const body = `Plan ${'a'.repeat(60)} Hamburg und zurück`;
  // The line breaks and the double space show that the snippet is cut from text with its white
  // space collapsed.
  const row = { title: 'Plan', preview: 'aaaa', text: `Plan\n\n${'a'.repeat(60)}  Hamburg und zurück` };

  it('finds every word in any order', () => {
    expect(queryWords('  Zurück  hamburg ')).toEqual(['zurück', 'hamburg']);
    expect(matchesAllWords(body, ['zurück', 'hamburg'])).toBe(true);
    expect(matchesAllWords(body, ['zurück', 'berlin'])).toBe(false);
  });

  it('shows the preview unless the hit lies outside it, then a piece of the body from 24 characters before the hit', () => {
    expect(previewSnippet(row, [])).toBe('aaaa');
    expect(previewSnippet(row, ['aa'])).toBe('aaaa');
    // A word found nowhere falls back to the preview.
    expect(previewSnippet(row, ['berlin'])).toBe('aaaa');
    const snippet = previewSnippet(row, ['hamburg']);
    expect(snippet.startsWith('…')).toBe(true);
    // Without title and ellipsis the arithmetic is plain: the hit is at 61, after 60 letters and a
    // space, the cut starts at 61 - 24 = 37, and the hit lands at 24.
    expect(snippet.slice(1).indexOf('Hamburg')).toBe(SNIPPET_LEAD);
    // Here the hit is at 5, so the start is clamped to 0 and no ellipsis appears.
    expect(previewSnippet({ ...row, text: 'Plan kurz Hamburg' }, ['hamburg'])).toBe('kurz Hamburg');
  });

  it('marks hits literally, longest words first, in any case', () => {
    // Unescaped, the dot would match any character and the brackets would form a group, so 3x50
    // would count as a hit.
    expect(splitHits('Preis (3.50) oder 3x50', ['(3.50)'])).toEqual([{ text: 'Preis ', hit: false }, { text: '(3.50)', hit: true }, { text: ' oder 3x50', hit: false }]);
    // With the shorter word tried first, just "Ham" would be marked.
    expect(splitHits('Hamburger Hafen', ['ham', 'hamburger'])).toEqual([{ text: 'Hamburger', hit: true }, { text: ' Hafen', hit: false }]);
    expect(splitHits('', ['a'])).toEqual([{ text: '', hit: false }]);
    expect(splitHits('ohne', [])).toEqual([{ text: 'ohne', hit: false }]);
  });
});

describe('key hints', () => {
  // The columns are the key binding, whether it is a Mac, the name of the control key and the
  // expected hint.
  it.each([
    ['Mod-Shift-t', true, 'Strg', '⇧⌘T'],
    ['Mod-Alt-t', true, 'Strg', '⌥⌘T'],
    ['Mod-Shift-t', false, 'Strg', 'Strg+⇧+T'],
    ['Mod-Alt-t', false, 'Strg', 'Strg+Alt+T'],
    ['Mod-Shift-t', false, 'Ctrl', 'Ctrl+⇧+T'],
    ["Mod-'", false, 'Strg', "Strg+'"],
    ['Mod-[', true, 'Strg', '⌘['],
  ])('%s on a Mac: %s (%s) reads %s', (keys, mac, control, hint) => {
    expect(shortcutHint(keys, mac, control)).toBe(hint);
  });
});
