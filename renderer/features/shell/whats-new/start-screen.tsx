/*
 * Decides whether a new installation gets a one-time start screen, and draws that screen. The hook
 * begins as pending only in the main window with no earlier trace in storage, then asks the page
 * API and settles on show or hidden. The mark is written at the moment of showing, so leaving the
 * screen just hides it.
 */
import { useEffect, useState } from 'react';
import { Trans } from 'react-i18next';
import { pageApi } from '../../../foundation/bridge/page-api';
import { BrandMark } from '../../../foundation/pieces/marks';
import { textCatalog } from '../../../i18n/text-catalog';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import type { StartScreenState } from '../routing/route-gate';
import { TitleBand } from '../routing/title-band';
import styles from './whats-new.module.css';

export const START_SCREEN_KEY = 'vorlamo.startScreenShown';

/** Shown before when marked, when onboarding or the welcome video left a trace, or when storage cannot tell. */
export function startScreenShownBefore(storage: Storage = localStorage): boolean {
  try {
    if (storage.getItem(START_SCREEN_KEY) !== null) return true;
    for (let index = 0; index < storage.length; index += 1) {
      const key = storage.key(index) ?? '';
      if (key.startsWith('vorlamo.onboarding.') || key.startsWith('vorlamo.welcomeVideoSeen')) return true;
    }
    return false;
  } catch {
    return true;
  }
}

export function useStartScreen(mainWindow: boolean): { readonly state: StartScreenState; readonly done: () => void } {
  const [state, setState] = useState<StartScreenState>(() => (mainWindow && !startScreenShownBefore() ? 'pending' : 'hidden'));
  useEffect(() => {
    if (state !== 'pending') return undefined;
    let live = true;
    const ask = pageApi()?.onboarding.newInstallation();
    const decide = (fresh: boolean): void => {
      if (!live) return;
      // Storage is checked again because a trace may have been written while the answer was on its
      // way. Writing the mark before showing means a reload does not bring the screen back.
      if (fresh && !startScreenShownBefore()) {
        try {
          localStorage.setItem(START_SCREEN_KEY, '1');
        } catch {
          // page storage is best effort
        }
        setState('show');
      } else setState('hidden');
    };
    // A missing page API, a failed call or an answer other than true all count as not new, so the
    // app opens without the screen.
    if (!ask) decide(false);
    else ask.then((answer) => decide(answer === true), () => decide(false));
    return () => {
      // An answer that arrives after unmounting must neither set the mark nor change the state.
      live = false;
    };
  }, [state]);
  return { state, done: () => setState('hidden') };
}

export function StartScreen({ onContinue }: { readonly onContinue: () => void }): React.JSX.Element {
  const { t } = useTextCatalog();
  useEffect(() => {
    const onKey = (event: KeyboardEvent): void => {
      // Listening on the window lets Enter work without focus on the button; repeats are ignored,
      // so a key still held down from before does not skip the screen.
      if (event.key === 'Enter' && !event.repeat) onContinue();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onContinue]);
  return (
    <main className={styles.start}>
      <TitleBand />
      <div className={styles.startMark}>
        <BrandMark size={96} />
      </div>
      <h1 className={styles.slogan}>
        <Trans i18n={textCatalog} i18nKey="start.slogan" components={{ em: <em />, br: <br /> }} />
      </h1>
      <button type="button" className={styles.startButton} onClick={onContinue}>{t('onboarding.welcome.start')}</button>
    </main>
  );
}
