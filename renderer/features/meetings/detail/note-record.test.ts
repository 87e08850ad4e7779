/*
 * Checks the values that the note screen derives from a note record and the text of its status
 * line. Notes are built through `meetingNoteFrom`, so the cases also run the normalising of raw
 * fields that the derived checks depend on. The text lookup is a stub that returns keys, which
 * keeps the expected lines independent of any translation.
 */
import { describe, expect, it } from 'vitest';
import type { MeetingCaptureState } from '../capture/capture-store';
import { INITIAL_CAPTURE } from '../capture/capture-snapshot';
import { hasNewTextSinceSummary, hasSummaryContent, isMicrophoneOnly, meetingNoteFrom, uniqueSegments, type MeetingNote } from './note-record';
import { noteStatusLine } from './note-status-line';

/**
 * Returns the key itself, followed by the values in brackets when there are some, so a test can
 * see both which text was chosen and what was filled in.
 */
const t = (key: string, values?: Record<string, unknown>): string => (values ? `${key}(${Object.values(values).join(',')})` : key);
/**
 * The text defaults to the id, which is why segment `b` is expected with the text `b` further
 * down.
 */
const segment = (id: string, channel: 'ME' | 'OTHERS', text = id) => ({ id, channel, speaker: null, t0: 0, t1: 1, text });
/**
 * Defaults to a finished note with one microphone line; `fields` is spread last and overrides
 * them. The `!` holds as long as a case doesn't replace the id with an empty or non-string value.
 */
const note = (fields: Record<string, unknown> = {}): MeetingNote => meetingNoteFrom({ id: 'n1', title: 'Budget', status: 'done', segments: [segment('a', 'ME')], ...fields })!;

describe('what the note screen derives from a note', () => {
  it.each([
    ['prose', { summary: 'Wir haben entschieden.' }, true],
    ['blank prose', { summary: '  ' }, false],
    ['highlights alone', { summaryData: { highlights: ['Budget'] } }, false],
    ['one action item', { summaryData: { actionItems: ['Anrufen'] } }, true],
    ['one open question', { summaryData: { openQuestions: ['Wann?'] } }, true],
  ])('counts %s as summary content: %s', (_case, fields, expected) => {
    expect(hasSummaryContent(note(fields))).toBe(expected);
  });

  // The raw values matter here: status `live` is upper-cased to `LIVE` before it is compared, and
  // source `live` is dropped as no import, so that note still counts as microphone-only.
  it.each([
    ['only microphone lines', {}, true],
    ['one line of the computer', { segments: [segment('a', 'ME'), segment('b', 'OTHERS')] }, false],
    ['a note being recorded', { status: 'live' }, false],
    ['an imported note', { source: 'file' }, false],
    ['a note recorded here whose source says so', { source: 'live' }, true],
    ['a note recorded elsewhere', { recordedOn: 'phone' }, false],
    ['a note without lines', { segments: [] }, false],
  ])('marks %s as microphone-only: %s', (_case, fields, expected) => {
    expect(isMicrophoneOnly(note(fields))).toBe(expected);
  });

  it('keeps one record per segment id, at its first place with its last content', () => {
    // Setting an existing key in a Map keeps its position. The input a/alt, b, a/neu therefore
    // gives a/neu first and b second.
    const shown = uniqueSegments(note({ segments: [segment('a', 'ME', 'alt'), segment('b', 'OTHERS'), segment('a', 'ME', 'neu')] }).segments);
    expect(shown.map((line) => [line.id, line.text])).toEqual([['a', 'neu'], ['b', 'b']]);
  });

  it('sees new text since the summary only for an own note with summary content and a line the record lacks', () => {
    const summarized = note({ summary: 'Text' });
    // The note's record knows only `a`, so `z` is the line that counts as new.
    const arrived = [segment('a', 'ME'), segment('z', 'ME')];
    expect(hasNewTextSinceSummary(summarized, arrived)).toBe(true);
    expect(hasNewTextSinceSummary(summarized, [segment('a', 'ME')])).toBe(false);
    expect(hasNewTextSinceSummary(note({ summary: 'Text', access: 'team' }), arrived)).toBe(false);
    expect(hasNewTextSinceSummary(note(), arrived)).toBe(false);
  });
});

describe("the note's status line", () => {
  // The length is rounded and then raised to at least one: 20 s is 0.33 and rounds to 0, shown as
  // 1; 90 s is 1.5 and becomes 2. The empty segments keep the microphone badge out of the line.
  it.each([
    [20, '1 min'],
    [90, '2 min'],
    [0, '1 min'],
  ])('shows %s seconds as "%s"', (seconds, shown) => {
    expect(noteStatusLine(note({ durationSeconds: seconds, segments: [] }), null, t, 'de')).toBe(shown);
  });

  it('adds the date, the badges and the read-only mark of a finished note', () => {
    const line = noteStatusLine(note({ startedAt: '2026-12-30T09:00:00.000Z', durationSeconds: 600, shareToken: 't', access: 'team' }), null, t, 'de');
    // Hour and minute are matched as any digits because the formatter uses the time zone of the
    // machine running the test. The microphone badge comes from the default segment.
    expect(line).toMatch(/^30\.12\.2026, \d\d:\d\d · 10 min · notetaker\.detail\.micOnlyBadge · notetaker\.detail\.sharedBadge · notetaker\.folders\.readOnly$/u);
  });

  it('shows the clock and the two sources while it records here, or what the recording is doing', () => {
    // 3,725,900 ms is cut to 3725 whole seconds, which is 62 minutes and 5 seconds; the clock goes
    // on counting minutes past 60.
    const capture = (state: MeetingCaptureState['state'], draining = false): MeetingCaptureState => ({
      capture: { ...INITIAL_CAPTURE, draining, sources: { ME: { state: 'capturing', mode: 'streaming', legId: 1 }, OTHERS: { state: 'unavailable', mode: 'inactive', legId: null } } },
      state,
      noteId: 'n1',
      title: 'Budget',
      elapsedMs: 3_725_900,
      micActive: true,
      loopbackActive: false,
    });
    expect(noteStatusLine(note(), capture('live'), t, 'de')).toBe('62:05 · notetaker.capture.status(notetaker.capture.capturing,notetaker.capture.unavailable)');
    expect(noteStatusLine(note(), capture('paused'), t, 'de')).toBe('62:05 · notetaker.live.paused');
    // Draining outranks the state: a capture that is still `live` already reads as stopping.
    expect(noteStatusLine(note(), capture('live', true), t, 'de')).toBe('62:05 · notetaker.live.stopping');
    expect(noteStatusLine(note(), capture('summarizing'), t, 'de')).toBe('62:05 · notetaker.live.summarizing');
  });
});
