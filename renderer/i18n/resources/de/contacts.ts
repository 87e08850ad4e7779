/**
 * Three small groups of German contact texts: the account menu, a card for writing to someone, and
 * the entry for a personal contact with booking and address copying.
 */
export const userMenu = {
  manageAccount: 'Konto verwalten',
};

export const contactCard = {
  write: 'E-Mail schreiben',
  support: 'Vorlamo-Support',
};

/**
 * The collapsed form carries the contact's {{name}} in the label itself, whereas title stands
 * alone, so the two are not interchangeable.
 */
export const staffContact = {
  title: 'Dein Ansprechpartner',
  collapsed: 'Dein Ansprechpartner: {{name}}',
  book: 'Termin buchen',
  copyEmail: 'E-Mail-Adresse kopieren',
  emailCopied: 'E-Mail-Adresse kopiert.',
  copyFailed: 'Kopieren hat nicht geklappt.',
};
