/*
 * Checks what the quick-capture card shows when the recording page fails a take, with the real
 * session, capture recording and coordinator joined together and stubs for the app around them. A
 * session change runs through `onChange` to the listener set, on to the watch of the take's phase
 * and from there to the card. Every test gets a new session and coordinator and a fixed clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RecordingSnapshot } from '../../contracts/dictation-records';
import type { QuickCaptureSnapshot } from '../../contracts/quick-capture-records';
import { createDictationSession, type DictationSession } from '../dictation/dictation-session-controller';
import { createCaptureRecording } from './capture-recording';
import { createQuickCaptureCoordinator } from './quick-capture-coordinator';
import type { CaptureCoordinator } from './quick-capture-wiring';

const AT = Date.UTC(2026, 2, 1, 13, 30);

let session: DictationSession;
let coordinator: CaptureCoordinator;
let saved: string[];

beforeEach(() => {
  // The session has one `onChange` callback; this set spreads it to every watcher that the capture
  // recording subscribes.
  const listeners = new Set<(snapshot: RecordingSnapshot) => void>();
  session = createDictationSession({ broadcast: () => undefined, now: () => AT, onChange: (next) => listeners.forEach((listener) => listener(next)) });
  session.setRecorderReady(true);
  saved = [];
  const recording = createCaptureRecording({
    startTake: (options) => session.startTake(options),
    stopTake: () => session.stopTake(),
    cancelTake: () => session.cancelTake(),
    currentTake: () => session.currentTake(),
    subscribeSession: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    takeFailure: (takeId) => session.takeFailure(takeId),
    takeOver: (oldTakeId, options) => session.takeOver(oldTakeId, options),
    retake: () => Promise.resolve(),
    discardTake: () => undefined,
  });
  coordinator = createQuickCaptureCoordinator({
    recording,
    frontApp: () => null,
    pageInFront: () => false,
    pageNewNote: () => undefined,
    // Keeps the id of a note the card already has, so a second text would go to the same note.
    saveText: ({ noteId }) => noteId ?? 'note-1',
    card: { show: () => undefined, hide: () => undefined, window: () => null, dispose: () => undefined },
    // Without titles ingest() never asks `titleFor`, and without auto-close the card stays open
    // until the test closes it.
    suggestTitles: () => false,
    autoClose: () => false,
    titleFor: () => null,
    saved: (noteId) => saved.push(noteId),
    openNote: () => undefined,
    now: () => AT,
  });
});

afterEach(() => {
  coordinator.dispose();
  session.dispose();
});

const shown = (): QuickCaptureSnapshot => coordinator.runtime.snapshot();

/** A hands-free capture take, stopped, that the recording page then fails with the reason. */
function failedTake(reason: string): void {
  // The first tap starts the hands-free take and the second stops it, so the failure meets a take
  // that is already processing.
  coordinator.dispatcher.tap();
  coordinator.dispatcher.tap();
  session.failTake(session.currentTake()?.id ?? 0, reason);
}

describe('a capture take the recording page judges', () => {
  it.each([
    ['too-short', 'silence'],
    ['no-audio', 'failed'],
    ['recorder-error', 'failed'],
  ])('as "%s" shows the card as %s', (reason, phase) => {
    // The too-short failure counts as an ended take, which shows as `silence` when no text was
    // stored; the other reasons leave a failed take that can be retried.
    failedTake(reason);
    expect(shown()).toMatchObject({ phase, noteId: null, liveText: null });
  });

  it('too short after a spoken take keeps the card on its note, with nothing heard, and closes it saved', () => {
    coordinator.dispatcher.tap();
    coordinator.dispatcher.tap();
    const first = session.currentTake()?.id ?? 0;
    // The text goes in before the take finishes; a take that ends with nothing stored would read
    // as silence.
    expect(coordinator.ingest(first, 'Erster Gedanke', 'row-1')).toBe(true);
    session.finishTake(first);
    expect(shown()).toMatchObject({ phase: 'editing', noteId: 'note-1' });

    // The card is still open in `editing`, so this starts a second take on it instead of a new
    // card.
    expect(coordinator.startFromPill()).toEqual({ accepted: true });
    session.stopTake();
    session.failTake(session.currentTake()?.id ?? 0, 'too-short');
    expect(shown()).toMatchObject({ phase: 'silence', noteId: 'note-1' });
    expect(coordinator.runtime.act({ type: 'close', sessionId: shown().sessionId, takeId: shown().takeId })).toEqual({ ok: true });
    // One entry for the card's note, although two takes ran on it.
    expect(saved).toEqual(['note-1']);
  });
});
