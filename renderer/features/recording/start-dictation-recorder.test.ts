/*
 * Checks that a page runs at most one dictation recorder and that failure reasons reach the user
 * with the right wording and place. The first suite starts recorders on a hand-made bridge and
 * counts the readiness calls they send. The second passes reason codes through the wording
 * function and the reporter, then compares what the toast or pill shows with what error listeners
 * hear. The tests share the page's running recorder and the interface language, so each must be
 * put back after a change.
 */
import { decodeApiFailure, encodeApiFailure } from '@vorlamoai/types';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BridgeApi } from '../../../main/contracts/api-operations';
import { toasts } from '../../foundation/notices/toasts';
import { textCatalog } from '../../i18n/text-catalog';
import { createFailureReporter, wordFailure } from './dictation-failure-notice';
import { onDictationError, type DictationErrorEvent } from './dictation-outputs';
import { startDictationRecorder } from './start-dictation-recorder';

/**
 * Gives a bridge with just the calls these tests need, and hands out the readiness mock separately
 * so that its calls can be counted.
 */
function fakeBridge(): { api: BridgeApi; ready: ReturnType<typeof vi.fn> } {
  // Stands in for the event subscriptions: it takes no listener and returns an unsubscribe action
  // that does nothing, so no event ever fires.
  const none = (): (() => void) => () => undefined;
  const ready = vi.fn(() => Promise.resolve({ state: 'idle' }));
  const api = {
    dictation: {
      onStateChange: none,
      onPrewarm: none,
      onError: none,
      onUndoRequested: none,
      onInterrupted: none,
      onRecorderRevive: none,
      recorderReady: ready,
      recorderHeartbeat: vi.fn((challenge: object) => Promise.resolve({ ...challenge, currentTakeId: null, captureAllowed: false })),
    },
    settings: { get: vi.fn(), getMany: vi.fn() },
    permissions: { getSnapshot: vi.fn(() => Promise.resolve(null)), onChanged: none, reportFailure: vi.fn() },
    tray: { updateDevices: vi.fn() },
    localStt: { chunk: vi.fn() },
  };
  // The object covers only part of the bridge type, hence the cast through unknown; a recorder
  // that reaches for another call would fail at run time, not at compile time.
  return { api: api as unknown as BridgeApi, ready };
}

// One test switches to English, while the table of expected messages is German, so the language is
// put back after each test.
afterEach(async () => {
  await textCatalog.changeLanguage('de');
});

describe('startDictationRecorder', () => {
  it('runs one recorder per page: a second start does nothing and its stop does nothing; after the stop a new start works', async () => {
    const { api, ready } = fakeBridge();
    const stop = startDictationRecorder(api);
    const second = startDictationRecorder(api);
    await vi.waitFor(() => expect(ready).toHaveBeenCalledTimes(1));
    second();
    // The ignored start returned an empty action, so calling it must not send a readiness call or
    // end the first recorder.
    expect(ready).toHaveBeenCalledTimes(1);
    stop();
    // Read without waiting: stopping must report false before it returns. This is the second call,
    // so the new start below makes the third.
    expect(ready).toHaveBeenLastCalledWith(false, expect.objectContaining({ version: 1 }));
    const again = startDictationRecorder(api);
    await vi.waitFor(() => expect(ready).toHaveBeenCalledTimes(3));
    expect(ready).toHaveBeenLastCalledWith(true, expect.objectContaining({ version: 1 }));
    // Clears the module's running recorder, which would otherwise turn a later start in this file
    // into a no-op.
    again();
  });
});

describe('the host\'s wording of recorder failures', () => {
  // Columns are the reason, where it shows, the notice id and the German text. A busy microphone
  // has its own notice id but shares its text with a missing one, and an unspecific "Error" gives
  // that same text as a toast.
  it.each([
    ['no-audio', 'notice', 'noAudio', 'Kein Ton erkannt – prüfe, ob das richtige Mikrofon ausgewählt und nicht stummgeschaltet ist.'],
    ['NotAllowedError', 'notice', 'permissions', 'Mikrofonzugriff verweigert. Aktiviere ihn in den Systemeinstellungen unter Datenschutz → Mikrofon.'],
    ['PermissionDeniedError', 'notice', 'permissions', 'Mikrofonzugriff verweigert. Aktiviere ihn in den Systemeinstellungen unter Datenschutz → Mikrofon.'],
    ['NotFoundError', 'notice', 'noMicrophone', 'Kein Mikrofon gefunden. Schließe ein Mikrofon an und versuche es erneut.'],
    ['OverconstrainedError', 'notice', 'noMicrophone', 'Kein Mikrofon gefunden. Schließe ein Mikrofon an und versuche es erneut.'],
    ['NotReadableError', 'notice', 'microphoneBusy', 'Kein Mikrofon gefunden. Schließe ein Mikrofon an und versuche es erneut.'],
    ['recorder-unavailable', 'toast', null, 'Die Aufnahme ist noch nicht bereit. Öffne Vorlamo und versuche es erneut.'],
    ['transcription-failed', 'toast', null, 'Transkription fehlgeschlagen'],
    ['Error', 'toast', null, 'Kein Mikrofon gefunden. Schließe ein Mikrofon an und versuche es erneut.'],
  ])('%s is shown as a %s %s', (reason, kind, notice, message) => {
    const worded = wordFailure(reason);
    expect(worded).toMatchObject({ reason, message, showing: { kind } });
    // Only a notice carries an id, so for toast rows the null in the table serves the test title
    // alone.
    if (worded.showing.kind === 'notice') expect(worded.showing.notice.id).toBe(notice);
  });

  it('words a failure the core encoded, or a bare server reason, in the interface language and hands listeners its code', async () => {
    // A request id of 13 characters, of which the message must end with the first eight:
    // "abcdef1234567" becomes "abcdef12".
    const encoded = encodeApiFailure({ ...decodeApiFailure(429, { code: 'OPERATION_RATE_LIMITED' }), requestId: 'abcdef1234567' });
    await textCatalog.changeLanguage('en');
    const heard: DictationErrorEvent[] = [];
    const stop = onDictationError((event) => heard.push(event));
    const shown = vi.spyOn(toasts, 'error');
    const report = createFailureReporter({ pill: { notify: vi.fn() } });
    report(encoded);
    report('AUTH_REQUIRED');
    stop();
    expect(heard.map((event) => event.reason)).toEqual(['OPERATION_RATE_LIMITED', 'AUTH_REQUIRED']);
    expect(heard[0]?.message).toMatch(/\(Reference: abcdef12\)$/);
    // Toast and listener must get the same words for both failures, although one arrives encoded
    // and the other as a bare code.
    expect(shown.mock.calls.map(([text]) => text)).toEqual(heard.map((event) => event.message));
  });

  it('shows no notice for a denied microphone over a remote session without one, yet the listeners hear it', async () => {
    // The notice is held back only when the state says remote and without a microphone. The null
    // row makes the state query reject, and an unknown state must still show the notice.
    for (const [state, shown] of [
      [{ remote: true, microphone: false, hotkeys: true }, false],
      [{ remote: true, microphone: true, hotkeys: true }, true],
      [null, true],
    ] as const) {
      const notify = vi.fn();
      const heard: DictationErrorEvent[] = [];
      const stop = onDictationError((event) => heard.push(event));
      const getState = state === null ? () => Promise.reject(new Error('gone')) : () => Promise.resolve(state);
      createFailureReporter({ pill: { notify }, remote: { getState } })('NotAllowedError');
      // Listening ends before the state promise can settle, so the event has to be sent without
      // waiting for the remote check.
      stop();
      await vi.waitFor(() => expect(heard).toHaveLength(1));
      // A zero timeout lets pending promise callbacks run first; without it, a notice that comes
      // late would pass as one that was never shown.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(notify.mock.calls).toEqual(shown ? [[{ id: 'permissions', meta: { capability: 'microphone' } }]] : []);
    }
  });
});
