import { decodeApiFailure, encodeApiFailure } from '@vorlamoai/types';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '../../../foundation/notices/toasts';
import { AddToFolderDialog } from './add-to-folder-dialog';

const FOLDERS = { folders: [{ id: 'f1', name: 'Kunde A', icon: 'briefcase', noteCount: 1 }, { id: 'f2', name: 'Intern', icon: 'unknown', noteCount: 3 }] };

function bridge(notetaker: Record<string, (...args: never[]) => unknown>): Record<string, ReturnType<typeof vi.fn>> {
  const calls = Object.fromEntries(Object.entries(notetaker).map(([key, value]) => [key, vi.fn(value)]));
  window.api = { notetaker: calls } as never;
  return calls;
}

afterEach(() => {
  delete window.api;
});

describe('adding a note to a folder', () => {
  it.each([
    [1, 'Zu „Kunde A“ hinzugefügt.'],
    [0, 'Schon in „Kunde A“.'],
  ])('with %i newly added says so and closes', async (added, said) => {
    const calls = bridge({ folders: async () => FOLDERS, addToFolder: async () => ({ added }) });
    const success = vi.spyOn(toasts, 'success');
    const onClose = vi.fn();
    render(<AddToFolderDialog noteId="n1" onClose={onClose} />);
    fireEvent.click(await screen.findByRole('button', { name: /Kunde A/ }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(calls.addToFolder).toHaveBeenCalledWith('f1', ['n1']);
    expect(success).toHaveBeenCalledWith(said);
  });

  it('gives the rows back after a refused add, and shows the empty list when loading fails', async () => {
    bridge({ folders: async () => FOLDERS, addToFolder: async () => Promise.reject(new Error('offline')) });
    const failed = vi.spyOn(toasts, 'error');
    const onClose = vi.fn();
    const view = render(<AddToFolderDialog noteId="n1" onClose={onClose} />);
    const row = await screen.findByRole('button', { name: /Intern/ });
    expect(row.textContent).toContain('3 Notizen');
    fireEvent.click(row);
    await waitFor(() => expect(failed).toHaveBeenCalledWith('Notizen nicht hinzugefügt.'));
    expect((screen.getByRole('button', { name: /Kunde A/ }) as HTMLButtonElement).disabled).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
    view.unmount();

    bridge({ folders: async () => Promise.reject(new Error(encodeApiFailure(decodeApiFailure(503, { code: 'NOPE' })))) });
    render(<AddToFolderDialog noteId="n1" onClose={onClose} />);
    await waitFor(() => expect(failed).toHaveBeenCalledTimes(2));
    expect(await screen.findByText('Noch keine Ordner. Lege einen im Tab „Ordner“ an.')).toBeTruthy();
  });
});
