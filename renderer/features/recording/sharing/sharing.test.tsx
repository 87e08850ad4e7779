/*
 * Runs the share dialog, the history row and the sharing hook together against a fake page API and
 * the page's real query cache. Each test starts from a cleared cache and fresh fakes, which read
 * their data when called, so a test can change the data first. The dialog tests click through
 * sending, withdrawing and failing, and check toasts, requests and the count on the row. The hook
 * tests cover the mode without cloud processing, the refetch options and the early removal of a
 * copy.
 */
import { act, fireEvent, render, renderHook, screen, waitFor, within } from '@testing-library/react';
import { format } from 'date-fns';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DictationEntryDTO } from '../../../../main/contracts/dictation-records';
import { toasts } from '../../../foundation/notices/toasts';
import { queryClient } from '../../../foundation/query/query-client';
import { textCatalog } from '../../../i18n/text-catalog';
import { HistoryRow } from '../history/history-row';
import { ShareDialog } from './share-dialog';
import { recipientCount, SHARING_FRESH_MS, SHARING_REFETCH_MS, sharingKey, useSharing } from './use-sharing';

const AT = '2026-10-13T08:19:00.000Z';
const ENTRY: DictationEntryDTO = {
  id: 'e1', userId: 'local', status: 'COMPLETED', createdAt: '2026-10-13T08:18:00.000Z', completedAt: AT, appName: 'Mail', markup: '<p>Hallo</p>',
  transcription: { id: 'e1', dictationSessionId: 'e1', text: 'Hallo Team', createdAt: AT, updatedAt: AT },
};
const PEOPLE = [
  { userId: 'u1', name: 'Ole Brandt', email: 'ole@firma.test' },
  { userId: 'u2', email: 'kim@firma.test' },
  { userId: 'u3', name: 'Mara Stein', email: 'mara@firma.test' },
];

interface FakeSharing {
  recipients: ReturnType<typeof vi.fn>;
  inbox: ReturnType<typeof vi.fn>;
  sent: ReturnType<typeof vi.fn>;
  share: ReturnType<typeof vi.fn>;
  withdraw: ReturnType<typeof vi.fn>;
  remove: ReturnType<typeof vi.fn>;
}
let sharing: FakeSharing;
/**
 * Read by the settings fake at the moment it is called, so a test may change it after the setup
 * and before rendering.
 */
let historyMode: string;
/**
 * What the fake answers for the sends; the share fake extends it, so the refetch after a share
 * sees the new send.
 */
let sentList: unknown[];

/** The home page's wiring of one row and the dialog, over the page's query cache. */
function Host({ noCloud = false }: { readonly noCloud?: boolean }): React.JSX.Element {
  // Passes its refresh to the dialog as onChanged, which is how a finished send reaches the count
  // on the row.
  const shares = useSharing(noCloud);
  const [open, setOpen] = useState<DictationEntryDTO | null>(null);
  return (
    <>
      <span data-copies>{shares.copies.map((copy) => copy.id).join(',')}</span>
      <HistoryRow entry={ENTRY} onDelete={vi.fn()} {...(shares.canShare ? { onShare: setOpen, sharedWith: recipientCount(shares.sentFor(ENTRY.id)) } : {})} />
      <ShareDialog entry={open} recipients={shares.recipients} shares={open ? shares.sentFor(open.id) : []} onClose={() => setOpen(null)} onChanged={shares.refresh} />
    </>
  );
}

beforeEach(async () => {
  // The expectations below search for German labels, so the language has to be fixed before
  // anything renders.
  await textCatalog.changeLanguage('de');
  queryClient.clear();
  historyMode = 'CLOUD_ONLY';
  // The first send belongs to the entry and has two recipients, one of them nameless. The second
  // has no entry id and must not count, so the row starts at 2 people.
  sentList = [{ shareId: 's1', entryId: 'e1', sharedAt: AT, recipients: [{ name: 'Ole Brandt' }, {}] }, { shareId: 's0', sharedAt: AT, recipients: [{ name: 'Niemand' }] }];
  sharing = {
    recipients: vi.fn(async () => ({ canShare: true, recipients: PEOPLE })),
    inbox: vi.fn(async () => [{ id: 'c1', text: 'Geteilt', senderName: 'Ole', sharedAt: AT }]),
    sent: vi.fn(async () => sentList),
    share: vi.fn(async () => {
      // Three more recipients for the same entry, which takes the row from 2 to 5 once the sends
      // are fetched again.
      sentList = [...sentList, { shareId: 's2', entryId: 'e1', sharedAt: AT, recipients: [{ name: 'Ole Brandt' }, {}, { name: 'Mara Stein' }] }];
      // The toast adds both numbers: 2 + 1 gives the 3 people it names.
      return { shared: 2, skipped: 1 };
    }),
    withdraw: vi.fn(async () => undefined),
    remove: vi.fn(async () => undefined),
  };
  window.api = { sharing, settings: { get: vi.fn(async () => historyMode) } } as unknown as typeof window.api;
});

afterEach(() => {
  // The query client is shared by the whole module, so answers left in it would reach the next
  // test.
  queryClient.clear();
  vi.restoreAllMocks();
  delete window.api;
});

/**
 * Finding the button by its count also waits for the recipients and the sends to load, since the
 * button needs the first and its label the second.
 */
const shareButton = (): Promise<HTMLElement> => screen.findByRole('button', { name: 'Geteilt mit 2 Personen' });
const dialog = (): HTMLElement => screen.getByRole('dialog');

describe('sharing a dictation', () => {
  it('lists the people by name or address, selects them all, sends one request and then counts every send on the row', async () => {
    const success = vi.spyOn(toasts, 'success');
    render(<Host />);
    fireEvent.click(await shareButton());
    const box = within(dialog());
    expect(box.getByText('Diktat teilen')).toBeTruthy();
    expect(box.getByText('Ole Brandt')).toBeTruthy();
    expect(box.getByText('ole@firma.test')).toBeTruthy();
    expect(box.getByText('kim@firma.test')).toBeTruthy();
    const send = box.getByRole('button', { name: 'Teilen' }) as HTMLButtonElement;
    // Nobody is ticked yet, so sending is off.
    expect(send.disabled).toBe(true);
    fireEvent.click(box.getByLabelText('Alle auswählen'));
    // Four boxes: the one that selects all, followed by the three people.
    expect(box.getAllByRole('checkbox').map((each) => (each as HTMLInputElement).checked)).toEqual([true, true, true, true]);
    fireEvent.click(send);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sharing.share).toHaveBeenCalledTimes(1);
    // The second person has no name but is sent like the others, and the ids keep the order of the
    // list.
    expect(sharing.share).toHaveBeenCalledWith({ text: 'Hallo Team', markup: '<p>Hallo</p>', recipientIds: ['u1', 'u2', 'u3'], entryId: 'e1', appName: 'Mail', dictatedAt: AT });
    expect(success).toHaveBeenCalledWith('Mit 3 Personen geteilt');
    // The earlier send with 2 recipients and the new one with 3 are summed, so people who are in
    // both count twice.
    await screen.findByRole('button', { name: 'Geteilt mit 5 Personen' });
  });

  it('lists the sends made, a person who left as "ehemalige Person", and withdraws one, keeping the dialog open', async () => {
    const success = vi.spyOn(toasts, 'success');
    historyMode = 'LOCAL_ONLY';
    render(<Host />);
    fireEvent.click(await shareButton());
    const box = within(dialog());
    // Has to be awaited, because the dialog reads the history mode asynchronously after it opens.
    expect(await box.findByText('Dieses Diktat ist nur auf diesem Computer gespeichert. Zum Teilen wird sein Text hochgeladen.')).toBeTruthy();
    // The expected time is formatted with the dialog's own pattern, so the check holds in whatever
    // time zone the test runs.
    expect(box.getByText(`Geteilt mit Ole Brandt, ehemalige Person am ${format(new Date(AT), 'dd.MM.yyyy HH:mm')}`)).toBeTruthy();
    fireEvent.click(box.getByRole('button', { name: 'Teilen zurücknehmen' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Teilen zurückgenommen'));
    expect(sharing.withdraw).toHaveBeenCalledWith('s1');
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('keeps the dialog open with the failure toast when the share fails, and runs one operation at a time', async () => {
    const error = vi.spyOn(toasts, 'error');
    // Holds the reject function of the pending share, so the test can look at the busy state
    // before letting it fail.
    let fail: (reason: unknown) => void = () => undefined;
    sharing.share.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    render(<Host />);
    fireEvent.click(await shareButton());
    const box = within(dialog());
    // The name sits inside the label, so clicking it ticks the person's checkbox.
    fireEvent.click(box.getByText('Ole Brandt'));
    fireEvent.click(box.getByRole('button', { name: 'Teilen' }));
    // Withdrawing is disabled only while an operation runs, so this shows that the pending share
    // blocks it as well.
    await waitFor(() => expect((box.getByRole('button', { name: 'Teilen zurücknehmen' }) as HTMLButtonElement).disabled).toBe(true));
    expect((box.getByRole('button', { name: 'Teilen' }) as HTMLButtonElement).disabled).toBe(true);
    // The rejection is delivered inside act, so the toast and the released busy flag are settled
    // before the checks.
    await act(async () => fail(new Error('boom')));
    expect(error).toHaveBeenCalledWith('Teilen hat nicht geklappt. Bitte erneut versuchen.');
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(sharing.share).toHaveBeenCalledTimes(1);
  });

  it('leaves "Alle auswählen" unchecked and sharing off without recipients, and for an empty text', async () => {
    render(<ShareDialog entry={ENTRY} recipients={[]} shares={[]} onClose={vi.fn()} onChanged={vi.fn()} />);
    // With no people, a bare every() would report all of them as selected; the dialog's length
    // check prevents that.
    expect((screen.getByLabelText('Alle auswählen') as HTMLInputElement).checked).toBe(false);
    // A single space is enough to test this, because the dialog trims the text before judging it.
    const empty = { ...ENTRY, transcription: { ...ENTRY.transcription!, text: ' ' } };
    render(<ShareDialog entry={empty} recipients={PEOPLE} shares={[]} onClose={vi.fn()} onChanged={vi.fn()} />);
    // The first dialog is still mounted, so the one with the blank text is the second match.
    const box = within(screen.getAllByRole('dialog')[1]!);
    // Everyone gets ticked first, which leaves the blank text as the sole reason for the disabled
    // button.
    fireEvent.click(box.getByLabelText('Alle auswählen'));
    expect((box.getByRole('button', { name: 'Teilen' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('the sharing queries', () => {
  it('show no share button and no copies without cloud processing, whatever was cached', async () => {
    // Seeded under the keys the hook uses without cloud processing, so the data really is within
    // its reach and only the hook's own check hides it.
    queryClient.setQueryData(sharingKey('recipients', true), { canShare: true, recipients: PEOPLE });
    queryClient.setQueryData(sharingKey('inbox', true), [{ id: 'old', text: 'x', senderName: 'y', sharedAt: AT }]);
    render(<Host noCloud />);
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: /teilen|Geteilt mit/i })).toBeNull();
    expect(document.querySelector('[data-copies]')?.textContent).toBe('');
  });

  it('refetch every 5 minutes and on focus, stay fresh for 30 s and never retry', async () => {
    renderHook(() => useSharing(false));
    await waitFor(() => expect(sharing.sent).toHaveBeenCalled());
    for (const list of ['recipients', 'inbox', 'sent'] as const) {
      // The options are read back from the cached query, which avoids waiting for real intervals
      // to pass.
      const options = queryClient.getQueryCache().find({ queryKey: sharingKey(list, false), exact: true })?.options as Record<string, unknown>;
      expect([options.refetchInterval, options.refetchOnWindowFocus, options.staleTime, options.retry]).toEqual([SHARING_REFETCH_MS, true, SHARING_FRESH_MS, false]);
    }
  });

  it('keep the copies shown when the inbox cannot be asked, and take a removed copy out at once until the refresh lists it again', async () => {
    const { result } = renderHook(() => useSharing(false));
    await waitFor(() => expect(result.current.copies.map((copy) => copy.id)).toEqual(['c1']));
    // A null answer is no list, so the query fails, and a failed refetch keeps the data it already
    // had.
    sharing.inbox.mockResolvedValue(null);
    act(() => result.current.refresh());
    await waitFor(() => expect(queryClient.getQueryState(sharingKey('inbox', false))?.status).toBe('error'));
    expect(result.current.copies.map((copy) => copy.id)).toEqual(['c1']);

    let removed: () => void = () => undefined;
    // Keeps the removal pending, so the empty list below can only come from the cache change made
    // before the call.
    sharing.remove.mockImplementation(() => new Promise<void>((resolve) => (removed = resolve)));
    // The inbox still lists the copy, so the refresh after the removal has to bring it back.
    sharing.inbox.mockResolvedValue([{ id: 'c1', text: 'Geteilt', senderName: 'Ole', sharedAt: AT }]);
    let removal: Promise<void> = Promise.resolve();
    act(() => {
      removal = result.current.removeCopy('c1');
    });
    await waitFor(() => expect(result.current.copies).toEqual([]));
    expect(sharing.remove).toHaveBeenCalledWith('c1');
    // Resolving the removal lets the hook reach its refresh, which fetches the inbox again.
    await act(async () => {
      removed();
      await removal;
    });
    await waitFor(() => expect(result.current.copies.map((copy) => copy.id)).toEqual(['c1']));
  });
});
