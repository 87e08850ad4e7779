/*
 * Checks the menus' helper functions directly and the support form as a rendered component. The
 * helper cases pass in literal input and compare the result, including the fallbacks for missing,
 * failing or blank input. The form case installs a fake bridge on window.api before rendering,
 * then takes one mounted field through blank text, overlong text and a refused send, so its steps
 * depend on their order.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { textCatalog } from '../../../i18n/text-catalog';
import { initials } from './contact-card';
import { matchingLanguages, type DictationLanguage } from './help-dialogs';
import { listMicrophones } from '../../../foundation/microphone/microphone-choice';
import { SupportFormDialog } from './support-form';
import { supportMailLink } from './support-mail';

// The form test writes its stub to the shared window object; clearing it after each test keeps
// that bridge from leaking into the next one.
afterEach(() => Object.assign(window, { api: undefined }));

describe('the help menu pieces', () => {
  it('offers only the system default without microphones or when the listing fails', async () => {
    expect(await listMicrophones(undefined)).toEqual([{ id: 'default', label: 'Systemstandard' }]);
    const failing = { enumerateDevices: () => Promise.reject(new Error('denied')) } as unknown as MediaDevices;
    expect(await listMicrophones(failing)).toHaveLength(1);
    const listed = { enumerateDevices: async () => [{ kind: 'audioinput', deviceId: 'mic-1', label: '' }, { kind: 'videoinput', deviceId: 'cam', label: 'Cam' }] } as unknown as MediaDevices;
    // The camera is dropped, and the microphone with an empty label is listed as "Mikrofon" so
    // that its row is not blank.
    expect(await listMicrophones(listed)).toEqual([{ id: 'default', label: 'Systemstandard' }, { id: 'mic-1', label: 'Mikrofon' }]);
  });

  it('keeps only German for "deu" in a German interface, and all 15 for an empty search', () => {
    const label = (code: DictationLanguage): string => textCatalog.t(`languages.dictation.${code}`, { lng: 'de' });
    expect(matchingLanguages('deu', label)).toEqual(['de']);
    // An empty search must not filter anything, so the count here has to change whenever a
    // dictation language is added or removed.
    expect(matchingLanguages('', label)).toHaveLength(15);
  });

  it.each([
    ['Jonas Berg', 'JB'],
    ['anna maria luise', 'AM'],
    ['  ', '?'],
  ])('writes the initials of %j as %s', (name, expected) => expect(initials(name)).toBe(expected));

  it('puts a recent diagnosis reference into the support mail subject', () => {
    // The ampersand in the text has to arrive as %26, since a bare one would end the body
    // parameter; encodeURIComponent leaves the parentheses as they are.
    expect(supportMailLink('Hallo & tschüss', 'D-ABC123')).toBe(
      'mailto:support@vorlamo.ai?subject=Vorlamo%20support%20request%20(Referenz%20D-ABC123)&body=Hallo%20%26%20tsch%C3%BCss',
    );
  });
});

describe('the support form', () => {
  it('cannot send blanks, takes at most 5000 characters, and keeps the text when the message is refused', async () => {
    const send = vi.fn(() => Promise.reject(new Error('NOT_AVAILABLE')));
    // The bootstrap promise never settles, so no session answer can change the form during the
    // test.
    Object.assign(window, { api: { support: { send }, auth: { bootstrap: () => new Promise(() => undefined), onChanged: () => () => undefined } } });
    render(<SupportFormDialog open onClose={() => undefined} />);
    const field = screen.getByRole('textbox') as HTMLTextAreaElement;
    const button = screen.getByRole('button', { name: 'Senden' }) as HTMLButtonElement;
    fireEvent.change(field, { target: { value: '   ' } });
    expect(button.disabled).toBe(true);
    fireEvent.change(field, { target: { value: 'x'.repeat(5001) } });
    expect(field.value).toHaveLength(5000);
    fireEvent.change(field, { target: { value: '  Es hakt.  ' } });
    fireEvent.click(button);
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('Die Nachricht wurde nicht gesendet. Versuche es noch einmal.'));
    expect(send).toHaveBeenCalledWith({ topic: 'problem', message: 'Es hakt.' });
    // The trimmed text was sent, but the field still holds the typed blanks, because a refusal
    // must not alter the draft.
    expect(field.value).toBe('  Es hakt.  ');
    expect(screen.getByRole('button', { name: 'Im Mail-Programm öffnen' })).toBeTruthy();
  });
});
