import { useCallback, useEffect, useState } from 'react';
import { pageApi } from '../../foundation/bridge/page-api';
import { useSettings } from '../../foundation/query/query-hooks';

/** The dictation language setting: "de" until a non-empty text is read; a choice shows at once and is saved after. */
export function useDictationLanguage(): [string, (code: string) => void] {
  const { save } = useSettings();
  const [language, setLanguage] = useState('de');
  useEffect(() => {
    let live = true;
    pageApi()?.settings.get('language').then(
      (value) => live && typeof value === 'string' && value !== '' && setLanguage(value),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  const choose = useCallback(
    (code: string) => {
      setLanguage(code);
      save('language', code).catch(() => undefined);
    },
    [save],
  );
  return [language, choose];
}
