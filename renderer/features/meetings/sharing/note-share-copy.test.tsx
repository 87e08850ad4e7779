/*
 * Covers a clipboard that works when the popover opens and refuses the next copy, in German and in
 * English. The bridge answers an existing link open to anyone, so opening copies it by itself; the
 * copy button then makes the second attempt, which must raise the error toast.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '../../../foundation/notices/toasts';
import { textCatalog } from '../../../i18n/text-catalog';
import { NoteShareButton } from './share-link-popover';
import { useNoteShare } from './use-note-share';

const URL = 'https://share.example.test/n1';

function Host(): React.JSX.Element {
  const share = useNoteShare({ id: 'n1', shareToken: 't1' }, () => undefined);
  return <NoteShareButton share={share} hasCompany />;
}

let writeText: ReturnType<typeof vi.fn>;

beforeEach(() => {
  writeText = vi.fn(async () => undefined);
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  window.api = {
    settings: { getMany: async () => ({ values: { noteLinkDefault: 'anyone' }, lockedKeys: [], locks: {} }) },
    notetaker: { share: async () => ({ shareUrl: URL, access: 'anyone', shareToken: 't1' }) },
  } as never;
});
afterEach(async () => {
  delete window.api;
  // The catalog is shared by all cases, so the language goes back to German after each.
  await act(() => textCatalog.changeLanguage('de'));
});

describe('copying a meeting note link that the clipboard refuses', () => {
  it.each([
    ['de', 'Link teilen', 'Link kopieren', 'Link kopiert.', 'Link nicht kopiert.'],
    ['en', 'Share link', 'Copy link', 'Link copied.', "Couldn't copy the link."],
  ])('says in %s that the link was not copied', async (language, shareLabel, copyLabel, copied, notCopied) => {
    await act(() => textCatalog.changeLanguage(language));
    const success = vi.spyOn(toasts, 'success');
    const failed = vi.spyOn(toasts, 'error');
    render(<Host />);
    fireEvent.click(screen.getByRole('button', { name: shareLabel }));
    await waitFor(() => expect(success).toHaveBeenLastCalledWith(copied));
    // Set up only after the first copy has reported success; queued earlier, the copy made on
    // opening would use up the single refusal and the button's copy would succeed.
    writeText.mockRejectedValueOnce(new DOMException('Document is not focused.', 'NotAllowedError'));
    fireEvent.click(screen.getByRole('button', { name: copyLabel }));
    await waitFor(() => expect(failed).toHaveBeenLastCalledWith(notCopied));
    // One write on opening and one from the button: the refused copy is not retried.
    expect(writeText).toHaveBeenCalledTimes(2);
  });
});
