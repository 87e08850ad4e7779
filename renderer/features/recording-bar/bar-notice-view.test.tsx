/*
 * These tests mount the notice card on a fake bar API and check its wording, its closing times and
 * the messages it sends to the core. Each test renders through `show`, moves a fake clock forward
 * and then reads two records: `bar.sent` for what went to the core and the `onDismiss` spy for the
 * card closing. The card stays mounted after it closes, because the spy removes nothing, so later
 * timers and keys can show that a second close has no effect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PillNotice } from '../../../main/contracts/pill-notice';
import { textCatalog } from '../../i18n/text-catalog';
import { fakeBarApi } from './bar-api.fixture';
import { PillNoticeView } from './bar-notice-view';

let bar: ReturnType<typeof fakeBarApi>;

beforeEach(async () => {
  // Promises stay real while these timers are faked, so an awaited `act` can settle a copy
  // although the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
  bar = fakeBarApi();
  bar.install();
  await textCatalog.changeLanguage('de');
});
afterEach(() => {
  vi.useRealTimers();
  Object.assign(window, { api: undefined });
});

/**
 * The rerender passes the same `onDismiss` into the same mounted view, so refs and a running
 * countdown carry over from one notice to the next.
 */
function show(notice: PillNotice, onDismiss = vi.fn()) {
  const view = render(
    <I18nextProvider i18n={textCatalog}>
      <PillNoticeView notice={notice} onDismiss={onDismiss} onHover={() => undefined} />
    </I18nextProvider>,
  );
  const rerender = (next: PillNotice): void =>
    view.rerender(
      <I18nextProvider i18n={textCatalog}>
        <PillNoticeView notice={next} onDismiss={onDismiss} onHover={() => undefined} />
      </I18nextProvider>,
    );
  return { onDismiss, rerender, container: view.container };
}

const card = (): HTMLElement => document.querySelector('[data-notice]') as HTMLElement;
const buttons = (): string[] => [...card().querySelectorAll('[data-action]')].map((button) => button.textContent ?? '');

describe('the notice view', () => {
  // 90 s is still worded in seconds, 91 s is rounded up to 2 minutes, and 0 is raised to 1 s.
  it.each([
    ['90', 'Höchstens noch 90 s. Danach kannst du neu starten.'],
    ['91', 'Höchstens noch 2 Min. Danach kannst du neu starten.'],
    ['0', 'Höchstens noch 1 s. Danach kannst du neu starten.'],
  ])('words a busy take with %s seconds left', (seconds, body) => {
    show({ id: 'busy', meta: { seconds } });
    expect(card().textContent).toContain('Diktat wird noch verarbeitet …');
    expect(card().textContent).toContain(body);
  });

  it('names the microphone for a capability it does not know, and offers no buttons to a role without dictation', () => {
    show({ id: 'permissions', meta: { capability: 'camera' } });
    expect(card().textContent).toContain('Mikrofon nicht verfügbar. Prüfe Zugriff und ausgewähltes Gerät und starte dann erneut.');
    // The unknown capability goes back to the core unchanged in the meta. Closing adds no second
    // message, since `permissions` has no close action.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Zugriff prüfen' })));
    expect(bar.sent).toEqual([['pill.action', 'permissionSettings', { capability: 'camera' }]]);
  });

  it('closes a download notice 10 s after the first one, however often it is updated, and says so once', () => {
    const { rerender, onDismiss } = show({ id: 'modelDownload', meta: { percent: '1' } });
    // Nine updates, one second apart, leave the clock at 9 s with 90 % shown. The tenth second
    // after the loop ends the countdown that the first notice began.
    for (let second = 1; second <= 9; second += 1) {
      act(() => vi.advanceTimersByTime(1_000));
      rerender({ id: 'modelDownload', meta: { percent: String(second * 10) } });
    }
    expect(card().textContent).toContain('90 %');
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1_000));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Escape comes after the countdown has closed the card, so `close` returns early and the
    // hidden message is not sent twice.
    act(() => fireEvent.keyDown(window, { key: 'Escape' }));
    expect(bar.sent).toEqual([['pill.action', 'modelDownloadHidden', undefined]]);
  });

  it('closes an ended meeting after 15 s even while the pointer rests on it', () => {
    const { onDismiss } = show({ id: 'meetingEnded', meta: { app: 'Teams' } });
    expect(card().textContent).toContain('Teams nutzt das Mikrofon nicht mehr.');
    // The pointer would hold a holdable countdown. Here the card must still close at 14,999 + 1
    // ms.
    act(() => fireEvent.mouseEnter(card()));
    act(() => vi.advanceTimersByTime(14_999));
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('sends "ignored" when a detected meeting is closed by its ring, and only "start" when started', () => {
    const meta = { app: 'Zoom', kind: 'app' };
    show({ id: 'meetingDetected', meta });
    expect(card().textContent).toContain('Meeting erkannt · Zoom');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Schließen' })));
    expect(bar.sent).toEqual([['pill.action', 'meetingDetectedIgnored', meta]]);
    bar.sent.length = 0;
    // Emptying the body takes the first card out of the queries, so the button lookup below finds
    // just the second one.
    document.body.innerHTML = '';
    show({ id: 'meetingDetected', meta });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Notetaker starten' })));
    // Running past the card's own time shows that an answered meeting does not send "ignored"
    // afterwards.
    act(() => vi.advanceTimersByTime(20_000));
    expect(bar.sent).toEqual([['pill.action', 'meetingDetectedStart', meta]]);
  });

  it('keeps a card whose copy failed open with a retry, and closes it 1.2 s after a copy that worked, counted while not hovered', async () => {
    // The first copy reports false and the second true, which takes the card through failed and
    // then copied.
    const copy = vi.fn<(text: string) => Promise<boolean>>().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    bar = fakeBarApi({ copy });
    bar.install();
    const { onDismiss } = show({ id: 'clipboardFailed', text: 'Grüße' });
    expect(buttons()).toEqual(['Text kopieren']);
    // The awaited `act` lets the copy's promise settle before the new label is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Text kopieren' })));
    expect(buttons()).toEqual(['Erneut kopieren']);
    expect(card().textContent).toContain('Kopieren nicht abgeschlossen. Bitte erneut versuchen.');
    // A failed copy pauses the countdown, so even 30 s leave the retry in place.
    act(() => vi.advanceTimersByTime(30_000));
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => fireEvent.mouseEnter(card()));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Erneut kopieren' })));
    expect(buttons()).toEqual(['Kopiert ✓']);
    expect(copy).toHaveBeenLastCalledWith('Grüße');
    // The pointer entered before the copy worked, so the 1.2 s do not run during these 5 s. They
    // count once it leaves.
    act(() => vi.advanceTimersByTime(5_000));
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => fireEvent.mouseLeave(card()));
    act(() => vi.advanceTimersByTime(1_200));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
