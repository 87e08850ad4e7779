/*
 * Checks which warnings captureWarningView derives from a capture state for the note on screen.
 * captureOf turns a few facts into a full state, and each case compares the source, the transcript
 * or one of the flags of the result. Together the cases fix which warning wins when several apply,
 * and when resuming is offered.
 */
import { describe, expect, it } from 'vitest';
import type { CaptureSourceMode, MeetingCaptureSnapshot, MeetingStateName } from '../../../../main/contracts/meeting-capture';
import type { MeetingCaptureState } from '../capture/capture-store';
import { INITIAL_CAPTURE } from '../capture/capture-snapshot';
import { captureWarningView } from './capture-warning-view';

/**
 * What a case may vary; left out, the meeting is live and streaming, with neither a recovery
 * reason nor a save warning.
 */
interface Facts {
  readonly state?: MeetingStateName;
  readonly recovery?: string;
  readonly warning?: string;
  readonly mode?: CaptureSourceMode;
}

/**
 * Everything belongs to note n1, including the recovery and the save warning, so a view for
 * another id has nothing to show. The mode applies to the ME source only; OTHERS stays unavailable
 * throughout.
 */
function captureOf({ state = 'live', recovery, warning, mode = 'streaming' }: Facts): MeetingCaptureState {
  const snapshot: MeetingCaptureSnapshot = {
    ...INITIAL_CAPTURE,
    state,
    noteId: 'n1',
    recovery: recovery ?? null,
    recoveryNoteId: recovery === undefined ? null : 'n1',
    saveWarnings: warning === undefined ? [] : [{ noteId: 'n1', code: warning, legId: 2 }],
    sources: { ME: { state: 'capturing', mode, legId: 2 }, OTHERS: { state: 'unavailable', mode: 'inactive', legId: null } },
  };
  return { capture: snapshot, state, noteId: 'n1', title: 'Budget', elapsedMs: 0, micActive: true, loopbackActive: false };
}

describe('which capture warning the note screen shows', () => {
  // Lost sources show as a source warning, and their live flag is true only while recording. A
  // save warning takes precedence: with a lost microphone the source becomes null and the
  // transcript text appears. An unknown reason falls back to the saveFailed text, and a resume is
  // offered there because the meeting is paused; the known reason while live has none.
  it.each([
    ['a lost microphone while paused', { state: 'paused', recovery: 'microphone-lost' }, { source: { kind: 'microphone', live: false }, transcript: null }],
    ['lost computer sound while recording', { recovery: 'loopback-lost' }, { source: { kind: 'systemAudio', live: true }, transcript: null }],
    ['lost computer sound once paused', { state: 'paused', recovery: 'loopback-lost' }, { source: { kind: 'systemAudioPaused', live: false }, transcript: null }],
    ['lost computer sound once idle', { state: 'idle', recovery: 'loopback-lost' }, { source: { kind: 'systemAudioPaused', live: false }, transcript: null }],
    ['a save warning with a lost microphone', { state: 'paused', recovery: 'microphone-lost', warning: 'speech-failed' }, { source: null, transcript: { textKey: 'notetaker.recovery.speechFailed', resumeKey: null } }],
    ['an unknown reason without a save warning', { state: 'paused', recovery: 'something-new' }, { source: null, transcript: { textKey: 'notetaker.recovery.saveFailed', resumeKey: 'notetaker.recovery.resume' } }],
    ['a known reason while recording', { recovery: 'unconfirmed-tail' }, { source: null, transcript: { textKey: 'notetaker.recovery.unconfirmedTail', resumeKey: null } }],
    ['a save warning not reviewed yet', { state: 'paused', warning: 'leg-save-failed' }, { source: null, transcript: { textKey: 'notetaker.recovery.saveFailed', resumeKey: null } }],
  ] as const)('for %s', (_case, facts, expected) => {
    // toMatchObject compares only the fields named in the case, so the flags for reconnecting,
    // batch and failed are left to the last test.
    expect(captureWarningView(captureOf(facts), 'n1', false, false)).toMatchObject(expected);
  });

  it('offers the reviewed resume for a save warning only after the reload', () => {
    const paused = captureOf({ state: 'paused', warning: 'connection-failed' });
    // The third argument stands for the reload having happened. With false, the paused save
    // warning in the table above gets a null resumeKey; with true it gets the resume text.
    expect(captureWarningView(paused, 'n1', true, false).transcript).toEqual({ textKey: 'notetaker.recovery.connectionFailed', resumeKey: 'notetaker.recovery.reviewedResume' });
  });

  it('shows the reconnect line only for a long reconnect, and the failed line only without a save warning', () => {
    // The mode alone is not enough: the fourth argument says whether the reconnect has lasted
    // long, and the line shows only when it is true.
    expect(captureWarningView(captureOf({ mode: 'reconnecting' }), 'n1', false, false).reconnecting).toBe(false);
    expect(captureWarningView(captureOf({ mode: 'reconnecting' }), 'n1', false, true).reconnecting).toBe(true);
    expect(captureWarningView(captureOf({ mode: 'batch' }), 'n1', false, false).batch).toBe(true);
    expect(captureWarningView(captureOf({ mode: 'failed' }), 'n1', false, false).failed).toBe(true);
    // Even a code without a text of its own, here 'x', suppresses the failed line, so the two
    // messages do not appear together.
    expect(captureWarningView(captureOf({ mode: 'failed', warning: 'x' }), 'n1', false, false).failed).toBe(false);
    // The same batch state seen from another note gives no flag and no warning.
    expect(captureWarningView(captureOf({ mode: 'batch' }), 'other', false, false)).toMatchObject({ batch: false, source: null, transcript: null });
  });
});
