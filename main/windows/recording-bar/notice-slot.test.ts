import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PillNotice } from '../../contracts/pill-notice';
import { invalidateAccountSession } from '../../base/account-session';
import {
  armedPillCopy,
  clearPillNotice,
  clearPillNoticeIf,
  followMeetingRecording,
  forgetPillReminder,
  installPillNoticeSender,
  onPillAction,
  pillActionHandler,
  resetPillNotice,
  showPillNotice,
} from './notice-slot';

const NOW = Date.UTC(2025, 2, 3, 9, 0);

const reminder = (meta: Record<string, string>): PillNotice => ({ id: 'meeting', meta: { key: 'standup', title: 'Standup', ...meta } });

describe('the notice slot', () => {
  let sent: (PillNotice | null)[];
  let offSender: () => void;

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    resetPillNotice();
    sent = [];
    offSender = installPillNoticeSender((notice) => sent.push(notice));
  });

  afterEach(() => {
    offSender();
    resetPillNotice();
    vi.useRealTimers();
  });

  it('sends each notice unchanged, and takes back only the notice still shown', () => {
    const saved: PillNotice = { id: 'quickNoteSaved', meta: { noteId: 'n1' } };
    showPillNotice(saved);
    showPillNotice({ id: 'offline' });
    clearPillNoticeIf('quickNoteSaved');
    clearPillNoticeIf('offline');
    clearPillNoticeIf('offline');
    expect(sent).toEqual([saved, { id: 'offline' }, null]);
    expect(sent[0]).toBe(saved);
  });

  it('arms the copy only for a clipboard notice with a text, for the account signed in at that moment', () => {
    showPillNotice({ id: 'clipboard', text: '' });
    expect(armedPillCopy()).toBeNull();
    showPillNotice({ id: 'pastedToClipboard', text: 'Hallo', meta: { platform: 'mac' } });
    const armed = armedPillCopy();
    expect(armed?.text).toBe('Hallo');
    expect(armed?.scope()).toBe(true);
    invalidateAccountSession('logout');
    expect(armed?.scope()).toBe(false);
    showPillNotice({ id: 'clipboardFailed', text: 'Welt' });
    showPillNotice({ id: 'offline' });
    expect(armedPillCopy()).toBeNull();
    showPillNotice({ id: 'clipboard', text: 'Welt' });
    clearPillNotice();
    expect(armedPillCopy()).toBeNull();
  });

  it.each([
    ['one minute ahead', { until: String(NOW + 60_000) }, 'meeting'],
    ['already over', { until: String(NOW - 1) }, null],
    ['without an end', {}, null],
    ['with an unreadable end', { until: 'soon' }, null],
  ])('falls back on a clear to a reminder %s', (_case, meta, after) => {
    const card = reminder(meta);
    showPillNotice(card);
    showPillNotice({ id: 'transcribeFailed' });
    clearPillNotice();
    expect(sent.at(-1)?.id ?? null).toBe(after);
    if (after !== null) expect(sent.at(-1)).toBe(card);
  });

  it('lets the reminder go once its end has passed, when it is answered or when the account changes', () => {
    showPillNotice(reminder({ until: String(NOW + 60_000) }));
    clearPillNotice();
    vi.setSystemTime(NOW + 60_000);
    clearPillNotice();
    expect(sent.slice(1)).toEqual([reminder({ until: String(NOW + 60_000) }), null]);

    vi.setSystemTime(NOW);
    showPillNotice(reminder({ until: String(NOW + 60_000) }));
    forgetPillReminder('another-meeting');
    clearPillNotice();
    expect(sent.at(-1)?.id).toBe('meeting');
    forgetPillReminder('standup');
    clearPillNotice();
    expect(sent.at(-1)).toBeNull();

    showPillNotice(reminder({ until: String(NOW + 60_000) }));
    resetPillNotice();
    clearPillNotice();
    expect(sent.slice(-2)).toEqual([null, null]);
  });

  it('drops a meeting offer while a meeting records, and takes it back when one starts, but not the notice that replaced it', () => {
    let running = true;
    const listeners = new Set<() => void>();
    const stop = followMeetingRecording({
      running: () => running,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
    const change = (next: boolean): void => {
      running = next;
      for (const listener of listeners) listener();
    };

    showPillNotice({ id: 'clipboard', text: 'Hallo' });
    showPillNotice({ id: 'meetingDetected', meta: { kind: 'call', app: 'Zoom' } });
    expect(sent).toHaveLength(1);
    expect(armedPillCopy()?.text).toBe('Hallo');

    change(false);
    showPillNotice({ id: 'meetingDetected', meta: { kind: 'call', app: 'Zoom' } });
    change(true);
    expect(sent.map((notice) => notice?.id ?? null)).toEqual(['clipboard', 'meetingDetected', null]);

    change(false);
    showPillNotice({ id: 'meetingDetected' });
    showPillNotice({ id: 'offline' });
    change(true);
    expect(sent.at(-1)?.id).toBe('offline');

    stop();
    expect(listeners.size).toBe(0);
    showPillNotice({ id: 'meetingDetected' });
    expect(sent.at(-1)?.id).toBe('meetingDetected');
  });

  it('keeps one handler per button, and a stale remover leaves the newer handler', () => {
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = onPillAction('reformat', first);
    const removeSecond = onPillAction('reformat', second);
    removeFirst();
    expect(pillActionHandler('reformat')).toBe(second);
    removeSecond();
    expect(pillActionHandler('reformat')).toBeUndefined();
  });
});
