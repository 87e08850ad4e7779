import { describe, expect, it } from 'vitest';
import type { InjectResult } from '../../injection/types';
import type { Disposer } from '../../base/disposer';
import type { TakeNotice } from './take-wiring';
import { wireDiagnosticsReaders, type DiagnosticsParts } from './take-wiring-diagnostics';
import { wireMeetingCapture } from './take-wiring-meetings';
import { frontIsOurs, transcriptTarget, wireOwnFields, wireTranscriptActions, type TranscriptParts } from './take-wiring-output';

/**
 * Runs disposers last in, first out, which the expected logs below rely on. The list is copied
 * before it is reversed, because reverse works in place.
 */
function owning(): { own: (disposer: Disposer) => void; dispose: () => void } {
  const owned: Disposer[] = [];
  return { own: (disposer) => void owned.push(disposer), dispose: () => [...owned].reverse().forEach((disposer) => disposer()) };
}

/**
 * Null stands for a foreground that could not be read.
 */
type Front = { processId: number; name: string } | null;

describe('own fields and the main-loop watch', () => {
  // The process id passed in is 42, so a front window of process 42 is ours and one of process 7
  // is not. Null and a thrown error both count as ours.
  it.each<[string, () => Front, boolean]>([
    ['an unreadable foreground', () => null, true],
    ['a window of this process', () => ({ processId: 42, name: 'vorlamo' }), true],
    ['another program', () => ({ processId: 7, name: 'editor' }), false],
    [
      'a reader that throws',
      () => {
        throw new Error('gone');
      },
      true,
    ],
  ])('on Windows %s counts as ours: %s', (_name, read, ours) => {
    expect(frontIsOurs({ read }, 42)).toBe(ours);
  });

  it('gives Windows alone the foreground test and disposes after the main-loop watch', () => {
    const log: string[] = [];
    // Both platforms write to one log, so the comparison also shows that darwin gets neither of
    // the two optional callbacks.
    for (const platform of ['darwin', 'win32'] as const) {
      const root = owning();
      wireOwnFields(root, {
        platform,
        createOwnFields: (deps) => {
          log.push(`${platform} frontIsOurs ${deps.frontIsOurs === undefined ? 'absent' : 'given'}`);
          return { takeStarted: () => undefined, takeRecovered: () => undefined, dispose: () => log.push('dispose') };
        },
        pill: () => null,
        pillHoldsKeyboard: () => false,
        focused: () => null,
        winForeground: null,
        // The watch is created after the own fields, so reversed disposal stops it before they are
        // disposed.
        watchMainLoop: (deps) => {
          log.push(`onTakeEnd ${deps.onTakeEnd === undefined ? 'absent' : 'given'}`);
          return { stop: () => log.push('stop watch'), recentLagMs: () => 0 };
        },
        subscribeSession: () => () => undefined,
        currentTake: () => null,
        meetingLive: () => false,
        isInjecting: () => false,
        logRequestSummary: () => undefined,
      });
      // Disposing inside the loop keeps each platform's four entries together in the log.
      root.dispose();
    }
    expect(log).toEqual([
      'darwin frontIsOurs absent',
      'onTakeEnd absent',
      'stop watch',
      'dispose',
      'win32 frontIsOurs given',
      'onTakeEnd given',
      'stop watch',
      'dispose',
    ]);
  });
});

describe('transcript actions and notice buttons', () => {
  it('targets the monitor reading where one runs, a copy of the unknown program when it is not valid, else the platform lookup', async () => {
    const word = { name: 'Word', bundleId: 'com.word' };
    // Without a monitor the platform lookup itself is the target function, so its answer comes
    // through as it is.
    expect(await transcriptTarget(null, async () => word)()).toEqual(word);
    // The lookup would answer x; getting Word shows that a valid monitor reading wins and the
    // lookup is not consulted.
    expect(await transcriptTarget({ snapshot: () => ({ valid: true, app: word }) }, async () => ({ name: 'x', bundleId: '' }))()).toEqual(word);
    // The snapshot still carries Word, but valid is false, so that app must be ignored.
    const unknown = await transcriptTarget({ snapshot: () => ({ valid: false, app: word }) }, async () => word)();
    expect(unknown).toEqual({ name: 'Unknown', bundleId: '' });
    // The caller must get an object it can change, not a frozen shared one.
    expect(Object.isFrozen(unknown)).toBe(false);
  });

  it('answers the five notice buttons and removes them at quit', () => {
    const root = owning();
    // Filled by onPillAction and emptied by the disposers it returns, so its size shows which
    // buttons are still registered.
    const handlers = new Map<string, () => unknown>();
    const calls: string[] = [];
    const result: InjectResult = { success: true, targetApp: 'x' };
    const parts: TranscriptParts = {
      monitor: null,
      getActiveApp: async () => ({ name: 'x', bundleId: '' }),
      inject: async () => result,
      copy: async () => result,
      isInjecting: () => false,
      rememberInjection: () => undefined,
      showPillNotice: () => undefined,
      clearPillNoticeIf: () => undefined,
      onPillAction: (id, handler) => {
        handlers.set(id, handler);
        return () => handlers.delete(id);
      },
      configureDictationMarkup: () => () => undefined,
      isDictationMarkupEnabled: () => false,
      restartApp: () => calls.push('restart'),
      // An async function runs up to its first await at once, so this entry is in the log without
      // waiting for the promise.
      reformatOffered: async () => calls.push('reformat'),
      keepRecordingsChosen: () => calls.push('keep'),
      keepRecordingsDeclined: () => calls.push('do not keep'),
      dictationLanguageChosen: (language) => calls.push(`language ${language}`),
      giveTranscriptActions: () => undefined,
      configureNoCloudDownload: () => () => undefined,
    };
    wireTranscriptActions(root, parts);
    // The optional call skips an id with no handler; the missing entry then fails the comparison
    // of calls.
    for (const id of ['restartApp', 'reformat', 'keepAudioNo', 'keepAudioYes', 'languageGerman', 'languageGermanEnglish']) handlers.get(id)?.();
    // The order is that of the ids pressed above, not of registration. The German-English button
    // passes 'auto'.
    expect(calls).toEqual(['restart', 'reformat', 'do not keep', 'keep', 'language de', 'language auto']);
    root.dispose();
    expect(handlers.size).toBe(0);
  });
});

describe('meeting capture', () => {
  it('starts the on-device notetaker only when configured, hands it to capture and stops its outbox at an account change', () => {
    // The same steps run without and with the notetaker; only the expected log differs.
    for (const localNotetaker of [false, true]) {
      const root = owning();
      const log: string[] = [];
      // Stays a no-op when the notetaker is off, because nothing subscribes then, and calling it
      // below adds nothing to the log.
      let accountChanged: () => void = () => undefined;
      const notices: TakeNotice[] = [];
      const notetaker = { recover: async () => undefined };
      wireMeetingCapture(root, {
        localNotetaker,
        startLocalNotetaker: () => ({ outbox: { kick: () => undefined, stop: () => log.push('outbox stop') }, notetaker }),
        noteLinesRefused: () => undefined,
        subscribeAccountSession: (listener) => {
          accountChanged = listener;
          return () => log.push('unsubscribed');
        },
        closeMeetingOutboxStore: () => log.push('close outbox'),
        closeMeetingSpoolStore: () => log.push('close spool'),
        initMeetingCapture: (deps) => {
          // Compares by identity, so capture must receive the very notetaker object that was
          // started.
          log.push(`capture ${deps.local === notetaker ? 'local' : 'cloud'}`);
          // Reports missing system audio at once, so the notice is expected in both
          // configurations.
          deps.onSystemAudioMissing();
        },
        audioTap: null,
        permissions: {},
        showPillNotice: (notice) => notices.push(notice),
      });
      accountChanged();
      root.dispose();
      expect(notices).toEqual([{ id: 'systemAudioMissing' }]);
      // The first 'outbox stop' comes from the account change, the second from disposal. Disposal
      // stops the outbox before the two stores are closed, and the session subscription,
      // registered first, ends last.
      expect(log).toEqual(
        localNotetaker ? ['capture local', 'outbox stop', 'outbox stop', 'close outbox', 'close spool', 'unsubscribed'] : ['capture cloud'],
      );
    }
  });
});

describe('diagnostics readers', () => {
  it('a reader that cannot be made leaves the recovery section out and the start goes on; every reader is set back at quit', () => {
    const root = owning();
    const set: string[] = [];
    const parts: DiagnosticsParts = {
      recoveryHelper: 'relative/helper.js',
      recoverableDbPath: '/profile/recoverable.db',
      // Throws while the reader is being made, which must not keep the two readers after it from
      // being set.
      createRecoveryInventoryReader: () => {
        throw new Error('helper path refused');
      },
      setRecoveryInventoryReader: (reader) => set.push(`recovery ${reader === null ? 'none' : 'set'}`),
      permissions: { getSnapshot: () => ({ capabilities: { microphone: { grant: 'denied' } } }) as never },
      // Calls the reader as soon as it is set, so the log holds the grant it returns and not just
      // that one was given.
      setMicrophoneGrantReader: (reader) => set.push(`microphone ${reader === null ? 'none' : reader()}`),
      setDeviceProfileReader: (reader) => set.push(`profile ${reader === null ? 'none' : JSON.stringify(reader())}`),
      // Hands its input back, so the log shows exactly what the wiring passes in.
      currentDeviceProfile: (input) => input,
      appVersion: '1.2.3',
      channel: 'staging',
      transcriptionEngineInEffect: () => 'cloud',
      // No stored interface language, so the profile falls back to 'de'.
      getSettingsValue: () => undefined,
    };
    wireDiagnosticsReaders(root, parts);
    root.dispose();
    // The first entry is the failed reader set as null. The last three are the disposers in
    // reverse order; the recovery reader is set back even though none was made.
    expect(set).toEqual([
      'recovery none',
      'microphone denied',
      'profile {"appVersion":"1.2.3","channel":"staging","engine":"cloud","language":"de"}',
      'profile none',
      'microphone none',
      'recovery none',
    ]);
  });
});
