import { Fragment } from 'react';
import { useTextCatalog } from './use-text-catalog';

// Stands in for the address while the text is looked up, so the typed address never meets the tag parser.
const SLOT = '\u{F0000}';

export type EmailTextKey = 'auth.confirm.body' | 'auth.forgot.checkEmailBody';

/** A text that names the typed address in bold; the address is always shown as plain text. */
export function EmailInText({ i18nKey, email }: { readonly i18nKey: EmailTextKey; readonly email: string }): React.JSX.Element {
  const { t } = useTextCatalog();
  const parts = t(i18nKey, { email: SLOT }).split(`<strong>${SLOT}</strong>`);
  return (
    <>
      {parts.map((part, index) => (
        <Fragment key={index}>
          {index > 0 && <strong>{email}</strong>}
          {part.split(SLOT).join(email)}
        </Fragment>
      ))}
    </>
  );
}
