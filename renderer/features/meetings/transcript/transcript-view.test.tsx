/*
 * Exercises TranscriptView through what it puts on the page. The first group pushes stream events
 * through a fake window.api and reads the live rows; the second clicks through renaming, with a
 * small parent that feeds the new names back. The stream listener and the current leg numbers are
 * shared between tests, so they are reset around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MeetingStreamEvent, TranscriptSegment } from '../../../../main/contracts/meeting-capture';
import type { SpeakerNames } from '../../../foundation/failures/speaker-labels';
import { textCatalog } from '../../../i18n/text-catalog';
import { TranscriptView } from './transcript-view';

/**
 * Mutable on purpose: the mock below reads it at each call, so changing a number in the middle of
 * a test makes events of the earlier leg stale.
 */
const currentLegs = { ME: 1, OTHERS: 7 };
vi.mock('../capture/meeting-capture', () => ({
  isCurrentLegEvent: (event: MeetingStreamEvent, noteId: string) => event.noteId === noteId && currentLegs[event.channel] === event.legId,
}));

/**
 * Filled when the view subscribes and emptied when it unsubscribes; events sent while it is null
 * go nowhere.
 */
let listener: ((event: unknown) => void) | null = null;
/**
 * Sends a partial of the microphone's current leg unless told otherwise. The leg is looked up for
 * the event's own channel at the time of sending, and change is spread last, so an explicit legId
 * wins.
 */
const send = (change: Partial<MeetingStreamEvent>): void =>
  act(() => listener?.({ channel: 'ME', type: 'partial', noteId: 'note-1', legId: currentLegs[change.channel ?? 'ME'], utteranceId: 'u1', revision: 1, t0: 3, speaker: null, ...change }));
const liveTexts = (): string[] => [...document.querySelectorAll('[data-live-row] [data-live]')].map((row) => row.textContent ?? '');

// The expected texts are German, so the language is fixed first. The leg numbers are restored
// because one test raises OTHERS to 8.
beforeEach(async () => {
  await textCatalog.changeLanguage('de');
  currentLegs.ME = 1;
  currentLegs.OTHERS = 7;
  window.api = {
    notetaker: {
      onStreamEvent: (callback: (event: unknown) => void) => {
        listener = callback;
        return () => (listener = null);
      },
    },
  } as unknown as NonNullable<typeof window.api>;
});

afterEach(() => {
  delete window.api;
  listener = null;
});

/**
 * A note that records here and has no saved lines yet, so the rows on the page come from the
 * stream alone.
 */
const live = { noteId: 'note-1', segments: [], liveHere: true, capturing: true, preserveUnsaved: false } as const;

describe('the live words of a recording note', () => {
  it("hides the microphone's echo of the other side, but not a short answer", () => {
    render(<TranscriptView {...live} />);
    send({ text: 'ja das machen wir so' });
    // All 5 words of the microphone's line occur in this one of 6, and 50 is at least 7 × 5 = 35,
    // so the microphone's row is hidden.
    send({ channel: 'OTHERS', text: 'ja das machen wir so morgen', speaker: 'A' });
    expect(liveTexts()).toEqual(['ja das machen wir so morgen']);
    // Two words are below the minimum of three for a comparison, so the answer shows even though
    // "ja" also occurs on the other side.
    send({ text: 'ja gut', revision: 2 });
    expect(liveTexts()).toEqual(['ja gut', 'ja das machen wir so morgen']);
    // Speaker A has no saved line; the number comes from being heard live.
    expect(screen.getByText('Sprecher 1 · vorläufig')).toBeTruthy();
  });

  it('keeps the newest revision, clears on its final, and ignores other utterances and old legs', () => {
    render(<TranscriptView {...live} />);
    send({ text: 'drei', revision: 3 });
    send({ text: 'zwei', revision: 2 });
    expect(liveTexts()).toEqual(['drei']);
    // Neither event may touch the shown words: the first ends another utterance, the second has a
    // higher revision but comes from leg 0 while leg 1 is current.
    send({ type: 'final', utteranceId: 'u2', revision: 4 });
    send({ text: 'alt', revision: 9, legId: 0 });
    expect(liveTexts()).toEqual(['drei']);
    send({ type: 'final', revision: 4 });
    expect(liveTexts()).toEqual([]);
    send({ channel: 'OTHERS', text: 'vom alten Zweig' });
    currentLegs.OTHERS = 8;
    // This event already carries leg 8, and the words left over from leg 7 must go with it.
    send({ channel: 'OTHERS', type: 'up' });
    expect(liveTexts()).toEqual([]);
    // Speech without words yet gives a row of its own, which liveTexts does not count.
    send({ type: 'speech', active: true });
    expect(document.querySelector('[data-live-row="speaking"]')?.textContent).toContain('Spricht …');
  });

  it('hides live rows while a search is typed, and shows the unsaved heading after a stop with a warning', () => {
    // Two consecutive lines of one speaker form one group, so the search has to drop a line from
    // within a group, not just whole groups.
    const segments: TranscriptSegment[] = [
      { id: 'a', channel: 'OTHERS', speaker: 'A', t0: 1, t1: 2, text: 'Das Budget steht.' },
      { id: 'b', channel: 'OTHERS', speaker: 'A', t0: 3, t1: 4, text: 'Der Rest nicht.' },
    ];
    const { rerender } = render(<TranscriptView {...live} segments={segments} />);
    send({ text: 'noch offen' });
    fireEvent.click(screen.getByLabelText('Transkript durchsuchen …'));
    fireEvent.change(screen.getByPlaceholderText('Transkript durchsuchen …'), { target: { value: 'budget' } });
    expect([...document.querySelectorAll('[data-segment]')].map((row) => row.textContent)).toEqual(['Das Budget steht.']);
    expect(liveTexts()).toEqual([]);
    fireEvent.change(screen.getByPlaceholderText('Transkript durchsuchen …'), { target: { value: 'xyz' } });
    expect(screen.getByText('Keine Treffer im Transkript')).toBeTruthy();
    // Live rows stay hidden while search text remains, so it is emptied before the unsaved words
    // can be checked.
    fireEvent.change(screen.getByPlaceholderText('Transkript durchsuchen …'), { target: { value: '' } });
    rerender(<TranscriptView {...live} segments={segments} capturing={false} preserveUnsaved />);
    expect(screen.getByText('Unbestätigter Text — kein gespeichertes Transkript')).toBeTruthy();
    rerender(<TranscriptView {...live} segments={segments} capturing={false} preserveUnsaved={false} />);
    expect(liveTexts()).toEqual([]);
  });
});

describe('renaming a speaker', () => {
  // A ends at 40 and B begins at 40. Touching spans still count as one after the other, so B is
  // suggested to be A.
  const segments: TranscriptSegment[] = [
    { id: 'a', channel: 'OTHERS', speaker: 'A', t0: 0, t1: 40, text: 'Guten Morgen.' },
    { id: 'b', channel: 'OTHERS', speaker: 'B', t0: 40, t1: 45, text: 'Gut, dann so.' },
  ];

  // Stands in for the owner of the names: it records the call and stores a merge, after which B's
  // lines carry A's key and the view regroups them.
  function Owner({ onRename }: { readonly onRename: (key: string, name: string) => void }): React.JSX.Element {
    const [names, setNames] = useState<SpeakerNames>({ 'OTHERS/A': 'Jana' });
    return (
      <TranscriptView
        noteId="note-2"
        segments={segments}
        speakerNames={names}
        liveHere={false}
        capturing={false}
        preserveUnsaved={false}
        onRenameSpeaker={async (key, name) => {
          onRename(key, name);
          setNames((current) => ({ ...current, [`merge:${key}`]: 'OTHERS/A' }));
        }}
      />
    );
  }

  it('merges into the speaker whose name is picked, and asks whether the second speaker is the first', async () => {
    const onRename = vi.fn();
    render(<Owner onRename={onRename} />);
    expect(screen.getByText('Gleiche Person wie Jana?')).toBeTruthy();
    fireEvent.click(screen.getByText('Sprecher 2'));
    // An open name field holds the question back.
    expect(screen.queryByText('Gleiche Person wie Jana?')).toBeNull();
    const field = screen.getByPlaceholderText('Name…');
    expect(document.activeElement).toBe(field);
    fireEvent.keyDown(field, { key: 'Escape' });
    expect(onRename).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Sprecher 2'));
    // The asynchronous act lets the rename's promise settle, including the state change that ends
    // the busy phase.
    await act(async () => fireEvent.click(document.querySelector('[data-merge-into="OTHERS/A"]')!));
    expect(onRename).toHaveBeenCalledWith('OTHERS/B', 'Jana');
    // With one key for both, the two consecutive lines fall into a single group.
    expect([...document.querySelectorAll('[data-speaker-group]')].map((group) => group.getAttribute('data-speaker-group'))).toEqual(['OTHERS/A']);
  });

  it('answers no for as long as the note shows, and commits nothing for an unchanged name', () => {
    const onRename = vi.fn();
    render(<Owner onRename={onRename} />);
    fireEvent.click(screen.getByLabelText('Nein, eine andere Person'));
    expect(screen.queryByText('Gleiche Person wie Jana?')).toBeNull();
    // The field starts with the stored name "Jana", so Enter commits the same name and the rename
    // stops before reaching the owner.
    fireEvent.click(screen.getByText('Jana'));
    fireEvent.keyDown(screen.getByPlaceholderText('Name…'), { key: 'Enter' });
    expect(onRename).not.toHaveBeenCalled();
  });
});
