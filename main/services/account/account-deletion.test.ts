/*
 * Checks that deleteAccount asks the service first and then clears the token and erases local
 * data, provided the account is still the same. The fakes record each erasure with the owner it
 * was given and each reason for clearing the token. A real account session supplies the scope, so
 * a change of account during the request can be played through.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../net/request-errors';
import { createAccountSession } from '../../base/account-session';
import { deleteAccount, type AccountErasers } from './account-deletion';

function setUp(options: { readonly del?: () => Promise<unknown>; readonly failing?: keyof AccountErasers } = {}) {
  const done: string[] = [];
  const cleared: string[] = [];
  const step =
    (name: keyof AccountErasers) =>
    (ownerId?: string): void => {
      // Thrown before the name is recorded, so a failing eraser is missing from the list.
      if (options.failing === name) throw new Error('nothing kept');
      done.push(ownerId === undefined ? name : `${name}:${ownerId}`);
    };
  const erasers: AccountErasers = {
    wipeLocalHistory: step('wipeLocalHistory'),
    wipeLocalScratchpad: step('wipeLocalScratchpad'),
    wipeRecoverable: step('wipeRecoverable'),
    eraseHistoryOutbox: step('eraseHistoryOutbox'),
    forgetRecordingShare: step('forgetRecordingShare'),
    wipeCorrectionMemory: step('wipeCorrectionMemory'),
    wipeRecordings: step('wipeRecordings'),
    eraseWordLists: step('eraseWordLists'),
    eraseMeetingLines: step('eraseMeetingLines'),
  };
  let userId: string | null = 'anna';
  const { accountScope, invalidateAccountSession } = createAccountSession();
  // The deletion starts inside setUp and runs up to its request, so the scope and the owner "anna"
  // are fixed before a test gets control.
  const run = deleteAccount({
    api: { del: options.del ?? (() => Promise.resolve(undefined)) },
    accountScope,
    getUserId: () => userId,
    clearToken: (reason) => {
      cleared.push(reason);
      // Clearing the token removes the id as well; the erasers below still receive "anna" only
      // because the owner was read beforehand.
      userId = null;
    },
    erasers,
  });
  // Changes the id and then invalidates the session, which makes the scope taken earlier report
  // another account.
  return { run, done, cleared, signInAs: (id: string) => ((userId = id), invalidateAccountSession('changed')) };
}

describe('account deletion', () => {
  it('clears the token, then erases in order for the account taken before the request', async () => {
    const { run, done, cleared } = setUp();
    await run;
    expect(cleared).toEqual(['logout']);
    expect(done).toEqual([
      'wipeLocalHistory',
      'wipeLocalScratchpad',
      'wipeRecoverable:anna',
      'eraseHistoryOutbox:anna',
      'forgetRecordingShare:anna',
      'wipeCorrectionMemory:anna',
      'wipeRecordings',
      'eraseWordLists:anna',
      'eraseMeetingLines:anna',
    ]);
  });

  it('goes on past a failing correction memory', async () => {
    const { run, done } = setUp({ failing: 'wipeCorrectionMemory' });
    await run;
    expect(done.slice(-3)).toEqual(['wipeRecordings', 'eraseWordLists:anna', 'eraseMeetingLines:anna']);
  });

  it('touches neither the token nor the data of an account that signed in before the answer came', async () => {
    // Replaced as soon as the request is made, which happens within setUp, so the call below
    // resolves the real pending answer.
    let answer: () => void = () => undefined;
    const { run, done, cleared, signInAs } = setUp({ del: () => new Promise((resolve) => (answer = () => resolve(undefined))) });
    signInAs('ben');
    answer();
    await run;
    expect([cleared, done]).toEqual([[], []]);
  });

  it('fails on a refused request and erases nothing', async () => {
    const { run, done, cleared } = setUp({ del: () => Promise.reject(new ApiError(401, '')) });
    // The request stands outside any try block, so its error reaches the caller before the token
    // or an eraser is touched.
    await expect(run).rejects.toThrow(/AUTH_REQUIRED/);
    expect([cleared, done]).toEqual([[], []]);
  });
});
