import { WEBSITE_URL } from '../../../foundation/pieces/build-links';
import type { KeyPart } from '../../../i18n/text-keys';

interface LegalLink {
  readonly key: KeyPart<'settings.privacy.legal.'>;
  readonly path: string;
  /** Shown only to accounts that may ask for the secrecy declaration. */
  readonly secrecyOnly?: true;
}

const LEGAL_LINKS: readonly LegalLink[] = [
  { key: 'avv', path: '/avv' },
  { key: 'secrecy', path: '/verschwiegenheit', secrecyOnly: true },
  { key: 'privacyApp', path: '/datenschutz-app' },
  { key: 'privacyMore', path: '/datenschutz' },
  { key: 'terms', path: '/agb' },
  { key: 'termsOfUse', path: '/nutzungsbedingungen' },
];

/** The legal documents offered to the person, each with its address on the web site. */
export function legalLinks(secrecyDeclaration: boolean): { readonly key: LegalLink['key']; readonly url: string }[] {
  return LEGAL_LINKS.filter((link) => secrecyDeclaration || link.secrecyOnly !== true).map((link) => ({ key: link.key, url: `${WEBSITE_URL}${link.path}` }));
}
