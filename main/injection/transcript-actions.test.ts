/*
 * Tests pasting and copying the last remembered transcript, from the tray and by shortcut. Two
 * cases connect the actions to an insertion entry with an output queue and an in-memory clipboard.
 * The others use fakes with preset paste and copy results and watch the notices, the copies and
 * the calls of `pasted`. Each case calls `remember` first, because without a transcript the
 * actions answer null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryClipboard } from '../platform/memory/memory-clipboard';
import { createClipboardFallback } from './clipboard-fallback';
import { createInsertionEntry, type EntryDriver } from './inject-text';
import type { InsertionNotice } from './pill-notice';
import { createOutputQueue } from './queue';
import { createTranscriptActions, type TranscriptActionsOptions } from './transcript-actions';
import { injectFailure, injectSuccess, type ActiveApp, type InjectResult } from './types';

const notes: ActiveApp = { name: 'Notes', bundleId: 'com.apple.Notes', processId: 101 };
const TEXT = 'Der letzte Text';

/**
 * Builds actions that already remember `TEXT`. `inject` is either a fixed result or a function
 * that receives the `authorized` check, so that a case can choose when to ask it. Both notice
 * callbacks write to one list with a prefix, which shows kind and order together.
 */
function fakes(inject: InjectResult | ((authorized: () => boolean) => Promise<InjectResult>), copy: InjectResult = injectSuccess('Clipboard')) {
  const notices: string[] = [];
  const pasted = vi.fn();
  const copies = vi.fn(async () => copy);
  let injecting = false;
  const options: TranscriptActionsOptions = {
    getTarget: async () => notes,
    inject: async (_text, _target, authorized) => (typeof inject === 'function' ? inject(authorized) : inject),
    copy: copies,
    // Read through the closure at each call, so `setInjecting` still takes effect after the
    // actions are built.
    isInjecting: () => injecting,
    fallback: (text) => notices.push(`clipboard:${text}`),
    failed: (text) => notices.push(`clipboardFailed:${text}`),
    pasted,
  };
  const actions = createTranscriptActions(options);
  actions.remember(TEXT);
  return { actions, notices, pasted, copies, setInjecting: (value: boolean) => (injecting = value) };
}

// Fake timers stay on until switched back and would carry over into the following cases.
afterEach(() => {
  vi.useRealTimers();
});

describe('transcript actions', () => {
  it('runs the tray\'s paste through the serial queue, after a paste still holding it', async () => {
    vi.useFakeTimers();
    const keys: string[] = [];
    // Notes each target's name as its paste reaches the driver, so `keys` shows the order in which
    // the queue lets them through.
    const driver: EntryDriver = {
      injectText: async (_text, app) => {
        keys.push(app.name);
        return injectSuccess(app.name);
      },
      sendKeys: async (_command, app) => injectSuccess(app.name),
      getActiveApp: async () => notes,
    };
    const entry = createInsertionEntry({ platform: 'darwin', clipboard: new MemoryClipboard(), driver, queue: createOutputQueue() });
    const pasted = vi.fn();
    const actions = createTranscriptActions({
      getTarget: () => entry.getActiveApp(),
      inject: entry.injectText,
      copy: entry.copyText,
      isInjecting: () => false,
      fallback: () => undefined,
      failed: () => undefined,
      pasted,
    });
    actions.remember(TEXT);
    // Not awaited, so that this paste still holds the queue when the tray asks for its own.
    const dictation = entry.injectText('Diktat', { name: 'Mail', bundleId: 'com.apple.mail', processId: 102 });
    const tray = actions.pasteLast('tray');
    // The queue is expected to stay held for 500 ms: after 499 only `Mail` has been reached, and
    // one more millisecond lets `Notes` follow.
    await vi.advanceTimersByTimeAsync(499);
    expect(keys).toEqual(['Mail']);
    await vi.advanceTimersByTimeAsync(1);
    await dictation;
    expect(keys).toEqual(['Mail', 'Notes']);
    // The tray's paste needs the same time again. Under fake timers none passes by itself, so the
    // clock is moved before the result is awaited.
    await vi.advanceTimersByTimeAsync(500);
    expect(await tray).toEqual({ success: true, targetApp: 'Notes' });
    expect(pasted).toHaveBeenCalledWith(TEXT, notes, { success: true, targetApp: 'Notes' });
  });

  it('leaves the text on the clipboard on a platform without a driver, and the notice goes out', async () => {
    const clipboard = new MemoryClipboard();
    const notices: InsertionNotice[] = [];
    // Without a driver nothing can be pasted. The result is still a failure, and
    // `clipboardFallback` marks that the text was left on the clipboard.
    const entry = createInsertionEntry({ platform: 'linux', clipboard, driver: null, queue: createOutputQueue() });
    const actions = createTranscriptActions({
      getTarget: () => entry.getActiveApp(),
      inject: entry.injectText,
      copy: entry.copyText,
      isInjecting: () => false,
      fallback: createClipboardFallback((notice) => notices.push(notice)),
      failed: () => undefined,
      pasted: () => undefined,
    });
    actions.remember(TEXT);
    expect(await actions.pasteLast('tray')).toEqual({ success: false, targetApp: 'Unknown', error: 'unsupported-platform', clipboardFallback: true });
    expect(clipboard.items).toEqual([{ 'text/plain': TEXT }]);
    expect(notices).toEqual([{ id: 'clipboard', text: TEXT }]);
  });

  // After the case name come the paste result, the copy result, the expected notices, whether a
  // copy is made and whether `pasted` is called. A copy is expected only where nothing went out,
  // as with `queue-full`. After `clipboard-changed` a copy would overwrite what the user has just
  // copied, so only the failure notice appears. An uncertain paste gives no notice and no copy.
  it.each([
    ['the paste went in', injectSuccess('Notes'), injectSuccess('Clipboard'), [], false, true],
    ['the text was left on the clipboard', { ...injectFailure('Notes', 'helper-unavailable'), clipboardFallback: true as const }, injectSuccess('Clipboard'), [`clipboard:${TEXT}`], false, false],
    ['part of it may be in', { ...injectFailure('Notes', 'helper-timeout'), uncertain: true as const }, injectSuccess('Clipboard'), [], false, false],
    ['the action lost its claim', injectFailure('Notes', 'stale-take'), injectSuccess('Clipboard'), [], false, false],
    ['the user copied something meanwhile', injectFailure('Notes', 'clipboard-changed'), injectSuccess('Clipboard'), [`clipboardFailed:${TEXT}`], false, false],
    ['nothing went out', injectFailure('Notes', 'queue-full'), injectSuccess('Clipboard'), [`clipboard:${TEXT}`], true, false],
    ['nothing went out and the copy failed', injectFailure('Notes', 'password-field'), injectFailure('Clipboard', 'io-failed'), [`clipboardFailed:${TEXT}`], true, false],
  ])('pasteLast when %s', async (_case, result, copy, notices, copied, remembered) => {
    const setup = fakes(result, copy);
    expect(await setup.actions.pasteLast('shortcut')).toEqual(result);
    expect(setup.notices).toEqual(notices);
    expect(setup.copies).toHaveBeenCalledTimes(copied ? 1 : 0);
    expect(setup.pasted).toHaveBeenCalledTimes(remembered ? 1 : 0);
  });

  it('ignores a shortcut fired while the core sends its own keys; the tray still pastes', async () => {
    const setup = fakes(injectSuccess('Notes'));
    setup.setInjecting(true);
    // Null means the shortcut was dropped, unlike a failed result. The flag is still set when the
    // tray's paste succeeds.
    expect(await setup.actions.pasteLast('shortcut')).toBeNull();
    expect(await setup.actions.pasteLast('tray')).toEqual(injectSuccess('Notes'));
  });

  it('forgets the transcript at an account change, and a running action loses its claim', async () => {
    // Kept in an object because TypeScript would go on treating a plain `let` as null when only
    // the callback assigns it.
    const gate: { release: (() => void) | null } = { release: null };
    // Holds the paste open and asks `authorized` only on release, so that `clear` falls between
    // the start and the check.
    const setup = fakes((authorized) => new Promise((resolve) => {
      gate.release = () => resolve(authorized() ? injectSuccess('Notes') : injectFailure('Notes', 'stale-take'));
    }));
    const running = setup.actions.pasteLast('tray');
    // `release` is set once `inject` runs, so this wait makes sure the action is under way before
    // the transcript is cleared.
    await vi.waitFor(() => expect(gate.release).not.toBeNull());
    setup.actions.clear();
    gate.release?.();
    expect(await running).toEqual(injectFailure('Notes', 'stale-take'));
    expect(setup.actions.available()).toBe(false);
    expect(await setup.actions.pasteLast('tray')).toBeNull();
    expect(await setup.actions.copyLast('tray')).toBeNull();
    expect(setup.notices).toEqual([]);
  });

  it('copies the last transcript with a notice either way', async () => {
    const ok = fakes(injectSuccess('Notes'));
    expect(await ok.actions.copyLast('tray')).toEqual(injectSuccess('Clipboard'));
    expect(ok.notices).toEqual([`clipboard:${TEXT}`]);
    // Differs from the first setup only in the copy result, and the notice follows that result.
    const failing = fakes(injectSuccess('Notes'), injectFailure('Clipboard', 'queue-full'));
    await failing.actions.copyLast('shortcut');
    expect(failing.notices).toEqual([`clipboardFailed:${TEXT}`]);
  });
});
