/*
 * Table tests for the two pure functions of the live line. The first group feeds `mergeLiveLine` a
 * line and one event and checks whether the line stays or which fields the new line has. The
 * second group asks `isLegEventOf` about events that differ from a capturing leg in one
 * identifier. Both start from shared defaults, so a row names just what matters to it.
 */
import { describe, expect, it } from 'vitest';
import type { MeetingStreamEvent } from '../../../../main/contracts/meeting-capture';
import { INITIAL_CAPTURE } from './capture-snapshot';
import { isLegEventOf, mergeLiveLine, type LiveLine } from './live-line';

/**
 * Leg 3, utterance u1 and revision 2 match the defaults of `event` except for the revision, which
 * is one higher there. An unchanged pair would therefore merge, and a row that expects `kept` is
 * kept because of its own override.
 */
const line = (change: Partial<LiveLine> = {}): LiveLine => ({ text: 'Guten', t0: 1, speaker: null, legId: 3, utteranceId: 'u1', revision: 2, final: false, ...change });
const event = (change: Partial<MeetingStreamEvent>): MeetingStreamEvent => ({ channel: 'ME', type: 'partial', noteId: 'note-1', legId: 3, utteranceId: 'u1', revision: 3, text: 'Guten Morgen', t0: 1, ...change });

describe('one step of a channel\'s live line', () => {
  // The order of guards shows in the leg row: revision 1 beats revision 9 because leg 4 is not leg
  // 3, so the old revision no longer counts. With a null line there is no earlier t0 either, so
  // NaN ends as 0.
  it.each([
    ['a final of another utterance leaves the line', line(), event({ type: 'final', utteranceId: 'u2' }), 'kept'],
    ['a partial of a lower revision leaves the line', line(), event({ revision: 1 }), 'kept'],
    ['a partial of the same revision and utterance leaves the line', line(), event({ revision: 2 }), 'kept'],
    ['a late partial after the final of its utterance leaves the empty line', line({ text: '', final: true, revision: 4 }), event({ revision: 5 }), 'kept'],
    ['a partial whose text is not text leaves the line', line(), event({ text: undefined }), 'kept'],
    ['a speech event leaves the line', line(), event({ type: 'speech' }), 'kept'],
    ['without utterance ids an equal revision replaces the line', line({ utteranceId: '' }), event({ utteranceId: undefined, revision: 2 }), { text: 'Guten Morgen', utteranceId: '', revision: 2 }],
    ['an event of a new leg replaces the old leg\'s line', line({ revision: 9 }), event({ legId: 4, revision: 1, utteranceId: 'u9' }), { legId: 4, revision: 1, utteranceId: 'u9' }],
    ['a final empties the line', line(), event({ type: 'final', revision: 4, speaker: 'A' }), { text: '', final: true, revision: 4, speaker: 'A' }],
    ['a broken revision counts as 0 and a missing t0 keeps the line\'s', null, event({ revision: -1, t0: Number.NaN }), { revision: 0, t0: 0 }],
    ['a negative t0 is raised to 0', line(), event({ t0: -2 }), { t0: 0 }],
  ] as const)('%s', (_case, before, incoming, expected) => {
    const after = mergeLiveLine(before, incoming);
    // `toBe` checks identity: an ignored event must return the same object, not an equal copy.
    if (expected === 'kept') expect(after).toBe(before);
    else expect(after).toMatchObject(expected);
  });
});

describe('whether a stream event belongs to the current leg', () => {
  // Only ME gets a leg here; OTHERS keeps its initial source, whose leg is not 3.
  const capture = { ...INITIAL_CAPTURE, noteId: 'note-1', sources: { ...INITIAL_CAPTURE.sources, ME: { state: 'capturing', mode: 'streaming', legId: 3 } } } as const;

  // An undefined note id triggers the default parameter, so those rows ask about the captured
  // note-1.
  it.each([
    ['the captured note and the leg', event({}), undefined, true],
    ['an older leg of the channel', event({ legId: 2 }), undefined, false],
    ['another note', event({ noteId: 'note-2' }), undefined, false],
    ['a note asked for that is not the captured one', event({ noteId: 'note-2' }), 'note-2', false],
    ['the other channel', event({ channel: 'OTHERS' }), undefined, false],
  ] as const)('%s', (_case, incoming, noteId, expected) => {
    expect(isLegEventOf(capture, 'note-1', incoming, noteId)).toBe(expected);
  });
});
