/*
 * Pins down the plain functions behind the transcript view: echo detection, the clock, suggestions
 * that two speakers are one, grouping, copying and search. Segments come from the line helper, and
 * speakerLabels turns them into the labels that the grouping and suggestion functions take as
 * input.
 */
import { describe, expect, it } from 'vitest';
import type { TranscriptSegment } from '../../../../main/contracts/meeting-capture';
import { speakerLabels } from '../../../foundation/failures/speaker-labels';
import { formatClock } from './format-clock';
import { groupSegments, matchesSearch, partialsOverlap, suggestSameSpeakers, transcriptText } from './transcript-model';

/**
 * Counts on across the tests, so no two segments share an id.
 */
let next = 0;
const line = (change: Partial<TranscriptSegment>): TranscriptSegment => ({ id: `s${++next}`, channel: 'OTHERS', speaker: 'A', t0: 0, t1: 1, text: 'Hallo', ...change });

describe('the transcript by speaker', () => {
  it.each([
    ['ja das machen wir so', 'ja das machen wir so morgen', true],
    ['ja gut', 'ja gut', false],
    ['Ja, das machen wir!', 'ja das machen', true],
    ['eins zwei drei vier', 'eins fünf sechs sieben', false],
    ['a b c d e f g h i j', 'a b c d e f w x y z', false],
    ['a b c d e f g h i j', 'a b c d e f g x y z', true],
  ])('echo of %j and %j: %s', (first, second, expected) => {
    // Case and punctuation do not matter. Equal texts of two words are still no echo, and of ten
    // words six shared are too few while seven are enough.
    expect(partialsOverlap(first, second)).toBe(expected);
  });

  it.each([
    [0, '00:00'],
    [-4, '00:00'],
    [Number.NaN, '00:00'],
    [187.9, '03:07'],
    [3600, '60:00'],
    [75 * 60 + 12, '75:12'],
  ])('formatClock(%s) is %s', (seconds, shown) => {
    // Fractions are cut, not rounded: 187.9 becomes 187, which is 3 minutes and 7 seconds.
    // Negative and NaN input shows zero.
    expect(formatClock(seconds)).toBe(shown);
  });

  it('asks about a second speaker only when the first had stopped, and never about a third', () => {
    // A ends at 40 and B starts at 40: touching is no overlap, so B is asked about. C gets no
    // question.
    const at40 = [line({ speaker: 'A', t0: 0, t1: 40 }), line({ speaker: 'B', t0: 40, t1: 50 }), line({ speaker: 'C', t0: 60, t1: 70 })];
    const labels = speakerLabels(at40, {}, 'de');
    expect([...suggestSameSpeakers(at40, labels)]).toEqual([['OTHERS/B', 'OTHERS/A']]);
    // One second of overlap means two people talked at once, and the question falls away for C as
    // well.
    const at39 = [line({ speaker: 'A', t0: 0, t1: 40 }), line({ speaker: 'B', t0: 39, t1: 50 }), line({ speaker: 'C', t0: 60, t1: 70 })];
    expect([...suggestSameSpeakers(at39, speakerLabels(at39, {}, 'de'))]).toEqual([]);
    // With B merged into A, C is now the second speaker and is asked about.
    const merged = { 'merge:OTHERS/B': 'OTHERS/A' };
    expect([...suggestSameSpeakers(at40, speakerLabels(at40, merged, 'de'))]).toEqual([['OTHERS/C', 'OTHERS/A']]);
  });

  it('groups runs of one side and speaker, a gap alone, and copies every line with its label', () => {
    const segments = [
      line({ speaker: 'A', t0: 1, text: 'Guten Morgen.' }),
      line({ speaker: 'A', t0: 4, text: 'Zum Budget.' }),
      line({ channel: 'ME', speaker: null, t0: 100, text: 'Passt.' }),
      line({ channel: 'ME', speaker: null, t0: 120, text: 'Und der Budgetplan?' }),
      line({ speaker: null, t0: 150, text: '⏸ Pause 2 min' }),
      line({ speaker: 'B', t0: 187, text: 'Gut, dann so.' }),
    ];
    const labels = speakerLabels(segments, {}, 'de');
    // Lines without a speaker have a null key and still form one run; the pause stands alone.
    expect(groupSegments(segments, labels).map((group) => (group.kind === 'gap' ? 'gap' : `${group.key}:${group.segments.length}`))).toEqual(['OTHERS/A:2', 'null:2', 'gap', 'OTHERS/B:1']);
    // The pause is copied with its time but without a label.
    expect(transcriptText(segments, labels).split('\n')).toEqual([
      '[00:01] Sprecher 1: Guten Morgen.',
      '[00:04] Sprecher 1: Zum Budget.',
      '[01:40] Unbekannter Sprecher: Passt.',
      '[02:00] Unbekannter Sprecher: Und der Budgetplan?',
      '[02:30] ⏸ Pause 2 min',
      '[03:07] Sprecher 2: Gut, dann so.',
    ]);
    // Blanks around the search text are ignored, and a part of a word matches.
    expect(segments.filter((segment) => matchesSearch(segment, ' Budget ')).map((segment) => segment.text)).toEqual(['Zum Budget.', 'Und der Budgetplan?']);
  });
});
