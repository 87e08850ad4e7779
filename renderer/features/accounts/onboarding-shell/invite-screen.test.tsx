/*
 * Drives the invite screen through its rendered controls, with a small stateful parent standing in
 * for the real owner of the input. Each test renders a starting value, fires change, key or blur
 * events, and reads the result from the chips' remove buttons and the field itself. German button
 * names are the only handle on chips and suggestions, so a changed translation breaks these
 * lookups.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { InviteInput } from './invite-addresses';
import { InviteScreen } from './invite-screen';

/**
 * The screen holds no addresses itself, so without this state every typed character and committed
 * chip would be lost on the next render.
 */
function Harness({ start }: { readonly start: InviteInput }): React.JSX.Element {
  const [value, setValue] = useState(start);
  return (
    <InviteScreen mode="existing-team" ownEmail="anna@firma.de" companyDomain="firma.de" defaultTeamName="Team Firma" value={value} onChange={setValue} colleagues={null} connecting={false} />
  );
}

const field = (): HTMLInputElement => screen.getByRole('textbox', { name: 'E-Mail-Adressen' }) as HTMLInputElement;
const type = (text: string): void => {
  fireEvent.change(field(), { target: { value: text } });
};

describe('the invite screen', () => {
  it('offers a typed name at the company domain, keeps it on leaving the field and adds it on Enter', () => {
    render(<Harness start={{ emails: [], teamName: '', typed: '', picked: [] }} />);
    type('Jörg Weiß');
    expect(screen.getByRole('button', { name: 'joerg.weiss@firma.de hinzufügen' })).toBeTruthy();
    // A bare name with a suggestion survives blur, because the person may be on the way to the
    // suggestion button.
    fireEvent.blur(field());
    expect(field().value).toBe('Jörg Weiß');
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(screen.getByRole('button', { name: 'joerg.weiss@firma.de entfernen' })).toBeTruthy();
    expect(field().value).toBe('');
  });

  it('commits an address on a blank or when the field loses the focus, and never the own address', () => {
    render(<Harness start={{ emails: [], teamName: '', typed: '', picked: [] }} />);
    type('lena@firma.de');
    fireEvent.keyDown(field(), { key: ' ' });
    // The own address is dropped silently: the field empties, no chip appears and no error status
    // shows.
    type('anna@firma.de');
    fireEvent.blur(field());
    expect(screen.getAllByRole('button', { name: /entfernen$/ })).toHaveLength(1);
    expect(field().value).toBe('');
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('is full at ten chips: the field is disabled and offers no suggestion', () => {
    const emails = Array.from({ length: 10 }, (_, index) => `p${index}@firma.de`);
    render(<Harness start={{ emails, teamName: '', typed: 'Jonas', picked: [] }} />);
    expect(field().disabled).toBe(true);
    expect(screen.queryByRole('button', { name: /hinzufügen$/ })).toBeNull();
  });
});
