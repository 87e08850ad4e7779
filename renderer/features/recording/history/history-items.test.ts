/*
 * Checks how history rows are measured, ordered and labelled. A fake measure with a fixed width
 * per letter makes wrapping countable by hand, and the number of its calls shows what is cached.
 * The list tests pass entries, takes and copies together and read back the resulting order and
 * heights. Dates that decide a day are built in local time, so the day headings do not depend on
 * the machine's time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DictationEntryDTO, RecoverableTake } from '../../../../main/contracts/dictation-records';
import { textCatalog } from '../../../i18n/text-catalog';
import type { SharedCopy } from '../sharing/sharing-records';
import { buildHistoryItems, clockTime, createRowHeights, dayLabel, estimateRowHeight, textWidthOf } from './history-items';
import { countLines, createWordMeasure, measureWords } from './text-lines';

// Every letter and space 10 px wide: line counts can be worked out by hand.
const tenPerLetter = (text: string): number => text.length * 10;
/**
 * Bound to German, so it keeps its language even while a test switches the catalog to English.
 */
const t = textCatalog.getFixedT('de');

function entry(id: string, at: string, text = 'Text', extra: Partial<DictationEntryDTO> = {}): DictationEntryDTO {
  return { id, userId: 'local', status: 'COMPLETED', createdAt: at, completedAt: at, transcription: { id, dictationSessionId: id, text, createdAt: at, updatedAt: at }, ...extra };
}
const take = (id: string, at: string): RecoverableTake => ({ id, kind: 'failed', createdAt: at, expired: false, hasResult: false, unassigned: false });
const copy = (id: string, at: string, text = 'Geteilt'): SharedCopy => ({ id, text, senderName: 'Ole', sharedAt: at });

// One test below pins the clock; without this the later ones would run on it too.
afterEach(() => vi.useRealTimers());

describe('row heights', () => {
  it.each([
    ['blank text', '  \n\t ', 300, 44],
    ['no width', 'Hallo Welt', 0, 44],
    ['a negative width', 'Hallo Welt', -5, 44],
    ['one line', 'Hallo Welt', 300, 44],
    // "aaaa bbbb cccc" is 140 px: at 100 px "aaaa bbbb" (90) fits, "cccc" wraps.
    ['a wrapped line', 'aaaa bbbb cccc', 100, 64],
    ['white space folded to one space', '  aaaa \n\n\t  bbbb   ', 90, 44],
    ['other white space too', 'aaaa\u00a0bbbb\u3000\u2028cccc', 100, 64],
    ['a word longer than the line, broken inside', 'x'.repeat(25), 100, 84],
  ])('%s', (_case, text, width, height) => {
    // One line gives 44 and each further line adds 20. The 25 letters are 250 px wide, so at 100
    // px they break into three lines: 44 + 2 * 20 = 84. Blank text and a width of zero or less
    // count as one line.
    expect(estimateRowHeight(text, width, tenPerLetter)).toBe(height);
  });

  it('measures each distinct word once per font', () => {
    const measure = vi.fn(tenPerLetter);
    const word = createWordMeasure('14px Inter', measure);
    // Five words but three measurements: "eins", "zwei" and the space.
    expect(countLines('eins zwei eins zwei eins', 1_000, word)).toBe(1);
    expect(measure.mock.calls.map(([text]) => text).sort()).toEqual([' ', 'eins', 'zwei']);
  });

  it('finds each word by its letters wherever it stands, and measures it once', () => {
    // Words of the same letters get widths of their own.
    const measure = vi.fn((text: string) => text.length * 10 + (text.startsWith('b') ? 1 : 0));
    const word = createWordMeasure('14px Inter', measure);
    // "ba" is one pixel wider than "ab", so a lookup that ignored letter order would return the
    // wrong width here.
    expect(measureWords('ab ba abc', word).words).toEqual([20, 21, 30]);
    expect(measureWords('  ba\tab ', word)).toEqual({ words: [21, 20], space: 10 });
    // The second call repeats known words in another order and with other white space, and adds no
    // measurement.
    expect(measure.mock.calls.map(([text]) => text)).toEqual(['ab', 'ba', 'abc', ' ']);
  });

  it('measures a row once, counts its lines again at each new width without measuring, and forgets rows no longer asked for', () => {
    const measure = vi.fn(tenPerLetter);
    const rows = createRowHeights(measure);
    const row = entry('a', '2026-10-13T08:00:00.000Z', 'aaaa bbbb cccc');
    // The text is 140 px wide. At 100 it takes two lines, at 50 each 40 px word stands alone on
    // one of three, and at 200 it fits on one.
    expect([rows.height(row, 'aaaa bbbb cccc', 100), rows.height(row, 'aaaa bbbb cccc', 50), rows.height(row, 'aaaa bbbb cccc', 200)]).toEqual([64, 84, 44]);
    // Three words and the space, all measured for the first width; the other two widths reuse
    // them.
    expect(measure).toHaveBeenCalledTimes(4);
    // An edited text is measured anew, its word and the space.
    expect(rows.height(row, 'aaaa', 100)).toBe(44);
    expect(measure).toHaveBeenCalledTimes(6);
    // Kept while asked for between two builds, forgotten after a build without it.
    rows.forgetUnused();
    rows.height(row, 'aaaa', 100);
    rows.forgetUnused();
    rows.height(row, 'aaaa', 100);
    // Each `forgetUnused` so far had a request for the row before it, so the row was kept and
    // nothing was measured again.
    expect(measure).toHaveBeenCalledTimes(6);
    // The first call still sees the request made above and keeps the row. The second finds none
    // since then and drops it, so the next request measures "aaaa" and the space again: 6 + 2 = 8.
    rows.forgetUnused();
    rows.forgetUnused();
    rows.height(row, 'aaaa', 100);
    expect(measure).toHaveBeenCalledTimes(8);
  });

  it.each([
    [{ edit: false, share: false }, 800, 800 - 96 - 72 - 32],
    [{ edit: true, share: false }, 800, 800 - 96 - 104 - 32],
    [{ edit: true, share: true }, 800, 800 - 96 - 104 - 32 - 32],
    [{ edit: false, share: true }, 150, 0],
  ])('the text width with %o at %i px', (actions, width, expected) => {
    // Edit takes 32 px more and share another 32. In the last case 150 - 96 - 72 - 32 - 32 would
    // be -82, which is raised to 0.
    expect(textWidthOf(width, actions)).toBe(expected);
  });
});

describe('building the items', () => {
  const sources = { entries: [] as DictationEntryDTO[], takes: [] as RecoverableTake[], copies: [] as SharedCopy[] };
  // Five minutes past midnight: an entry ten minutes earlier already belongs to yesterday.
  const NOW = new Date(2026, 9, 14, 0, 5);
  // Takes a fixed "now", so the labels do not change with the day on which the tests run.
  const label = (day: Date): string => dayLabel(day, t, NOW);

  it('draws nothing before the list has a width', () => {
    expect(buildHistoryItems({ ...sources, entries: [entry('a', '2026-10-13T08:00:00')] }, 0, { edit: false, share: false }, label, createRowHeights(tenPerLetter))).toEqual([]);
  });

  it.each([
    ['held newest first', ['same', 'later-same', 'old']],
    ['in another order', ['old', 'same', 'later-same']],
  ])('sorts entries %s newest first, keeps entry, take and copy in that order at one time stamp and heads each local day once', (_, order) => {
    // Sets the system clock to the same moment as NOW for code that reads it directly.
    vi.useFakeTimers({ now: NOW });
    // Ten to midnight on the day before NOW. Entry, take and one copy share this stamp, which
    // leaves their order to the tie rule.
    const same = new Date(2026, 9, 13, 23, 50).toISOString();
    const times: Record<string, string> = { same, 'later-same': same, old: new Date(2026, 9, 1, 9, 0).toISOString() };
    const items = buildHistoryItems(
      {
        entries: order.map((id) => entry(id, times[id] ?? same)),
        takes: [take('take', same)],
        copies: [copy('copy', same), copy('today', new Date(2026, 9, 14, 0, 1).toISOString())],
      },
      800,
      { edit: false, share: false },
      label,
      createRowHeights(tenPerLetter),
    );
    // Reduces each item to its label or id, so headings and rows can be compared in one list.
    // "same" comes before "later-same" in both cases because entries with equal stamps keep the
    // order they were given in.
    expect(items.map((item) => (item.kind === 'section' ? item.label : item.kind === 'entry' ? item.entry.id : item.kind === 'shared' ? item.copy.id : item.take.id))).toEqual([
      'HEUTE', 'today', 'GESTERN', 'same', 'later-same', 'take', 'copy', 'Am 01.10.2026', 'old',
    ]);
  });

  it('estimates an entry by its text, an empty one at 44 and a copy with its sender chip', () => {
    const at = '2026-10-13T08:00:00.000Z';
    const items = buildHistoryItems(
      { entries: [entry('e', at, 'aaaa bbbb cccc'), { ...entry('empty', at), transcription: undefined }], takes: [], copies: [copy('c', at, 'aaaa')] },
      96 + 72 + 32 + 100,
      { edit: false, share: false },
      label,
      createRowHeights(tenPerLetter),
    );
    // The list width leaves 100 px for text, so the 140 px entry wraps to 64. The copy adds 24 to
    // a single line. Headings carry no height and are left out.
    expect(items.flatMap((item) => ('height' in item ? [item.height] : []))).toEqual([64, 44, 44 + 24]);
  });
});

describe('days and times', () => {
  it.each([
    [new Date(2026, 9, 14, 0, 1), new Date(2026, 9, 14, 0, 0), 'HEUTE'],
    [new Date(2026, 9, 14, 0, 1), new Date(2026, 9, 13, 23, 59), 'GESTERN'],
    [new Date(2026, 9, 14, 0, 1), new Date(2026, 9, 12, 12, 0), 'Am 12.10.2026'],
  ])('at %s the day of %s reads %s', (now, day, expected) => {
    // The first two cases are one and two minutes before "now"; the calendar day decides, not the
    // time that has passed.
    expect(dayLabel(day, t, now)).toBe(expected);
  });

  it('writes the clock with AM and PM in both languages', async () => {
    expect(clockTime(new Date(2026, 9, 13, 14, 5).toISOString())).toBe('02:05 PM');
    await textCatalog.changeLanguage('en');
    // Half past midnight reads 12:30, not 00:30, on the twelve-hour clock.
    expect(clockTime(new Date(2026, 9, 13, 0, 30).toISOString())).toBe('12:30 AM');
    expect(dayLabel(new Date(2026, 9, 1), textCatalog.getFixedT('en'), new Date(2026, 9, 13))).toBe('On 01.10.2026');
    // The catalog is shared, so the language is put back for whatever runs next.
    await textCatalog.changeLanguage('de');
  });
});
