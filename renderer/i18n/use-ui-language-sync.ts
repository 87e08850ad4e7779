import { useEffect } from 'react';
import { pageApi } from '../foundation/bridge/page-api';
import { DEFAULT_UI_LANGUAGE, isUiLanguage, textCatalog } from './text-catalog';

function switchTo(language: string): void {
  if (textCatalog.language !== language) void textCatalog.changeLanguage(language);
}

/** Makes the page follow the stored interface language and every later change of it. */
export function startUiLanguageSync(): () => void {
  const settings = pageApi()?.settings;
  if (!settings) return () => undefined;
  let live = true;
  settings
    .get('uiLanguage')
    .then((value) => {
      if (live) switchTo(isUiLanguage(value) ? value : DEFAULT_UI_LANGUAGE);
    })
    .catch(() => undefined);
  settings.onUiLanguageChanged((language) => {
    if (live && isUiLanguage(language)) switchTo(language);
  });
  return () => {
    live = false;
  };
}

/** Called once by the app root of every window. */
export function useUiLanguageSync(): void {
  useEffect(() => startUiLanguageSync(), []);
}
