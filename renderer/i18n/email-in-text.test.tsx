/*
 * Renders texts that name a typed address and checks markup and wording, once with tags inside the
 * address and once across a language change.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EmailInText } from './email-in-text';
import { textCatalog } from './text-catalog';

// The catalog is shared, so a case that switched to English must hand it back in German.
afterEach(async () => {
  await textCatalog.changeLanguage('de');
});

describe('a text naming the typed address', () => {
  it('shows the address in bold as plain text, even when it holds tags', () => {
    const { container } = render(<EmailInText i18nKey="auth.confirm.body" email="a<i>b</i>@example.de" />);
    // The typed tags have to appear as characters; the only element comes from the text's own
    // strong pair.
    expect(container.querySelector('i')).toBeNull();
    expect(container.querySelectorAll('strong')).toHaveLength(1);
    expect(container.querySelector('strong')?.textContent).toBe('a<i>b</i>@example.de');
    expect(container.textContent).toBe('Wir haben einen Link an a<i>b</i>@example.de geschickt. Öffne ihn, um Vorlamo zu nutzen. Der Link ist 48 Stunden gültig.');
  });

  it('follows the interface language', async () => {
    const { container } = render(<EmailInText i18nKey="auth.forgot.checkEmailBody" email="ada@example.com" />);
    // The change re-renders the mounted component, which React expects inside act.
    await act(async () => {
      await textCatalog.changeLanguage('en');
    });
    expect(container.querySelector('strong')?.textContent).toBe('ada@example.com');
    expect(container.textContent).toBe('If ada@example.com has a Vorlamo password, you will receive a reset email. For Microsoft accounts, use “Sign in with Microsoft”.');
  });
});
