/*
 * Drives the share button, its popover and `useNoteShare` together against a faked bridge and
 * clipboard. The cases vary the stored default, its lock, the reach of an existing link and
 * whether there is a company, then check which requests go out, what gets copied and which toast
 * appears. Clipboard and toast spies are set up before each case, while each case installs its own
 * bridge before rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '../../../foundation/notices/toasts';
import { NoteShareButton } from './share-link-popover';
import { useNoteShare, type ShareableNote } from './use-note-share';

const URL = 'https://share.example.test/n1';
let writeText: ReturnType<typeof vi.fn>;
let success: ReturnType<typeof vi.spyOn>;
let failed: ReturnType<typeof vi.spyOn>;

/**
 * What the faked service holds: the default for new links, whether that default is locked, and the
 * reach an existing link reports.
 */
interface Service {
  stored?: unknown;
  locked?: boolean;
  access?: string;
}

/**
 * Puts a new bridge on `window.api` and returns its spies. A second call within one case replaces
 * the first, whose spies then receive nothing more.
 */
function bridge(service: Service) {
  // `share` answers with the reach asked for, else the service's own, else anyone. With `access:
  // 'private'`, a request without a reach answers private, while one for company answers company.
  const answer = (access: string): Record<string, string> => ({ shareUrl: URL, access, shareToken: 't1' });
  const calls = {
    getMany: vi.fn(async () => ({ values: { noteLinkDefault: service.stored }, lockedKeys: service.locked ? ['noteLinkDefault'] : [], locks: {} })),
    share: vi.fn(async (_id: string, access?: string) => answer(access ?? service.access ?? 'anyone')),
    setShareAccess: vi.fn(async (_id: string, access: string) => answer(access)),
    unshare: vi.fn(async () => ({ shared: false })),
  };
  window.api = { settings: { getMany: calls.getMany }, notetaker: { share: calls.share, setShareAccess: calls.setShareAccess, unshare: calls.unshare } } as never;
  return calls;
}

function Host({ note, hasCompany = true, onChanged = () => undefined }: { readonly note: ShareableNote; readonly hasCompany?: boolean; readonly onChanged?: () => void }): React.JSX.Element {
  const share = useNoteShare(note, onChanged, hasCompany);
  return <NoteShareButton share={share} hasCompany={hasCompany} />;
}

/**
 * Opening is asynchronous, so this waits for the dialog. It does not wait for the copy that may
 * follow; cases expecting one wait for it themselves.
 */
const press = async (): Promise<void> => {
  fireEvent.click(screen.getByRole('button', { name: 'Link teilen' }));
  await screen.findByRole('dialog');
};
const row = (label: string): HTMLButtonElement => screen.getByRole('radio', { name: label });
const copyButton = (): HTMLButtonElement => screen.getByRole('button', { name: 'Link kopieren' });

beforeEach(() => {
  writeText = vi.fn(async () => undefined);
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  success = vi.spyOn(toasts, 'success');
  failed = vi.spyOn(toasts, 'error');
});
afterEach(() => {
  delete window.api;
});

describe('sharing a note by link', () => {
  // Neither default can open a link at once: private shares with nobody, and company has no
  // meaning for a person without one, whose list also lacks that row.
  it.each([
    ['private', true, ['Jeder mit dem Link', 'Nur meine Firma', 'Privat']],
    ['company', false, ['Jeder mit dem Link', 'Privat']],
  ])('with the default %s (company: %s) and no link opens empty and sends nothing; choosing anyone creates and copies it', async (stored, hasCompany, rows) => {
    const calls = bridge({ stored });
    render(<Host note={{ id: 'n1' }} hasCompany={hasCompany} />);
    await press();
    expect(screen.getAllByRole('radio').map((item) => item.textContent)).toEqual(rows);
    expect(calls.share).not.toHaveBeenCalled();
    expect(copyButton().disabled).toBe(true);
    fireEvent.click(row('Jeder mit dem Link'));
    await waitFor(() => expect(writeText).toHaveBeenCalledWith(URL));
    expect(calls.share).toHaveBeenCalledWith('n1', 'anyone');
    expect(success).toHaveBeenLastCalledWith('Link kopiert.');
    expect(row('Jeder mit dem Link').getAttribute('aria-checked')).toBe('true');
  });

  // With company as the limit, anyone stands before it in the widest-first order and is disabled,
  // while private stands after it and stays available.
  it('keeps within a company lock: the wider row is disabled and the first link is a company one', async () => {
    const calls = bridge({ stored: 'company', locked: true });
    render(<Host note={{ id: 'n1' }} />);
    await press();
    await waitFor(() => expect(writeText).toHaveBeenCalledWith(URL));
    expect(calls.share).toHaveBeenCalledWith('n1', 'company');
    expect(row('Jeder mit dem Link').disabled).toBe(true);
    expect(row('Privat').disabled).toBe(false);
  });

  // Two rules meet here: the company row is left out for lack of a company, and the lock disables
  // anyone, which leaves private alone.
  it('locked at company for a person without a company opens with no link and offers only private', async () => {
    const calls = bridge({ stored: 'company', locked: true });
    render(<Host note={{ id: 'n1' }} hasCompany={false} />);
    await press();
    expect(calls.share).not.toHaveBeenCalled();
    expect(screen.getAllByRole('radio').filter((item) => !(item as HTMLButtonElement).disabled).map((item) => item.textContent)).toEqual(['Privat']);
  });

  // Private is not wider than a private limit, so the limit by itself would leave that row
  // enabled. It is the absence of a link that disables it as well.
  it('locked at private with no link leaves every row and the copy button disabled', async () => {
    const calls = bridge({ stored: 'private', locked: true });
    render(<Host note={{ id: 'n1' }} />);
    await press();
    expect(screen.getAllByRole('radio').every((item) => (item as HTMLButtonElement).disabled)).toBe(true);
    expect(copyButton().disabled).toBe(true);
    expect(calls.share).not.toHaveBeenCalled();
  });

  it('asks an existing link without access and copies it again, unless it is private', async () => {
    const calls = bridge({ stored: 'anyone', access: 'anyone' });
    const view = render(<Host note={{ id: 'n1', shareToken: 't1' }} />);
    await press();
    await waitFor(() => expect(writeText).toHaveBeenCalledTimes(1));
    expect(calls.share).toHaveBeenCalledWith('n1', undefined);
    // Without this, two share buttons would be on the page and the lookup by role would throw on
    // the double match.
    view.unmount();

    const quiet = bridge({ stored: 'anyone', access: 'private' });
    render(<Host note={{ id: 'n2', shareToken: 't2' }} />);
    await press();
    await waitFor(() => expect(quiet.share).toHaveBeenCalledWith('n2', undefined));
    // The clipboard spy is still the one from the first half, so a count of one means that the
    // private link added no copy.
    expect(writeText).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Freigabe beenden' })).toBeTruthy();
    expect(copyButton().disabled).toBe(true);
  });

  // The service reports anyone although the lock allows company at most, so the reach has to be
  // changed before the address may reach the clipboard.
  it('narrows a link made before the lock to the locked reach before copying it', async () => {
    const calls = bridge({ stored: 'company', locked: true, access: 'anyone' });
    render(<Host note={{ id: 'n1', shareToken: 't1' }} />);
    await press();
    await waitFor(() => expect(writeText).toHaveBeenCalledWith(URL));
    expect(calls.setShareAccess).toHaveBeenCalledWith('n1', 'company');
    // Call order numbers are shared by all mocks and start at one. If nothing had been written,
    // the fallback of zero would make the comparison fail rather than pass.
    expect(calls.setShareAccess.mock.invocationCallOrder[0]).toBeLessThan(writeText.mock.invocationCallOrder[0] ?? 0);
    expect(row('Nur meine Firma').getAttribute('aria-checked')).toBe('true');
  });

  // Going from anyone to company only reports the change, since the link was already in use. Going
  // from private back to anyone counts as opening it again, so it is copied a second time.
  it('tells a change of reach apart from a link newly opened', async () => {
    const calls = bridge({ stored: 'anyone', access: 'anyone' });
    render(<Host note={{ id: 'n1', shareToken: 't1' }} />);
    await press();
    await waitFor(() => expect(writeText).toHaveBeenCalledTimes(1));
    fireEvent.click(row('Nur meine Firma'));
    await waitFor(() => expect(success).toHaveBeenLastCalledWith('Zugriff geändert.'));
    expect(writeText).toHaveBeenCalledTimes(1);
    // A click on a disabled row does nothing, so the case waits until the previous change has
    // finished.
    await waitFor(() => expect(row('Privat').disabled).toBe(false));
    fireEvent.click(row('Privat'));
    await waitFor(() => expect(calls.setShareAccess).toHaveBeenLastCalledWith('n1', 'private'));
    // The rows wait while the change is under way.
    await waitFor(() => expect(row('Jeder mit dem Link').disabled).toBe(false));
    fireEvent.click(row('Jeder mit dem Link'));
    await waitFor(() => expect(writeText).toHaveBeenCalledTimes(2));
    expect(success).toHaveBeenLastCalledWith('Link kopiert.');
    // The reach in force is chosen again: nothing is sent.
    fireEvent.click(row('Jeder mit dem Link'));
    // The three are company, private and anyone; the last click adds none.
    expect(calls.setShareAccess).toHaveBeenCalledTimes(3);
  });

  it('ends a link, and shows the fallback texts of failed requests and a refused clipboard', async () => {
    const calls = bridge({ stored: 'anyone', access: 'anyone' });
    const onChanged = vi.fn();
    // Refuses only the copy made on opening.
    writeText.mockRejectedValueOnce(new Error('denied'));
    render(<Host note={{ id: 'n1', shareToken: 't1' }} onChanged={onChanged} />);
    await press();
    await waitFor(() => expect(failed).toHaveBeenLastCalledWith('Link nicht kopiert.'));
    calls.unshare.mockRejectedValueOnce(new Error('offline'));
    fireEvent.click(screen.getByRole('button', { name: 'Freigabe beenden' }));
    await waitFor(() => expect(failed).toHaveBeenLastCalledWith('Freigabe-Link nicht widerrufen.'));
    // The failed attempt left the link in place, so the same button is still there for a second
    // try.
    fireEvent.click(screen.getByRole('button', { name: 'Freigabe beenden' }));
    await waitFor(() => expect(success).toHaveBeenLastCalledWith('Freigabe beendet.'));
    expect(screen.queryByRole('button', { name: 'Freigabe beenden' })).toBeNull();
    // Three steps have run by now, an opening, a failed end and a successful end, yet the owner
    // was told only twice.
    expect(onChanged).toHaveBeenCalledTimes(2);
    // The link is gone, so picking a reach asks for a new one through `share` instead of changing
    // the old one.
    calls.share.mockRejectedValueOnce(new Error('offline'));
    fireEvent.click(row('Jeder mit dem Link'));
    await waitFor(() => expect(failed).toHaveBeenLastCalledWith('Freigabe-Link nicht erstellt.'));
  });

  // The default is open to anyone, so pressing the button sends the request at once. Its answer is
  // held back until the host shows another note, and must then open nothing, copy nothing and
  // report nothing.
  it('drops the answer for a note no longer shown', async () => {
    const calls = bridge({ stored: 'anyone' });
    let answer: (value: Record<string, string>) => void = () => undefined;
    // Keeps the promise's resolver so that the case decides when the service answers.
    calls.share.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const onChanged = vi.fn();
    let show: (note: ShareableNote) => void = () => undefined;
    function Switching(): React.JSX.Element {
      const [note, setNote] = useState<ShareableNote>({ id: 'n1' });
      // Hands the state setter out, so the note changes inside the same mounted host and the hook
      // keeps running across the switch.
      show = setNote;
      return <Host note={note} onChanged={onChanged} />;
    }
    render(<Switching />);
    fireEvent.click(screen.getByRole('button', { name: 'Link teilen' }));
    await waitFor(() => expect(calls.share).toHaveBeenCalled());
    act(() => show({ id: 'n2' }));
    // The asynchronous `act` lets the code waiting on the answer run first; otherwise the negative
    // checks below could pass before it had been handled.
    await act(async () => answer({ shareUrl: URL, access: 'anyone' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(writeText).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
  });
});
