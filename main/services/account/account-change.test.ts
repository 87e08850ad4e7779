/*
 * Checks the order in which createAccountChange runs its steps at an account change, at a sign-in
 * and when the server returns. The fakes push their names to one shared array, so whole sequences
 * can be compared. The history flush stays pending until a test calls finishFlush, which makes
 * visible what waits for it and what does not. The fakes look up the array when they are called,
 * so a test may swap in a fresh one midway to drop earlier calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { onHealthLine } from '../../base/health-log/health-log';
import { ACCOUNT_CHANGED, createAccountChange, type AccountChangeDeps, type SignInDeps } from './account-change';

describe('account change, sign-in and server return', () => {
  let calls: string[];
  let finishFlush: () => void;

  // Returns a factory, since the dependencies fetch their outbox at each use. Without a flush of
  // its own the work resolves at once, as the recording share does here.
  function work(name: string, flush?: () => Promise<unknown>) {
    return () => ({
      flush: () => {
        calls.push(`${name}.flush`);
        return flush?.() ?? Promise.resolve();
      },
      stop: () => calls.push(`${name}.stop`),
    });
  }

  function deps(overrides: Partial<AccountChangeDeps> = {}): AccountChangeDeps {
    return {
      transcriptActions: { clear: () => calls.push('transcripts.clear') },
      forgetCorrectionWatch: () => calls.push('correction-watch'),
      ratingCard: { accountChanged: () => calls.push('rating-card') },
      clearPipelineSession: () => calls.push('pipeline'),
      resetPillNotice: () => calls.push('notice.reset'),
      meetingPanels: { close: (id) => calls.push(`panels.close:${id ?? 'all'}`) },
      interruptSession: (reason) => calls.push(`interrupt:${reason}`),
      monitor: { recheck: () => calls.push('monitor.recheck') },
      flushLocalWords: () => {
        calls.push('local-words');
        return Promise.resolve();
      },
      historyOutbox: work('history', () => new Promise<void>((resolve) => (finishFlush = resolve))),
      recordingShare: work('share'),
      resendKeptTakes: (options) => {
        // A missing option and a false one both count as plain, so only an explicit true is
        // recorded as a probe.
        calls.push(`resend:${options?.probeFirst === true ? 'probe' : 'plain'}`);
        return Promise.resolve();
      },
      refreshFallbackWordLists: () => calls.push('word-lists'),
      refreshWritingRules: () => calls.push('writing-rules'),
      ...overrides,
    };
  }

  const signIn = (local: ReturnType<SignInDeps['localNotetaker']> = null): SignInDeps => ({
    shortcutSettings: { authenticated: () => calls.push('shortcuts.authenticated') },
    settingsSync: { accountChanged: () => calls.push('settings-sync') },
    localNotetaker: () => local,
  });

  // The resend starts two promise callbacks after the flush resolves, the catch inside started and
  // then the chained step, so five turns are enough without a timer.
  const settle = async (): Promise<void> => {
    for (let tick = 0; tick < 5; tick += 1) await Promise.resolve();
  };

  beforeEach(() => {
    calls = [];
    // A harmless default for tests in which no history flush begins; a flush that starts replaces
    // it with its own resolver.
    finishFlush = () => undefined;
  });

  it('runs the reset list in its eleven steps, in order', () => {
    createAccountChange(deps()).accountChanged();
    expect(calls).toEqual([
      'transcripts.clear',
      'correction-watch',
      'rating-card',
      'pipeline',
      'notice.reset',
      'panels.close:all',
      `interrupt:${ACCOUNT_CHANGED}`,
      'monitor.recheck',
      'local-words',
      'history.stop',
      'share.stop',
    ]);
  });

  it('stops the other account’s work even when an earlier step fails', () => {
    const lines: string[] = [];
    const off = onHealthLine((line) => lines.push(`${line.event}:${String(line.fields.step)}`));
    // Two irregular steps at once: a null monitor is simply passed over, while the throwing take
    // step is caught and logged. That is why just one failure line is expected below.
    createAccountChange(deps({ monitor: null, interruptSession: () => { throw new Error('no session'); } })).accountChanged();
    // Ends the listening before the assertions, so a failing one leaves no listener behind.
    off();
    expect(calls.slice(-2)).toEqual(['history.stop', 'share.stop']);
    expect(lines).toEqual(['account.step-failed:take']);
  });

  it('sends the kept takes only once the history outbox has flushed, after a probe at a sign-in', async () => {
    const change = createAccountChange(deps());
    change.signedIn(signIn());
    await settle();
    // Word lists, writing rules and the share flush do not wait for the pending history flush; the
    // kept takes are the one part held back.
    expect(calls).toEqual(['shortcuts.authenticated', 'settings-sync', 'history.flush', 'word-lists', 'writing-rules', 'share.flush']);
    finishFlush();
    await settle();
    expect(calls.at(-1)).toBe('resend:probe');
  });

  it('runs the server-back list in order, with a resend without probe after the flush', async () => {
    const change = createAccountChange(deps());
    change.serverBack();
    // No settling is needed, because these calls happen synchronously inside serverBack.
    expect(calls).toEqual(['history.flush', 'word-lists', 'writing-rules', 'share.flush']);
    finishFlush();
    await settle();
    expect(calls.at(-1)).toBe('resend:plain');
  });

  it('keeps queued history and recordings from an account change until the new account’s own sign-in, whatever the server does', async () => {
    const change = createAccountChange(deps());
    change.accountChanged();
    calls = [];
    change.serverBack();
    // No history flush was started while waiting, so this is the empty default; were one pending,
    // the resend would show up after settling.
    finishFlush();
    await settle();
    expect(calls).toEqual(['word-lists', 'writing-rules']);
    expect(change.waitingForSignIn()).toBe(true);
    change.signedIn(signIn());
    // Drops the calls of the sign-in itself, leaving the server's return to be judged alone.
    calls = [];
    change.serverBack();
    expect(calls).toEqual(['history.flush', 'word-lists', 'writing-rules', 'share.flush']);
  });

  it('kicks the on-device meeting notes at a sign-in where they run', async () => {
    const local = { outbox: { kick: () => calls.push('notes-outbox.kick') }, notetaker: { recover: () => Promise.resolve(calls.push('notetaker.recover')) } };
    createAccountChange(deps()).signedIn(signIn(local));
    await settle();
    // The history flush is never finished in this test, so no resend can land behind these two.
    expect(calls.slice(-2)).toEqual(['notes-outbox.kick', 'notetaker.recover']);
  });
});
