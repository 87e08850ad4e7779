/*
 * Checks the structure of the listed text groups in German and English. Both trees are flattened
 * into maps from dotted key to text, and the tests compare these maps with each other and with the
 * tables at the top. The tables are kept by hand, so adding a text, a plural pair, a list or a new
 * placeholder name means updating them as well. Many checks walk the German map alone, because the
 * first test already proves that English has the same keys.
 */
import { describe, expect, it } from 'vitest';
import { textCatalog } from '../text-catalog';
import { de } from './de';
import { en } from './en';
import { outsideKey } from '../outside-key';

type Tree = { readonly [key: string]: unknown };

// Keys per group (an array counts as one key, a plural pair as two).
const GROUP_KEYS: Readonly<Record<string, number>> = {
  dictation: 22,
  permissions: 34,
  style: 24,
  corrections: 6,
  learn: 15,
  rating: 13,
  dictionary: 98,
  snippets: 44,
  scratchpad: 106,
  diagnosis: 11,
  indicator: 29,
  notetaker: 306,
  connectors: 22,
  notetakerSettings: 43,
  coWriteCard: 7,
  coWrite: 20,
  coWritePage: 49,
  pill: 124,
  recordingFeedback: 2,
  settingsCard: 15,
};

/**
 * Has to be complete: the 14 bases stand for exactly 28 suffixed keys, and one pair more or less
 * in the German texts fails the test.
 */
const PLURAL_BASES = [
  'coWrite.pill.placeholders.title',
  'dictionary.import.added',
  'dictionary.import.skippedRows',
  'dictionary.import.submit',
  'learn.more',
  'learn.morePlaces',
  'learn.others',
  'notetaker.folders.noteCount',
  'notetaker.folders.picker.add',
  'notetaker.folders.picker.added',
  'pill.meeting.inMinutes',
  'pill.meeting.people',
  'rating.stars',
  'scratchpad.deleted.daysLeft',
];

const ARRAYS: Readonly<Record<string, number>> = {
  'notetakerSettings.assistants.tools.claude.steps': 5,
  'notetakerSettings.assistants.tools.chatgpt.steps': 4,
  'notetakerSettings.assistants.tools.other.steps': 3,
};

/**
 * Catches a misspelt placeholder that both languages share, which comparing them with each other
 * would let through.
 */
const PLACEHOLDER_NAMES = new Set(
  ('action address admin already app backend command company computer count current date done email engine entries ' +
    'found free from grant hotkey icon imported key keys limit line loaded max megabytes mic microphone minutes n name names ' +
    'number of other otherAction owner paused percent phone places query reference room seconds setting size skipped ' +
    'spec team time title to tool total url used value version word words wpm').split(' '),
);

const resources = { de: de as Tree, en: en as Tree };

function leaves(tree: Tree, prefix: string): Map<string, unknown> {
  const found = new Map<string, unknown>();
  for (const [key, value] of Object.entries(tree)) {
    const path = `${prefix}.${key}`;
    // A list stays whole as one leaf, which is what the counts in `GROUP_KEYS` rely on.
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      for (const [inner, leaf] of leaves(value as Tree, path)) found.set(inner, leaf);
    } else {
      found.set(path, value);
    }
  }
  return found;
}

function placeholders(value: unknown): string[] {
  const texts = Array.isArray(value) ? value : [value];
  // Repeats collapse and the names are sorted, so word order may differ between languages: a text
  // with `{{hotkey}}` twice gives just `['hotkey']`.
  return [...new Set(texts.flatMap((text) => [...String(text).matchAll(/\{\{(\w+)\}\}/g)].map((match) => String(match[1]))))].sort();
}

const groups = Object.keys(GROUP_KEYS);
/**
 * A group that a language lacks counts as empty, so it fails its own count below instead of
 * throwing while the tests are being collected.
 */
const keysOf = (language: 'de' | 'en'): Map<string, unknown> =>
  new Map(groups.flatMap((group) => [...leaves((resources[language][group] ?? {}) as Tree, group)]));

describe('texts of takes, the recording bar, meeting notes, quick notes and word tools', () => {
  const german = keysOf('de');
  const english = keysOf('en');

  it.each(Object.entries(GROUP_KEYS))('%s holds its %i keys in both languages', (group, count) => {
    // The dot keeps `coWrite` from also counting the keys of `coWriteCard` and `coWritePage`.
    const inGroup = (keys: Map<string, unknown>): string[] => [...keys.keys()].filter((key) => key.startsWith(`${group}.`));
    expect(inGroup(german)).toHaveLength(count);
    expect(inGroup(english).sort()).toEqual(inGroup(german).sort());
  });

  it('holds only texts, with the same known placeholders in both languages', () => {
    for (const [key, value] of german) {
      const values = Array.isArray(value) ? value : [value];
      expect(values.every((text) => typeof text === 'string' && text.trim() !== ''), key).toBe(true);
      expect(placeholders(english.get(key)), key).toEqual(placeholders(value));
      for (const name of placeholders(value)) expect(PLACEHOLDER_NAMES.has(name), `${key}: {{${name}}}`).toBe(true);
    }
  });

  it('writes counted texts as pairs and nothing else with a plural suffix', () => {
    const suffixed = [...german.keys()].filter((key) => /_(one|other)$/.test(key));
    expect(suffixed.sort()).toEqual(PLURAL_BASES.flatMap((base) => [`${base}_one`, `${base}_other`]).sort());
    for (const base of PLURAL_BASES) {
      // The bare base must not exist as a text next to its pair.
      expect(german.has(base), base).toBe(false);
      for (const keys of [german, english]) {
        expect(keys.get(`${base}_other`), base).toContain('{{count}}');
        // The singular may spell out its number, as “in 1 min” does, but `\b` keeps a 10 from
        // passing for a 1.
        expect(String(keys.get(`${base}_one`)), base).toMatch(/\{\{count\}\}|\b1\b/);
      }
    }
  });

  it('keeps lists only where they are read whole, with their number of steps', () => {
    const lists = [...german].filter(([, value]) => Array.isArray(value)).map(([key]) => key);
    expect(lists.sort()).toEqual(Object.keys(ARRAYS).sort());
    for (const [key, length] of Object.entries(ARRAYS)) {
      for (const lng of ['de', 'en']) {
        // Read through the catalog rather than the raw tree, since `returnObjects` is what makes a
        // lookup return the whole list.
        const steps = textCatalog.t(outsideKey(key), { lng, returnObjects: true }) as unknown;
        expect(Array.isArray(steps) && steps.every((step) => typeof step === 'string'), `${lng} ${key}`).toBe(true);
        expect(steps, `${lng} ${key}`).toHaveLength(length);
      }
    }
  });

  it('addresses the user with "du"; the formal form stands only in the writing-style examples', () => {
    // “Sie” passes at the start of a text or line and after a closing mark, where the capital may
    // only open the sentence: “Fertig. Sie” is let through, “Wenn Sie” is not. The other formal
    // words are refused anywhere.
    const formal = /(?<![.!?:]\s|^|\n)\bSie\b|\b(Ihnen|Ihre[mnrs]?|Ihr)\b/;
    for (const [key, value] of german) {
      if (/^style\.modes\.\w+\.\w+\.example$/.test(key)) continue;
      expect(String(value), key).not.toMatch(formal);
    }
  });
});
