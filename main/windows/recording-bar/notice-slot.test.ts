/*
 * Drives one notice slot through a recording sender: a published notice, or null for an emptied
 * slot, lands in `sent`, and the assertions read that list next to what the slot itself answers.
 * The clock is faked at a fixed moment, so a reminder's end can lie just before or after it. The
 * account session comes from the real factory, so invalidating it changes what an armed copy's
 * scope answers. Slot and session are built anew for each test, so no reminder or handler carries
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PillNotice } from '../../contracts/pill-notice';
import { createAccountSession, type AccountSession } from '../../base/account-session';
import { createNoticeSlot, type NoticeSlot } from './notice-slot';

const NOW = Date.UTC(2025, 2, 3, 9, 0);

const reminder = (meta: Record<string, string>): PillNotice => ({ id: 'meeting', meta: { key: 'standup', title: 'Standup', ...meta } });

describe('the notice slot', () => {
  let sent: (PillNotice | null)[];
  let offSender: () => void;
  let slot: NoticeSlot;
  let account: AccountSession;

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    account = createAccountSession();
    slot = createNoticeSlot(account);
    sent = [];
    offSender = slot.installPillNoticeSender((notice) => sent.push(notice));
  });

  afterEach(() => {
    offSender();
    vi.useRealTimers();
  });

  it('sends each notice unchanged, and takes back only the notice still shown', () => {
    const saved: PillNotice = { id: 'quickNoteSaved', meta: { noteId: 'n1' } };
    slot.showPillNotice(saved);
    slot.showPillNotice({ id: 'offline' });
    slot.clearPillNoticeIf('quickNoteSaved');
    slot.clearPillNoticeIf('offline');
    // The call before this one matched the shown id and published null; now no id is shown, so
    // nothing more is sent. Five calls therefore leave three entries.
    slot.clearPillNoticeIf('offline');
    expect(sent).toEqual([saved, { id: 'offline' }, null]);
    // `toEqual` would also accept a copy; this checks that the sender gets the very object passed
    // in.
    expect(sent[0]).toBe(saved);
  });

  it('arms the copy only for a clipboard notice with a text, for the account signed in at that moment', () => {
    slot.showPillNotice({ id: 'clipboard', text: '' });
    expect(slot.armedPillCopy()).toBeNull();
    slot.showPillNotice({ id: 'pastedToClipboard', text: 'Hallo', meta: { platform: 'mac' } });
    const armed = slot.armedPillCopy();
    expect(armed?.text).toBe('Hallo');
    expect(armed?.scope()).toBe(true);
    // The scope was taken when the notice was shown, so the copy already in hand turns false
    // without a new notice.
    account.invalidateAccountSession('logout');
    expect(armed?.scope()).toBe(false);
    slot.showPillNotice({ id: 'clipboardFailed', text: 'Welt' });
    // Any notice outside the clipboard set disarms the copy, even though nobody cleared the one
    // before.
    slot.showPillNotice({ id: 'offline' });
    expect(slot.armedPillCopy()).toBeNull();
    slot.showPillNotice({ id: 'clipboard', text: 'Welt' });
    slot.clearPillNotice();
    expect(slot.armedPillCopy()).toBeNull();
  });

  it.each([
    ['one minute ahead', { until: String(NOW + 60_000) }, 'meeting'],
    ['already over', { until: String(NOW - 1) }, null],
    ['without an end', {}, null],
    ['with an unreadable end', { until: 'soon' }, null],
  ])('falls back on a clear to a reminder %s', (_case, meta, after) => {
    // `NOW - 1` is past, and a missing end or 'soon' becomes NaN, so these three end in null; `NOW
    // + 60_000` lies ahead and brings the same card back.
    const card = reminder(meta);
    slot.showPillNotice(card);
    slot.showPillNotice({ id: 'transcribeFailed' });
    slot.clearPillNotice();
    expect(sent.at(-1)?.id ?? null).toBe(after);
    if (after !== null) expect(sent.at(-1)).toBe(card);
  });

  it('lets the reminder go once its end has passed, when it is answered or when the account changes', () => {
    slot.showPillNotice(reminder({ until: String(NOW + 60_000) }));
    slot.clearPillNotice();
    // The end itself no longer counts as ahead: at exactly `NOW + 60_000` the test `Date.now() <
    // until` is false.
    vi.setSystemTime(NOW + 60_000);
    slot.clearPillNotice();
    expect(sent.slice(1)).toEqual([reminder({ until: String(NOW + 60_000) }), null]);

    vi.setSystemTime(NOW);
    slot.showPillNotice(reminder({ until: String(NOW + 60_000) }));
    // A key that differs from the reminder's 'standup' leaves it in place.
    slot.forgetPillReminder('another-meeting');
    slot.clearPillNotice();
    expect(sent.at(-1)?.id).toBe('meeting');
    // Forgetting publishes nothing by itself; the change shows at the next clear.
    slot.forgetPillReminder('standup');
    slot.clearPillNotice();
    expect(sent.at(-1)).toBeNull();

    slot.showPillNotice(reminder({ until: String(NOW + 60_000) }));
    slot.resetPillNotice();
    slot.clearPillNotice();
    // The reset forgets the reminder before it clears, so it already sends null; the clear after
    // it sends the second.
    expect(sent.slice(-2)).toEqual([null, null]);
  });

  it('drops a meeting offer while a meeting records, and takes it back when one starts, but not the notice that replaced it', () => {
    let running = true;
    const listeners = new Set<() => void>();
    const stop = slot.followMeetingRecording({
      running: () => running,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
    const change = (next: boolean): void => {
      // The state must change before the listeners run, since the slot's listener gets no value
      // and asks `running` again.
      running = next;
      for (const listener of listeners) listener();
    };

    slot.showPillNotice({ id: 'clipboard', text: 'Hallo' });
    slot.showPillNotice({ id: 'meetingDetected', meta: { kind: 'call', app: 'Zoom' } });
    // The dropped offer returns before it touches any state, so the earlier clipboard text also
    // stays armed.
    expect(sent).toHaveLength(1);
    expect(slot.armedPillCopy()?.text).toBe('Hallo');

    change(false);
    slot.showPillNotice({ id: 'meetingDetected', meta: { kind: 'call', app: 'Zoom' } });
    change(true);
    expect(sent.map((notice) => notice?.id ?? null)).toEqual(['clipboard', 'meetingDetected', null]);

    change(false);
    slot.showPillNotice({ id: 'meetingDetected' });
    slot.showPillNotice({ id: 'offline' });
    change(true);
    expect(sent.at(-1)?.id).toBe('offline');

    stop();
    expect(listeners.size).toBe(0);
    // `running` still answers true here; the offer passes because `stop` put back the slot's
    // default check, which answers false.
    slot.showPillNotice({ id: 'meetingDetected' });
    expect(sent.at(-1)?.id).toBe('meetingDetected');
  });

  it('keeps one handler per button, and a stale remover leaves the newer handler', () => {
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = slot.onPillAction('reformat', first);
    const removeSecond = slot.onPillAction('reformat', second);
    // The map now holds `second`, so this remover finds a handler that is not its own and deletes
    // nothing.
    removeFirst();
    expect(slot.pillActionHandler('reformat')).toBe(second);
    removeSecond();
    expect(slot.pillActionHandler('reformat')).toBeUndefined();
  });
});
