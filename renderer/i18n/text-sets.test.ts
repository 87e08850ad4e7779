/// <reference types="vite/client" />
import { describe, expect, it } from 'vitest';
import { de } from './resources/de';
import { en } from './resources/en';
import { BAR_TEXT_KEYS, pickTexts, type TextTree } from './text-sets';

/** The pages' sources by their path below the pages' folder. */
const SOURCES = new Map(
  Object.entries(import.meta.glob<string>(['../**/*.{ts,tsx}', '!../**/*.test.{ts,tsx}'], { query: '?raw', import: 'default', eager: true })).map(([file, text]) => [file.slice(3), text]),
);

/** Where the bar's page starts: its screen, its toasts and the failure screen every window has. */
const BAR_ENTRIES = ['indicator/indicator-window.tsx', 'foundation/notices/toasts.tsx', 'shell/routing/render-error-boundary.tsx'];

/**
 * Drops the file name of `from`, then walks the specifier: from `indicator/indicator-window.tsx`,
 * `../i18n/text-catalog` gives `i18n/text-catalog`.
 */
function joined(from: string, specifier: string): string {
  const parts = from.split('/').slice(0, -1);
  for (const part of specifier.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.') parts.push(part);
  }
  return parts.join('/');
}

function resolved(from: string, specifier: string): string | null {
  // A specifier without a leading dot names a package, whose code is not searched.
  if (!specifier.startsWith('.')) return null;
  const base = joined(from, specifier);
  // The endings are tried in this order, the bare path last for specifiers that already carry one.
  // What matches no page source gives null.
  return ['.ts', '.tsx', '/index.ts', ''].map((end) => base + end).find((file) => SOURCES.has(file)) ?? null;
}

/** Every module the bar's page can load, fetched ahead or on demand, but not the texts themselves. */
function barModules(): string[] {
  const seen = new Set<string>();
  const open = [...BAR_ENTRIES];
  for (let file = open.pop(); file !== undefined; file = open.pop()) {
    // Modules may import each other in a circle; without this check the walk would not end.
    if (seen.has(file)) continue;
    seen.add(file);
    // Matches `from '…'`, `import '…'` and `import('…')` in single quotes. Type imports count too,
    // so the walk may take in more than the page really loads.
    for (const [, specifier = ''] of (SOURCES.get(file) ?? '').matchAll(/(?:from|import)\s*\(?\s*'([^']+)'/g)) {
      const next = resolved(file, specifier);
      if (next !== null && !next.startsWith('i18n/resources/')) open.push(next);
    }
  }
  return [...seen];
}

function leaves(tree: TextTree, prefix = ''): Map<string, unknown> {
  const found = new Map<string, unknown>();
  for (const [name, value] of Object.entries(tree)) {
    const key = `${prefix}${name}`;
    if (typeof value === 'object' && !Array.isArray(value)) for (const [below, text] of leaves(value as TextTree, `${key}.`)) found.set(below, text);
    else found.set(key, value);
  }
  return found;
}

/** The keys a literal names: a whole key and its plural forms, a branch, or, cut at a placeholder, all that start so. */
function named(all: Map<string, unknown>, literal: string, cut: boolean): string[] {
  // Whole, `learn.more` names `learn.more_one` but not `learn.morePlaces_one`; cut at a
  // placeholder, the same literal would name both.
  return [...all.keys()].filter((key) => (cut ? key.startsWith(literal) : key === literal || key.startsWith(`${literal}.`) || key.startsWith(`${literal}_`)));
}

describe("the recording bar's texts", () => {
  it.each([
    ['de', de],
    ['en', en],
  ] as const)('hold, in %s, every text the code the bar can load names, exactly as all the texts have it', (_language, texts) => {
    const all = leaves(texts);
    const bar = leaves(pickTexts(texts, BAR_TEXT_KEYS));
    const missing = new Set<string>();
    for (const file of barModules()) {
      // Takes any quoted literal of a lowercase word and a dot, plus the `${` that may cut it.
      // Literals that are no text key do no harm, as `named` finds nothing for them.
      for (const [, literal = '', placeholder] of (SOURCES.get(file) ?? '').matchAll(/['"`]([a-z][A-Za-z]*\.[A-Za-z0-9_.]*)(\$\{)?/g)) {
        // Compared with `!==`, so a list has to come through `pickTexts` as the same array, not a
        // copy.
        for (const key of named(all, literal, placeholder !== undefined)) if (bar.get(key) !== all.get(key)) missing.add(key);
      }
    }
    // Comparing the list itself, not its length, makes a failure print the keys to add.
    expect([...missing]).toEqual([]);
  });

  it('are picked as keys with their plural forms and whole branches, in the shape of all the texts', () => {
    const texts = { a: { one: 'eins', count_one: '{{count}} Wort', count_other: '{{count}} Wörter', counter: 'Zähler', list: ['x', 'y'] }, b: { c: { d: 'tief' } }, e: 'oben' };
    // `a.count` brings its two plural forms but not `counter`, which merely starts alike.
    // `missing.key` and `e.f` name nothing, since `e` is a text and no branch, and they leave no
    // empty branch behind.
    expect(pickTexts(texts, ['a.count', 'a.list', 'b', 'missing.key', 'e.f'])).toEqual({
      a: { count_one: '{{count}} Wort', count_other: '{{count}} Wörter', list: ['x', 'y'] },
      b: { c: { d: 'tief' } },
    });
  });
});
