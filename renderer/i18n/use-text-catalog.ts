import { useTranslation } from 'react-i18next';
import { textCatalog } from './text-catalog';

/** The texts of the interface language; the component renders again when the language changes. */
export function useTextCatalog(): { readonly t: typeof textCatalog.t; readonly i18n: typeof textCatalog } {
  const { t, i18n } = useTranslation('translation', { i18n: textCatalog });
  return { t: t as typeof textCatalog.t, i18n: i18n as typeof textCatalog };
}
